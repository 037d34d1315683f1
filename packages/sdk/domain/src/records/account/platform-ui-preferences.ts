import { z } from 'zod';

// The web app's interface state kept in the account settings. The desktop reads none of it, but a
// key of the wrong kind fails the whole settings answer, so every key is checked. All are optional.

const flag = () => z.boolean().optional();

/** The steps of the second onboarding, in the service's order. */
export const onboardingV2StepSchema = z.enum([
  'createYourAccount',
  'record',
  'integrate',
  'singleAskAi',
  'multiAskAi',
]);
export type OnboardingV2Step = z.output<typeof onboardingV2StepSchema>;

const onboardingV2StepStateSchema = z.object({ completed: z.boolean(), visited: z.boolean() });

const onboardingV2StepsSchema = z.object({
  createYourAccount: onboardingV2StepStateSchema,
  record: onboardingV2StepStateSchema,
  integrate: onboardingV2StepStateSchema,
  singleAskAi: onboardingV2StepStateSchema,
  multiAskAi: onboardingV2StepStateSchema,
});

const surveyStep = () => z.boolean().default(false);

const onboardingSurveyStepsSchema = z.object({
  preferences: surveyStep(),
  occupation: surveyStep(),
  usageIntent: surveyStep(),
  role: surveyStep(),
  integrations: surveyStep(),
  acquisitionChannel: surveyStep(),
  installApps: surveyStep(),
});

/** Whom the user means to use the product for. */
export const usageIntentSchema = z.enum(['myself', 'team']);
export type UsageIntent = z.output<typeof usageIntentSchema>;

const onboardingSurveyProgressSchema = z.object({
  // An absent `steps` reads as every step not done; `prefault` runs `{}` through the shape, so each
  // record gets its own.
  steps: onboardingSurveyStepsSchema.prefault({}),
  usageIntent: usageIntentSchema.nullish(),
});

export const platformUiPreferencesSchema = z.object({
  onboardingTranscript: flag(),
  onboardingSignupForm: flag(),
  onboardingAiCoachingHub: flag(),
  onBoardingAiCoachingHubFilterPresets: flag(),
  lastSelectedDashboardConfigId: z.string().nullable().optional(),
  onboardingAiCoachingHubDashboardConfigs: flag(),
  objectionsHandlingSampleBlockRemoved: flag(),
  onboardingSnippets: flag(),
  onboardingCopyToClipboard: flag(),
  onboardingFolders: flag(),
  onboardingExtensions: flag(),
  onboardingAutomation: flag(),
  onboardingIntegrations: flag(),
  onboardingFullScreenReels: flag(),
  onboardingAiGenerator: flag(),
  bannerTomasFerrek: flag(),
  notesDefaultTab: z.enum(['by_topic', 'by_time', 'by_tags']).default('by_topic'),
  referralDiscountBanner: flag(),
  integrationsTagFilterOnboarding: flag(),
  initialReviewUserPreferences: flag(),
  installedPageSeen: flag(),
  dismissSalesBadgeOnSpeakerInsights: flag(),
  dismissCoachingBadgeOnLeaveFeedback: flag(),
  notesPanelOrder: z.array(z.enum(['notes', 'speaker-analytics', 'leave-feedback'])).optional(),
  defaultReportTemplatesCreated: flag(),
  skipCalendarPermissions: flag(),
  aiCoachingHubSavingDashboardConfigsButtonOnboarding: flag(),
  aiCoachingHubHasAlreadyGeneratedAnalysis: flag(),
  aiCoachingHubNumberOfVisits: z.number().optional(),
  onboardingSurveySkippedCount: z.number().optional(),
  getMIVELModalClosed: flag(),
  businessTrialBannerClosed: flag(),
  businessTrialBannerV2Closed: flag(),
  notesCopyIntegrationsNudgeImpressionCount: z.number().optional(),
  notesCopyIntegrationsNudgeLastImpressionAt: z.string().optional(),
  transcriptCopyTemplateNudgeImpressionCount: z.number().optional(),
  transcriptCopyTemplateNudgeLastImpressionAt: z.string().optional(),
  firstStepSignupSurveyCompleted: flag(),
  secondStepSignupSurveyCompleted: flag(),
  closedGoldenAiPromotionBanner: flag(),
  fullShareSettingsIncentiveGranted: flag(),
  meetingTemplatePickerListClicked: flag(),
  onboardingV2Steps: onboardingV2StepsSchema.optional(),
  onboardingV2LastBubbleStep: onboardingV2StepSchema.optional(),
  onboardingV2LastBubbleShownAt: z.string().optional(),
  onboardingV2Skipped: flag(),
  onboardingSurveyProgress: onboardingSurveyProgressSchema.optional(),
  mcpCampaignChannel: z.string().optional(),
  hiddenExampleMeetingIds: z.array(z.string()).optional(),
});
export type PlatformUiPreferences = z.output<typeof platformUiPreferencesSchema>;
