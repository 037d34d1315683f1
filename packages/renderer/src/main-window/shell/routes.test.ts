/*
 * Pins the string helpers behind the main window's navigation with tables of inputs and expected
 * results. One group covers paths: whether a path is a meeting panel, which conference id it
 * carries, what window size it asks for, and how a platform name is mapped. The other covers the
 * web app addresses built from a base setting. Nothing is rendered, and each case passes its
 * values straight to the helper.
 */
import { describe, expect, it } from 'vitest';
import { conferenceIdOfPath, isAutoSharePath, isMeetingPanelPath } from '../../shared/navigation/routes';
import { webAppUrls } from '../../shared/navigation/web-app-urls';
import { buildSignInUrl } from '../screens/sign-in/login-page';
import { meetingPanelSizeFor, platformNameOf } from './window-helpers';

describe('routes', () => {
  // The two helpers part ways on `/abc/auto-share`: it is not a panel path, yet it still yields
  // the id `abc`. Screen names are refused as ids whatever their letter case or trailing slash, so
  // `/PERMISSIONS/` gives undefined.
  it.each([
    ['/abc', true, 'abc'],
    ['/abc/', true, 'abc'],
    ['/abc/auto-share', false, 'abc'],
    ['/', false, undefined],
    ['/login', false, undefined],
    ['/Login', false, undefined],
    ['/uploads', false, undefined],
    ['/settings', false, undefined],
    ['/permissions', false, undefined],
    ['/PERMISSIONS/', false, undefined],
    ['/a/b', false, undefined],
    ['/login/auto-share', false, undefined],
  ])('%s: panel path %s, conference id %s', (path, panel, conferenceId) => {
    expect(isMeetingPanelPath(path)).toBe(panel);
    expect(conferenceIdOfPath(path)).toBe(conferenceId);
  });

  // The path decides before the mode does: auto-share ignores `collapsed`, and the app's own
  // screens give null with either mode. A panel path without a mode counts as expanded.
  it.each([
    ['/abc', 'collapsed', 'collapsed'],
    ['/abc', 'expanded', 'expanded'],
    ['/abc', undefined, 'expanded'],
    ['/abc/auto-share', 'collapsed', 'auto-share'],
    ['/', 'collapsed', null],
    ['/settings', 'expanded', null],
  ])('on %s with the mode %s the window size request is %s', (path, mode, request) => {
    expect(meetingPanelSizeFor(path, mode)).toBe(request);
  });

  it('tells the auto-share child of a panel apart from other two-segment paths', () => {
    expect([isAutoSharePath('/abc/auto-share'), isAutoSharePath('/uploads/auto-share')]).toEqual([
      true,
      false,
    ]);
  });

  // `aix` stands for a platform with no name of its own here, which falls back to `mac`.
  it.each([
    ['win32', 'windows'],
    ['linux', 'linux'],
    ['darwin', 'mac'],
    ['aix', 'mac'],
  ])('the platform %s is %s', (platform, name) => {
    expect(platformNameOf(platform)).toBe(name);
  });
});

describe('web app addresses', () => {
  const base = 'https://app.example.com';

  // `as const` keeps the providers as literal types instead of widening them to string. Without a
  // provider the `autoStartLogin` parameter is left out altogether.
  it.each([
    ['google', `${base}?action=ssb&autoStartLogin=google`],
    ['microsoft', `${base}?action=ssb&autoStartLogin=microsoft`],
    [undefined, `${base}?action=ssb`],
  ] as const)('the sign-in URL with %s', (provider, url) => {
    expect(buildSignInUrl(provider, base)).toBe(url);
  });

  it('puts a meeting id into its page address as one encoded segment', () => {
    const urls = webAppUrls(base);
    expect(urls.meeting('m-1')).toBe(`${base}/meetings/m-1`);
    // The slash, question mark, equals sign and hash become %2F, %3F, %3D and %23, while the dots
    // stay. Left raw, the id could climb out of `/meetings` or add a query and fragment.
    expect(urls.meeting('../admin?x=1#y')).toBe(`${base}/meetings/..%2Fadmin%3Fx%3D1%23y`);
  });

  // Every page builds its web-app addresses here; the main process opens the same meeting page.
  it.each([base, `${base}/`, `${base}//`])('builds every address under %s with one slash each', (setting) => {
    // Trailing slashes on the setting are dropped, however many: `${base}//` gives `${base}` as
    // home and `${base}/uploads`, not `${base}///uploads`.
    const urls = webAppUrls(setting);
    expect({
      home: urls.home,
      meeting: urls.meeting('m-1'),
      uploads: urls.uploads,
      personal: urls.personalRecordingSettings,
      organization: urls.organizationRecordingSettings,
      calendar: urls.calendarSetup,
      signIn: urls.signIn('google'),
    }).toEqual({
      home: base,
      meeting: `${base}/meetings/m-1`,
      uploads: `${base}/uploads`,
      personal: `${base}/settings/personal-settings/preferences/recording-settings`,
      organization: `${base}/settings/organization/preferences/recording-settings`,
      calendar: `${base}/record`,
      signIn: `${base}?action=ssb&autoStartLogin=google`,
    });
  });
});
