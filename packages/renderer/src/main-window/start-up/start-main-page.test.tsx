// @vitest-environment jsdom
import { resetStateSyncAttachment } from '@mivel/client/page';
import { act, cleanup, screen } from '@testing-library/react';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageBuildSettings } from '../../shared/app/build-settings';
import type { PageLogger } from '../../shared/app/page-logger';
import { buildPageStore } from '../../shared/app/page-store';
import { createFakeBridge, type FakeBridge } from '../../shared/app/testing/fake-bridge';
import { startMainPage } from './start-main-page';

/**
 * A complete set that lets the start succeed. `helmoUrl` and `webappUrl` may stay empty because
 * the settings check demands only the Mixpanel key and the gateway and API URLs.
 */
const settings: PageBuildSettings = {
  mixpanelKey: 'k',
  gatewayUrl: 'http://127.0.0.1:1',
  apiUrl: 'http://127.0.0.1:2',
  helmoUrl: '',
  sentryDsn: 'https://key@127.0.0.1/1',
  webappUrl: '',
};

/**
 * Takes the app's place inside the provider chain. Printing the router's path shows both that the
 * children were rendered and which initial route the chain received.
 */
const Route = () => <p data-testid="route">{useLocation().pathname}</p>;

/**
 * Replaced before each test, so calls, console lines and errors do not carry over.
 */
let bridge: FakeBridge;
let lines: string[];
let errors: Array<[string, string]>;

/**
 * Keeps only the tag and message of errors; the error object passed as third argument is dropped,
 * so assertions compare pairs.
 */
const logger: PageLogger = {
  log: () => undefined,
  warn: () => undefined,
  success: () => undefined,
  error: (tag, message) => errors.push([tag, message]),
};

/**
 * Runs the real start with the fake bridge and spies. `createStore` wraps the real builder, so a
 * mount gets a working store while its calls can be counted. When the settings check throws, the
 * error passes through and nothing is returned.
 */
const start = (overrides: Partial<PageBuildSettings> = {}) => {
  const init = vi.fn();
  const createStore = vi.fn(() => buildPageStore({ bridge: bridge.groups }));
  const started = startMainPage({
    settings: { ...settings, ...overrides },
    bridge: bridge.groups,
    document,
    initCrashReporting: init,
    createStore,
    app: <Route />,
    logger,
    writeLine: (line) => lines.push(line),
  });
  return { started, init, createStore };
};

// The markup imitates the page before its start: an `app` container holding the loading indicator
// that a mount or an error message replaces.
beforeEach(() => {
  bridge = createFakeBridge();
  bridge.install();
  lines = [];
  errors = [];
  document.body.innerHTML = '<div id="app"><div class="app-loading"></div></div>';
  window.location.hash = '';
});

afterEach(() => {
  cleanup();
  bridge.uninstall();
  resetStateSyncAttachment();
  document.body.innerHTML = '';
});

describe('startMainPage', () => {
  it.each([
    ['#/login', '/login'],
    ['', '/'],
    ['#/', '/'],
  ])('with the fragment "%s" mounts the chain at %s once the store is set up', async (hash, route) => {
    window.location.hash = hash;
    const { started, init, createStore } = start();
    // The start returns before the main process has answered, and the store is built only inside
    // the mount callback, so it must not exist yet.
    expect(createStore).not.toHaveBeenCalled();
    // Rendering happens while `ready` settles, so the wait sits inside `act` to have React's work
    // flushed before the DOM is read.
    await act(async () => {
      expect(await started.ready).toBe('mounted');
    });
    expect(screen.getByTestId('route').textContent).toBe(route);
    expect(createStore).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0]?.[0]).toMatchObject({ environment: 'production', release: 'mivel@3.0.417' });
    expect(lines).toEqual(['[StoreProvider]: Store initialized... Starting application']);
    expect(started.queryClient.getDefaultOptions().queries?.retry).toBe(2);
  });

  it('stops before anything else when a setting the store needs is empty, naming the three, and says so', () => {
    // The message lists all three required names first and then the missing ones; the Mixpanel key
    // is set here, so it appears only in the first list.
    expect(() => start({ gatewayUrl: '', apiUrl: '' })).toThrow(
      'The store needs the build settings SORVAK_MIXPANEL_KEY, SORVAK_GATEWAY_URL, SORVAK_API_URL; missing: SORVAK_GATEWAY_URL, SORVAK_API_URL',
    );
    // No set-up request went out (crash reporting is started after the test, and the store after it).
    expect(bridge.calls).toEqual([]);
    expect(screen.getByTestId('startup-error').textContent).toMatch(/something went wrong/i);
    expect(errors.map(([tag]) => tag)).toEqual(['startup']);
  });

  // The two rows take different branches: an answer without a mount ends in the fulfilled handler,
  // a failed request in the rejection handler. Both log exactly one error.
  it.each([
    ['the main process answers false', () => Promise.resolve(false)],
    ['the set-up request fails', () => Promise.reject(new Error('no store'))],
  ])('shows the error state and logs it when %s, and creates no store', async (_name, setup) => {
    // Must be set before `start()`, which sends the set-up request straight away.
    bridge.answers.setup = setup;
    const { started, createStore } = start();
    await act(async () => {
      expect(await started.ready).toBe('failed');
    });
    expect(createStore).not.toHaveBeenCalled();
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(errors).toHaveLength(1);
  });

  it('fails the mount with "Container not found" without an #app element', async () => {
    document.body.innerHTML = '';
    const { started, createStore } = start();
    await act(async () => {
      expect(await started.ready).toBe('failed');
    });
    // The mount looks up the container before it builds the store, so a missing container leaves
    // no store behind.
    expect(createStore).not.toHaveBeenCalled();
    // The mount throws inside the set-up call, which rejects it; that is why the general set-up
    // message is logged and not "Container not found" itself.
    expect(errors).toEqual([['startup', 'The store could not be set up']]);
    // Without a container the message falls back to the document body.
    expect(document.body.querySelector('[data-testid="startup-error"]')).not.toBeNull();
  });
});
