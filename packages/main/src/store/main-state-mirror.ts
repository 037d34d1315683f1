import { isMirroredAction, type MirroredAction, markLocal } from '@mivel/client';
import type { StoreEnhancer, StoreEnhancerStoreCreator, UnknownAction } from '@reduxjs/toolkit';
import type { Logger } from '../logging/logger';

const TAG = 'store-mirror';

/** Sends one action to the page of every window but the one given (and never to developer tools). */
export type MirrorBroadcast = (action: MirroredAction, exceptContentsId?: number) => void;

// The access token has one home, the session store, and no page reads it: it stays in the main
// process. The action that carries it is not passed to the pages, and the state they read has none.
const TOKEN_ACTION = 'auth/persistPlatformToken';

const forPages = (action: MirroredAction): MirroredAction | undefined =>
  action.type === TOKEN_ACTION ? undefined : action;

/** The state as the pages read it: without the token and without this store's persistence marker. */
export const pageStateOf = (state: unknown): unknown => {
  if (typeof state !== 'object' || state === null) return state;
  const { _persist: _marker, ...rest } = state as Record<string, unknown>;
  const auth = rest.auth;
  if (typeof auth === 'object' && auth !== null && 'accessToken' in auth) {
    const { accessToken: _token, ...authRest } = auth as Record<string, unknown>;
    rest.auth = authRest;
  }
  return rest;
};

type MirroredStore = { getState(): unknown; dispatch(action: UnknownAction): unknown };

/**
 * The main process's side of the state mirror. Its enhancer goes inside the effect middleware's
 * enhancer, on the base store: every action that reaches the reducers there (the effects' own
 * included) is passed to every page after the reducers ran, when it is a mirrored action. Page
 * actions are applied marked local (so never sent twice) and passed to every other page.
 */
export const createMainStateMirror = (deps: { broadcast: MirrorBroadcast; logger: Logger }) => {
  let store: MirroredStore | undefined;

  const send = (action: MirroredAction, exceptContentsId?: number) => {
    const out = forPages(action);
    if (!out) return;
    try {
      deps.broadcast(out, exceptContentsId);
    } catch (error) {
      deps.logger.error(TAG, 'Could not pass an action to the pages', { type: action.type, error });
    }
  };

  const mirrorBase =
    (createStore: StoreEnhancerStoreCreator): StoreEnhancerStoreCreator =>
    (reducer, preloaded) => {
      const base = createStore(reducer, preloaded);
      const dispatch = ((action: UnknownAction) => {
        const result = base.dispatch(action as never);
        if (isMirroredAction(action)) send(action);
        return result;
      }) as typeof base.dispatch;
      return { ...base, dispatch };
    };

  return {
    /** The `composeEnhancer` of the store factory. */
    composeEnhancer: (effectEnhancer: StoreEnhancer): StoreEnhancer =>
      ((createStore: StoreEnhancerStoreCreator) => effectEnhancer(mirrorBase(createStore))) as StoreEnhancer,

    /** The store the page operations act on; set once it is built. */
    attach(next: MirroredStore): void {
      store = next;
    },

    isAttached: (): boolean => store !== undefined,

    /** The whole current state, as the pages read it, as JSON text. */
    stateJson(): string {
      if (!store) throw new Error('The application store is not set up');
      return JSON.stringify(pageStateOf(store.getState()));
    },

    /** An action a page sent: applied here marked local, then passed to every other page. */
    receiveFromPage(senderContentsId: number, action: unknown): void {
      if (!isMirroredAction(action)) {
        deps.logger.warn(TAG, 'Dropped a page action that is not a mirrored action', {
          type:
            typeof (action as { type?: unknown } | null)?.type === 'string'
              ? (action as { type: string }).type
              : null,
        });
        return;
      }
      if (!store) {
        deps.logger.warn(TAG, 'Dropped a page action before the store was set up', { type: action.type });
        return;
      }
      store.dispatch(markLocal(action) as UnknownAction);
      send(action, senderContentsId);
    },
  };
};

export type MainStateMirror = ReturnType<typeof createMainStateMirror>;
