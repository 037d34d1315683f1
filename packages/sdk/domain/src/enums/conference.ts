import { type EnumValue, enumValues } from './define-enum';

/** Who issued a parsed meeting link; also the keys of the link parser table. */
export const ConferenceProvider = {
  GOOGLE_MEET: 'googleMeet',
  ZOOM: 'zoom',
  MICROSOFT_TEAMS: 'microsoftTeams',
  /** The service's own meeting or consent page. */
  MIVEL: 'mivel',
} as const;
export type ConferenceProvider = EnumValue<typeof ConferenceProvider>;
export const conferenceProviderValues = enumValues(ConferenceProvider);

/** The three outside meeting platforms. */
export const ConferencePlatform = {
  Zoom: 'zoom',
  GoogleMeet: 'googleMeet',
  MicrosoftTeams: 'microsoftTeams',
} as const;
export type ConferencePlatform = EnumValue<typeof ConferencePlatform>;
export const conferencePlatformValues = enumValues(ConferencePlatform);
