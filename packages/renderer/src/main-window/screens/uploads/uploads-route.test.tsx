// @vitest-environment jsdom
import type { UploadRetryOutcome } from '@mivel/bridge';
import { act, cleanup, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManageUploadsProvider, useManageUploads } from './manage-uploads-provider';
import { createRecordingUploadsActions } from './recording-uploads-actions';
import { createRecordingUploadsStore } from './recording-uploads-store';
import {
  createFakeUploadsBridge,
  deferred,
  type FakeUploadsBridge,
  recordingLogger,
  uploadsSnapshot,
  uploadView,
} from './testing/fake-uploads-bridge';
import { installOverlayStubs, renderUploads } from './testing/render-uploads';
import { UploadsRoute } from './uploads-route';

/**
 * The prefix of the analytics events checked below; each expectation adds its own ending, such as
 * `-retried`.
 */
const EVENT = 'native-app:screen-recording:manage-uploads';

/**
 * Replaced before each test, so recorded calls, overridden answers and log lines do not carry
 * over.
 */
let bridge: FakeUploadsBridge;
let logger: ReturnType<typeof recordingLogger>;

// Once is enough, as the stubs go on the `HTMLElement` prototype and on `window`, which the tests
// here share.
beforeAll(installOverlayStubs);
beforeEach(() => {
  bridge = createFakeUploadsBridge();
  // The stores below are made without a `feed` and reach for the page's bridge on connecting, so
  // the groups must be in place before a test connects one.
  bridge.install();
  logger = recordingLogger();
});
// Unmounts before the globals go, so no mounted component is left to reach for the removed groups.
afterEach(() => {
  cleanup();
  bridge.uninstall();
});

/**
 * Failed and retryable by the builder's defaults, so it shows the retry button. Its pipeline
 * differs from the default `file-upload`, which lets the retry test tell the clicked row from the
 * one pushed later.
 */
const failed = uploadView('f1', { pipeline: 'realtime-streaming' });
/**
 * Meets both conditions of the meeting entry, and the default `hasLocalFile` gives it the file
 * entry too.
 */
const successful = uploadView('s1', { status: 'succeeded', hasMeeting: true });
/**
 * Without the explicit total, the builder would count the single successful row and give 1.
 */
const history = uploadsSnapshot({ failed: [failed], successful: [successful], successfulTotal: 7 });

/** The route over a fresh store fed by the fake bridge, with the handlers' failures logged to `logger`. */
const openRoute = async (snapshot = history) => {
  // Set before rendering, because mounting the route is what sends the first request.
  bridge.answers.getSnapshot = () => Promise.resolve(snapshot);
  const store = createRecordingUploadsStore({ log: logger.log });
  renderUploads(<UploadsRoute actions={createRecordingUploadsActions()} log={logger.log} />, {
    store,
  });
  // Waits until the answer is on screen. It looks for the first failed row, else the first
  // successful one, so the snapshot needs a row in one of these lists.
  await screen.findByTestId(`manage-uploads-row-${snapshot.failed[0]?.id ?? snapshot.successful[0]?.id}`);
  return store;
};

/**
 * Null stands for no toast, the value the tables below expect of a quiet outcome. More than one
 * toast makes `queryByTestId` throw.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * The timer fires in a later task, after the callbacks of promises that have already settled, and
 * `act` flushes the React updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The button is looked up inside the row because rows share its test id. The item is looked up on
 * the whole screen, since the menu is drawn in a portal outside the row.
 */
const chooseFromMenu = async (rowId: string, item: string) => {
  await userEvent.click(
    within(screen.getByTestId(`manage-uploads-row-${rowId}`)).getByTestId('manage-uploads-row-menu'),
  );
  await userEvent.click(await screen.findByTestId(item));
};

describe('the route element', () => {
  it('shows the history as answered, then each pushed snapshot', async () => {
    await openRoute();
    expect(screen.getByTestId('manage-uploads-page')).toBeTruthy();
    // The same id moves from failed to processing at progress 0, which checks that the emptied
    // section disappears and that 0 is shown rather than taken for missing.
    act(() =>
      bridge.push(uploadsSnapshot({ processing: [uploadView('f1', { status: 'uploading', progress: 0 })] })),
    );
    expect(screen.queryByTestId('manage-uploads-section-failed')).toBeNull();
    expect(screen.getByTestId('manage-uploads-row-progress').textContent).toBe('Uploading… 0%');
  });
});

describe('opening the screen', () => {
  it('reads the history again, so a row whose file went since the last change offers no retry', async () => {
    // Connected at start-up (as the main layout does), last told the file was there.
    bridge.answers.getSnapshot = () => Promise.resolve(history);
    const store = createRecordingUploadsStore({ log: logger.log });
    // Connecting here turns any later `connect` into a no-op, so only a refresh can bring in the
    // second answer.
    store.connect();
    // Lets the first answer land, so the store holds the retryable row before the route mounts.
    await settle();
    bridge.answers.getSnapshot = () =>
      Promise.resolve(uploadsSnapshot({ failed: [{ ...failed, canRetry: false, hasLocalFile: false }] }));
    renderUploads(<UploadsRoute log={logger.log} />, { store });
    // The route can first render the stored row with its button; the button goes once the second
    // answer is stored.
    await waitFor(() => expect(screen.queryByTestId('manage-uploads-row-retry')).toBeNull());
    // The row must still be there, or the missing button would prove nothing about retrying.
    expect(screen.getByTestId('manage-uploads-row-f1')).toBeTruthy();
  });
});

describe('retry', () => {
  // The outcomes that send an event; `skipped` sends none and has its own test.
  it.each<[UploadRetryOutcome, string | null]>([
    ['succeeded', null],
    ['failed', 'The upload failed again. Please try later.'],
    ['missing-file', "The recording file can't be found on this device."],
  ])('answered %s: reports the pipeline as clicked and the outcome; toast %s', async (outcome, toast) => {
    await openRoute();
    // Holds the answer back, so that a push can arrive while the retry is under way.
    const answer = deferred<UploadRetryOutcome>();
    bridge.answers.retry = () => answer.promise;
    await userEvent.click(screen.getByTestId('manage-uploads-row-retry'));
    // The row moves to processing (another pipeline) before the answer; the event keeps the clicked one.
    act(() => bridge.push(uploadsSnapshot({ processing: [uploadView('f1', { status: 'uploading' })] })));
    // By now the stored row carries the default `file-upload`, so an event built from the store
    // instead of the clicked row would fail the check below.
    await act(async () => answer.resolve(outcome));
    expect(bridge.requests().at(-1)).toEqual(['retry', 'f1']);
    expect(bridge.events()).toEqual([[`${EVENT}-retried`, { pipeline: 'realtime-streaming', outcome }]]);
    expect(toastText()).toBe(toast);
    // Read only when a toast is expected, as otherwise there is no element; the class sets a
    // z-index of 1000.
    if (toast) expect(screen.getByTestId('toast').className).toContain('z-[1000]');
  });

  it('answered skipped: says why in a toast, and sends no analytics', async () => {
    await openRoute();
    bridge.answers.retry = () => Promise.resolve('skipped');
    await userEvent.click(screen.getByTestId('manage-uploads-row-retry'));
    await settle();
    expect(bridge.events()).toEqual([]);
    expect(toastText()).toBe(
      'Nothing was retried: this upload is already under way, already uploaded, or belongs to another account.',
    );
  });

  it('a failed request is caught and logged: no toast, no analytics', async () => {
    await openRoute();
    // A rejected request differs from the answer `failed`: the answer is reported and shown in a
    // toast, the rejection only logged.
    bridge.answers.retry = () => Promise.reject(new Error('handler threw'));
    await userEvent.click(screen.getByTestId('manage-uploads-row-retry'));
    await settle();
    // Comparing the whole list also shows that nothing else was logged, such as a failed load of
    // the history.
    expect(logger.lines).toEqual(['error manage-uploads: Retrying an upload failed']);
    expect(bridge.events()).toEqual([]);
    expect(toastText()).toBeNull();
  });
});

describe('open meeting', () => {
  // The event is sent for both answers; only the toast depends on `opened`.
  it.each([
    [true, null],
    [false, "The meeting isn't ready yet. Try again in a few minutes."],
  ])('answered opened %s: reports it; toast %s', async (opened, toast) => {
    await openRoute();
    bridge.answers.openMeeting = () => Promise.resolve({ opened });
    await chooseFromMenu('s1', 'manage-uploads-row-open-meeting');
    await settle();
    expect(bridge.requests().at(-1)).toEqual(['openMeeting', 's1']);
    expect(bridge.events()).toEqual([[`${EVENT}-meeting-opened`, { opened }]]);
    expect(toastText()).toBe(toast);
  });

  it('a failed request is caught and logged: no toast, no analytics', async () => {
    await openRoute();
    bridge.answers.openMeeting = () => Promise.reject(new Error('lookup threw'));
    await chooseFromMenu('s1', 'manage-uploads-row-open-meeting');
    await settle();
    expect(logger.lines).toEqual(['error manage-uploads: Opening the meeting of an upload failed']);
    expect(bridge.events()).toEqual([]);
    expect(toastText()).toBeNull();
  });
});

describe('the other actions send their event before their request', () => {
  // Each entry holds a label, the steps of the user and the exact calls these add. Analytics and
  // requests are recorded in one list, so the expected array fixes their order as well as their
  // content.
  it.each([
    [
      'show file of a failed row',
      () => chooseFromMenu('f1', 'manage-uploads-row-open-file'),
      [
        ['trackEvent', `${EVENT}-file-opened`, { status: 'failed' }],
        ['showFile', 'f1'],
      ],
    ],
    [
      'show file of a successful row',
      () => chooseFromMenu('s1', 'manage-uploads-row-open-file'),
      [
        ['trackEvent', `${EVENT}-file-opened`, { status: 'succeeded' }],
        ['showFile', 's1'],
      ],
    ],
    [
      'open the recordings folder',
      () => userEvent.click(screen.getByTestId('manage-uploads-open-files-folder')),
      [['trackEvent', `${EVENT}-files-folder-opened`, {}], ['openFilesFolder']],
    ],
    [
      'remove, confirmed',
      async () => {
        // Choosing the entry only opens the confirmation; the event and the request follow from
        // its button.
        await chooseFromMenu('s1', 'manage-uploads-row-remove');
        await userEvent.click(await screen.findByTestId('manage-uploads-remove-confirm-button'));
      },
      [
        ['trackEvent', `${EVENT}-remove-confirmed`, { status: 'succeeded' }],
        ['remove', 's1'],
      ],
    ],
    [
      'remove, cancelled',
      async () => {
        // The expected list ends with the event, so a `remove` call after cancelling would fail
        // the comparison.
        await chooseFromMenu('f1', 'manage-uploads-row-remove');
        await userEvent.click(await screen.findByTestId('manage-uploads-remove-cancel'));
      },
      [['trackEvent', `${EVENT}-remove-cancelled`, { status: 'failed' }]],
    ],
    [
      'a filter toggled',
      async () => {
        // The successful section starts out visible, so one toggle hides it and the event says
        // `visible: false`.
        await userEvent.click(screen.getByTestId('manage-uploads-filter-button'));
        await userEvent.click(await screen.findByTestId('manage-uploads-filter-successful'));
      },
      [['trackEvent', `${EVENT}-filter-changed`, { status: 'successful', visible: false }]],
    ],
  ])('%s', async (_, act_, expected) => {
    await openRoute();
    // Marks where the calls of the loading route end, such as `onChanged` and `getSnapshot`, so
    // only those of the action are compared.
    const before = bridge.calls.length;
    await act_();
    await settle();
    expect(bridge.calls.slice(before)).toEqual(expected);
  });

  it('a failed request is logged and shows nothing, and failed analytics changes nothing', async () => {
    await openRoute();
    bridge.answers.showFile = () => Promise.reject(new Error('gone'));
    // Both calls fail, yet only the request leaves a log line, and the rejected event does not
    // keep `showFile` from being called.
    bridge.answers.trackEvent = () => Promise.reject(new Error('offline'));
    await chooseFromMenu('f1', 'manage-uploads-row-open-file');
    await settle();
    expect(logger.lines).toEqual(['error manage-uploads: Showing the upload file failed']);
    expect(bridge.requests().at(-1)).toEqual(['showFile', 'f1']);
    expect(toastText()).toBeNull();
  });
});

describe('show file and open the recordings folder where nothing could show them', () => {
  const showFile = () => chooseFromMenu('f1', 'manage-uploads-row-open-file');
  const openFolder = () => userEvent.click(screen.getByTestId('manage-uploads-open-files-folder'));
  // An answer with `shown: false` comes in two forms: with a path, the toast names the location,
  // and with null it says that the file can't be found.
  it.each([
    ['show file, shown', showFile, 'showFile' as const, { shown: true } as const, null],
    [
      'show file, nothing could show it',
      showFile,
      'showFile' as const,
      { shown: false, path: '/home/ana/.mivel/budget.mp4' } as const,
      'No file manager could be opened. The location is /home/ana/.mivel/budget.mp4',
    ],
    [
      'show file, the file is gone',
      showFile,
      'showFile' as const,
      { shown: false, path: null } as const,
      "The recording file can't be found on this device.",
    ],
    [
      'open the folder, nothing could open it',
      openFolder,
      'openFilesFolder' as const,
      { shown: false, path: '/home/ana/.mivel' } as const,
      'No file manager could be opened. The location is /home/ana/.mivel',
    ],
  ])('%s: toast %s', async (_label, press, request, answer, toast) => {
    await openRoute();
    // `request` names the handler that the press beside it reaches, so only that answer is
    // replaced.
    bridge.answers[request] = () => Promise.resolve(answer);
    await press();
    await settle();
    expect(toastText()).toBe(toast);
  });
});

/**
 * Gives the hook a component to run in, as it has to be called below its provider.
 */
const Opener = ({ source }: { source: 'sidebar' | 'upload-failed-modal' }) => {
  const { openManageUploads } = useManageUploads();
  return (
    <button type="button" onClick={() => openManageUploads(source)}>
      open
    </button>
  );
};

describe('opening the screen', () => {
  it.each(['sidebar', 'upload-failed-modal'] as const)(
    'from %s goes to /uploads and reports the counts of that moment',
    async (source) => {
      bridge.answers.getSnapshot = () => Promise.resolve(history);
      const store = createRecordingUploadsStore();
      renderUploads(
        <ManageUploadsProvider>
          <Opener source={source} />
        </ManageUploadsProvider>,
        { store },
      );
      // The provider connects the store on its own.
      await waitFor(() => expect(store.getSnapshot()).toBe(history));
      // Differs from `history` in all three counts (2, 1 and 0 against 1, 0 and 7), so the event
      // matches only if they are read at the click and not kept from mounting.
      const later = uploadsSnapshot({ failed: [failed, uploadView('f2')], processing: [uploadView('p1')] });
      act(() => bridge.push(later));
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      // The router starts at `/`, so this path can only come from the click.
      expect(screen.getByTestId('where').textContent).toBe('/uploads');
      expect(bridge.events()).toEqual([
        [`${EVENT}-opened`, { source, failedCount: 2, processingCount: 1, successfulTotal: 0 }],
      ]);
    },
  );

  it('useManageUploads outside its provider names both', () => {
    // Rendered without a wrapper, so the hook finds no provider and throws during render.
    expect(() => renderHook(() => useManageUploads())).toThrow(
      'useManageUploads must be used within ManageUploadsProvider',
    );
  });
});
