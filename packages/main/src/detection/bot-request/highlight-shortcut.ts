import { type AppEpic, meetingsActions, queueActions, type SharedState } from '@mivel/client';
import type { GlobalShortcutFacet } from '@mivel/platform';
import type { UnknownAction } from '@reduxjs/toolkit';
import { filter, mergeMap, Observable, takeUntil } from 'rxjs';

/** Command and full stop on macOS, Control and full stop elsewhere. */
export const CREATE_HIGHLIGHT_ACCELERATOR = 'CommandOrControl+.';

type ShortcutListener = { conferenceId: string; press(): void };

export type HighlightShortcutDeps = {
  globalShortcut: Pick<GlobalShortcutFacet, 'register' | 'unregister' | 'isRegistered'>;
};

/**
 * `listToCreateHighlightShortcut`: the shortcut's listeners, in the order they started. The
 * accelerator is registered while at least one listens; a press goes to the first listener whose
 * meeting is still queued, so ending one meeting's listener never takes the shortcut from
 * another meeting that is still queued.
 */
export const createHighlightShortcutRegistry = (
  deps: HighlightShortcutDeps & { log: (line: string) => void; isQueued: (conferenceId: string) => boolean },
) => {
  const listeners: ShortcutListener[] = [];
  const { globalShortcut, log } = deps;

  const onPress = () => {
    log('[listenForCreateHighlightsHotkey]: user pressed command+.');
    // A listener whose meeting left the queue by another path gets no press.
    listeners.find((listener) => deps.isQueued(listener.conferenceId))?.press();
  };

  const register = () => {
    if (globalShortcut.isRegistered(CREATE_HIGHLIGHT_ACCELERATOR)) return;
    if (!globalShortcut.register(CREATE_HIGHLIGHT_ACCELERATOR, onPress))
      log('[listToCreateHighlightShortcut]: globalShortcut is taken by another application');
  };

  return {
    /** Starts a listener; answers the function that ends it. */
    listen(listener: ShortcutListener): () => void {
      log('[listToCreateHighlightShortcut]: Listening globalShortcut...');
      listeners.push(listener);
      register();
      return () => {
        const index = listeners.indexOf(listener);
        if (index === -1) return;
        listeners.splice(index, 1);
        if (listeners.length > 0) {
          // Another queued meeting still listens: it keeps the shortcut.
          register();
          return;
        }
        log('[listToCreateHighlightShortcut]: Unregistering globalShortcut');
        globalShortcut.unregister(CREATE_HIGHLIGHT_ACCELERATOR);
      };
    },
    listenerCount: () => listeners.length,
  };
};

/**
 * `listenForCreateHighlightsHotkey`: while a meeting is queued the global shortcut creates an
 * empty highlight for it. Each `queue/addMeetingToQueue` starts a listener for its conference,
 * which ends with the `queue/removeMeetingFromQueue` of that conference.
 */
export const createHighlightShortcutEffect = (deps: HighlightShortcutDeps): AppEpic<SharedState> => {
  return (action$, state$, dependencies) => {
    const registry = createHighlightShortcutRegistry({
      globalShortcut: deps.globalShortcut,
      log: dependencies.onLog,
      isQueued: (conferenceId) => Object.hasOwn(state$.value.queue, conferenceId),
    });
    return action$.pipe(
      filter(queueActions.addMeetingToQueue.match),
      mergeMap(({ payload: { conferenceId } }) => {
        dependencies.onLog('[listenForCreateHighlightsHotkey]: start to listen user hotkeys.');
        const removed$ = action$.pipe(
          filter(queueActions.removeMeetingFromQueue.match),
          filter((action) => action.payload === conferenceId),
        );
        return new Observable<UnknownAction>((subscriber) =>
          registry.listen({
            conferenceId,
            press() {
              if (Object.keys(state$.value.queue).length === 0) return;
              subscriber.next(
                meetingsActions.createHighlight({
                  conferenceId,
                  highlight: {},
                  source: 'cross-platform-highlight',
                }),
              );
            },
          }),
        ).pipe(takeUntil(removed$));
      }),
    );
  };
};
