/** The providers a sign-in button may start with; SSO passes none. */
export type SignInProvider = 'google' | 'microsoft';

/** The web app's page of the personal recording settings, under its address. */
export const personalRecordingSettingsPath = '/settings/personal-settings/preferences/recording-settings';

/** The maker's public site, where the terms of service and the privacy policy are published. */
export const makerSiteUrl = 'https://mivel.com';
export const termsOfServiceUrl = `${makerSiteUrl}/terms/`;
export const privacyPolicyUrl = `${makerSiteUrl}/privacy/`;

/** The sign-in query: `action=ssb`, then `autoStartLogin` only when a provider is given. */
export const signInQuery = (provider?: SignInProvider): string => {
  const query = new URLSearchParams({ action: 'ssb' });
  if (provider) query.set('autoStartLogin', provider);
  return query.toString();
};

/** The web app's page where an organisation's admin sets the recording format, under its address. */
export const organizationRecordingSettingsPath = '/settings/organization/preferences/recording-settings';

/**
 * Every web-app address the pages open, all under one base address (the build setting). The base
 * is the web app's own root: its meeting page is `<base>/meetings/<id>` and its uploads page
 * `<base>/uploads`, the same pages the main process opens. A closing slash of the setting is
 * dropped, so no address gets two.
 */
export const webAppUrls = (setting: string) => {
  const base = setting.replace(/\/+$/, '');
  return {
    home: base,
    /** The meeting id is one encoded path segment, so no id can change the route. */
    meeting: (meetingId: string) => `${base}/meetings/${encodeURIComponent(meetingId)}`,
    uploads: `${base}/uploads`,
    personalRecordingSettings: `${base}${personalRecordingSettingsPath}`,
    organizationRecordingSettings: `${base}${organizationRecordingSettingsPath}`,
    calendarSetup: `${base}/record`,
    signIn: (provider?: SignInProvider) => `${base}?${signInQuery(provider)}`,
  };
};

export type WebAppUrls = ReturnType<typeof webAppUrls>;
