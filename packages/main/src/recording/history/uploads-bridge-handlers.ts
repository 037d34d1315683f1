import type { BridgeSender, PageBridgeMain, RecordingUploadsSnapshot } from '@mivel/bridge';
import { meetingPageUrl } from './uploads-deps';
import type { RecordingUploadsService } from './uploads-service';

export type UploadsShell = {
  showItemInFolder(path: string): void;
  openPath(path: string): Promise<unknown>;
  openExternal(url: string): Promise<unknown>;
};

/**
 * The `recordingUploads` group: requests from the main window page, and every published
 * snapshot pushed to every window. Answers the function that ends it all.
 */
export const registerRecordingUploadsHandlers = <S extends BridgeSender>(deps: {
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler'>;
  service: RecordingUploadsService;
  shell: UploadsShell;
  webAppUrl: string;
  getRecordingsDir(): string;
  broadcast(snapshot: RecordingUploadsSnapshot): void;
  subscribeUserId(listener: () => void): () => void;
}): (() => void) => {
  const { bridge, service, shell } = deps;
  const ends = [
    bridge.makeIpcHandler('recordingUploads:getSnapshot', () => service.getSnapshot()),
    bridge.makeIpcHandler('recordingUploads:retry', (_s, id) => service.retry(id)),
    bridge.makeIpcHandler('recordingUploads:remove', async (_s, id) => {
      await service.remove(id);
    }),
    bridge.makeIpcHandler('recordingUploads:showFile', (_s, id) => {
      const path = service.getLocalFilePath(id);
      if (path) shell.showItemInFolder(path);
    }),
    bridge.makeIpcHandler('recordingUploads:openMeeting', async (_s, id) => {
      const meetingId = await service.resolveMeetingId(id).catch(() => null);
      const url = meetingId ? meetingPageUrl(deps.webAppUrl, meetingId) : null;
      if (!url) return { opened: false };
      await shell.openExternal(url);
      return { opened: true };
    }),
    bridge.makeIpcHandler('recordingUploads:openFilesFolder', async () => {
      await shell.openPath(deps.getRecordingsDir());
    }),
    service.subscribe((snapshot) => deps.broadcast(snapshot)),
    deps.subscribeUserId(() => service.notifyChanged()),
  ];
  return () => {
    for (const end of ends) end();
  };
};
