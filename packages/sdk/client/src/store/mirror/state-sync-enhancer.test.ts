/*
 * Runs a real app store with the enhancer against a fake main side held in memory, and checks both
 * directions of the mirror. Page actions end up in a list, and the listener the enhancer registers
 * is kept so that a test can push actions in. The attachment mark is shared by the whole module,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../create-app-store';
import { queueActions } from '../slices/index';
import type { MirroredAction } from './mirrored-action';
import { resetStateSyncAttachment, type StateSyncChannel, stateSyncEnhancer } from './state-sync-enhancer';

afterEach(() => resetStateSyncAttachment());

// The main side as a page sees it: a state to read, a list of what the page sent, pushes to make.
const fakeMain = (state: unknown) => {
  const sent: MirroredAction[] = [];
  let push: (action: MirroredAction) => void = () => undefined;
  const channel: StateSyncChannel = {
    getStateSync: () => JSON.stringify(state),
    dispatchAction: (action) => sent.push(action),
    onAction: (listener) => {
      push = listener;
      return () => undefined;
    },
  };
  // Wrapped because `push` is reassigned when a store attaches; returning the variable itself
  // would hand out the empty function it holds now.
  return { channel, sent, push: (action: MirroredAction) => push(action) };
};

const mainState = () => createAppStore().getState();

describe('the page side of the state mirror', () => {
  it('starts from the main state, sends its own mirrored actions after applying them, applies the main ones locally', () => {
    const initial = { ...mainState(), settings: { deviceId: 'd-main' } };
    const main = fakeMain(initial);
    const page = createAppStore({ enhancers: [stateSyncEnhancer(main.channel)] });
    expect(page.getState().settings.deviceId).toBe('d-main');

    page.dispatch({ type: 'settings/setDeviceId', payload: 'd-page' });
    page.dispatch({ type: 'settings/setDeviceId', payload: 'd-local', meta: { scope: 'local' } });
    // The extra field keeps this action from crossing, yet the page's own reducer applies it. The
    // cast gets the odd shape past the compiler.
    page.dispatch({ type: 'settings/setDeviceId', payload: 'd-extra', extra: true } as never);
    expect(page.getState().settings.deviceId).toBe('d-extra');
    expect(main.sent).toEqual([{ type: 'settings/setDeviceId', payload: 'd-page' }]);

    main.push(queueActions.removeMeetingFromQueue('c-1'));
    // Applied with `meta` as `{ by: 'main', scope: 'local' }` through the inner store's dispatch,
    // so the sent list stays at its one entry.
    main.push({ type: 'settings/setDeviceId', payload: 'd-pushed', meta: { by: 'main' } });
    expect(page.getState().settings.deviceId).toBe('d-pushed');
    expect(main.sent).toHaveLength(1);
  });

  it('logs an error when a second store in the page attaches, and still works', () => {
    const errors: string[] = [];
    const main = fakeMain(mainState());
    createAppStore({ enhancers: [stateSyncEnhancer(main.channel, { logError: (m) => errors.push(m) })] });
    const second = createAppStore({
      enhancers: [stateSyncEnhancer(main.channel, { logError: (m) => errors.push(m) })],
    });
    second.dispatch({ type: 'settings/setDeviceId', payload: 'x' });
    // The first store finds the mark unset and logs nothing; the one line comes from the second.
    expect(errors).toEqual(['[stateSyncEnhancer] attached to a second store in this page']);
    expect(main.sent).toEqual([{ type: 'settings/setDeviceId', payload: 'x' }]);
  });
});
