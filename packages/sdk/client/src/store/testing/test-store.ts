import type { UnknownAction } from '@reduxjs/toolkit';
import { vi } from 'vitest';
import type { DatabaseOptions } from '../../cloud/index';

// Pieces that the store's test beds share: the cloud database settings, the action trail and the
// fake-time steps.

/** Cloud database settings for a store whose cloud app is an in-memory stand-in. */
export const testDatabaseOptions: DatabaseOptions = {
  apiKey: 'key',
  authDomain: 'mivel.test',
  projectId: 'mivel-test',
  storageBucket: 'bucket',
  appId: 'app',
  messagingSenderId: 'sender',
};

export type TrailEntry = { type: string; payload?: unknown };

/** A custom slice that records every action reaching the reducers, with its payload. */
export const actionTrail = (state: TrailEntry[] = [], action: UnknownAction): TrailEntry[] =>
  action.type.startsWith('@@') ? state : [...state, { type: action.type, payload: action.payload }];

/** One turn of the event loop, so sockets and settled promises run. */
export const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Captures the lines written with `console.log` until the mocks are restored. */
export const captureConsoleLog = (): string[] => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
};

/** Fakes the timers and the clock, starting at `now`; sockets and I/O keep real time. */
export const useFakeClock = (now: number): void => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now,
  });
};

/** Advances fake time in steps of `stepMs`, letting sockets and promises run between steps. */
export const advanceInSteps = async (ms: number, stepMs = 10): Promise<void> => {
  for (let left = ms; left > 0; left -= stepMs) {
    await vi.advanceTimersByTimeAsync(Math.min(stepMs, left));
    await ioTurn();
  }
};
