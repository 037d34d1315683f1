import type { AutomationPageBridgeContract, BridgeMain, BridgeSender, SessionsSnapshot } from '@mivel/bridge';
import type { Clock } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { UploadsShell } from '../recording/history/uploads-bridge-handlers';
import type { RecordingStateHolder } from '../recording/state/recording-state-holder';
import type { BroadcastToAllWindows } from '../session/broadcast';
import { type AutomationTargets, createAutomationDriver } from './automation-driver';
import { usesAutomationSessionsTransport } from './automation-mode';
import { createE2ETimers } from './automation-timers';
import { createE2EUserProfile } from './fixtures';
import { createE2EBotControl } from './mock-bot-control';
import { createE2EGatewayClient, createE2EHelmoClient } from './mock-clients';
import { createE2EScreenRecordingService } from './mock-recording-service';
import { createE2ESessionsService, createE2ESessionsTransport } from './mock-sessions';
import { createE2EMockState } from './mock-state';
import { createE2EUploadsDeps } from './mock-uploads';

const tag = 'automation';

/** The meeting id in a web-app meeting page link (`…/meetings/<id>`), or the link itself. */
const meetingIdOfLink = (url: string): string => {
  const found = /\/meetings\/([^/?#]+)$/.exec(url);
  return found?.[1] ? decodeURIComponent(found[1]) : url;
};

/**
 * Automation mode's parts of the main process, made once at load when the mode is on: the mock
 * state, the mocks that take the real clients' and services' places, and the `e2e` bridge group.
 * Each `create…` hands the composition root one replacement; `registerE2EIpc` connects the
 * driver to the rest of the process and serves the group.
 */
export const createAutomationMode = (deps: {
  env: Readonly<Record<string, string | undefined>>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
}) => {
  const state = createE2EMockState();
  const timers = createE2ETimers(deps.clock);
  const clientDeps = { state, profile: createE2EUserProfile(deps.clock.now()), timers };
  const gateway = createE2EGatewayClient(clientDeps);
  const helmo = createE2EHelmoClient(clientDeps);
  const keepsSessionsTracker = usesAutomationSessionsTransport(deps.env);
  const transport = createE2ESessionsTransport({ active: keepsSessionsTracker, timers, now: deps.clock.now });
  // Whoever follows the mock sessions as the windows hear them (the web shell's stand-ins).
  const sessionsWatchers = new Set<(snapshot: SessionsSnapshot) => void>();
  const sessionsPushed = (snapshot: SessionsSnapshot) => {
    for (const watcher of [...sessionsWatchers]) watcher(snapshot);
  };
  const pushSessionsWith = (broadcast: BroadcastToAllWindows) => (snapshot: SessionsSnapshot) => {
    broadcast('sessions:onSessionsChanged', snapshot);
    sessionsPushed(snapshot);
  };

  return {
    state,
    timers,
    transport,
    /** For the backend link: the mock clients in the real ones' places. */
    clients: { gateway: () => gateway, helmo: () => helmo },
    /** The sessions tracker's realtime and look-up dependencies, when it is kept; else null. */
    sessionsHolderDeps: keepsSessionsTracker ? transport.holderDeps : null,
    /** The in-memory sessions service, unless the tracker is kept. */
    createSessionsService: (broadcast: BroadcastToAllWindows) =>
      keepsSessionsTracker
        ? null
        : createE2ESessionsService({
            state,
            pushSessions: pushSessionsWith(broadcast),
          }),
    createBotControl: (broadcast: BroadcastToAllWindows) =>
      createE2EBotControl({
        state,
        getHelmoClient: () => helmo,
        pushSessions: pushSessionsWith(broadcast),
        logger: deps.logger,
      }),
    createScreenRecordingService: (stateHolder: RecordingStateHolder) =>
      createE2EScreenRecordingService({ state, stateHolder, timers, now: deps.clock.now }),
    uploadsDeps: createE2EUploadsDeps({ state, timers }),
    /** The uploads screen's shell actions, recorded instead of performed. */
    uploadsShell: {
      showItemInFolder: (path) => state.recordUploadAction('show-file', path),
      openPath: async (path) => state.recordUploadAction('open-files-folder', path),
      openExternal: async (url) => state.recordUploadAction('open-meeting', meetingIdOfLink(url)),
    } satisfies UploadsShell,
    accessibility: { getAccessibility: () => state.get('accessibilityEnabled') },
    /**
     * Follows the in-memory sessions as every window is told them (seeded, tracked, stopped or
     * reset); answers the function that stops following.
     */
    watchSessions: (watcher: (snapshot: SessionsSnapshot) => void): (() => void) => {
      sessionsWatchers.add(watcher);
      return () => {
        sessionsWatchers.delete(watcher);
      };
    },
    updateCheck: { readUpdateStatus: () => state.readUpdateStatus() },

    /**
     * `registerE2EIpc`: the `e2e` group and the recorded link opening, served to the app's own
     * windows (the bridge's sender check). Answers the function that removes the handlers.
     */
    registerE2EIpc<S extends BridgeSender>(
      bridge: Pick<BridgeMain<AutomationPageBridgeContract, S>, 'makeIpcHandler'>,
      targets: AutomationTargets,
    ): () => void {
      const driver = createAutomationDriver({
        state,
        timers,
        transport,
        targets,
        onSessionsPushed: sessionsPushed,
      });
      const ends = [
        bridge.makeIpcHandler('e2e:reset', () => {
          driver.reset();
          deps.logger.log(tag, 'Automation state reset');
        }),
        bridge.makeIpcHandler('e2e:seed', (_sender, seed) => driver.seed(seed)),
        bridge.makeIpcHandler('e2e:getState', () => driver.getState()),
        bridge.makeIpcHandler('e2e:trigger', (_sender, { type }) => driver.trigger(type)),
        bridge.makeIpcHandler('e2e:sessionsEvent', (_sender, event) => driver.sessionsEvent(event)),
        bridge.makeIpcHandler('e2e:recordOpenURL', (_sender, url, options) =>
          driver.recordOpenUrl(url, options),
        ),
      ];
      return () => {
        for (const end of ends) end();
      };
    },
  };
};

export type AutomationMode = ReturnType<typeof createAutomationMode>;
