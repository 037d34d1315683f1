// @vitest-environment jsdom
import { resetStateSyncAttachment } from '@mivel/client/page';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthSnapshotProvider,
  authSnapshotStore,
  signedOutSnapshot,
  useAuthSnapshot,
  useForceLoginListener,
} from './auth-snapshot';
import { buildPageStore, type PageStore } from './page-store';
import { QueueProvider, queueSnapshotStore, useQueueCommands, useQueueEntry } from './queue';
import { PageStoreProvider } from './store-context';
import { createFakeBridge, type FakeBridge } from './testing/fake-bridge';
import { createPageQueryClient, useRefreshUserSettings, userQueryKeys } from './user-queries';

const signedIn = (userId: string) => ({ isAuthenticated: true, userId, deviceId: 'd-1' });

let bridge: FakeBridge;
let store: PageStore;

beforeEach(() => {
  bridge = createFakeBridge();
  bridge.install();
  store = buildPageStore({ bridge: bridge.groups });
  authSnapshotStore.setSnapshot(signedOutSnapshot);
  queueSnapshotStore.setSnapshot({});
});

afterEach(() => {
  cleanup();
  bridge.uninstall();
  resetStateSyncAttachment();
});

const flush = () => act(async () => {});

const Probe = () => <span data-testid="user">{useAuthSnapshot().userId ?? 'none'}</span>;

describe('the snapshot stores', () => {
  it('the queue store notifies once for the same map, the auth store on every set', () => {
    const queueHeard = vi.fn();
    const authHeard = vi.fn();
    queueSnapshotStore.subscribe(queueHeard);
    const end = authSnapshotStore.subscribe(authHeard);
    const map = { abc: { conferenceId: 'abc' } };
    queueSnapshotStore.setSnapshot(map);
    queueSnapshotStore.setSnapshot(map);
    const snapshot = signedIn('u-1');
    authSnapshotStore.setSnapshot(snapshot);
    authSnapshotStore.setSnapshot(snapshot);
    end();
    authSnapshotStore.setSnapshot(snapshot);
    expect(queueHeard).toHaveBeenCalledTimes(1);
    expect(authHeard).toHaveBeenCalledTimes(2);
  });
});

describe('AuthSnapshotProvider', () => {
  it('shows a signed-out user until the answer, follows pushes, and ends its subscription on unmount', async () => {
    let answer: (snapshot: ReturnType<typeof signedIn>) => void = () => undefined;
    bridge.answers.authSnapshot = () => new Promise((resolve) => (answer = resolve));
    const view = render(
      <AuthSnapshotProvider>
        <Probe />
      </AuthSnapshotProvider>,
    );
    expect(screen.getByTestId('user').textContent).toBe('none');
    await act(async () => answer(signedIn('u-1')));
    expect(screen.getByTestId('user').textContent).toBe('u-1');
    act(() => bridge.push('auth.onAuthStateChanged', signedIn('u-2')));
    expect(screen.getByTestId('user').textContent).toBe('u-2');
    view.unmount();
    expect(bridge.listenerCount('auth.onAuthStateChanged')).toBe(0);
  });

  it('keeps the snapshot when the first request fails', async () => {
    bridge.answers.authSnapshot = () => Promise.reject(new Error('main side down'));
    render(<AuthSnapshotProvider />);
    await flush();
    expect(authSnapshotStore.getSnapshot()).toBe(signedOutSnapshot);
  });
});

describe('the queue mirror', () => {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <PageStoreProvider store={store}>
      <QueueProvider>{children}</QueueProvider>
    </PageStoreProvider>
  );

  it('dispatches one queue action per command, and the entry follows the store', () => {
    const { result } = renderHook(
      () => ({ commands: useQueueCommands(), entry: useQueueEntry('abc'), none: useQueueEntry('') }),
      { wrapper },
    );
    const first = result.current.commands;
    act(() => result.current.commands.add({ conferenceId: 'abc', name: 'Weekly' }));
    expect(result.current.entry).toMatchObject({ conferenceId: 'abc', name: 'Weekly', status: 'idle' });
    expect(result.current.none).toBeUndefined();
    act(() => result.current.commands.update({ conferenceId: 'abc', status: 'joined' as never }));
    expect(result.current.entry?.status).toBe('joined');
    act(() => result.current.commands.remove('abc'));
    expect(result.current.entry).toBeUndefined();
    act(() => result.current.commands.add({ conferenceId: 'x' }));
    act(() => result.current.commands.reset());
    expect(store.getState().queue).toEqual({});
    expect(result.current.commands).toBe(first);
    expect(
      bridge.callsOf('store.dispatchAction').map(([action]) => (action as { type: string }).type),
    ).toEqual([
      'queue/addMeetingToQueue',
      'queue/updateMeetingQueue',
      'queue/removeMeetingFromQueue',
      'queue/addMeetingToQueue',
      'queue/resetQueue',
    ]);
  });

  it('the commands need their provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useQueueCommands())).toThrow(
      'useQueueCommands must be used within QueueProvider',
    );
  });
});

describe('hooks of the sign-in state and the account settings', () => {
  it('the forced-login listener runs the callback of the first render until unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ callback }) => useForceLoginListener(callback), {
      initialProps: { callback: first },
    });
    rerender({ callback: second });
    act(() => bridge.push('auth.onForceLogin'));
    unmount();
    act(() => bridge.push('auth.onForceLogin'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('refreshes the settings once per new user id and puts the answer in the cache; a failure changes nothing', async () => {
    const queryClient = createPageQueryClient();
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    bridge.answers.refreshSettings = () => Promise.resolve({ uiLanguageCode: 'pt-PT' });
    renderHook(() => useRefreshUserSettings(), { wrapper });
    await act(async () => authSnapshotStore.setSnapshot(signedIn('u-1')));
    await act(async () => authSnapshotStore.setSnapshot(signedIn('u-1')));
    expect(queryClient.getQueryData(userQueryKeys.settings('u-1'))).toEqual({ uiLanguageCode: 'pt-PT' });
    bridge.answers.refreshSettings = () => Promise.reject(new Error('offline'));
    await act(async () => authSnapshotStore.setSnapshot(signedOutSnapshot));
    await act(async () => authSnapshotStore.setSnapshot(signedIn('u-2')));
    expect(bridge.callsOf('user.refreshSettings')).toHaveLength(2);
    expect(queryClient.getQueryData(userQueryKeys.settings('u-2'))).toBeUndefined();
    expect(queryClient.getQueryData(userQueryKeys.settings('u-1'))).toEqual({ uiLanguageCode: 'pt-PT' });
  });
});
