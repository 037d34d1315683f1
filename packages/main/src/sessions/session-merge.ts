import type { SessionRecord } from '@mivel/bridge';
import {
  conferencePlatformValues,
  isConsentDeniedStatus,
  isEnumValue,
  isIdleOrReserved,
  isTerminalMeetingStatus,
  MeetingBotStatus,
  meetingBotStatusValues,
} from '@mivel/domain';
import type { SessionUpdate } from './sessions-types';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A new record for a conference: `idle`, not from the calendar, not declined. */
export const newSessionRecord = (conferenceId: string, fields: SessionUpdate = {}): SessionRecord =>
  withFields(
    {
      conferenceId,
      status: MeetingBotStatus.IDLE,
      triggeredFromCalendarUI: false,
      recordingConsentDeclined: false,
    },
    fields,
  );

/** The record with every field of `fields` that has a value laid over it. */
export const withFields = (record: SessionRecord, fields: SessionUpdate): SessionRecord => {
  const next: Mutable<SessionRecord> = { ...record };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  return next;
};

/** Declined: the flag is set, or the status is one of the consent-denied ones. */
export const isDeclinedSession = (session: Pick<SessionRecord, 'recordingConsentDeclined' | 'status'>) =>
  session.recordingConsentDeclined || isConsentDeniedStatus(session.status);

/** Live: any status that is not `idle`, not terminal and not consent-denied. */
export const isLiveStatus = (status: string): boolean =>
  status !== MeetingBotStatus.IDLE && !isTerminalMeetingStatus(status) && !isConsentDeniedStatus(status);

/**
 * Merges an update into a session. A decline (already declined, the update's flag, or a
 * consent-denied status in the update) sets the flag for good and names the status after where
 * the session stood: a consent-denied status survives every later update.
 */
export const mergeSessionUpdate = (session: SessionRecord, update: SessionUpdate): SessionRecord => {
  const merged: Mutable<SessionRecord> = { ...withFields(session, update) };
  const declined =
    session.recordingConsentDeclined ||
    update.recordingConsentDeclined === true ||
    isConsentDeniedStatus(update.status);
  if (!declined) return merged;
  merged.recordingConsentDeclined = true;
  if (update.status !== undefined && isConsentDeniedStatus(update.status)) merged.status = update.status;
  else if (isConsentDeniedStatus(session.status)) merged.status = session.status;
  else if (session.status === MeetingBotStatus.RECORDING)
    merged.status = MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING;
  else if (isIdleOrReserved(session.status))
    merged.status = MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING;
  return merged;
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The update a meeting view of the service makes, or undefined when the value is not a view
 * (no meeting id). Fields are read one by one: the page hands the views over the bridge, so a
 * field of another kind is left out instead of stored.
 */
export const updateFromMeetingView = (view: unknown): (SessionUpdate & { meetingId: string }) | undefined => {
  if (typeof view !== 'object' || view === null) return undefined;
  const fields = view as Record<string, unknown>;
  const meetingId = text(fields.meetingId);
  if (meetingId === undefined) return undefined;
  const { status, provider, role } = fields;
  const update: Mutable<SessionUpdate> & { meetingId: string } = {
    meetingId,
    recordingConsentDeclined: fields.recordingConsentDeclined === true,
  };
  if (isEnumValue(meetingBotStatusValues, status)) update.status = status;
  const name = text(fields.name);
  if (name !== undefined) update.name = name;
  if (isEnumValue(conferencePlatformValues, provider)) update.provider = provider;
  if (typeof role === 'string') update.role = role === 'host' ? 'host' : 'guest';
  return update;
};

/** Whether a meeting view says the meeting is declined (flag or consent-denied status). */
export const isDeclinedView = (view: unknown): boolean => {
  if (typeof view !== 'object' || view === null) return false;
  const fields = view as Record<string, unknown>;
  return (
    fields.recordingConsentDeclined === true ||
    (typeof fields.status === 'string' && isConsentDeniedStatus(fields.status))
  );
};
