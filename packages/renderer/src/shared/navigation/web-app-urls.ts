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

/** The web app's addresses, all under its base address (a build setting). */
export const webAppUrls = (base: string) => ({
  home: base,
  /** The meeting id is one encoded path segment, so no id can change the route. */
  meeting: (meetingId: string) => `${base}/meetings/${encodeURIComponent(meetingId)}`,
  personalRecordingSettings: `${base}${personalRecordingSettingsPath}`,
  signIn: (provider?: SignInProvider) => `${base}?${signInQuery(provider)}`,
});
