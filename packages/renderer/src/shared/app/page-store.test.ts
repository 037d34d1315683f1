import { resetStateSyncAttachment } from '@mivel/client/page';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPageStore } from './page-store';
import { createFakeBridge } from './testing/fake-bridge';

const mainState = {
  queue: { abc: { conferenceId: 'abc', status: 'joined' } },
  request: { isPending: true, isError: false, error: null },
  _persist: { version: 12, rehydrated: true },
};

const storeOver = (state: unknown = mainState) => {
  const bridge = createFakeBridge({ state });
  return { bridge, store: buildPageStore({ bridge: bridge.groups }) };
};

afterEach(() => resetStateSyncAttachment());

describe('the page store', () => {
  it('starts from the main state read when it is built, with the request slice', () => {
    const { bridge, store } = storeOver();
    expect(bridge.callsOf('store.getStateSync')).toHaveLength(1);
    expect(store.getState().queue).toEqual(mainState.queue);
    expect(store.getState().request).toEqual(mainState.request);
    expect(store.getState().meetings).toEqual({});
  });

  it('applies a page action first and then sends it; local and internal actions stay in the page', () => {
    const { bridge, store } = storeOver();
    store.dispatch({ type: 'queue/removeMeetingFromQueue', payload: 'abc' });
    store.dispatch({ type: 'queue/resetQueue', meta: { scope: 'local' } });
    store.dispatch({ type: '@@page/probe' });
    store.dispatch({ type: 'queue/resetQueue', extra: true } as never);
    expect(store.getState().queue).toEqual({});
    expect(bridge.callsOf('store.dispatchAction')).toEqual([
      [{ type: 'queue/removeMeetingFromQueue', payload: 'abc' }],
    ]);
  });

  it('applies the main process actions without sending them back', () => {
    const { bridge, store } = storeOver({});
    bridge.pushAction({ type: 'request/setError', payload: 'boom' });
    bridge.pushAction({ type: 'request/setData', payload: { isPending: true } });
    expect(store.getState().request).toEqual({ isPending: true, isError: true, error: 'boom' });
    bridge.pushAction({ type: 'request/reset' });
    expect(store.getState().request).toEqual({ isPending: false, isError: false, error: null });
    expect(bridge.callsOf('store.dispatchAction')).toEqual([]);
  });
});
