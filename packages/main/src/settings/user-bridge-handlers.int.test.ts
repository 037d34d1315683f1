import { afterEach, describe, expect, it } from 'vitest';
import { createUserProfileStore } from '../session/user-profile-store';
import {
  createBedAuthErrors,
  createServiceStandIns,
  createSettingsTestBed,
  type ServiceStandIns,
  type SettingsTestBed,
} from './settings-test-bed';
import { registerUserBridgeHandlers } from './user-bridge-handlers';
import { createUserSettingsStore } from './user-settings-store';

let bed: SettingsTestBed | undefined;
let peers: ServiceStandIns | undefined;
// The optional calls cover a setup that threw before a variable was set.
afterEach(async () => {
  await peers?.close();
  bed?.dispose();
});

const OVERRIDDEN_PATH = '/v1/users/preferences/overridden';

const setup = async () => {
  bed = createSettingsTestBed();
  peers = await createServiceStandIns();
  const { session, platform } = bed;
  // TypeScript drops the narrowing of a reassignable variable inside closures, so `fetchProfile`
  // below and the returned object use these constants.
  const theBed = bed;
  const thePeers = peers;
  const authErrors = createBedAuthErrors(bed);
  const settingsStore = createUserSettingsStore({
    helmo: peers.helmo,
    gateway: peers.gateway,
    sessionFile: session.file,
    getUserId: session.getUserId,
    isAuthenticated: session.isAuthenticated,
    isInternetReachable: async () => true,
    handleAuthError: authErrors.handleAuthError,
    reportFetchError: () => undefined,
    log: { debug: () => undefined, warn: () => undefined },
    now: platform.clock.now,
  });
  registerUserBridgeHandlers(bed.bridge, {
    userProfileStore: createUserProfileStore({
      fetchProfile: () => thePeers.helmo.getUserPublicProfile(),
      reportFetchError: () => undefined,
    }),
    userSettingsStore: settingsStore,
    gateway: peers.gateway,
    handleAuthError: authErrors.handleAuthError,
    getStoredUILanguage: session.getStoredUILanguage,
    setStoredUILanguage: session.setStoredUILanguage,
  });
  // The settings store was given functions for the user id and the sign-in state, not values, so
  // signing in after it was built still counts.
  bed.signIn('u-1');
  const { page } = await bed.openPage('main');
  return { bed: theBed, peers: thePeers, page };
};

describe('user group on the page bridge', () => {
  it('answers the settings and keeps their interface language', async () => {
    const { bed, peers, page } = await setup();
    // The two language codes differ, so the test can tell that the interface language is the one
    // kept.
    peers.helmoStandIn.route('GET', '/v1/user-settings/', {
      json: { languageCode: 'en-US', uiLanguageCode: 'ja-JP', platform: {}, chromeExtension: {} },
    });
    // This channel only reads the stored code and does not fetch, so it answers null until
    // `user:getSettings` has stored one.
    await expect(page.invoke('user:getCachedUILanguage')).resolves.toBeNull();
    await expect(page.invoke('user:getSettings')).resolves.toMatchObject({ uiLanguageCode: 'ja-JP' });
    expect(bed.session.getStoredUILanguage()).toBe('ja-JP');
    await expect(page.invoke('user:getCachedUILanguage')).resolves.toBe('ja-JP');
    // The handler forces this refresh, so a second request goes out although the copy was fetched
    // a moment ago.
    await page.invoke('user:refreshSettings');
    expect(peers.helmoStandIn.requestsTo('GET', '/v1/user-settings/')).toHaveLength(2);
  });

  it('changes the interface language through the gateway, and refuses a code that is none of them', async () => {
    const { bed, peers, page } = await setup();
    await expect(page.invoke('user:updateUILanguage', 'fr-FR')).resolves.toMatchObject({
      uiLanguageCode: 'fr-FR',
    });
    expect(bed.session.getStoredUILanguage()).toBe('fr-FR');
    await expect(page.invoke('user:updateUILanguage', 'xx-XX')).rejects.toThrow(
      'Unsupported interface language: xx-XX',
    );
    // One body only: `xx-XX` is refused before the store is asked to update, so no second request
    // is sent.
    expect(peers.gatewayStandIn.requestsTo('PUT', '/v1/user-settings/').map((r) => r.body)).toEqual([
      { uiLanguageCode: 'fr-FR' },
    ]);
  });

  it('fails getMe on a 401 and signs the user out', async () => {
    const { bed, peers, page } = await setup();
    // The handler passes the error to `handleAuthError` and then throws it again, which is why
    // both the rejection and the sign-out can be seen.
    peers.helmoStandIn.fault('GET', '/v1/users/me', { kind: 'status', status: 401, json: { message: 'no' } });
    await expect(page.invoke('user:getMe')).rejects.toThrow();
    expect(bed.session.isAuthenticated()).toBe(false);
  });

  // Value and source are decided separately. `disabled` set by the team is not a recording type
  // and becomes `video`, yet the source stays `team`; `transcriptOnly` with `overridden: false`
  // keeps its value, while the source falls back to `user`.
  it.each<[string, unknown, { value: string; source: string }]>([
    [
      'an overridden entry with its setter',
      { value: 'audioOnly', overridden: true, overriddenBy: 'organization' },
      { value: 'audioOnly', source: 'organization' },
    ],
    [
      'an entry that is not overridden',
      { value: 'transcriptOnly', overridden: false, overriddenBy: 'team' },
      { value: 'transcriptOnly', source: 'user' },
    ],
    [
      'an overridden entry naming nobody',
      { value: 'video', overridden: true, overriddenBy: null },
      { value: 'video', source: 'user' },
    ],
    [
      'recording disabled',
      { value: 'disabled', overridden: true, overriddenBy: 'team' },
      { value: 'video', source: 'team' },
    ],
    ['a value of the wrong kind', { value: 7, overridden: 'yes' }, { value: 'video', source: 'user' }],
    ['no entry', undefined, { value: 'video', source: 'user' }],
  ])('answers the recording format for %s', async (_name, entry, expected) => {
    const { peers, page } = await setup();
    peers.gatewayStandIn.route('GET', OVERRIDDEN_PATH, {
      json: { preferences: entry === undefined ? {} : { 'meeting-recording-type': entry } },
    });
    await expect(page.invoke('user:getMeetingRecordingFormat')).resolves.toEqual(expected);
  });

  it('fails the recording format when the read fails', async () => {
    const { peers, page } = await setup();
    // The fault has no end, so repeated requests would fail as well.
    peers.gatewayStandIn.fault(
      'GET',
      OVERRIDDEN_PATH,
      { kind: 'status', status: 500, json: {} },
      { times: Number.POSITIVE_INFINITY },
    );
    await expect(page.invoke('user:getMeetingRecordingFormat')).rejects.toThrow();
  });

  it('answers none of it to a window that is not the main window', async () => {
    const { bed } = await setup();
    // Opened on the same bed, where the main window is signed in and working, so the refusal
    // depends on the kind of window alone.
    const { page } = await bed.openPage('recordingWidget');
    await expect(page.invoke('user:getSettings')).rejects.toThrow();
  });
});
