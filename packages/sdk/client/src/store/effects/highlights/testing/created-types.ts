/** The actions that follow every stored highlight, in order. */
export const CREATED = [
  'meetings/createHighlightFulfilled',
  'drafts/clearHighlightDraft',
  'drafts/clearDraftTimestamp',
];
/** What follows a stored pin as well: the end of the pin onboarding. */
export const ONBOARDING = 'flags/setFlag';
/** What follows a stored text that mentions a colleague as well: the tagging event. */
export const TAGGED = 'analytics/trackAnalyticsEvent';
