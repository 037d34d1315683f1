import { zodResolver } from '@hookform/resolvers/zod';
import type { RecordingConference, RecordingStateRecord } from '@mivel/bridge';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { type UseFormReturn, useForm, useWatch } from 'react-hook-form';
import {
  type CalendarCandidate,
  untitledEventTitle,
  useRecordingCalendarCandidates,
} from '../../../../shared/recording/calendar-candidates';
import {
  useScreenRecordingCommands,
  useScreenRecordingState,
} from '../../../../shared/recording/recording-state-hooks';
import type { ScreenRecordingCommands } from '../../../../shared/recording/recording-state-store';
import { useStopDialogDeps } from './stop-dialog-deps';
import { parseInvitees, type StopFormValues, stopFormDefaults, stopFormSchema } from './stop-form-schema';

/** What `setConference` is sent: a patch merged over the recording's conference, or null to clear it. */
export type ConferenceToSend = Parameters<ScreenRecordingCommands['setConference']>[0];

/**
 * The candidate the dialog is locked to: with the consent flag on, a recording whose conference
 * has an id, a link, a start and an end and is consent protected (`consentProtected` when known,
 * else whether its link is one of the service's own). Null when the dialog is not locked.
 */
export const lockedCandidateOf = (
  state: Pick<RecordingStateRecord, 'conference' | 'consentProtected'>,
  consentFlag: boolean,
  isOwnMeetingLink: (link: string) => boolean,
): CalendarCandidate | null => {
  const conference = state.conference;
  if (!consentFlag || !conference) return null;
  const { conferenceId, link, startTime, endTime } = conference;
  if (!conferenceId || !link || startTime === null || endTime === null) return null;
  const isProtected = state.consentProtected ?? isOwnMeetingLink(link);
  if (!isProtected) return null;
  const title = conference.title?.trim() ?? '';
  return {
    conferenceId,
    title: title === '' ? untitledEventTitle : title,
    startTime: new Date(startTime),
    endTime: new Date(endTime),
    provider: conference.provider,
    link,
  };
};

export type ConferenceChoice = {
  readonly isLocked: boolean;
  readonly candidates: readonly CalendarCandidate[];
  /** The recording came with a conference id that the user has since unlinked. */
  readonly unlinkedPreAttached: boolean;
};

/**
 * What confirm writes into the recording's conference; undefined when nothing is sent. Locked:
 * nothing. A linked candidate (never a consent-declined one): its whole conference with the typed
 * participants. Otherwise the typed name (when not blank) and participants, merged over the
 * conference; when the user unlinked the meeting the recording came with, the conference is
 * cleared instead (null with nothing typed, else the typed details over an empty conference), so
 * that an unlinked recording never stays linked.
 */
export const conferenceToSend = (
  values: StopFormValues,
  choice: ConferenceChoice,
): ConferenceToSend | undefined => {
  if (choice.isLocked) return undefined;
  const invitees = parseInvitees(values.invitees);
  const linked = choice.candidates.find(
    (candidate) =>
      candidate.conferenceId === values.selectedConferenceId && candidate.isConsentDeclined !== true,
  );
  if (linked) {
    return {
      conferenceId: linked.conferenceId,
      title: linked.title,
      link: linked.link,
      startTime: linked.startTime.getTime(),
      endTime: linked.endTime.getTime(),
      provider: linked.provider,
      invitees,
    };
  }
  const title = values.title.trim();
  const typed = { ...(title === '' ? {} : { title }), invitees };
  if (choice.unlinkedPreAttached) {
    if (title === '' && invitees.length === 0) return null;
    const cleared: Omit<RecordingConference, 'title' | 'invitees'> = {
      conferenceId: null,
      link: null,
      startTime: null,
      endTime: null,
      provider: null,
    };
    return { ...cleared, title: title === '' ? null : title, invitees };
  }
  if (title === '' && invitees.length === 0) return undefined;
  return typed;
};

export type StopRecordingFormState = {
  readonly isReady: boolean;
  readonly candidates: readonly CalendarCandidate[];
  readonly applyBeforeStop: (values: StopFormValues) => void;
  readonly formMethods: UseFormReturn<StopFormValues>;
  readonly hasExistingConference: boolean;
  readonly isConferenceLocked: boolean;
};

const noCandidates: readonly CalendarCandidate[] = Object.freeze([]);

/**
 * The stop dialog's form and its candidates: the locked conference alone, or the calendar's events
 * around the recording's start with consent-declined ones marked; the recording's own conference id
 * chosen once per opening; the form back at its defaults when the dialog closes.
 */
export const useStopRecordingForm = (isOpen: boolean): StopRecordingFormState => {
  const deps = useStopDialogDeps();
  const state = useScreenRecordingState();
  const commands = useScreenRecordingCommands();
  const consentFlag = deps.useConsentFlag();
  const { conference, consentProtected, startedAt } = state;

  const locked = useMemo(
    () => lockedCandidateOf({ conference, consentProtected }, consentFlag, deps.isOwnMeetingLink),
    [conference, consentProtected, consentFlag, deps.isOwnMeetingLink],
  );
  const existingConferenceId = conference?.conferenceId ?? null;
  const hasExistingConference = existingConferenceId !== null;

  const calendar = useRecordingCalendarCandidates(
    isOpen && !locked && startedAt !== null ? startedAt : null,
    deps.useCalendarConferences,
  );
  const consentCheckEnabled = isOpen && consentFlag && !hasExistingConference;
  const ownLinks = useMemo(
    () =>
      calendar.candidates
        .map((candidate) => candidate.link)
        .filter((link): link is string => link !== null && deps.isOwnMeetingLink(link)),
    [calendar.candidates, deps.isOwnMeetingLink],
  );
  const consents = deps.useCheckRecordingConsents(ownLinks, consentCheckEnabled && !locked);

  const candidates = useMemo((): readonly CalendarCandidate[] => {
    if (locked) return [locked];
    const declined = consents.declinedLinks;
    if (!consentCheckEnabled || declined.size === 0) return calendar.candidates;
    return calendar.candidates.map((candidate) =>
      candidate.link !== null && declined.has(candidate.link)
        ? { ...candidate, isConsentDeclined: true }
        : candidate,
    );
  }, [locked, consentCheckEnabled, consents.declinedLinks, calendar.candidates]);

  // Before the recording has a start time there is nothing to ask the calendar for yet: the
  // section waits (skeleton) rather than offering only the manual fields.
  const isReady =
    locked !== null ||
    (startedAt !== null && !calendar.isLoading && !(consentCheckEnabled && consents.isLoading));

  const formMethods = useForm<StopFormValues>({
    defaultValues: stopFormDefaults,
    resolver: zodResolver(stopFormSchema),
  });
  const { reset, setValue, control } = formMethods;

  // The conference id the recording came with, chosen once per opening.
  const preselected = useRef<{ opened: boolean; id: string | null }>({ opened: false, id: null });
  useEffect(() => {
    if (!isOpen) {
      preselected.current = { opened: false, id: null };
      reset(stopFormDefaults);
      return;
    }
    if (preselected.current.opened) return;
    preselected.current = { opened: true, id: existingConferenceId };
    if (existingConferenceId !== null) setValue('selectedConferenceId', existingConferenceId);
  }, [isOpen, existingConferenceId, reset, setValue]);

  const lockedId = locked?.conferenceId ?? null;
  useEffect(() => {
    if (isOpen && lockedId !== null) setValue('selectedConferenceId', lockedId);
  }, [isOpen, lockedId, setValue]);

  const selected = useWatch({ control, name: 'selectedConferenceId' });
  useEffect(() => {
    if (selected === null) return;
    const chosen = candidates.find((candidate) => candidate.conferenceId === selected);
    if (chosen?.isConsentDeclined === true) setValue('selectedConferenceId', null);
  }, [selected, candidates, setValue]);

  const isLocked = locked !== null;
  const applyBeforeStop = useCallback(
    (values: StopFormValues) => {
      const unlinkedPreAttached = preselected.current.id !== null && values.selectedConferenceId === null;
      const patch = conferenceToSend(values, { isLocked, candidates, unlinkedPreAttached });
      if (patch !== undefined) commands.setConference(patch);
    },
    [isLocked, candidates, commands],
  );

  return {
    isReady,
    candidates: isOpen ? candidates : noCandidates,
    applyBeforeStop,
    formMethods,
    hasExistingConference,
    isConferenceLocked: isLocked,
  };
};
