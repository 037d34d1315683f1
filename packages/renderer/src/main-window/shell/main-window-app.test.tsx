// @vitest-environment jsdom
import '../../../../ui/src/kit/jsdom-overlay-stubs';
import type { AccountSwitchQuestion } from '@mivel/bridge';
import { resetStateSyncAttachment } from '@mivel/client/page';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSnapshotStore, signedOutSnapshot } from '../../shared/app/auth-snapshot';
import { buildPageStore } from '../../shared/app/page-store';
import { queueSnapshotStore } from '../../shared/app/queue';
import { createFakeBridge, type FakeBridge } from '../../shared/app/testing/fake-bridge';
import { createPageQueryClient } from '../../shared/app/user-queries';
import { i18n } from '../../shared/i18n/index';
import { MainPageRoot } from '../start-up/main-page-root';
import { MainWindowApp } from './main-window-app';

const webAppUrl = 'https://app.example.com';
const signedIn = { isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' };

const Where = () => {
  const location = useLocation();
  return (
    <output data-testid="where" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname}
    </output>
  );
};

let bridge: FakeBridge;

type OpenOptions = {
  state?: unknown;
  signedIn?: boolean;
  platform?: string;
  accessibility?: () => Promise<boolean>;
  cachedLanguage?: string | null;
  settings?: unknown;
  accountSwitchQuestion?: AccountSwitchQuestion;
};

const open = async (route: string, options: OpenOptions = {}) => {
  bridge = createFakeBridge({ state: options.state ?? {}, platform: options.platform ?? 'linux' });
  if (options.signedIn) bridge.answers.authSnapshot = () => Promise.resolve(signedIn);
  const { accountSwitchQuestion = null } = options;
  bridge.answers.accountSwitchQuestion = () => Promise.resolve(accountSwitchQuestion);
  if (options.accessibility) bridge.answers.isAccessibilityActivated = options.accessibility;
  const { cachedLanguage = null, settings } = options;
  bridge.answers.getCachedUILanguage = () => Promise.resolve(cachedLanguage);
  if (settings) {
    bridge.answers.getSettings = () => Promise.resolve(settings);
    bridge.answers.refreshSettings = () => Promise.resolve(settings);
  }
  // As the main process does: a logout pushes the signed-out snapshot before it answers.
  bridge.answers.logout = async () => bridge.push('auth.onAuthStateChanged', signedOutSnapshot);
  bridge.install();
  const store = buildPageStore({ bridge: bridge.groups });
  render(
    <MainPageRoot initialRoute={route} queryClient={createPageQueryClient()} store={store}>
      <MainWindowApp webAppUrl={webAppUrl} />
      <Where />
    </MainPageRoot>,
  );
  await act(async () => {});
  return store;
};

const where = () => screen.getByTestId('where').textContent;
const dispatched = () =>
  bridge.callsOf('store.dispatchAction').map(([action]) => (action as { type: string }).type);
const entry = (status: string) => ({ queue: { abc: { conferenceId: 'abc', status } } });

beforeEach(() => {
  authSnapshotStore.setSnapshot(signedOutSnapshot);
  queueSnapshotStore.setSnapshot({});
});

afterEach(async () => {
  cleanup();
  bridge.uninstall();
  resetStateSyncAttachment();
  await i18n.changeLanguage('en');
});

describe('the route table', () => {
  it.each([
    ['/login', false, '/login', 'login-page'],
    ['/', false, '/login', 'login-page'],
    ['/', true, '/', 'main-page'],
    ['/uploads', true, '/uploads', 'manage-uploads-page'],
    ['/settings', true, '/settings', 'settings-page'],
    ['/permissions', true, '/permissions', 'permissions-page'],
    ['/abc', true, '/', 'main-page'],
  ])('%s (signed in: %s) ends on %s showing %s', async (route, isSignedIn, path, testId) => {
    await open(route, { signedIn: isSignedIn });
    expect(where()).toBe(path);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('shows the panel of a queued meeting and, on its auto-share child, the full header menu', async () => {
    await open('/abc/auto-share', { signedIn: true });
    expect(where()).toBe('/abc/auto-share');
    expect(screen.getByTestId('lmi-secure-connection')).toBeTruthy();
    expect(await screen.findByTestId('header-user-menu-button')).toBeTruthy();
    expect(screen.getByTestId('options-button-home')).toBeTruthy();
  });
});

describe('the window size per route', () => {
  it.each([
    ['/abc', { ...entry('joined'), globalData: { 'lmi.mode': 'collapsed' } }, 'collapsed'],
    ['/abc', entry('joined'), 'expanded'],
    ['/abc/auto-share', { ...entry('joined'), globalData: { 'lmi.mode': 'collapsed' } }, 'auto-share'],
    ['/settings', entry('joined'), null],
  ])('%s asks for %s', async (route, state, request) => {
    await open(route, { state, signedIn: true });
    expect(bridge.callsOf('windowService.setMeetingPanelSize').at(-1)).toEqual([request]);
  });
});

describe('the end of a panel meeting', () => {
  it.each([
    ['successful', {}, true],
    ['joined', {}, false],
    ['successful', { meetings: { abc: { highlights: [] } } }, false],
  ])('with the status %s (%o) hides the window: %s', async (status, extra, hides) => {
    await open('/abc', { state: { ...entry(status), ...extra }, signedIn: true });
    const hidden = bridge.calls.filter((call) =>
      ['sync.flushMeeting', 'windowService.hide'].includes(call.member),
    );
    expect(hidden.map((call) => call.member)).toEqual(
      hides ? ['sync.flushMeeting', 'windowService.hide'] : [],
    );
  });

  it('a forced login on a panel moves to sign-in and drops the meeting from the queue', async () => {
    const store = await open('/abc', { state: entry('joined'), signedIn: true });
    await act(async () => {
      authSnapshotStore.setSnapshot(signedOutSnapshot);
      bridge.push('auth.onForceLogin');
    });
    expect(where()).toBe('/login');
    expect(store.getState().queue).toEqual({});
    expect(dispatched()).toContain('queue/removeMeetingFromQueue');
  });
});

describe('sign-in', () => {
  it('the buttons open the sign-in entry of the web app in the browser', async () => {
    await open('/login');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('login-google-button'));
    await user.click(screen.getByTestId('login-microsoft-button'));
    await user.click(screen.getByTestId('login-sso-button'));
    expect(bridge.callsOf('browser.openURL')).toEqual([
      [`${webAppUrl}?action=ssb&autoStartLogin=google`, undefined],
      [`${webAppUrl}?action=ssb&autoStartLogin=microsoft`, undefined],
      [`${webAppUrl}?action=ssb`, undefined],
    ]);
  });

  it.each([
    ['en', null, 'The link could not be opened in your browser. Open it there yourself: '],
    ['de', 'de-DE', 'Der Link konnte nicht im Browser geöffnet werden. Öffnen Sie ihn dort selbst: '],
  ])(
    'a sign-in link the browser could not open is shown in an error toast (%s), the link as it stands',
    async (_language, cachedLanguage, text) => {
      await open('/login', { cachedLanguage });
      const user = userEvent.setup();
      await user.click(await screen.findByTestId('login-google-button'));
      expect(screen.queryByTestId('open-link-failed')).toBeNull();
      const [[link]] = bridge.callsOf('browser.openURL') as [[string]];
      await act(async () => bridge.push('browser.onOpenURLFailed', { url: link }));
      const shown = await screen.findByTestId('open-link-failed');
      expect(shown.textContent).toBe(`${text}${webAppUrl}?action=ssb&autoStartLogin=google`);
      expect(shown.closest('[data-testid="alert"]')?.getAttribute('data-appearance')).toBe('error');
    },
  );

  it("shows a link's reordering and invisible characters percent-encoded, and its password masked", async () => {
    await open('/login');
    // Drawn raw, the override would show the end of the path as "exe.pdf".
    const link = 'https://jane:pw-1@files.test/invoice\u202Efdp.exe?x=\u2066a\u2069\u200B&t=1\u200Fz';
    await act(async () => bridge.push('browser.onOpenURLFailed', { url: link }));
    const shown = await screen.findByTestId('open-link-failed');
    expect(shown.textContent).toContain(
      'https://jane:[REDACTED]@files.test/invoice%E2%80%AEfdp.exe?x=%E2%81%A6a%E2%81%A9%E2%80%8B&t=1%E2%80%8Fz',
    );
    expect(shown.textContent).not.toMatch(/[\u200B-\u200F\u202A-\u202E\u2066-\u2069]/);
  });

  it.each([
    [
      'not answered yet',
      'darwin',
      () => new Promise<boolean>(() => undefined),
      '/permissions',
      { isOnboarding: true },
    ],
    ['off', 'darwin', () => Promise.resolve(false), '/permissions', { isOnboarding: true }],
    ['on', 'darwin', () => Promise.resolve(true), '/', null],
    // No accessibility module on Linux: a check that cannot pass sends nobody to onboarding.
    ['off', 'linux', () => Promise.resolve(false), '/', null],
  ])(
    'a signed-in user on /login with accessibility %s on %s goes to %s',
    async (_name, platform, answer, path, state) => {
      await open('/login', { accessibility: answer, platform });
      expect(where()).toBe('/login');
      await act(async () => bridge.push('auth.onAuthStateChanged', signedIn));
      expect(where()).toBe(path);
      expect(JSON.parse(screen.getByTestId('where').dataset.state ?? 'null')).toEqual(state);
      expect(dispatched()).toContain('auth/getUserInformation');
    },
  );

  it('logout from the sidebar menu resets the auth state and ends on /login', async () => {
    await open('/', { signedIn: true });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('sidebar-user-menu-button'));
    await user.click(await screen.findByText('Sign out'));
    await act(async () => {});
    expect(bridge.callsOf('auth.logout')).toHaveLength(1);
    expect(dispatched()).toContain('auth/resetAuthState');
    expect(where()).toBe('/login');
  });

  it('a failed logout changes nothing', async () => {
    await open('/', { signedIn: true });
    bridge.answers.logout = () => Promise.reject(new Error('main side down'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'group').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('sidebar-user-menu-button'));
    await user.click(await screen.findByText('Sign out'));
    await act(async () => {});
    expect(dispatched()).not.toContain('auth/resetAuthState');
    expect(where()).toBe('/');
  });
});

describe("the question before another user's sign-in link is taken", () => {
  const question = { id: 'q-1', email: 'bob@example.com', currentEmail: 'ada@example.com' };
  const shown = () => screen.queryByTestId('account-switch-question');

  it.each([
    ['en', null, 'Sign in as bob@example.com instead of ada@example.com?'],
    ['ja', 'ja-JP', 'ada@example.com の代わりに bob@example.com でサインインしますか？'],
  ])(
    'asks in the interface language (%s) with both e-mails, when it was open before the page loaded',
    async (_language, cachedLanguage, text) => {
      await open('/', { signedIn: true, cachedLanguage, accountSwitchQuestion: question });
      // The language is switched after a bridge read, which a loaded machine can hold past the
      // default second (and, with the whole suite beside it, past five).
      await waitFor(() => expect(shown()?.textContent).toContain(text), { timeout: 15_000 });
      // Keeping the signed-in account is what a stray key press answers.
      expect(document.activeElement).toBe(screen.getByTestId('account-switch-keep'));
    },
  );

  it.each([
    ['the switch button', () => userEvent.setup().click(screen.getByTestId('account-switch-accept')), true],
    ['the keep button', () => userEvent.setup().click(screen.getByTestId('account-switch-keep')), false],
    ['Escape', () => userEvent.setup().keyboard('{Escape}'), false],
  ])('answers with %s once, for the question asked, and closes it', async (_name, press, accept) => {
    await open('/', { signedIn: true });
    await act(async () => bridge.push('auth.onAccountSwitchQuestion', question));
    await waitFor(() => expect(shown()).not.toBeNull());
    await press();
    await waitFor(() => expect(shown()).toBeNull());
    expect(bridge.callsOf('auth.answerAccountSwitch')).toEqual([[{ id: 'q-1', accept }]]);
  });

  it('closes unanswered when the main process drops the question', async () => {
    await open('/login');
    await act(async () => bridge.push('auth.onAccountSwitchQuestion', question));
    await waitFor(() => expect(shown()).not.toBeNull());
    await act(async () => bridge.push('auth.onAccountSwitchQuestion', null));
    await waitFor(() => expect(shown()).toBeNull());
    expect(bridge.callsOf('auth.answerAccountSwitch')).toEqual([]);
  });
});

describe('the interface language', () => {
  it.each([
    ['pt-BR', null, 'pt', 1],
    [undefined, 'de-DE', 'de', 1],
    ['en-US', 'de-DE', 'en', 2],
    ['en-US', null, 'en', 0],
  ])('settings %s, cached %s: %s after %s switches', async (settingsCode, cachedCode, language, switches) => {
    const changes = vi.spyOn(i18n, 'changeLanguage');
    await open('/', {
      signedIn: settingsCode !== undefined,
      cachedLanguage: cachedCode,
      settings: { uiLanguageCode: settingsCode },
    });
    await waitFor(() =>
      expect(bridge.callsOf(settingsCode ? 'user.getSettings' : 'user.getCachedUILanguage')).not.toEqual([]),
    );
    await waitFor(() => expect(changes).toHaveBeenCalledTimes(switches));
    await act(async () => {});
    expect(i18n.resolvedLanguage).toBe(language);
    expect(changes).toHaveBeenCalledTimes(switches);
    changes.mockRestore();
  });
});

describe('accessible names and the page language', () => {
  it('follow the interface language: the window buttons are named in it and the page says so', async () => {
    await open('/', { signedIn: true, platform: 'linux', settings: { uiLanguageCode: 'de-DE' } });
    await waitFor(() => expect(i18n.resolvedLanguage).toBe('de'));
    await act(async () => {});
    expect(screen.getByTestId('window-minimize-button').getAttribute('aria-label')).toBe('Minimieren');
    expect(screen.getByTestId('window-close-button').getAttribute('aria-label')).toBe('Schließen');
    expect(document.documentElement.lang).toBe('de');
    await act(async () => {
      await i18n.changeLanguage('ja');
    });
    expect(screen.getByTestId('window-minimize-button').getAttribute('aria-label')).toBe('最小化');
    expect(document.documentElement.lang).toBe('ja');
  });
});

describe('the window shell', () => {
  it.each([
    ['linux', {}, true, true],
    ['win32', { meetings: { abc: { highlights: [] } } }, true, false],
    ['darwin', {}, false, false],
  ])('on %s with %o: minimize %s, close %s', async (platform, state, minimize, close) => {
    await open('/', { signedIn: true, platform, state });
    expect(screen.queryByTestId('window-minimize-button') !== null).toBe(minimize);
    expect(screen.queryByTestId('window-close-button') !== null).toBe(close);
    expect(screen.queryByTestId('sidebar-window-buttons-inset') !== null).toBe(platform === 'darwin');
    expect(screen.getByTestId('drag-bar').id).toBe('drag-bar');
  });

  it('marks the active sidebar entry and navigates with a history entry', async () => {
    await open('/', { signedIn: true });
    expect(screen.getByTestId('sidebar-upcoming-meetings').getAttribute('aria-current')).toBe('page');
    await userEvent.setup().click(screen.getByTestId('sidebar-settings'));
    expect(where()).toBe('/settings');
    expect(screen.getByTestId('sidebar-settings').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('sidebar-upcoming-meetings').getAttribute('aria-current')).toBeNull();
    expect(document.documentElement.dataset.mode).toBe('light');
  });
});
