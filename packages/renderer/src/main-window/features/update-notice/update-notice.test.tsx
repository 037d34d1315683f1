// @vitest-environment jsdom

import type { SessionRecord } from '@mivel/bridge';
import { globalDataActions } from '@mivel/client/page';
import type { AppUpdateStatus, MeetingBotStatus } from '@mivel/domain';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installOverlayStubs } from '../../../../../ui/src/kit/jsdom-overlay-stubs';
import type { PageStore } from '../../../shared/app/page-store';
import { createPageWrapper, createTestPageStore } from '../../../shared/app/testing/page-wrapper';
import { sessionsStore } from '../../../shared/data/sessions';
import { initialRecordingState, screenRecordingStore } from '../../../shared/recording/recording-state-store';
import { CopySupportInfoButton } from './copy-support-info-button';
import { UpdateBanner } from './update-banner';
import { type UpdateNoticeBridge, UpdateNoticeDepsContext } from './update-notice-deps';
import { updateNoticeSkipMs } from './update-notice-skip';
import { useUpdateState } from './use-update-state';

beforeAll(installOverlayStubs);

// Both stores live at module level, so a recording left over from one test would hide the banner
// in the next. Unmounting comes first, so the resets do not update a component that is still
// mounted.
afterEach(() => {
  cleanup();
  screenRecordingStore.setState(initialRecordingState);
  sessionsStore.setSnapshot({ sessions: [] });
});

/**
 * A fixed time, so that the skip ages in the tests are exact to the millisecond.
 */
const now = 1_750_000_000_000;

/** The groups the notice uses; skip-time answers are settled by the test unless `skippedAt` is set. */
const createFakeBridge = (options: { skippedAt?: number | null | Error; copied?: boolean | Error } = {}) => {
  // Member names in call order, logged before the answer is chosen, so a call that fails or never
  // settles is counted too.
  const calls: string[] = [];
  // Resolvers of unanswered skip reads, oldest first. A test takes one with `shift()` to decide
  // when that read arrives and with what value.
  const pendingSkipReads: ((value: number | null) => void)[] = [];
  // Covers the three answers a copy can give: true by default, false when nothing was copied, and
  // a rejection when `copied` is an error.
  const copyAnswer = () => {
    const { copied = true } = options;
    return copied instanceof Error ? Promise.reject(copied) : Promise.resolve(copied);
  };
  const groups = {
    versions: {
      getUpdateNoticeSkippedAt: () => {
        calls.push('getUpdateNoticeSkippedAt');
        const { skippedAt } = options;
        if (skippedAt instanceof Error) return Promise.reject(skippedAt);
        // Compared with undefined and not by truthiness, because null is a real answer: no skip is
        // stored. Only an option left out leaves the read pending.
        if (skippedAt !== undefined) return Promise.resolve(skippedAt);
        return new Promise<number | null>((resolve) => pendingSkipReads.push(resolve));
      },
      // Records the call and stores nothing, so a later read does not see the skip unless the test
      // supplies it.
      skipUpdateNotice: () => {
        calls.push('skipUpdateNotice');
      },
    },
    meeting: {
      quitAndInstall: () => {
        calls.push('quitAndInstall');
      },
    },
    help: {
      copyCustomerInfo: () => {
        calls.push('copyCustomerInfo');
        return copyAnswer();
      },
      copyUpdateFailureSupportData: () => {
        calls.push('copyUpdateFailureSupportData');
        return copyAnswer();
      },
    },
  };
  // The cast is needed because only the members these tests reach are faked.
  return { groups: groups as unknown as UpdateNoticeBridge, calls, pendingSkipReads, options };
};

type FakeBridge = ReturnType<typeof createFakeBridge>;

const setUp = (bridge: FakeBridge, status?: AppUpdateStatus) => {
  const store: PageStore = createTestPageStore();
  // Without a status the store gets no `app.update` entry at all, which is the undefined row of
  // the flags table.
  if (status) store.dispatch(globalDataActions.setGlobalData({ data: { 'app.update': status } }));
  // An object and not a plain number, so a test can move time by writing `clock.now`; `deps.now`
  // reads it at each call.
  const clock = { now };
  const Page = createPageWrapper(store);
  const deps = { bridge: () => bridge.groups, now: () => clock.now };
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Page>
      <UpdateNoticeDepsContext.Provider value={deps}>{children}</UpdateNoticeDepsContext.Provider>
    </Page>
  );
  // Dispatching inside `act` applies the re-render and its effects before the next line of the
  // test runs.
  const setStatus = (next: AppUpdateStatus) =>
    act(() => {
      store.dispatch(globalDataActions.setGlobalData({ data: { 'app.update': next } }));
    });
  return { store, clock, wrapper, setStatus };
};

/**
 * Only the status varies between tests: `joined` counts as an active recording and `processing`
 * does not.
 */
const session = (status: MeetingBotStatus): SessionRecord => ({
  conferenceId: 'c-1',
  status,
  meetingId: 'm-1',
  triggeredFromCalendarUI: false,
  recordingConsentDeclined: false,
});

/**
 * The query form returns null for a missing element instead of throwing, so absence can be
 * asserted.
 */
const banner = () => screen.queryByTestId('update-banner');
/**
 * An async `act` with an empty body lets promises that are already settled run their handlers and
 * applies the state updates they cause.
 */
const flush = () => act(async () => {});

describe('useUpdateState flags', () => {
  // `installing` raises no flag, just like `latest` and a missing status, so the banner is not
  // offered in that state.
  it.each([
    [undefined, { checking: false, downloading: false, available: false, failed: false }],
    ['latest', { checking: false, downloading: false, available: false, failed: false }],
    ['checking', { checking: true, downloading: false, available: false, failed: false }],
    ['downloading', { checking: false, downloading: true, available: false, failed: false }],
    ['available', { checking: false, downloading: false, available: true, failed: false }],
    ['installing', { checking: false, downloading: false, available: false, failed: false }],
    ['failed', { checking: false, downloading: false, available: false, failed: true }],
  ] as const)('status %s', (status, flags) => {
    const { wrapper } = setUp(createFakeBridge({ skippedAt: null }), status);
    const { result } = renderHook(() => useUpdateState(), { wrapper });
    expect({
      checking: result.current.isCheckingForUpdates,
      downloading: result.current.isDownloading,
      available: result.current.isUpdateAvailable,
      failed: result.current.isUpdateFailed,
    }).toEqual(flags);
  });
});

describe('UpdateBanner', () => {
  // The rows sit on both sides of the limit. At 23 h 59 min the age is 86,340,000 ms, below
  // 86,400,000, so the skip still holds; at exactly 24 h the strict comparison fails and the
  // notice shows.
  it.each([
    ['no skip time', null, true],
    ['a skip time 23 h 59 min old', now - updateNoticeSkipMs + 60_000, false],
    ['a skip time exactly 24 h old', now - updateNoticeSkipMs, true],
  ])('with %s: shown %s', async (_name, skippedAt, shown) => {
    const { wrapper } = setUp(createFakeBridge({ skippedAt }), 'available');
    render(<UpdateBanner />, { wrapper });
    // Hidden in every row until the skip time has been read, so a notice that was put off does not
    // flash up first.
    expect(banner()).toBeNull();
    await flush();
    expect(banner() !== null).toBe(shown);
  });

  // A failed upload counts as an active recording here, the same as one in progress.
  it.each([
    [
      'the screen recording is uploading',
      () => screenRecordingStore.setState({ ...initialRecordingState, status: 'uploading' }),
    ],
    [
      'the screen recording failed to upload',
      () => screenRecordingStore.setState({ ...initialRecordingState, status: 'upload_failed' }),
    ],
    ['a bot has joined', () => sessionsStore.setSnapshot({ sessions: [session('joined')] })],
  ])('hides, without being dismissed, while %s, and comes back after', async (_name, startRecording) => {
    const { wrapper } = setUp(createFakeBridge({ skippedAt: null }), 'available');
    render(<UpdateBanner />, { wrapper });
    await flush();
    expect(banner()).not.toBeNull();
    act(startRecording);
    expect(banner()).toBeNull();
    // The bot's session moves to `processing` and is not removed, which shows that its status
    // decides and not its presence. The banner is expected back without another flush, so its
    // return does not wait for a new skip read.
    act(() => {
      screenRecordingStore.setState(initialRecordingState);
      sessionsStore.setSnapshot({ sessions: [session('processing')] });
    });
    expect(banner()).not.toBeNull();
  });

  it('later hides it at once and stores the skip; a focus that reads an old skip time shows it again', async () => {
    const bridge = createFakeBridge();
    const { wrapper, clock } = setUp(bridge, 'available');
    render(<UpdateBanner />, { wrapper });
    // Answers the first read with null, which makes the banner visible. `shift` also removes that
    // resolver, so the read made on the next focus is first in line.
    await act(async () => bridge.pendingSkipReads.shift()?.(null));
    fireEvent.click(screen.getByTestId('update-banner-later-button'));
    // Checked without waiting, as the click must hide the banner before any answer from the
    // bridge.
    expect(banner()).toBeNull();
    expect(bridge.calls).toContain('skipUpdateNotice');

    const skippedAt = clock.now;
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    // The skip is 0 ms old on this read, so the focus leaves the banner hidden.
    await act(async () => bridge.pendingSkipReads.shift()?.(skippedAt));
    expect(banner()).toBeNull();

    // Only the clock moves; the stored skip time stays the same. The age is now exactly 24 hours,
    // so the next read no longer counts as skipped.
    clock.now = skippedAt + updateNoticeSkipMs;
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await act(async () => bridge.pendingSkipReads.shift()?.(skippedAt));
    expect(banner()).not.toBeNull();
  });

  it('restart now sends one install however often it is clicked, and disables itself', async () => {
    const bridge = createFakeBridge({ skippedAt: null });
    const { wrapper } = setUp(bridge, 'available');
    render(<UpdateBanner />, { wrapper });
    await flush();
    const restart = screen.getByTestId('update-banner-restart-button');
    fireEvent.click(restart);
    // The first click has already been rendered, so this one meets a disabled button and no second
    // install is sent.
    fireEvent.click(restart);
    expect(bridge.calls.filter((call) => call === 'quitAndInstall')).toHaveLength(1);
    expect((restart as HTMLButtonElement).disabled).toBe(true);
  });

  it('ignores a skip time that arrives after the status left available, and no longer reads on focus', async () => {
    const bridge = createFakeBridge();
    const { wrapper, setStatus } = setUp(bridge, 'available');
    // Uses the hook directly, because the banner would be hidden by the status alone and could not
    // show whether the late answer was ignored.
    const { result } = renderHook(() => useUpdateState(), { wrapper });
    setStatus('latest');
    // Had it been accepted, this null would have cleared the dismissal, so the flag staying true
    // proves it was dropped.
    await act(async () => bridge.pendingSkipReads.shift()?.(null));
    expect(result.current.isPopoverDismissed).toBe(true);
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    // The one call is the read made while the status was still `available`; the focus added none.
    expect(bridge.calls.filter((call) => call === 'getUpdateNoticeSkippedAt')).toHaveLength(1);
  });

  it('stays hidden when the skip time cannot be read', async () => {
    // The read rejects, and the dismissed state that holds before an answer stays in place.
    const { wrapper } = setUp(createFakeBridge({ skippedAt: new Error('no handler') }), 'available');
    render(<UpdateBanner />, { wrapper });
    await flush();
    expect(banner()).toBeNull();
  });
});

describe('CopySupportInfoButton', () => {
  const toast = () => screen.queryByTestId('toast');

  it.each([
    [false, 'copyCustomerInfo', 'Copy support info'],
    [true, 'copyUpdateFailureSupportData', 'Copy error details'],
  ])(
    'with withUpdateError %s sends %s under the label "%s" and confirms the copy',
    async (withUpdateError, member, label) => {
      const bridge = createFakeBridge();
      const { wrapper } = setUp(bridge);
      render(<CopySupportInfoButton withUpdateError={withUpdateError} testId="copy-support" />, { wrapper });
      const button = screen.getByTestId('copy-support');
      expect(button.getAttribute('aria-label')).toBe(label);
      fireEvent.click(button);
      await flush();
      // Comparing the whole list proves that exactly one call was made and that the other copy
      // member was left alone.
      expect(bridge.calls).toEqual([member]);
      expect(toast()?.textContent).toContain('Copied');
    },
  );

  // A false answer and a rejection must look the same to the user: no confirmation for a copy that
  // did not happen.
  it.each([
    ['answers that nothing was copied', false],
    ['fails', new Error('no handler')],
  ])('shows no toast when the main process %s', async (_name, copied) => {
    const { wrapper } = setUp(createFakeBridge({ copied }));
    render(<CopySupportInfoButton testId="copy-support" />, { wrapper });
    fireEvent.click(screen.getByTestId('copy-support'));
    await flush();
    expect(toast()).toBeNull();
  });
});
