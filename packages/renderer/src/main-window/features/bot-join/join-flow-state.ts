import { MeetingBotStatus } from '@mivel/domain';
import type { ResolvedMeeting } from './resolve-meeting';

/** Where the join flow stands. */
export type BotJoinPhase = 'idle' | 'checking_a11y' | 'joining' | 'manual_form';

/** A join the service accepted, followed through its tracked session. */
export type ActiveJoin = {
  readonly resolved: ResolvedMeeting;
  readonly triggeredFromCalendarUI: boolean;
  readonly hasAutoNavigated: boolean;
  /** The meeting id the service answered; a session with another one is an earlier request's. */
  readonly meetingId: string;
  /** The status of the join's session when it was first seen; nothing until then. */
  readonly firstStatus: MeetingBotStatus | undefined;
  /** The session's status has changed since it was first seen. */
  readonly statusChanged: boolean;
  /** The join failed after it was accepted (a failed bot status or a vanished session). */
  readonly ended: boolean;
};

export type JoinFlowState = {
  readonly phase: BotJoinPhase;
  readonly activeJoin: ActiveJoin | null;
  readonly consentOverride: MeetingBotStatus | null;
  /** Counts the times the override was set, so that setting it again shows the warning again. */
  readonly consentRevision: number;
  readonly manualFormError: string | undefined;
  readonly pendingCalendarConferenceId: string | null;
  /** The manual-meeting form is open (shown while the phase is `manual_form` or `joining`). */
  readonly formOpen: boolean;
};

export const initialJoinFlowState: JoinFlowState = {
  phase: 'idle',
  activeJoin: null,
  consentOverride: null,
  consentRevision: 0,
  manualFormError: undefined,
  pendingCalendarConferenceId: null,
  formOpen: false,
};

export type JoinFlowAction =
  | { readonly type: 'phase'; readonly phase: BotJoinPhase; readonly error?: string }
  | { readonly type: 'clearError' }
  | { readonly type: 'joinStarted' }
  | { readonly type: 'consentDeclined'; readonly triggeredFromCalendarUI: boolean }
  | { readonly type: 'joinAccepted'; readonly join: ActiveJoin }
  | { readonly type: 'joinFollowed'; readonly patch: Partial<ActiveJoin> }
  | { readonly type: 'calendarPending'; readonly conferenceId: string }
  | { readonly type: 'calendarSettled'; readonly conferenceId: string }
  | { readonly type: 'reset' };

/**
 * A new phase with its side rules: entering `manual_form` opens the form, entering `idle` closes
 * it and clears the form's error line.
 */
const enter = (state: JoinFlowState, phase: BotJoinPhase, error?: string): JoinFlowState => {
  const manualFormError = error ?? state.manualFormError;
  if (phase === 'idle') return { ...state, phase, formOpen: false, manualFormError: undefined };
  if (phase === 'manual_form') return { ...state, phase, formOpen: true, manualFormError };
  return { ...state, phase, manualFormError };
};

export const joinFlowReducer = (state: JoinFlowState, action: JoinFlowAction): JoinFlowState => {
  switch (action.type) {
    case 'phase':
      return enter(state, action.phase, action.error);
    case 'clearError':
      return { ...state, manualFormError: undefined };
    case 'joinStarted':
      return { ...enter(state, 'joining'), consentOverride: null };
    case 'consentDeclined':
      return {
        ...enter(state, action.triggeredFromCalendarUI ? 'idle' : 'manual_form'),
        consentOverride: MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING,
        consentRevision: state.consentRevision + 1,
      };
    case 'joinAccepted':
      return { ...state, activeJoin: action.join };
    case 'joinFollowed':
      return state.activeJoin ? { ...state, activeJoin: { ...state.activeJoin, ...action.patch } } : state;
    case 'calendarPending':
      return { ...state, pendingCalendarConferenceId: action.conferenceId };
    case 'calendarSettled':
      return state.pendingCalendarConferenceId === action.conferenceId
        ? { ...state, pendingCalendarConferenceId: null }
        : state;
    case 'reset':
      return {
        ...enter(state, 'idle'),
        activeJoin: null,
        consentOverride: null,
        pendingCalendarConferenceId: null,
      };
  }
};
