// @vitest-environment jsdom
import type { RecordingUploadsSnapshot, RecordingUploadView } from '@mivel/bridge';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManageUploadsPage, type ManageUploadsPageProps } from './manage-uploads-page';
import { emptyUploadsSnapshot } from './recording-uploads-store';
import { deferred, uploadsSnapshot, uploadView } from './testing/fake-uploads-bridge';
import { installOverlayStubs, renderUploads } from './testing/render-uploads';
import type { UploadSection } from './upload-sections';

beforeAll(installOverlayStubs);
// Unmounts the page after each test. The queries search the whole document, so a page left over
// would double the test ids and make `getByTestId` throw.
afterEach(cleanup);

/**
 * Fresh mocks for each call, so no test sees another's calls. `onRemove` resolves by default,
 * which lets a confirmed removal finish without further setup.
 */
const handlers = () => ({
  onRetry: vi.fn(),
  onOpenMeeting: vi.fn(),
  onShowFile: vi.fn(),
  onRemove: vi.fn((_row: RecordingUploadView) => Promise.resolve()),
  onRemoveCancelled: vi.fn(),
  onFilterChanged: vi.fn(),
  onOpenFilesFolder: vi.fn(),
});

/**
 * Renders the page with a full set of mocks and returns those mocks for later checks. A handler
 * passed in `over` replaces the mock on the page but not in the returned object, so a test that
 * brings its own `onRemove` must check its own function instead of `given.onRemove`.
 */
const show = (
  snapshot: RecordingUploadsSnapshot,
  over: Partial<ManageUploadsPageProps> & { language?: string } = {},
) => {
  const given = handlers();
  // `language` is an option of the render helper, not a prop of the page, so it is taken out
  // before the rest is spread.
  const { language, ...props } = over;
  renderUploads(<ManageUploadsPage snapshot={snapshot} {...given} {...props} />, { language });
  return given;
};

/**
 * One row per section, so hiding a section changes what is shown whichever section it is.
 */
const mixed = uploadsSnapshot({
  failed: [uploadView('f1')],
  processing: [uploadView('p1', { status: 'uploading', progress: 12 })],
  successful: [uploadView('s1', { status: 'succeeded', hasMeeting: true })],
});

/**
 * Section ids in document order, so comparing with an array checks the order as well as the
 * presence. The pattern is anchored to the three section names, and the `queryAll` form gives an
 * empty array where `getAll` would throw.
 */
const shownSections = () =>
  screen
    .queryAllByTestId(/^manage-uploads-section-(failed|processing|successful)$/)
    .map((section) => section.dataset.testid);

const openFilter = () => userEvent.click(screen.getByTestId('manage-uploads-filter-button'));

/**
 * Opens the row's menu and returns its item ids in document order. The menu is left open on
 * purpose: callers go on to click an item in it. It is looked up on the whole screen, not inside
 * the row, and `findByRole` accepts a single match, so an earlier menu must have closed by then.
 */
const menuItemsOf = async (id: string) => {
  const row = screen.getByTestId(`manage-uploads-row-${id}`);
  await userEvent.click(within(row).getByTestId('manage-uploads-row-menu'));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.dataset.testid);
};

describe('the list and its empty states', () => {
  // The columns are case name, expected test id, snapshot and initial filters. `undefined` lets
  // the page's default turn all three sections on, while an empty array is a real choice that
  // turns them all off. An empty history gives the empty state under both; the filtered line needs
  // rows that the filter hides.
  it.each<[string, string, RecordingUploadsSnapshot, readonly UploadSection[] | undefined]>([
    ['an empty history with every section on', 'manage-uploads-empty-state', emptyUploadsSnapshot, undefined],
    ['an empty history with every section off', 'manage-uploads-empty-state', emptyUploadsSnapshot, []],
    ['history rows with every section off', 'manage-uploads-filtered-empty', mixed, []],
    [
      'only failed rows while only processing is shown',
      'manage-uploads-filtered-empty',
      uploadsSnapshot({ failed: [uploadView('f1')] }),
      ['processing'],
    ],
  ])('%s shows %s', (_, testId, snapshot, initialFilters) => {
    show(snapshot, { initialFilters });
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(shownSections()).toEqual([]);
    // The two empty states exclude each other, so the one not expected must be absent too.
    const other =
      testId === 'manage-uploads-empty-state'
        ? 'manage-uploads-filtered-empty'
        : 'manage-uploads-empty-state';
    expect(screen.queryByTestId(other)).toBeNull();
  });

  // Processing is switched on here but has no rows, so it gets no heading at all instead of
  // "Processing (0)".
  it('shows only non-empty sections, in the fixed order, with their counts', () => {
    show(uploadsSnapshot({ failed: [uploadView('f1'), uploadView('f2')], successful: mixed.successful }));
    expect(shownSections()).toEqual(['manage-uploads-section-failed', 'manage-uploads-section-successful']);
    expect(screen.getAllByTestId('uploads-section-title').map((title) => title.textContent)).toEqual([
      'Failed (2)',
      'Successful (1)',
    ]);
  });

  // Row ids are built from the upload's id, so uploads called "title" and "meta" produce
  // `manage-uploads-row-title` and `manage-uploads-row-meta`. If a row's inner elements used that
  // same prefix for their title or details, the lookups at the end would find two elements instead
  // of one.
  it('keeps the section and row id families to the sections and rows, so a row named "title" is found once', () => {
    show(
      uploadsSnapshot({
        failed: [uploadView('title')],
        processing: [uploadView('meta', { status: 'uploading' })],
        successful: [uploadView('s1', { status: 'succeeded' })],
      }),
    );
    // The pattern is open at the end, unlike the one in `shownSections`, so any stray element that
    // borrows the prefix shows up in the result and fails the comparison.
    const family = (prefix: string) =>
      screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((element) => element.dataset.testid);
    expect(family('manage-uploads-section-')).toEqual([
      'manage-uploads-section-failed',
      'manage-uploads-section-processing',
      'manage-uploads-section-successful',
    ]);
    expect(screen.getAllByTestId('manage-uploads-row-title')).toHaveLength(1);
    expect(screen.getAllByTestId('manage-uploads-row-meta')).toHaveLength(1);
  });

  // The heading takes its number from `successfulTotal`, not from the rows received: 20 rows with
  // a total of 23 read "Successful (23)" and get the footer, while 20 of 20 leave nothing out and
  // get none.
  it.each([
    [23, 'Showing 20 of 23 successful uploads'],
    [20, null],
  ])('with %d successful uploads the header counts them all under 20 rows; footer: %s', (total, footer) => {
    const successful = Array.from({ length: 20 }, (_, index) =>
      uploadView(`s${index}`, { status: 'succeeded' }),
    );
    show(uploadsSnapshot({ successful, successfulTotal: total }));
    const section = screen.getByTestId('manage-uploads-section-successful');
    expect(within(section).getByTestId('uploads-section-title').textContent).toBe(`Successful (${total})`);
    // Matching `s` plus digits counts the rows s0 to s19 and passes over the controls inside them,
    // such as `manage-uploads-row-menu`.
    expect(within(section).getAllByTestId(/^manage-uploads-row-s\d+$/)).toHaveLength(20);
    // A missing footer becomes null, so one comparison serves both cases of the table.
    expect(screen.queryByTestId('manage-uploads-successful-limit')?.textContent ?? null).toBe(footer);
  });
});

describe('the filter menu', () => {
  it('hiding and showing a section keeps the order, reports each change and leaves the menu open', async () => {
    const given = show(mixed);
    await openFilter();
    const processing = screen.getByTestId('manage-uploads-filter-processing');
    expect(processing.getAttribute('role')).toBe('menuitemcheckbox');
    expect(processing.getAttribute('aria-checked')).toBe('true');

    await userEvent.click(processing);
    expect(shownSections()).toEqual(['manage-uploads-section-failed', 'manage-uploads-section-successful']);
    expect(screen.getByTestId('manage-uploads-filter-processing').getAttribute('aria-checked')).toBe('false');

    // Looked up again so that the click goes to the element now in the document, even if the item
    // was rendered anew after the first click.
    await userEvent.click(screen.getByTestId('manage-uploads-filter-processing'));
    // Processing returns to its place in the middle. Appending the section switched on last would
    // put it after successful.
    expect(shownSections()).toEqual([
      'manage-uploads-section-failed',
      'manage-uploads-section-processing',
      'manage-uploads-section-successful',
    ]);
    // The second value is the visibility after the click: false for hiding, then true for showing
    // again.
    expect(given.onFilterChanged.mock.calls).toEqual([
      ['processing', false],
      ['processing', true],
    ]);
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  // The menu is opened once and clicked three times, which works because choosing an item does not
  // close it.
  it('all three turned off shows the filtered-empty line', async () => {
    show(mixed);
    await openFilter();
    for (const section of ['failed', 'processing', 'successful']) {
      await userEvent.click(screen.getByTestId(`manage-uploads-filter-${section}`));
    }
    expect(screen.getByTestId('manage-uploads-filtered-empty').textContent).toBe(
      'No uploads match this filter.',
    );
  });
});

describe('a row', () => {
  // Zero and null differ: 0 is known progress and reads "0%", null drops the percentage, so a
  // plain truthiness test on `progress` would break the third case. Preparing takes precedence
  // over the number, since its row also has progress 0 yet shows no percentage.
  it.each([
    ['preparing the file', 'Preparing…', { isPreparing: true, progress: 0 }],
    ['no progress known', 'Uploading…', { progress: null }],
    ['a retry just begun', 'Uploading… 0%', { progress: 0 }],
    ['part uploaded', 'Uploading… 42%', { progress: 42 }],
  ])('uploading with %s shows "%s" and no controls', (_, text, over) => {
    show(uploadsSnapshot({ processing: [uploadView('p1', { status: 'uploading', ...over })] }));
    const row = screen.getByTestId('manage-uploads-row-p1');
    expect(within(row).getByTestId('manage-uploads-row-progress').textContent).toBe(text);
    expect(within(row).queryByTestId('manage-uploads-row-menu')).toBeNull();
    expect(within(row).queryByTestId('manage-uploads-row-retry')).toBeNull();
  });

  const file = 'manage-uploads-row-open-file';
  const meeting = 'manage-uploads-row-open-meeting';
  const remove = 'manage-uploads-row-remove';
  // Each `over` is laid on the default row, which the first case shows to be a failed, retryable
  // one with its file. The retry button follows `canRetry`, not the file: a failed row without a
  // file still has it. The meeting item needs a successful row, so a failed row with `hasMeeting`
  // does not offer it. Remove is offered in each case and comes last.
  it.each<{ name: string; over: Partial<RecordingUploadView>; retry: boolean; items: string[] }>([
    { name: 'a failed row with its file', over: {}, retry: true, items: [file, remove] },
    { name: 'a failed row without a file', over: { hasLocalFile: false }, retry: true, items: [remove] },
    {
      name: 'a failed row with a meeting, no file',
      over: { hasMeeting: true, hasLocalFile: false },
      retry: true,
      items: [remove],
    },
    {
      name: 'a failed row whose local media are gone, so no retry can work',
      over: { canRetry: false, hasLocalFile: false },
      retry: false,
      items: [remove],
    },
    {
      name: 'a successful row with file and meeting',
      over: { status: 'succeeded', hasMeeting: true },
      retry: false,
      items: [file, meeting, remove],
    },
    {
      name: 'a successful row with neither',
      over: { status: 'succeeded', hasLocalFile: false },
      retry: false,
      items: [remove],
    },
  ])('$name: retry button $retry, menu items $items', async ({ over, retry, items }) => {
    const row = uploadView('r1', over);
    // The row goes into the list that matches its status, because the snapshot keeps failed and
    // successful rows apart.
    show(uploadsSnapshot(row.status === 'failed' ? { failed: [row] } : { successful: [row] }));
    expect(screen.queryByTestId('manage-uploads-row-retry') !== null).toBe(retry);
    expect(await menuItemsOf('r1')).toEqual(items);
  });

  it('names the retry of a failed row by its own key', () => {
    // Texts shown by their keys, so that a wrong key shows even where two keys read alike.
    show(uploadsSnapshot({ failed: [uploadView('f1')] }), { language: 'cimode' });
    expect(screen.getByTestId('manage-uploads-row-retry').getAttribute('aria-label')).toBe(
      'screen-recording.manage-uploads-retry',
    );
  });

  it('names the retry of a failed row by its own key in a tooltip on hover as well', async () => {
    show(uploadsSnapshot({ failed: [uploadView('f1')] }), { language: 'cimode' });
    await userEvent.hover(screen.getByTestId('manage-uploads-row-retry'));
    expect((await screen.findByRole('tooltip')).textContent).toBe('screen-recording.manage-uploads-retry');
  });

  // Both rows are on screen at once, so a control wired to the wrong row would show up in the
  // compared calls. Comparing the whole call list also checks that each handler ran once, with the
  // row as its sole argument.
  it('passes itself to the handler of the chosen control', async () => {
    const failed = uploadView('f1');
    const successful = uploadView('s1', { status: 'succeeded', hasMeeting: true });
    const given = show(uploadsSnapshot({ failed: [failed], successful: [successful] }));
    await userEvent.click(screen.getByTestId('manage-uploads-row-retry'));
    // Called to open the menu; the returned ids are not needed here.
    await menuItemsOf('s1');
    await userEvent.click(screen.getByTestId('manage-uploads-row-open-meeting'));
    await menuItemsOf('f1');
    await userEvent.click(screen.getByTestId('manage-uploads-row-open-file'));
    await userEvent.click(screen.getByTestId('manage-uploads-open-files-folder'));
    expect(given.onRetry.mock.calls).toEqual([[failed]]);
    expect(given.onOpenMeeting.mock.calls).toEqual([[successful]]);
    expect(given.onShowFile.mock.calls).toEqual([[failed]]);
    expect(given.onOpenFilesFolder).toHaveBeenCalledTimes(1);
  });

  // 45 seconds is 0.75 of a minute and reads as 1 min; a size of 0 still reads as 1 kB. Neither
  // value is shown as zero, and neither is treated as unknown.
  it('a 45-second recording of 0 bytes reads 1 min and 1 kB after its start', () => {
    const row = uploadView('f1', { durationMs: 45_000, fileSize: 0 });
    show(uploadsSnapshot({ failed: [row] }));
    // The expected date is formatted here instead of written out, since the text depends on the
    // time zone and locale data of the machine running the test.
    const start = new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(
      row.startedAt,
    );
    expect(screen.getByTestId('uploads-row-meta').textContent).toBe(`${start} · 1 min · 1 kB`);
  });

  // Null means unknown and drops the part together with its separator, so the line is exactly the
  // date, with no trailing dot.
  it('leaves out unknown duration and size, and dates in the interface language', () => {
    const row = uploadView('f1', { durationMs: null, fileSize: null });
    show(uploadsSnapshot({ failed: [row] }), { language: 'de' });
    const start = new Intl.DateTimeFormat('de', { dateStyle: 'medium', timeStyle: 'short' }).format(
      row.startedAt,
    );
    expect(screen.getByTestId('uploads-row-meta').textContent).toBe(start);
  });
});

describe('the remove confirmation', () => {
  // Relies on `menuItemsOf` leaving the menu open, then picks remove and waits for the
  // confirmation to appear.
  const askRemove = async (id: string) => {
    await menuItemsOf(id);
    await userEvent.click(screen.getByTestId('manage-uploads-row-remove'));
    return screen.findByTestId('manage-uploads-remove-confirm');
  };
  // A function, so each check reads the button as it is at that moment. The cast gives access to
  // `disabled`.
  const confirmButton = () => screen.getByTestId('manage-uploads-remove-confirm-button') as HTMLButtonElement;

  it('confirming waits, busy, for the removal and then closes', async () => {
    // Held open by the test, so the busy state between the click and the end of the removal can be
    // observed.
    const removal = deferred<void>();
    const row = uploadView('f1');
    const onRemove = vi.fn(() => removal.promise);
    const given = show(uploadsSnapshot({ failed: [row] }), { onRemove });
    const dialog = await askRemove('f1');
    expect(within(dialog).getByRole('heading', { level: 5 }).textContent).toBe('Remove this upload?');
    expect(screen.getByRole('dialog', { name: 'Remove this upload?' })).toBeTruthy();

    await userEvent.click(confirmButton());
    expect(onRemove.mock.calls).toEqual([[row]]);
    expect(confirmButton().disabled).toBe(true);
    expect(confirmButton().dataset.loading).toBe('true');

    // Resolving lets the page's `confirm` continue and set state; `act` makes React apply those
    // updates before the next check.
    await act(async () => removal.resolve());
    await waitFor(() => expect(screen.queryByTestId('manage-uploads-remove-confirm')).toBeNull());
    // A finished removal clears the pending row directly, without passing through `cancel`, so it
    // must not be reported as cancelled.
    expect(given.onRemoveCancelled).not.toHaveBeenCalled();
  });

  it('a failed removal keeps the dialog open on the same row with the button usable again', async () => {
    const row = uploadView('f1');
    const onRemove = vi.fn(() => Promise.reject(new Error('handler failed')));
    show(uploadsSnapshot({ failed: [row] }), { onRemove });
    await askRemove('f1');
    await userEvent.click(confirmButton());
    // The button is enabled again in the `finally` of `confirm`, after the rejection has been
    // caught, so the test has to wait for it.
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    expect(screen.getByTestId('manage-uploads-remove-confirm')).toBeTruthy();
    await userEvent.click(confirmButton());
    // The second click sends the same row again, which shows that the failure did not clear the
    // pending row.
    expect(onRemove.mock.calls).toEqual([[row], [row]]);
  });

  // The ways to close are functions because the dialog does not exist yet when the table is built.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByTestId('manage-uploads-remove-cancel'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s cancels with the pending row', async (_, close) => {
    const row = uploadView('s1', { status: 'succeeded' });
    const given = show(uploadsSnapshot({ successful: [row] }));
    await askRemove('s1');
    await close();
    await waitFor(() => expect(screen.queryByTestId('manage-uploads-remove-confirm')).toBeNull());
    // One call exactly: a close that ran the cancel handler twice would report the row twice.
    expect(given.onRemoveCancelled.mock.calls).toEqual([[row]]);
    expect(given.onRemove).not.toHaveBeenCalled();
  });
});
