import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TrackingEvent } from '@mivel/client';
import { createMemoryPlatform } from '@mivel/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSessionFile } from '../session/open-session-file';
import { createSessionStore } from '../session/session-store';
import { makeToken } from '../session/test-tokens';
import { SignInLinkCheckError, type TokenUser } from './account-switch';
import { createDeepLinkHandler, type DeepLinkDeps } from './deep-link';
import { InvalidDeeplinkException, TrayWindowShowError } from './deeplink-errors';
import { maskDeepLink } from './mask-deep-link';

const token = makeToken({ sub: 'user-42', exp: 4_102_444_800 });

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-deeplink-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

type SetUpOptions = Partial<DeepLinkDeps> & {
  storeExists?: boolean;
  /** Whom the service says each token is; a token it does not know is refused. */
  users?: Record<string, TokenUser>;
};

const setUp = ({ users = {}, ...overrides }: SetUpOptions = {}) => {
  const platform = createMemoryPlatform({ paths: { userData: dir } });
  const session = createSessionStore({
    file: openSessionFile({ storage: platform.storage, clock: platform.clock }),
    secretStorage: platform.secretStorage,
    random: platform.random,
    setCrashReportUser: () => undefined,
  });
  const tracked: TrackingEvent[] = [];
  const persisted: string[] = [];
  const reports: Error[] = [];
  const shown = vi.fn();
  const storeExists = overrides.storeExists ?? true;
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => lines.push(line));
  }
  const lookups: string[] = [];
  const lookUpTokenUser = async (token: string): Promise<TokenUser> => {
    lookups.push(token);
    const user = users[token];
    if (!user) throw new Error('401 from the service');
    return user;
  };
  let ids = 0;
  const handler = createDeepLinkHandler({
    startSession: session.startSession,
    isAuthenticated: session.isAuthenticated,
    getUserId: session.getUserId,
    lookUpTokenUser,
    lookUpSignedInUser: () => lookUpTokenUser(session.getAccessToken() ?? ''),
    subscribeAuth: (listener) => session.subscribeAuth(() => listener()),
    newId: () => `question-${++ids}`,
    trackAnalyticsEvent: (event) => storeExists && tracked.push(event) > 0,
    persistPlatformToken: (t) => storeExists && persisted.push(t) > 0,
    showTrayWindow: shown,
    reportException: (error) => reports.push(error),
    platform: 'win32',
    ...overrides,
  });
  return { handler, session, tracked, persisted, reports, shown, lines, lookups };
};

describe('sign-in links', () => {
  it.each([
    ['the form with a slash', `mivel://auth/?access_token=${token}`, token],
    ['the form without a slash', `mivel://auth?access_token=${token}`, token],
    ['further parameters after the token', `mivel://auth?access_token=${token}&x=1&state=abc`, token],
    ['parameters before the token', `mivel://auth/?from=web&access_token=${token}`, token],
    ['a percent-encoded token', `mivel://auth?access_token=${token.replaceAll('.', '%2E')}`, token],
    ['blank space around the token', `mivel://auth?access_token=%20${token}%20`, token],
    ['a token that is not three parts', 'mivel://auth?access_token=opaque-token', 'opaque-token'],
  ])('signs in with %s', async (_name, link, expected) => {
    const { handler, session, tracked, persisted, shown, reports } = setUp();
    await handler.handleDeepLink(link);
    expect(session.getAccessToken()).toBe(expected);
    expect(persisted).toEqual([expected]);
    expect(tracked).toEqual([{ event: 'native-app:lmi:valid-deeplink-url', params: {} }]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
  });

  it.each([
    ['an empty link', '', 'other', 'Empty deeplink'],
    ['an accepted form without a token', 'mivel://auth?access_token=', 'token', 'Invalid token in deeplink'],
    ['a token of blank space', 'mivel://auth/?access_token=%20%20', 'token', 'Invalid token in deeplink'],
    ['another path', `mivel://settings?access_token=${token}`, 'url', 'Invalid URL format'],
    ['a path under auth', `mivel://auth/evil?access_token=${token}`, 'url', 'Invalid URL format'],
    ['another scheme', `https://auth?access_token=${token}`, 'url', 'Invalid URL format'],
    [
      'the form buried inside another link',
      `https://x.test/?next=mivel://auth?access_token=${token}`,
      'url',
      'Invalid URL format',
    ],
    ['no token parameter', 'mivel://auth?token=abc', 'url', 'Invalid URL format'],
    ['garbage', '%%%not a link', 'url', 'Invalid URL format'],
  ])('refuses %s', async (_name, link, reason, reasonText) => {
    const { handler, session, tracked, reports, shown, lines } = setUp();
    await handler.handleDeepLink(link);
    expect(session.isAuthenticated()).toBe(false);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(InvalidDeeplinkException);
    expect(reports[0]).toMatchObject({ message: 'Invalid deeplink', reason, deeplink: maskDeepLink(link) });
    expect(tracked).toEqual([
      {
        event: 'native-app:lmi:invalid-deeplink-url',
        params: { deeplink: maskDeepLink(link), reason: reasonText },
      },
    ]);
    expect(shown).not.toHaveBeenCalled();
    expect(lines.join('\n')).not.toContain(token.split('.')[1]);
  });

  it('replaces the session with a second link of the same user, without asking', async () => {
    const second = makeToken({ sub: 'user-42', exp: 4_102_444_900 });
    const ada = { id: 'user-42', email: 'ada@example.com' };
    const { handler, session } = setUp({ users: { [token]: ada, [second]: ada } });
    const heard: unknown[] = [];
    session.subscribeAuth((snapshot) => heard.push(snapshot));
    await handler.handleDeepLink(`mivel://auth?access_token=${token}`);
    await handler.handleDeepLink(`mivel://auth/?access_token=${second}`);
    expect(session.getAccessToken()).toBe(second);
    expect(handler.accountSwitch.getQuestion()).toBeNull();
    expect(heard).toEqual([
      { isAuthenticated: true, userId: 'user-42', deviceId: null },
      { isAuthenticated: true, userId: 'user-42', deviceId: null },
    ]);
  });

  it('signs in without analytics or the store action before the application store exists', async () => {
    const { handler, session, tracked, persisted } = setUp({ storeExists: false });
    await handler.handleDeepLink(`mivel://auth?access_token=${token}`);
    expect(session.getAccessToken()).toBe(token);
    expect(tracked).toEqual([]);
    expect(persisted).toEqual([]);
  });

  it('keeps the sign-in when the main window fails to show, and reports it', async () => {
    const failure = new Error('no window');
    const { handler, session, reports, lines } = setUp({
      showTrayWindow: () => {
        throw failure;
      },
    });
    await handler.handleDeepLink(`mivel://auth?access_token=${token}`);
    expect(session.isAuthenticated()).toBe(true);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(TrayWindowShowError);
    expect((reports[0] as TrayWindowShowError).reason).toBe(failure);
    expect(lines).toContain('[Deeplink]: Error showing tray window: no window');
  });

  it('logs the link and the token only masked', async () => {
    const { handler, lines } = setUp();
    await handler.handleDeepLink(`mivel://auth?access_token=${token}&x=1`);
    expect(lines[0]).toMatch(/^\[Deeplink\]: Processing deeplink=mivel:\/\/auth\?access_token=/);
    expect(lines.some((line) => line.startsWith('[Deeplink]: Login accepted, storing token='))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(token.split('.')[1]);
    }
  });
});

describe('launch arguments', () => {
  const link = `mivel://auth?access_token=${token}`;
  it.each([
    ['a sign-in link among the arguments', 'win32', ['app.exe', '--flag', link], true],
    ['a shortcut file', 'win32', ['app.exe', `${link}.lnk`], false],
    ['a switch', 'linux', ['app', `--open=${link}`, `${link}--x`], false],
    ['no link', 'linux', ['app', 'mivel://other'], false],
    ['a link on macOS', 'darwin', ['app', link], false],
  ])('%s on %s: %s', async (_name, platform, argv, handled) => {
    const { handler, session } = setUp({ platform });
    expect(handler.handleLaunchDeepLink([...argv, 42])).toBe(handled);
    await Promise.resolve();
    expect(session.isAuthenticated()).toBe(handled);
  });
});

describe('maskDeepLink', () => {
  it.each([
    [
      'a sign-in link',
      `mivel://auth?access_token=${token}&state=abc`,
      'mivel://auth?access_token=***&state=***',
    ],
    ['the form with a slash', 'mivel://auth/?access_token=short', 'mivel://auth/?access_token=***'],
    ['a token alone', token, '***'],
    ['a short text', '0123456789', '***'],
    ['an empty text', '', '***'],
    ['a link with a long path', `mivel://auth/${token}`, 'mivel://auth/***'],
    ['a link with a fragment', 'mivel://auth#access_token=abc', 'mivel://auth#***'],
    ['a parameter name that is no name', `mivel://auth?${token}=1`, 'mivel://auth?***=***'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskDeepLink(text)).toBe(masked);
  });
});

describe('what sign-in writes to the console', () => {
  it.each([
    ['a short token', 'mivel://auth?access_token=abc', 'abc'],
    ['a token holding an encoded line break', 'mivel://auth?access_token=tok%0A[Deeplink]: forged', 'forged'],
    ['a refused link holding its token in the path', 'mivel://auth/tok-in-path-1', 'tok-in-path-1'],
  ])('holds no part of %s, and each call is one line', async (_name, link, part) => {
    const { handler, lines } = setUp({
      showTrayWindow: () => {
        throw new Error('no window\n[Deeplink]: a second line');
      },
    });
    await handler.handleDeepLink(link);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      expect(line).not.toContain(part);
      expect(line).not.toMatch(/[\r\n]/);
    }
  });
});

describe('a sign-in link of another user while one is signed in', () => {
  const ada = { id: 'user-42', email: 'ada@example.com' };
  const bob = { id: 'user-43', email: 'bob@example.com' };
  const eve = { id: 'user-66', email: 'eve@example.net' };
  const bobToken = makeToken({ sub: 'user-43' });
  const eveToken = makeToken({ sub: 'user-66' });
  const linkOf = (t: string) => `mivel://auth?access_token=${t}`;

  const signedInAsAda = (options: SetUpOptions = {}) => {
    const bed = setUp({ users: { [token]: ada, [bobToken]: bob, [eveToken]: eve }, ...options });
    bed.session.startSession(token);
    const questions: unknown[] = [];
    bed.handler.accountSwitch.subscribe((question) => questions.push(question));
    return { ...bed, questions };
  };

  it('signs in only after a yes in the main window; a no keeps the signed-in user', async () => {
    const { handler, session, questions, shown, tracked, persisted } = signedInAsAda();
    await handler.handleDeepLink(linkOf(bobToken));
    const asked = { id: 'question-1', email: 'bob@example.com', currentEmail: 'ada@example.com' };
    expect(handler.accountSwitch.getQuestion()).toEqual(asked);
    expect(questions).toEqual([asked]);
    expect(session.getAccessToken()).toBe(token);
    expect(shown).toHaveBeenCalledTimes(1);

    await handler.accountSwitch.answer({ id: 'question-1', accept: false });
    expect(session.getAccessToken()).toBe(token);
    expect(questions.at(-1)).toBeNull();

    await handler.handleDeepLink(linkOf(bobToken));
    await handler.accountSwitch.answer({ id: 'question-2', accept: true });
    expect(session.getAccessToken()).toBe(bobToken);
    expect(session.getUserId()).toBe('user-43');
    expect(questions.at(-1)).toBeNull();
    expect(tracked).toEqual([{ event: 'native-app:lmi:valid-deeplink-url', params: {} }]);
    expect(persisted).toEqual([bobToken]);
  });

  it('asks once for a burst of links, about the first of them, and never changes the question', async () => {
    const { handler, session, questions, lookups } = signedInAsAda();
    const burst = Array.from({ length: 100 }, (_, n) => linkOf(n % 2 === 0 ? bobToken : eveToken));
    await Promise.all(burst.map((link) => handler.handleDeepLink(link)));
    // The ones that came while the question is open are set aside too.
    await handler.handleDeepLink(linkOf(eveToken));
    expect(questions).toEqual([
      { id: 'question-1', email: 'bob@example.com', currentEmail: 'ada@example.com' },
    ]);
    expect(lookups).toEqual([bobToken, token]);

    await handler.accountSwitch.answer({ id: 'question-1', accept: true });
    expect(session.getAccessToken()).toBe(bobToken);
    expect(handler.accountSwitch.getQuestion()).toBeNull();
  });

  it('asks about a burst that comes while nobody is signed in once the first of it signed in', async () => {
    const bed = setUp({ users: { [token]: ada, [bobToken]: bob, [eveToken]: eve } });
    await Promise.all(
      [token, bobToken, eveToken, bobToken].map((t) => bed.handler.handleDeepLink(linkOf(t))),
    );
    expect(bed.session.getAccessToken()).toBe(token);
    expect(bed.handler.accountSwitch.getQuestion()).toMatchObject({ email: 'bob@example.com' });
  });

  it.each([
    ['an answer for another question', { id: 'question-9', accept: true }],
    ['a yes after the question was answered no', { id: 'question-1', accept: true }, true],
  ])('takes no link on %s', async (_name, answer, answeredBefore = false) => {
    const { handler, session } = signedInAsAda();
    await handler.handleDeepLink(linkOf(bobToken));
    if (answeredBefore) await handler.accountSwitch.answer({ id: 'question-1', accept: false });
    await handler.accountSwitch.answer(answer);
    expect(session.getAccessToken()).toBe(token);
  });

  it.each([
    ['the signed-in user signs out', (s: ReturnType<typeof setUp>['session']) => s.clearSession()],
    ['another session starts', (s: ReturnType<typeof setUp>['session']) => s.startSession(eveToken)],
  ])('drops the question when %s before it is answered', async (_name, change) => {
    const { handler, session, questions } = signedInAsAda();
    await handler.handleDeepLink(linkOf(bobToken));
    change(session);
    expect(questions.at(-1)).toBeNull();
    const before = session.getAccessToken();
    await handler.accountSwitch.answer({ id: 'question-1', accept: true });
    expect(session.getAccessToken()).toBe(before);
  });

  it.each([
    ["the service does not know the link's token", { [token]: ada }],
    ['the signed-in user cannot be looked up', { [bobToken]: bob }],
  ])('keeps the signed-in account and reports it when %s', async (_name, users) => {
    const { handler, session, reports, questions, shown } = signedInAsAda({ users });
    await handler.handleDeepLink(linkOf(bobToken));
    expect(session.getAccessToken()).toBe(token);
    expect(questions).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(SignInLinkCheckError);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('signs in with the link when the service ends the signed-in session while it is checked', async () => {
    const bed = setUp({ users: { [bobToken]: bob } });
    bed.session.startSession(token);
    const ended = createDeepLinkHandler({
      startSession: bed.session.startSession,
      trackAnalyticsEvent: () => false,
      persistPlatformToken: () => false,
      showTrayWindow: () => undefined,
      reportException: () => undefined,
      platform: 'linux',
      isAuthenticated: bed.session.isAuthenticated,
      getUserId: bed.session.getUserId,
      lookUpTokenUser: async () => bob,
      // A 401 for the session's token signs the user out, as the bridge's profile request does.
      lookUpSignedInUser: async () => {
        bed.session.clearSession();
        throw new Error('401');
      },
      subscribeAuth: (listener) => bed.session.subscribeAuth(() => listener()),
      newId: () => 'q',
    });
    await ended.handleDeepLink(linkOf(bobToken));
    expect(bed.session.getAccessToken()).toBe(bobToken);
    expect(ended.accountSwitch.getQuestion()).toBeNull();
  });

  it('writes neither e-mail nor any part of a token to the console', async () => {
    const { handler, lines } = signedInAsAda();
    await handler.handleDeepLink(linkOf(bobToken));
    await handler.accountSwitch.answer({ id: 'question-1', accept: true });
    expect(lines.some((line) => line.includes('asking first'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toMatch(/@example\.com/);
      expect(line).not.toContain(bobToken.split('.')[1]);
    }
  });
});
