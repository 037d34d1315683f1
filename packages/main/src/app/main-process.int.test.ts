/*
 * Runs the whole main process on an in-memory platform and watches it from outside, through page
 * requests, pushes to windows, exit codes and requests to local HTTP servers. setUp builds a fresh
 * app in a temporary folder for each test, and the test then calls start, mostly with a bare
 * launch argument. Work left over from a test goes into a shared list of cleanups that runs after
 * it. The cases cover the start-up order, links, quitting while recording, the profile and account
 * switch, and restarting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AccountSwitchQuestion, checkRegistrations } from '@mivel/bridge';
import { createMemoryPlatform } from '@mivel/platform';
import { addGatewayRoutes, addHelmoRoutes, createHttpStandIn, sampleUserProfile } from '@mivel/testkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { readBuildSettings } from '../backend/build-settings';
import { demoAccessToken } from '../dev/dev-services';
import { createMainProcess } from './main-process';

const cleanups: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no cleanup runs again after the
  // next test. They run in the order they were added.
  for (const undo of cleanups.splice(0)) undo();
});

/**
 * Builds the app without starting it, so a test can change the platform, sign a user in or set a
 * recording state before the ready chain runs.
 */
const setUp = (
  options: {
    singleInstanceLock?: boolean;
    env?: Record<string, string>;
    services?: Record<string, string>;
    app?: { isDefaultApp: boolean; argv: string[]; execPath: string };
  } = {},
) => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-app-'));
  // Registered right after the folder is made, so it is removed even when building the app throws.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const platform = createMemoryPlatform({
    paths: { userData: join(dir, 'user-data'), home: join(dir, 'home') },
    app: { singleInstanceLock: options.singleInstanceLock ?? true, ...options.app },
  } as never);
  // Each app gets its own user-data and home folders, so nothing a test saves reaches the next
  // one.
  const app = createMainProcess({
    platform,
    env: options.env ?? {},
    settings: readBuildSettings(options.services ?? {}),
    mainDir: dir,
    preloadPath: join(dir, 'page-bridge.js'),
    realtimeRuntime: { websocket: WebSocket } as never,
    components: { node: process.versions.node, chrome: '', electron: '' },
  });
  return { platform, app };
};

describe('main process start-up', () => {
  it('makes everything in order and runs the ready chain', async () => {
    const { app } = setUp();
    expect(await app.start(['mivel'])).toBe('running');
    // Compares the full list, so a new, missing or moved step fails here. The steps up to
    // bridge-handlers, quit-guard and crash-reporting come from building the app; those from
    // single-instance-lock on come from start.
    expect(app.steps).toEqual([
      'web-contents-guard',
      'session-store',
      'store-setup',
      'settings',
      'recording-services',
      'bridge-handlers',
      'quit-guard',
      'crash-reporting',
      'single-instance-lock',
      'events',
      'will-quit-and-open-url',
      'ready',
      'reset-stale-recording-state',
      'runtimes',
      'tray',
      'main-window',
      'launch-deep-link',
    ]);
  });

  it('a second instance quits at once with code 0 and makes no window', async () => {
    const { app, platform } = setUp({ singleInstanceLock: false });
    // The lock is refused before any listener or window is made, so start answers without waiting
    // for ready.
    expect(await app.start(['mivel'])).toBe('second-instance');
    expect(platform.app.exitCode).toBe(0);
    expect(platform.windows.getAll()).toEqual([]);
  });

  it.each([
    ['a packaged app', false, ['/opt/Mivel/mivel'], [{ call: 'set', scheme: 'mivel' }]],
    [
      'a development run given its script by absolute path',
      true,
      ['/usr/bin/node', '/src/mivel/dist/web-shell.js'],
      [{ call: 'set', scheme: 'mivel', path: '/usr/bin/node', args: ['/src/mivel/dist/web-shell.js'] }],
    ],
    [
      'a development run given its script by a relative path',
      true,
      ['/usr/bin/node', 'dist/web-shell.js'],
      [
        {
          call: 'set',
          scheme: 'mivel',
          path: '/usr/bin/node',
          args: [join(process.cwd(), 'dist/web-shell.js')],
        },
      ],
    ],
    ['a development run with no script', true, ['/usr/bin/node'], []],
  ])('registers mivel:// links for %s', async (_case, isDefaultApp, argv, registered) => {
    // execPath is set to the first argument, as in a real process, because a development run
    // registers that program together with its script.
    const { app, platform } = setUp({ app: { isDefaultApp, argv, execPath: argv[0] ?? '' } });
    await app.start(argv);
    const calls = (platform.protocol as unknown as { calls: { call: string }[] }).calls;
    // The old registration is removed in every case, even in the last one, where no script is
    // known and nothing is registered in its place.
    expect(calls[0]).toMatchObject({ call: 'remove', scheme: 'mivel' });
    expect(calls.slice(1)).toEqual(registered.map((call) => expect.objectContaining(call)));
  });

  it('says so when a link the page asked to open could not be opened, and keeps running', async () => {
    const { app, platform } = setUp();
    await app.start(['mivel']);
    const window = app.mainWindow.getTrayWindow();
    if (!window) throw new Error('no main window');
    // A second window that sent nothing, there to show that the failure is not broadcast.
    const other = platform.windows.create({ width: 100, height: 100 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cleanups.push(() => errors.mockRestore());
    // Looks the window up by id on the platform, whose windows record what was pushed to them.
    const failures = (shown: { id: number }) =>
      (platform.windows.fromId(shown.id)?.webContents.pushes ?? [])
        .filter((p) => p.channel === 'browser:onOpenURLFailed')
        .map((p) => p.args);
    platform.shell.failOpenExternal(new Error('no browser found'));
    platform.ipc.page(window as never).send('browser:openURL', 'https://app.mivel.test/?action=ssb');
    // The page sends without waiting for an answer and the opening fails later, so the log line
    // has to be polled for.
    await vi.waitFor(() =>
      expect(
        errors.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[browser]')),
      ).toEqual([
        expect.stringMatching(/^\[browser\]: The link could not be opened in the browser.*no browser found/),
      ]),
    );
    // Only the page that sent the link hears of it, with the link it can open itself.
    expect(failures(window)).toEqual([[{ url: 'https://app.mivel.test/?action=ssb' }]]);
    expect(failures(other)).toEqual([]);

    // A link holding a credential reaches the page masked, as the log line has it.
    platform.ipc
      .page(window as never)
      .send('browser:openURL', 'https://app.mivel.test/cb?access_token=abc.def');
    await vi.waitFor(() => expect(failures(window)).toHaveLength(2));
    const told = JSON.stringify(failures(window)[1]);
    // The address up to the parameter's name stays readable, and only the value is hidden.
    expect(told).toContain('https://app.mivel.test/cb?access_token=');
    expect(told).not.toContain('abc.def');
  });

  it('tells the page nothing when the link opened', async () => {
    const { app, platform } = setUp();
    await app.start(['mivel']);
    const window = app.mainWindow.getTrayWindow();
    if (!window) throw new Error('no main window');
    platform.ipc.page(window as never).send('browser:openURL', 'https://app.mivel.test/', { activate: true });
    await vi.waitFor(() => expect(platform.shell.openedExternal).toHaveLength(1));
    // Nothing signals that a push did not happen, so the test leaves 20 ms after the opening for a
    // wrong one to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const pushed = platform.windows.fromId(window.id)?.webContents.pushes.map((p) => p.channel);
    expect(pushed).not.toContain('browser:onOpenURLFailed');
  });

  it('every member of the page bridge has its handler', async () => {
    const { app } = setUp();
    await app.start(['mivel']);
    // The check reports both directions: a member registered twice as repeated, and a member
    // nobody serves as missing.
    const check = checkRegistrations(app.bridge.registrations());
    expect(check.repeated).toEqual([]);
    expect(check.missing).toEqual([]);
  });
});

describe('main process quit while recording', () => {
  it('holds the quit and asks the main window page only', async () => {
    const { app, platform } = setUp();
    await app.start(['mivel']);
    const other = platform.windows.create({ width: 100, height: 100 });
    // The guard reads the status when the quit is asked for, so setting it after start is enough
    // to have the quit held.
    app.recordingState.update({ status: 'recording' });
    platform.app.quit();
    // The single entry shows that the attempt was stopped at before-quit and went no further.
    expect(platform.app.quitAttempts).toEqual(['before-quit-prevented']);
    const asked = platform.windows
      .getAll()
      .filter((window) =>
        window.webContents.pushes.some((p) => p.channel === 'screenRecording:onQuitRequested'),
      );
    expect(asked).toEqual([app.mainWindow.getTrayWindow()]);
    expect(asked).not.toContain(other);
  });
});

describe("the signed-in user's profile", () => {
  // The gateway and Helmo on servers of their own, so a test sees which one was asked.
  const startServices = async () => {
    const gateway = await createHttpStandIn();
    const helmo = await createHttpStandIn();
    addGatewayRoutes(gateway);
    addHelmoRoutes(helmo);
    cleanups.push(
      () => void gateway.close(),
      () => void helmo.close(),
    );
    return { gateway, helmo };
  };

  const startSignedIn = async (services: { gateway: { url: string }; helmo: { url: string } }) => {
    const { app, platform } = setUp({
      services: { SORVAK_GATEWAY_URL: services.gateway.url, SORVAK_HELMO_URL: services.helmo.url },
    });
    // Signed in before start, so the runtimes already find a user when they begin and the tests
    // need no sign-in link.
    app.session.startSession(demoAccessToken());
    expect(await app.start(['mivel'])).toBe('running');
    // Ends the app after the test through the platform's exit.
    cleanups.push(() => platform.app.exit(0));
    const window = app.mainWindow.getTrayWindow();
    if (!window) throw new Error('no main window');
    return { app, platform, page: platform.ipc.page(window as never) };
  };

  it('comes from Helmo and reaches the page parsed', async () => {
    const services = await startServices();
    const { page } = await startSignedIn(services);
    const profile = await page.invoke('user:getMe');
    // The defaults of the fields the answer left out show that the answer was parsed.
    expect(profile).toMatchObject({
      id: 'user-1',
      email: 'ada@example.com',
      favoriteIntegrations: [],
      avatar: null,
    });
    // One request to Helmo and none to the gateway show which service was asked.
    expect(services.helmo.requestsTo('GET', '/v1/users/me')).toHaveLength(1);
    expect(services.gateway.requestsTo('GET', '/v1/users/me')).toEqual([]);
  });

  it('is asked before a sign-in link of another user replaces it, and a yes switches to that user', async () => {
    const services = await startServices();
    // The token has the three dotted parts of a JWT, but only the middle one is real: its sub
    // claim names user-2, which sets it apart from the demo user's token. The first and last parts
    // are mere fillers.
    const bobToken = `h.${Buffer.from(JSON.stringify({ sub: 'user-2' })).toString('base64url')}.s`;
    // The service answers the profile of the token the request carries.
    services.helmo.route('GET', '/v1/users/me', (request) => ({
      json:
        request.headers.authorization === `Bearer ${bobToken}`
          ? { ...sampleUserProfile(), id: 'user-2', email: 'bob@example.com', username: 'bob' }
          : sampleUserProfile(),
    }));
    const { app, platform, page } = await startSignedIn(services);
    const window = platform.windows.fromId(app.mainWindow.getTrayWindow()?.id ?? -1);
    if (!window) throw new Error('no main window');
    const pushed = () =>
      window.webContents.pushes
        .filter((p) => p.channel === 'auth:onAccountSwitchQuestion')
        .map((p) => p.args[0]);

    // The link arrives as a launch argument, the way a system that starts the program with the
    // link hands it over.
    app.deepLinks.handleLaunchDeepLink(['/usr/bin/node', `mivel://auth?access_token=${bobToken}`]);
    await vi.waitFor(() => expect(pushed()).toHaveLength(1));
    // The page can also fetch the open question, and gets the very object that was pushed, id
    // included.
    const question = (await page.invoke('auth:getAccountSwitchQuestion')) as AccountSwitchQuestion | null;
    expect(question).toEqual({
      id: expect.any(String),
      email: 'bob@example.com',
      currentEmail: 'ada@example.com',
    });
    expect(pushed()).toEqual([question]);
    // Until the question is answered the old user stays signed in, although the new token has
    // already been used to look up its owner.
    expect(app.session.getUserId()).toBe('user-1');

    // The accept field must be a boolean. The text 'yes' is rejected before it can switch anyone,
    // and the question stays open for the valid answer that follows.
    await expect(
      page.invoke('auth:answerAccountSwitch', { id: question?.id, accept: 'yes' }),
    ).rejects.toThrow(/Invalid arguments/);
    await page.invoke('auth:answerAccountSwitch', { id: question?.id, accept: true });
    expect(app.session.getAccessToken()).toBe(bobToken);
    // A final null tells the page that no question is open any more.
    expect(pushed().at(-1)).toBeNull();
    // The profile the page reads is the new user's, not the one cached before the switch.
    expect(await page.invoke('user:getMe')).toMatchObject({ id: 'user-2', email: 'bob@example.com' });
  });

  it('refuses an answer that is not a profile, and keeps the user signed in', async () => {
    const services = await startServices();
    // A numeric id does not fit the profile's shape, so parsing fails although the service
    // answered normally.
    services.helmo.route('GET', '/v1/users/me', { json: { id: 7 } });
    const { app, page } = await startSignedIn(services);
    await expect(page.invoke('user:getMe')).rejects.toThrow();
    // A malformed answer is not an authentication failure, so it must not end the session.
    expect(app.session.isAuthenticated()).toBe(true);
  });
});

describe('a restart', () => {
  it('starts the app again without the sign-in link of its launch, so a signed-out user stays signed out', async () => {
    const link = `mivel://auth?access_token=${demoAccessToken()}`;
    const argv = ['/usr/bin/node', '/src/mivel/web-shell.js', '--flag', link];
    const { app, platform } = setUp({ app: { isDefaultApp: true, argv, execPath: '/usr/bin/node' } });
    await app.start(argv);
    // The launch link signs in only after its own work is done, so the session is polled for
    // before it is cleared.
    await vi.waitFor(() => expect(app.session.isAuthenticated()).toBe(true));
    app.session.clearSession();
    app.requestRestart();
    // Of the four launch arguments the program path and the link are dropped, and the script and
    // --flag remain.
    expect(platform.app.relaunches).toEqual([{ args: ['/src/mivel/web-shell.js', '--flag'] }]);
    expect(platform.app.exitCode).toBe(0);
  });
});
