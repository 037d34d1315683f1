import { ChevronDown, ChevronUp, cn, FormInput, Radio, Skeleton, Switch, Typography } from '@mivel/ui';
import { type ReactElement, useCallback, useId, useState } from 'react';
import { useFormState, useWatch } from 'react-hook-form';
import { useTranslate } from '../../../../shared/i18n/index';
import {
  CalendarCandidateRadio,
  CalendarCandidateRowContext,
  type CalendarCandidateLinkRowProps as CandidateRadioRowProps,
  ConsentDeclinedBadge,
  ConsentDeclinedTooltip,
  candidatePlaceholderRows,
  getProviderIcon,
  LinkEventGroup,
  useStopRecordingFormContext,
} from '../../../../shared/recording/calendar-candidate-pieces';
import type { CalendarCandidate } from '../../../../shared/recording/calendar-candidates';
import { useLocaleTimeFormats } from './recording-time';
import { inviteesErrorKey, type StopFormValues, stopFormDefaults, titleErrorKey } from './stop-form-schema';

export const meetingDetailsRegionLabel = 'Meeting details';
export const candidateRadioGroupLabel = 'Candidate calendar events';

export type LinkEventSectionState = {
  readonly singleCandidate: CalendarCandidate | undefined;
  readonly hasMultipleCandidates: boolean;
  readonly selectedConferenceId: string | null;
  readonly isManualFormExpanded: boolean;
  readonly showAddDetailsManually: boolean;
  readonly showManualForm: boolean;
  readonly handlePickCandidate: (conferenceId: string | null) => void;
  readonly handleSingleCandidateToggle: (on: boolean) => void;
  readonly toggleManualForm: () => void;
};

/** The section's state over the stop form: which candidate is linked and whether the manual fields show. */
export const useLinkEventSection = (
  candidates: readonly CalendarCandidate[],
  isLocked: boolean,
): LinkEventSectionState => {
  const { control, setValue, getValues } = useStopRecordingFormContext<StopFormValues>();
  const selectedConferenceId = useWatch({ control, name: 'selectedConferenceId' });
  const [isManualFormExpanded, setManualFormExpanded] = useState(false);
  const singleCandidate = candidates.length === 1 ? candidates[0] : undefined;

  const select = useCallback(
    (conferenceId: string | null) => {
      setManualFormExpanded(false);
      setValue('selectedConferenceId', conferenceId);
      if (conferenceId !== null) {
        setValue('title', stopFormDefaults.title);
        setValue('invitees', stopFormDefaults.invitees);
      }
    },
    [setValue],
  );
  const handlePickCandidate = useCallback(
    (conferenceId: string | null) => {
      // Read from the form, not the render, so two reports of one click pick once.
      select(conferenceId === getValues('selectedConferenceId') ? null : conferenceId);
    },
    [select, getValues],
  );
  const handleSingleCandidateToggle = useCallback(
    (on: boolean) => {
      if (singleCandidate) select(on ? singleCandidate.conferenceId : null);
    },
    [select, singleCandidate],
  );
  const toggleManualForm = useCallback(() => setManualFormExpanded((expanded) => !expanded), []);

  return {
    singleCandidate,
    hasMultipleCandidates: candidates.length > 1,
    selectedConferenceId,
    isManualFormExpanded,
    showAddDetailsManually: !isLocked && candidates.length > 0 && selectedConferenceId === null,
    showManualForm: !isLocked && (candidates.length === 0 || isManualFormExpanded),
    handlePickCandidate,
    handleSingleCandidateToggle,
    toggleManualForm,
  };
};

/** The event's title (one line, cut) beside its provider's icon, and its time range below. */
export const CalendarEventSummary = ({ event }: { readonly event: CalendarCandidate }): ReactElement => {
  const { formatTimeRange } = useLocaleTimeFormats();
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <div className="flex max-w-[230px] flex-row items-center gap-2">
        <Typography.body2 className="truncate font-medium">{event.title}</Typography.body2>
        {getProviderIcon(event.provider)}
      </div>
      <Typography.body4 className="text-base-400">
        {formatTimeRange(event.startTime, event.endTime)}
      </Typography.body4>
    </div>
  );
};

export type CalendarCandidateRowProps = {
  readonly candidate: CalendarCandidate;
  readonly isLinked: boolean;
  /** Called with the wished linked state, the opposite of `isLinked`. */
  readonly onToggle: (linked: boolean) => void;
  readonly variant?: 'radio' | 'switch';
  readonly name?: string;
  readonly isDisabled?: boolean;
};

/** One candidate: its summary, a consent-declined badge, the linked pill and a radio or a switch. */
export const CalendarCandidateLinkRow = ({
  candidate,
  isLinked,
  onToggle,
  variant = 'switch',
  name,
  isDisabled = false,
}: CalendarCandidateRowProps): ReactElement => {
  const t = useTranslate();
  const disabled = isDisabled || candidate.isConsentDeclined === true;
  const controlId = useId();
  const toggle = () => onToggle(!isLinked);
  const pill = (
    <span
      data-linked={isLinked}
      className={cn(
        'rounded-full px-2 py-0.5',
        isLinked ? 'bg-green-100 text-green-500' : 'bg-base-200 text-base-500',
      )}
    >
      <Typography.body4>
        {t(isLinked ? 'lmi.stop-recording.link-event.linked' : 'lmi.stop-recording.link-event.not-linked')}
      </Typography.body4>
    </span>
  );
  const control =
    variant === 'radio' ? (
      <Radio
        id={controlId}
        name={name}
        value={candidate.conferenceId}
        checked={isLinked}
        disabled={disabled}
        // Only the click acts: a click on a radio and the change it causes would report twice.
        onChange={() => undefined}
        onClick={disabled ? undefined : toggle}
      />
    ) : (
      <Switch
        size="lg"
        variant="secondary"
        checked={isLinked}
        disabled={disabled}
        aria-label={candidate.title}
        onClick={disabled ? undefined : toggle}
      />
    );
  const content = (
    <>
      <CalendarEventSummary event={candidate} />
      <div className="ml-auto flex flex-row items-center gap-2">
        {candidate.isConsentDeclined === true && <ConsentDeclinedBadge />}
        <ConsentDeclinedTooltip isConsentDeclined={candidate.isConsentDeclined}>
          {pill}
        </ConsentDeclinedTooltip>
        {control}
      </div>
    </>
  );
  const rowClass = cn(
    'flex flex-row items-center gap-3 rounded-lg border p-3',
    isLinked ? 'border-green-300' : 'border-base-250',
    disabled ? 'cursor-not-allowed opacity-60' : variant === 'radio' && 'cursor-pointer',
  );
  if (variant === 'radio') {
    return (
      <label htmlFor={controlId} data-linked={isLinked} className={rowClass}>
        {content}
      </label>
    );
  }
  return (
    <div data-linked={isLinked} className={rowClass}>
      {content}
    </div>
  );
};

const RadioRow = (props: CandidateRadioRowProps): ReactElement => <CalendarCandidateLinkRow {...props} />;

/** Several candidates as one radio row each, in their order; at most 150 px high, scrolling. */
export const CalendarCandidateRadioGroup = ({
  candidates,
  selectedConferenceId,
  onPick,
}: {
  readonly candidates: readonly CalendarCandidate[];
  readonly selectedConferenceId: string | null;
  readonly onPick: (conferenceId: string | null) => void;
}): ReactElement => (
  <CalendarCandidateRowContext.Provider value={RadioRow}>
    <div
      role="radiogroup"
      aria-label={candidateRadioGroupLabel}
      className="flex max-h-[150px] flex-col gap-2 overflow-y-auto"
    >
      {candidates.map((candidate) => (
        <CalendarCandidateRadio
          key={candidate.conferenceId}
          candidate={candidate}
          isSelected={candidate.conferenceId === selectedConferenceId}
          onSelect={onPick}
        />
      ))}
    </div>
  </CalendarCandidateRowContext.Provider>
);

export const AddDetailsManuallyToggle = ({
  isExpanded,
  onToggle,
}: {
  readonly isExpanded: boolean;
  readonly onToggle: () => void;
}): ReactElement => {
  const t = useTranslate();
  const Icon = isExpanded ? ChevronUp : ChevronDown;
  return (
    <button
      type="button"
      aria-expanded={isExpanded}
      onClick={onToggle}
      className="flex flex-row items-center gap-1 self-start text-primary-400"
    >
      <Typography.body3 className="font-medium">
        {t('lmi.stop-recording.add-details-manually')}
      </Typography.body3>
      <Icon size="s" />
    </button>
  );
};

/** The recording name and participants typed by hand, each marked invalid while it has an error. */
export const StopRecordingManualFields = (): ReactElement => {
  const t = useTranslate();
  const { register, control } = useStopRecordingFormContext<StopFormValues>();
  const { errors } = useFormState({ control, name: ['title', 'invitees'] });
  const optional = t('lmi.stop-recording.manual.optional');
  return (
    <div className="flex flex-col gap-4">
      <FormInput.Root invalid={errors.title !== undefined}>
        <FormInput.Label htmlFor="stop-recording-title">
          {`${t('lmi.stop-recording.manual.recording-name-label')} ${optional}`}
        </FormInput.Label>
        <FormInput.Input
          id="stop-recording-title"
          placeholder={t('lmi.stop-recording.manual.recording-name-placeholder')}
          {...register('title')}
        />
        {errors.title && <FormInput.Hint>{t(titleErrorKey(errors.title.message))}</FormInput.Hint>}
      </FormInput.Root>
      <FormInput.Root invalid={errors.invitees !== undefined}>
        <FormInput.Label htmlFor="stop-recording-participants">
          {`${t('lmi.stop-recording.manual.participants-label')} ${optional}`}
        </FormInput.Label>
        <FormInput.Input
          id="stop-recording-participants"
          placeholder={t('lmi.stop-recording.manual.participants-placeholder')}
          {...register('invitees')}
        />
        {errors.invitees && <FormInput.Hint>{t(inviteesErrorKey)}</FormInput.Hint>}
      </FormInput.Root>
    </div>
  );
};

const SectionHeader = (): ReactElement => {
  const t = useTranslate();
  return (
    <div className="flex flex-col gap-1">
      <Typography.body1 className="font-medium">
        {t('lmi.stop-recording.meeting-details.title')}
      </Typography.body1>
      <Typography.body3 className="text-base-400">
        {t('lmi.stop-recording.metadata.description')}
      </Typography.body3>
    </div>
  );
};

/** The meeting details: the candidates to link, the add-details toggle and the manual fields. */
export const LinkCalendarEventSection = ({
  candidates,
  isLocked,
}: {
  readonly candidates: readonly CalendarCandidate[];
  readonly isLocked: boolean;
}): ReactElement => {
  const section = useLinkEventSection(candidates, isLocked);
  const { singleCandidate } = section;
  return (
    <section aria-label={meetingDetailsRegionLabel} className="mt-6 flex flex-col gap-4">
      <SectionHeader />
      {singleCandidate && (
        <LinkEventGroup>
          <CalendarCandidateLinkRow
            candidate={singleCandidate}
            isLinked={singleCandidate.conferenceId === section.selectedConferenceId}
            isDisabled={isLocked}
            onToggle={section.handleSingleCandidateToggle}
          />
        </LinkEventGroup>
      )}
      {section.hasMultipleCandidates && (
        <LinkEventGroup>
          <CalendarCandidateRadioGroup
            candidates={candidates}
            selectedConferenceId={section.selectedConferenceId}
            onPick={section.handlePickCandidate}
          />
        </LinkEventGroup>
      )}
      {section.showAddDetailsManually && (
        <AddDetailsManuallyToggle
          isExpanded={section.isManualFormExpanded}
          onToggle={section.toggleManualForm}
        />
      )}
      {section.showManualForm && <StopRecordingManualFields />}
    </section>
  );
};

const placeholderRowKeys = Array.from({ length: candidatePlaceholderRows }, (_, row) => `placeholder-${row}`);

/** A pulsing placeholder of one candidate row: two text bars and a pill. */
export const CalendarCandidateRowSkeleton = (): ReactElement => (
  <div className="flex flex-row items-center gap-3 rounded-lg border border-base-250 p-3">
    <div className="flex flex-col gap-2">
      <Skeleton className="h-3 w-40 rounded" />
      <Skeleton className="h-3 w-24 rounded" />
    </div>
    <Skeleton className="ml-auto h-5 w-16 rounded-full" />
  </div>
);

export const LinkCalendarEventSectionSkeleton = (): ReactElement => (
  <section
    aria-label={meetingDetailsRegionLabel}
    aria-busy="true"
    data-testid="link-calendar-event-section-skeleton"
    className="mt-6 flex flex-col gap-4"
  >
    <SectionHeader />
    {placeholderRowKeys.map((key) => (
      <CalendarCandidateRowSkeleton key={key} />
    ))}
  </section>
);
