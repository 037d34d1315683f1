import type {
  BridgeSender,
  PageBridgeMain,
  RecordingUploadsSnapshot,
  ShowInFolderAnswer,
} from '@mivel/bridge';
import { meetingPageUrl } from './uploads-deps';
import type { RecordingUploadsService } from './uploads-service';

export type UploadsShell = {
  /** May answer a promise, which fails when nothing could show the file. */
  showItemInFolder(path: string): unknown;
  /** Answers an error text (empty on success), or anything else when it cannot fail. */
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
  /** Hears that nothing could show a file or the folder (for the log). */
  onShowFailed?(path: string, error: unknown): void;
}): (() => void) => {
  const { bridge, service, shell } = deps;
  const ends = [
    bridge.makeIpcHandler('recordingUploads:getSnapshot', () => service.getSnapshot()),
    bridge.makeIpcHandler('recordingUploads:retry', (_s, id) => service.retry(id)),
    bridge.makeIpcHandler('recordingUploads:remove', async (_s, id) => {
      await service.remove(id);
    }),
    bridge.makeIpcHandler('recordingUploads:showFile', async (_s, id): Promise<ShowInFolderAnswer> => {
      const path = service.getLocalFilePath(id);
      if (!path) return { shown: false, path: null };
      try {
        await shell.showItemInFolder(path);
        return { shown: true };
      } catch (error) {
        deps.onShowFailed?.(path, error);
        return { shown: false, path };
      }
    }),
    bridge.makeIpcHandler('recordingUploads:openMeeting', async (_s, id) => {
      const meetingId = await service.resolveMeetingId(id).catch(() => null);
      const url = meetingId ? meetingPageUrl(deps.webAppUrl, meetingId) : null;
      if (!url) return { opened: false };
      await shell.openExternal(url);
      return { opened: true };
    }),
    bridge.makeIpcHandler('recordingUploads:openFilesFolder', async (): Promise<ShowInFolderAnswer> => {
      const path = deps.getRecordingsDir();
      let failure: unknown = null;
      try {
        const answer = await shell.openPath(path);
        if (typeof answer === 'string' && answer !== '') failure = new Error(answer);
      } catch (error) {
        failure = error;
      }
      if (failure === null) return { shown: true };
      deps.onShowFailed?.(path, failure);
      return { shown: false, path };
    }),
    service.subscribe((snapshot) => deps.broadcast(snapshot)),
    deps.subscribeUserId(() => service.notifyChanged()),
  ];
  return () => {
    for (const end of ends) end();
  };
};
