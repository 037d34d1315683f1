/*
 * Builds a store for tests that records each action it reduces, so that assertions can read what
 * the effects emitted. The recording is an extra slice named trail, which ofType and tracked
 * filter, while log lines and reported errors are collected in arrays. The order of construction
 * matters: the middleware is part of the store before any effect is run on it.
 */
import { createAppStore, type EffectDependencies, type SharedState } from '@mivel/client';
import type { MemoryGlobalShortcutFacet } from '@mivel/platform';
import { applyMiddleware, type UnknownAction } from '@reduxjs/toolkit';
import { createEpicMiddleware } from 'redux-observable';
import { EMPTY } from 'rxjs';
import type { BotRequestEffectsDeps } from './bot-request-effects';
import { createMainStoreEffects } from './index';
import { requestCustomSlices } from './request-slice';

export type TrailEntry = { type: string; payload?: unknown };

/**
 * Skips types that start with "@@", such as Redux's own init action, so the trail holds only
 * application actions, in dispatch order.
 */
const trail = (state: TrailEntry[] = [], action: UnknownAction): TrailEntry[] =>
  action.type.startsWith('@@') ? state : [...state, { type: action.type, payload: action.payload }];

/**
 * The application store's reducers with only the main store's own effects running, so a test
 * sees exactly what these effects emit (the root effects are the client package's to test).
 */
export const createBotRequestStore = (
  deps: BotRequestEffectsDeps & { globalShortcut: MemoryGlobalShortcutFacet; helmoBaseUrl?: string },
  preloaded: Partial<Pick<SharedState, 'auth' | 'featureFlags' | 'queue'>> = {},
) => {
  const logs: string[] = [];
  const errors: unknown[] = [];
  const dependencies: EffectDependencies = {
    helmoBaseUrl: deps.helmoBaseUrl ?? 'http://127.0.0.1:9',
    onLog: (line) => logs.push(line),
    onError: (error) => errors.push(error),
    // Looks up the global fetch at each call, so a replacement made after the store was built is
    // still used.
    fetch: (url, init) => fetch(url, init),
    datasource$: EMPTY,
    auth$: EMPTY,
    connectToFirebase: () => undefined,
  };
  const middleware = createEpicMiddleware<UnknownAction, UnknownAction, SharedState, EffectDependencies>({
    dependencies,
  });
  const store = createAppStore({
    customSlices: { ...requestCustomSlices, trail },
    preloadedState: preloaded,
    enhancers: [applyMiddleware(middleware)],
  });
  // Has to follow createAppStore, because redux-observable can run an effect only once its
  // middleware is attached to a store.
  for (const effect of createMainStoreEffects(deps)) middleware.run(effect);
  // Reads the current state on each call, so it can be polled inside vi.waitFor.
  const ofType = (type: string) => store.getState().trail.filter((entry) => entry.type === type);
  const tracked = () =>
    ofType('analytics/trackAnalyticsEvent').map(
      (entry) => entry.payload as { event: string; params: Record<string, unknown> },
    );
  return { store, logs, errors, ofType, tracked };
};
