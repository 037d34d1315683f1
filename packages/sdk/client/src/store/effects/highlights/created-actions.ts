import { ExtensionLmiEvent, hasMentionTag } from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import { draftsActions, flagsActions, meetingsActions, trackAnalyticsEvent } from '../../slices/index';
import { isPinText } from './highlight-text';

/**
 * What follows a stored highlight, on either transport: the id, the cleared draft, the end of the
 * pin onboarding for a pin, and the tagging event for a text that mentions a colleague. The new
 * highlight itself reaches the list through the meeting's highlight stream.
 */
export const highlightCreatedActions = (highlightId: string, storedText: string): UnknownAction[] => {
  const actions: UnknownAction[] = [
    meetingsActions.createHighlightFulfilled(highlightId),
    draftsActions.clearHighlightDraft(),
    draftsActions.clearDraftTimestamp(),
  ];
  if (isPinText(storedText))
    actions.push(flagsActions.setFlag({ flag: 'isAutoHighlightOnboardVisible', value: false }));
  if (hasMentionTag(storedText))
    actions.push(trackAnalyticsEvent({ event: ExtensionLmiEvent.ON_TAGGED, params: {} }));
  return actions;
};
