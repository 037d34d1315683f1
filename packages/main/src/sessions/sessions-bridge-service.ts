import type { BridgeSender, PageBridgeMain, PushTarget } from '@mivel/bridge';
import { silentDiagnostics } from './sessions-diagnostics';
import type { SessionsStateHolder } from './sessions-state-holder';
import type { SessionsDiagnostics } from './sessions-types';

/** What serves the bridge group `sessions`: the holder, or automation mode's in-memory service. */
export type SessionsService = Pick<
  SessionsStateHolder,
  | 'getSnapshot'
  | 'subscribe'
  | 'trackCalendar'
  | 'trackManual'
  | 'preflightJoin'
  | 'findMeetingByConferenceId'
  | 'untrack'
>;

/** A window the pushes may reach; destroyed ones are skipped. */
export type SessionsPushWindow = {
  isDestroyed(): boolean;
  readonly webContents: PushTarget & { isDestroyed(): boolean };
};

export type SessionsBridgeDeps<S extends BridgeSender> = {
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler' | 'pushTo'>;
  service: SessionsService;
  /** Every open window (the platform's `windows.getAll`). */
  getWindows: () => readonly SessionsPushWindow[];
  diagnostics?: SessionsDiagnostics;
};

/**
 * `sessionsBridgeService`: serves the bridge group `sessions` from the service and pushes every
 * snapshot the service announces to every open window (`onSessionsChanged`). Answers the
 * function that removes the handlers and ends the push.
 */
export const registerSessionsBridgeHandlers = <S extends BridgeSender>(
  deps: SessionsBridgeDeps<S>,
): (() => void) => {
  const { bridge, service } = deps;
  const debug = deps.diagnostics ?? silentDiagnostics;
  const ends = [
    bridge.makeIpcHandler('sessions:trackCalendar', (_sender, entries) => {
      service.trackCalendar(entries);
    }),
    bridge.makeIpcHandler('sessions:trackManual', (_sender, request) => {
      service.trackManual(request);
    }),
    bridge.makeIpcHandler('sessions:preflightJoin', (_sender, conferenceId) =>
      service.preflightJoin(conferenceId),
    ),
    bridge.makeIpcHandler('sessions:findMeetingByConferenceId', (_sender, conferenceId, details) =>
      service.findMeetingByConferenceId(conferenceId, details),
    ),
    bridge.makeIpcHandler('sessions:untrack', (_sender, conferenceId) => {
      service.untrack(conferenceId);
    }),
    bridge.makeIpcHandler('sessions:getSnapshot', () => service.getSnapshot()),
    service.subscribe((snapshot) => {
      debug('ipc-state-broadcast', {
        transport: 'ipc',
        sessionCount: snapshot.sessions.length,
        conferenceIds: snapshot.sessions.map((session) => session.conferenceId),
      });
      for (const window of deps.getWindows()) {
        if (window.isDestroyed() || window.webContents.isDestroyed()) continue;
        bridge.pushTo(window.webContents, 'sessions:onSessionsChanged', snapshot);
      }
    }),
  ];
  return () => {
    for (const end of ends) end();
  };
};
