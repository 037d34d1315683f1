// @vitest-environment jsdom
import '../../../ui/src/kit/jsdom-overlay-stubs';
import { createMirrorStore } from '@mivel/client/page';
import { act, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStoreProvider } from '../shared/app/store-context';
import { i18n } from '../shared/i18n/index';
import { hasCollaborationAccess } from './base/collaboration-access';
import { MeetingPanelProvider, useMeetingPanel } from './base/meeting-panel-context';
import {
  CONFERENCE_ID,
  closePanelPage,
  openPanel,
  panelState,
  queued,
  resetPanelPage,
  user,
} from './testing/panel-harness';

beforeEach(resetPanelPage);
afterEach(closePanelPage);

/**
 * Asks with `queryByTestId`, which answers null where `getByTestId` would throw, so a test can
 * also state that something is absent. It proves presence in the DOM only, not that the user can
 * see it.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Found by its tooltip attribute, not a test id. The query gives null while the button is not
 * mounted, so the cast at the click holds only in expanded mode.
 */
const collapseButton = () => document.querySelector<HTMLButtonElement>('[data-tip-id="collapse-lmi"]');

describe('the size modes follow the routes', () => {
  // One walk through the modes on a single page. The settings carry `chromeExtension`, which keeps
  // the panel from fetching preferences at opening, as the table of fetches further down shows.
  it('collapses, expands, opens and closes the auto-share card, each with its window size', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({
        user: {
          user,
          settings: { chromeExtension: {} },
          preferences: { 'auto-sharing-via-email': { enabled: true, value: 'all' } },
        },
      }),
    );
    const click = userEvent.setup();
    expect(panel.sizes().at(-1)).toBe('expanded');

    await click.click(collapseButton() as HTMLButtonElement);
    expect(panel.sentOf('globalData/setGlobalData').at(-1)?.payload).toEqual({
      data: { 'lmi.mode': 'collapsed' },
    });
    expect(shown('lmi-collapsed-bar')).toBe(true);
    expect(panel.sizes().at(-1)).toBe('collapsed');

    await click.click(screen.getByTestId('close-lmi'));
    expect(shown('lmi-collapsed-bar')).toBe(false);
    expect(panel.sizes().at(-1)).toBe('expanded');

    await click.click(screen.getByTestId('lmi-auto-share-button'));
    expect(panel.where()).toBe(`/${CONFERENCE_ID}/auto-share`);
    expect(shown('lmi-auto-share-preferences')).toBe(true);
    expect(panel.sizes().at(-1)).toBe('auto-share');

    await click.click(screen.getByTestId('lmi-auto-share-close'));
    expect(panel.where()).toBe(`/${CONFERENCE_ID}`);
    expect(shown('lmi-auto-share-preferences')).toBe(false);
    // Compares the whole history, not just the last size: one entry for the opening and one for
    // each of the four clicks. A size reported twice, or a passing wrong one between two steps,
    // would fail here.
    expect(panel.sizes()).toEqual(['expanded', 'collapsed', 'expanded', 'auto-share', 'expanded']);
    // Moving to the auto-share child and back kept the meeting queued.
    expect(panel.sent()).not.toContain('queue/removeMeetingFromQueue');
  });

  // Only the exact word `collapsed` collapses the panel. `MeetingPanel` compares against it and
  // treats everything else, null and unknown words included, as expanded.
  it.each([
    [null, 'expanded'],
    ['collapsed', 'collapsed'],
    ['something else', 'expanded'],
  ])('a stored mode of %j opens the panel %s', async (mode, size) => {
    const panel = await openPanel(`/${CONFERENCE_ID}`, panelState({ mode }));
    // A list of one: the panel must open straight at its size, without first reporting the other
    // one.
    expect(panel.sizes()).toEqual([size]);
    expect(shown('lmi-collapsed-bar')).toBe(size === 'collapsed');
  });
});

describe('the bot-status gate', () => {
  // The first four rows are held behind the gate, a missing status being treated like `reserved`;
  // the last three pass it. `expanded-lmi` is just the table's mark for passing, since the
  // expanded view is found by its element id.
  it.each([
    ['reserved', 'lmi-secure-connection'],
    [undefined, 'lmi-secure-connection'],
    ['waitingRoom', 'lmi-waiting-room'],
    ['waitingRoomTimeExceeded', 'lmi-permission-denied'],
    ['kickedOut', 'expanded-lmi'],
    ['joined', 'expanded-lmi'],
    ['successful', 'expanded-lmi'],
  ])('status %s in expanded mode shows %s', async (status, testId) => {
    await openPanel(`/${CONFERENCE_ID}`, panelState({ entry: queued({ status: status as never }) }));
    const expanded = document.getElementById('expanded-lmi-container') !== null;
    // Checked for the gated rows too, so a notice drawn over an already mounted expanded view
    // would fail.
    expect(expanded).toBe(testId === 'expanded-lmi');
    if (testId !== 'expanded-lmi') expect(shown(testId)).toBe(true);
  });

  it('the secure-connection notice shows the wordmark, the padlock and the SSL text', async () => {
    await openPanel(`/${CONFERENCE_ID}`, panelState({ entry: queued({ status: 'reserved' as never }) }));
    expect(screen.getByLabelText('mivel logo')).toBeTruthy();
    expect(screen.getByLabelText('lock icon')).toBeTruthy();
    // The expected text comes from the same i18n instance the page uses, so rewording the
    // translation does not break the test.
    expect(screen.getByTestId('lmi-secure-connection').textContent).toContain(
      i18n.t('lmi.ssl-encrypted', { ns: 'webExt' }),
    );
  });

  // `MeetingPanel` returns the collapsed bar before it reaches the gate, which is why a `reserved`
  // meeting shows the bar here and not the secure-connection notice.
  it('shows the collapsed bar while loading, with the ignore offer only in the waiting room', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ mode: 'collapsed', entry: queued({ status: 'reserved' as never }) }),
    );
    expect(shown('lmi-collapsed-bar')).toBe(true);
    expect(shown('hide-lmi')).toBe(false);
    await panel.fromMain({
      type: 'queue/updateMeetingQueue',
      payload: { conferenceId: CONFERENCE_ID, status: 'waitingRoom' },
    });
    await userEvent.click(screen.getByTestId('hide-lmi'));
    // This click sends `canIgnoreInterface`, a different field from the `hideInterface` that the
    // hide callback of `MeetingPanel` dispatches.
    expect(panel.sentOf('queue/updateMeetingQueue').at(-1)?.payload).toEqual({
      conferenceId: CONFERENCE_ID,
      canIgnoreInterface: true,
    });
  });

  // The table above opens the page with each status; this one changes the status while the page is
  // open, so the gate has to give way on a store update.
  it('mounts the expanded view once the bot leaves the loading group', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ entry: queued({ status: 'waitingRoom' as never }) }),
    );
    expect(shown('lmi-waiting-room')).toBe(true);
    await panel.fromMain({
      type: 'queue/updateMeetingQueue',
      payload: { conferenceId: CONFERENCE_ID, status: 'joined' },
    });
    expect(document.getElementById('expanded-lmi-container')).not.toBeNull();
  });
});

describe('the connected expanded view', () => {
  // The dialog must stay open after the query is gone, so the request to show it has to live
  // outside the address. `where()` is compared with the bare path, and the search part is read
  // separately from the `where` element.
  it('opens the stop dialog for a stop=true query once and drops the query', async () => {
    const panel = await openPanel(`/${CONFERENCE_ID}?stop=true`);
    expect(shown('lmi-stop-recording-yes')).toBe(true);
    expect(panel.where()).toBe(`/${CONFERENCE_ID}`);
    expect(screen.getByTestId('where').dataset.search).toBe('');
  });

  // An absent flag counts as false. Only the first row goes on to click: going back leaves for `/`
  // and takes the meeting out of the queue, unlike the move to the auto-share child, which keeps
  // it.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('started from the calendar: %s, shows the back button: %s', async (fromCalendar, hasBack) => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ entry: queued({ triggeredFromCalendarUI: fromCalendar }) }),
    );
    expect(shown('back-to-main')).toBe(hasBack);
    if (!hasBack) return;
    await userEvent.click(screen.getByTestId('back-to-main'));
    expect(panel.where()).toBe('/');
    expect(panel.sentOf('queue/removeMeetingFromQueue')[0]?.payload).toBe(CONFERENCE_ID);
  });

  // What decides is whether a signed-in user's settings have a `chromeExtension` part. With nobody
  // signed in nothing is fetched, although the part is missing there as well.
  it.each([
    ['settings without the extension part', true, { user, settings: {} }],
    ['settings with it', false, { user, settings: { chromeExtension: { enabled: true } } }],
    ['nobody signed in', false, {}],
  ])(
    'with %s, fetches the preferences, overridden preferences and settings: %s',
    async (_case, fetches, userSlice) => {
      const panel = await openPanel(`/${CONFERENCE_ID}`, panelState({ user: userSlice }));
      const fetched = panel.sent().filter((type) => type.startsWith('user/fetch'));
      // Compared in order. The `user/fetch` filter keeps other actions sent at opening out of the
      // comparison.
      expect(fetched).toEqual(
        fetches
          ? ['user/fetchUserPreferences', 'user/fetchPreferencesOverridden', 'user/fetchUserSettings']
          : [],
      );
    },
  );

  // An expected `undefined` means there is no button at all: `button?.disabled` gives undefined
  // for a null button, so one comparison covers both presence and state.
  it.each([
    ['a guest', 'guest', 'recording', undefined],
    ['a host while the bot records', 'host', 'recording', false],
  ])('%s: stop button shown and disabled: %s', async (_case, viewMode, status, disabled) => {
    await openPanel(`/${CONFERENCE_ID}`, panelState({ entry: queued({ viewMode, status } as never) }));
    const button = screen.queryByTestId<HTMLButtonElement>('lmi-stop-recording');
    expect(button?.disabled).toBe(disabled);
  });
});

describe('collaboration access', () => {
  const you = 'ada@example.com';
  // Columns: participants, signed in, access granted. A missing or empty list and a signed-out
  // user all get access. Otherwise the user must be in the list, with a role (even `guest`) or
  // with the grant. The email match is case-sensitive, so `Ada@` does not find `ada@`.
  it.each([
    ['no participants', undefined, true, true],
    ['an empty list', [], true, true],
    ['nobody signed in', [{ email: 'bob@example.com' }], false, true],
    ['the user with role guest', [{ email: you, role: 'guest' }], true, true],
    ['the user with no role and no grant', [{ email: you, shouldGrantAccess: false }], true, false],
    ['the user with no role but the grant', [{ email: you, shouldGrantAccess: true }], true, true],
    ['a list without the user', [{ email: 'bob@example.com', role: 'host' }], true, false],
    ['the user in other letter case', [{ email: 'Ada@example.com', role: 'host' }], true, false],
  ])('%s', (_case, participants, isSignedIn, granted) => {
    expect(hasCollaborationAccess(participants, you, isSignedIn)).toBe(granted);
  });
});

describe('the panel context', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PageStoreProvider store={createMirrorStore() as never}>
      <MeetingPanelProvider>{children}</MeetingPanelProvider>
    </PageStoreProvider>
  );

  // The second stamp must restart the wait. It is set at 1,001,000, still stands at 1,003,999 and
  // goes at 1,004,000. A timer left over from the first stamp would have cleared it at 1,003,000.
  it('clears the highlight-creation stamp 3000 ms after its last change', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const { result } = renderHook(() => useMeetingPanel(), { wrapper });
      act(() => result.current.showHighlightCreatedUI());
      expect(result.current.lastHighlightCreated).toBe(1_000_000);
      act(() => vi.advanceTimersByTime(1000));
      act(() => result.current.showHighlightCreatedUI());
      expect(result.current.lastHighlightCreated).toBe(1_001_000);
      act(() => vi.advanceTimersByTime(2999));
      expect(result.current.lastHighlightCreated).toBe(1_001_000);
      act(() => vi.advanceTimersByTime(1));
      expect(result.current.lastHighlightCreated).toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  // Rendered without the wrapper, so the hook falls back to its default answers; a component using
  // it outside the provider must not throw.
  it('outside the provider answers do-nothing operations and nothing asked for', () => {
    const { result } = renderHook(() => useMeetingPanel());
    expect(result.current.stopRecordingDialogVisible).toBe(false);
    expect(() => result.current.showStopRecordingDialog()).not.toThrow();
    expect(result.current.lastHighlightCreated).toBeUndefined();
  });

  it('follows the account interface language for every screen', async () => {
    const settings = { uiLanguageCode: 'pt-BR', chromeExtension: {} };
    // Only the main state tells the language: the shell's own settings requests (the read and the
    // refresh) stay unanswered, or whichever came last would win.
    await openPanel('/', panelState({ user: { user, settings } }), (answers) => {
      answers.getSettings = () => new Promise(() => undefined);
      answers.refreshSettings = () => new Promise(() => undefined);
    });
    // The language switches asynchronously, hence the wait. `resolvedLanguage` is the language
    // i18next found texts for, so it can be shorter than the account's `pt-BR`.
    await vi.waitFor(() => expect(i18n.resolvedLanguage).toBe('pt'));
  });
});
