import { type EnumValue, enumValues } from '../../enums/index';

/** How the user signs in to the service. */
export const AuthProvider = {
  GOOGLE: 'google',
  MICROSOFT: 'microsoft',
  OKTA_OSTRIK: 'okta_ostrik',
  SSO: 'sso',
} as const;
export type AuthProvider = EnumValue<typeof AuthProvider>;
export const authProviderValues = enumValues(AuthProvider);

/** Where the account was created. */
export const UserCreatedFrom = {
  FROM_CALENDAR_INVITE: 'fromCalendarInvite',
  FROM_UI: 'fromUI',
  FROM_SLACK: 'fromSlack',
  FROM_BETA_APPLICATION: 'fromBetaApplication',
  FROM_USER_INVITATION: 'fromUserInvitation',
  FROM_CASDOOR: 'fromCasdoor',
  FROM_GOOGLE_WORKSPACE_ADDON: 'fromGoogleWorkspaceAddon',
} as const;
export type UserCreatedFrom = EnumValue<typeof UserCreatedFrom>;
export const userCreatedFromValues = enumValues(UserCreatedFrom);

/** The occupation the user gave at sign-up. */
export const Occupation = {
  UNSPECIFIED: 'unspecified',
  CUSTOMER_SUCCESS: 'customer_success',
  CUSTOMER_SUCCESS_SUPPORT: 'customer_success_support',
  DESIGN: 'design',
  ENGINEERING: 'engineering',
  EXECUTIVE: 'executive',
  HR_RECRUITING: 'hr_recruiting',
  HR: 'hr',
  MARKETING: 'marketing',
  OPERATIONS: 'operations',
  OPERATIONS_LEADERSHIP: 'operations_leadership',
  PRODUCT: 'product',
  SALES: 'sales',
  SALES_MARKETING: 'sales_marketing',
  SUPPORT: 'support',
  USER_RESEARCH: 'user_research',
  VC_INVESTOR: 'vc_investor',
  OTHER: 'other',
} as const;
export type Occupation = EnumValue<typeof Occupation>;
export const occupationValues = enumValues(Occupation);

/**
 * Job-role slugs known by name. The service has about seventy; the desktop never reads a job role,
 * so a profile's job role is any text and these members only name the ones others refer to.
 */
export const JobRole = {
  ACCOUNT_EXECUTIVE: 'account_executive',
  SALES_EXECUTIVE: 'sales_executive',
  INSIDE_SALES_REP: 'inside_sales_rep',
  OTHER_OTHER: 'other_other',
} as const;
export type JobRole = string;

/** The billing plan of an organization. */
export const PlanType = {
  STARTER: 'starter',
  PRO: 'pro',
  ENTERPRISE: 'enterprise',
  BUSINESS: 'business',
  COACHING: 'coaching',
} as const;
export type PlanType = EnumValue<typeof PlanType>;
export const planTypeValues = enumValues(PlanType);

/** The languages a meeting can be transcribed in, in the service's order. */
export const TranscriptLanguage = {
  BG_BG: 'bg-BG',
  EN_US: 'en-US',
  ES_MX: 'es-MX',
  ES_ES: 'es-ES',
  PT_BR: 'pt-BR',
  CA_ES: 'ca-ES',
  EN_GB: 'en-GB',
  EN_AU: 'en-AU',
  EL_GR: 'el-GR',
  HE_IL: 'he-IL',
  NB_NO: 'nb-NO',
  PT_PT: 'pt-PT',
  FR_FR: 'fr-FR',
  DE_DE: 'de-DE',
  ID_ID: 'id-ID',
  IT_IT: 'it-IT',
  NL_NL: 'nl-NL',
  RU_RU: 'ru-RU',
  ZH_CN: 'zh-CN',
  KO_KR: 'ko-KR',
  JA_JP: 'ja-JP',
  EN_IN: 'en-IN',
  HI_IN: 'hi-IN',
  FIL_PH: 'fil-PH',
  TH_TH: 'th-TH',
  UK_UA: 'uk-UA',
  TR_TR: 'tr-TR',
  RO_RO: 'ro-RO',
  PL_PL: 'pl-PL',
  HU_HU: 'hu-HU',
  CS_CZ: 'cs-CZ',
  AR_EG: 'ar-EG',
  AR_JO: 'ar-JO',
  AR_LB: 'ar-LB',
  AR_SA: 'ar-SA',
  AR_AE: 'ar-AE',
  AR_QA: 'ar-QA',
  HR_HR: 'hr-HR',
  DA_DK: 'da-DK',
  SK_SK: 'sk-SK',
  SL_SI: 'sl-SI',
  SV_SE: 'sv-SE',
  VI_VN: 'vi-VN',
  FI_FI: 'fi-FI',
} as const;
export type TranscriptLanguage = EnumValue<typeof TranscriptLanguage>;
export const transcriptLanguageValues = enumValues(TranscriptLanguage);
export const defaultTranscriptLanguage: TranscriptLanguage = TranscriptLanguage.EN_US;

/** The interface languages of the pages, in the order they are offered. */
export const UiLanguage = {
  EN_US: 'en-US',
  ES_ES: 'es-ES',
  PT_PT: 'pt-PT',
  FR_FR: 'fr-FR',
  DE_DE: 'de-DE',
  KO_KR: 'ko-KR',
  JA_JP: 'ja-JP',
  RU_RU: 'ru-RU',
} as const;
export type UiLanguage = EnumValue<typeof UiLanguage>;
export const uiLanguageValues = enumValues(UiLanguage);
export const defaultUiLanguage: UiLanguage = UiLanguage.EN_US;

/** The application a sign-in request comes from. */
export const SignInApplication = {
  WEB_APP: 'webApp',
  MOBILE_APP: 'mobileApp',
  DESKTOP_APP: 'desktopApp',
} as const;
export type SignInApplication = EnumValue<typeof SignInApplication>;
export const signInApplicationValues = enumValues(SignInApplication);

/** The team sizes of the sign-up survey. */
export const SignUpTeamSize = {
  ONE: '1',
  TWO_TO_FIVE: '2-5',
  SIX_TO_TWENTY: '6-20',
  OVER_20: 'Over_20',
} as const;
export type SignUpTeamSize = EnumValue<typeof SignUpTeamSize>;
export const signUpTeamSizeValues = enumValues(SignUpTeamSize);

/** The roles of the sign-up survey. */
export const SignUpRole = {
  INDIVIDUAL_USER: 'individual_user',
  TEAM_LEAD_OR_MANAGER: 'team_lead_or_manager',
} as const;
export type SignUpRole = EnumValue<typeof SignUpRole>;
export const signUpRoleValues = enumValues(SignUpRole);
