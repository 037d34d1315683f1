import type { LiveRecordingUploadStart, LiveRecordingUploadStartRequest } from '@mivel/domain';
import {
  LiveRecordingConsentDeclinedError,
  LiveRecordingConsentRequiresConferenceIdError,
  LiveRecordingConsentRequiresUploadDeliveryError,
  LiveRecordingConsentUnavailableError,
} from '../errors';
import type { UploadMetadata } from '../upload';

/** True for the four consent refusals of the service. */
export const isConsentError = (error: unknown): boolean =>
  error instanceof LiveRecordingConsentDeclinedError ||
  error instanceof LiveRecordingConsentRequiresConferenceIdError ||
  error instanceof LiveRecordingConsentRequiresUploadDeliveryError ||
  error instanceof LiveRecordingConsentUnavailableError;

/** True when the metadata names the meeting by a link or a conference id. */
export const hasConferenceReference = (metadata: UploadMetadata): boolean =>
  Boolean(metadata.conferenceLink) || Boolean(metadata.conferenceId);

export type ConsentFields = { consentId: string | null; consentProtected: boolean | null };

/**
 * The consent fields of the recording state from a start answer's consent id: absent gives
 * both null, null means no consent record (not protected), a text means protected.
 */
export const toConsentFields = (consentId: string | null | undefined): ConsentFields => {
  if (consentId === undefined) return { consentId: null, consentProtected: null };
  if (consentId === null) return { consentId: null, consentProtected: false };
  return { consentId, consentProtected: true };
};

/** The body of the registration's start request. */
export const buildLiveRecordingStartRequest = (metadata: UploadMetadata): LiveRecordingUploadStartRequest => {
  const request: LiveRecordingUploadStartRequest = {
    source: 'desktopApp',
    delivery: 'upload',
    audioOnly: true,
    meetingTitle: metadata.title,
  };
  if (metadata.conferenceLink) request.conferenceLink = metadata.conferenceLink;
  if (metadata.invitees.length > 0) request.invitedEmails = [...metadata.invitees];
  const start = metadata.eventStart;
  if (typeof start === 'number' && Number.isFinite(start) && start !== 0) {
    const at = new Date(start);
    if (!Number.isNaN(at.getTime())) request.eventStartDate = at.toISOString();
  }
  if (metadata.conferenceId) request.conferenceId = metadata.conferenceId;
  if (metadata.provider) request.conferenceProvider = metadata.provider;
  return request;
};

export type LiveRecordingStartMatch = 'new' | 'same' | 'extra';

/** How a start answer relates to the live recording already held. */
export const compareLiveRecordingStart = (
  answer: Pick<LiveRecordingUploadStart, 'id'>,
  heldId: string | null,
): LiveRecordingStartMatch => {
  if (heldId === null) return 'new';
  return answer.id === heldId ? 'same' : 'extra';
};
