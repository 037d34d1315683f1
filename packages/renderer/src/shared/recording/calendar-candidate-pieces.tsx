/*
 * Provides the small React parts that lists of calendar candidates are built from, with the
 * translation keys and radio name they use. A candidate goes into the radio, which takes the
 * actual row component from a context and turns the row's boolean answer back into a conference id
 * or null for its caller. The parts hold no state: selection and declined consent come in as
 * props, and texts come from the translator. The radio must be rendered below a provider of the
 * row context.
 */
import { cn, LogoGoogleMeet, LogoTeams, LogoZoomWordmark, Tooltip, Typography } from '@mivel/ui';
import { type ComponentType, createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { type FieldValues, type UseFormReturn, useFormContext } from 'react-hook-form';
import { useTranslate } from '../i18n/index';
import type { CalendarCandidate } from './calendar-candidates';

/**
 * Passed as the name of each candidate's row; native radio inputs exclude one another only when
 * they share a name.
 */
export const candidateRadioGroupName = 'link-calendar-event-candidate';
export const candidatePlaceholderRows = 3;
export const consentDeclinedBadgeKey = 'lmi.stop-recording.link-event.consent-declined-badge';
export const consentDeclinedTooltipKey = 'lmi.stop-recording.link-event.consent-declined';
export const linkEventSectionLabelKey = 'lmi.stop-recording.link-event.section-label';

/** The provider's icon at size `m`, or nothing for a provider without one. */
export const getProviderIcon = (provider: string | null | undefined): ReactElement | undefined => {
  // The match is exact, so 'zoom' gives a logo while 'mivel', null and undefined reach the
  // default. React renders nothing for undefined, so the result can go straight into JSX.
  switch (provider) {
    case 'googleMeet':
      return <LogoGoogleMeet size="m" />;
    case 'zoom':
      return <LogoZoomWordmark size="m" />;
    case 'microsoftTeams':
      return <LogoTeams size="m" />;
    default:
      return undefined;
  }
};

export const ConsentDeclinedBadge = (): ReactElement => {
  const t = useTranslate();
  return (
    <span
      data-testid="calendar-candidate-consent-declined-badge"
      className="inline-flex items-center rounded-full bg-red-100 px-2 py-0.5 text-red-600"
    >
      <Typography.body4>{t(consentDeclinedBadgeKey)}</Typography.body4>
    </span>
  );
};

/** Explains a declined consent around the candidate's toggle; otherwise shows the toggle alone. */
export const ConsentDeclinedTooltip = ({
  isConsentDeclined,
  children,
}: {
  isConsentDeclined: boolean | undefined;
  children: ReactNode;
}): ReactElement => {
  const t = useTranslate();
  // An undefined flag counts as not declined, so a candidate whose consent was never set shows its
  // toggle without a tooltip or an extra element around it.
  if (!isConsentDeclined) return <>{children}</>;
  return (
    <Tooltip.Simple tooltipContent={t(consentDeclinedTooltipKey)} withArrow size="xl">
      <span data-testid="calendar-candidate-consent-declined">{children}</span>
    </Tooltip.Simple>
  );
};

/** The props of the stop dialog's candidate row (`CalendarCandidateLinkRow`) in its radio form. */
export type CalendarCandidateLinkRowProps = {
  readonly variant: 'radio';
  readonly name: string;
  readonly candidate: CalendarCandidate;
  readonly isLinked: boolean;
  /** Called with the wished linked state, the opposite of `isLinked`. */
  readonly onToggle: (linked: boolean) => void;
};

/** The stop dialog's candidate row, which the dialog provides. */
export const CalendarCandidateRowContext = createContext<ComponentType<CalendarCandidateLinkRowProps> | null>(
  null,
);

/**
 * Translates between the row's linked flag and the caller's selected id. For a candidate with id
 * 'conf-1', onToggle(true) becomes onSelect('conf-1') and onToggle(false) becomes onSelect(null),
 * so null stands for no event chosen.
 */
export const CalendarCandidateRadio = ({
  candidate,
  isSelected,
  onSelect,
}: {
  candidate: CalendarCandidate;
  isSelected: boolean;
  onSelect: (conferenceId: string | null) => void;
}): ReactElement => {
  // The context defaults to null, so a missing provider throws during render instead of leaving an
  // empty list that is hard to explain.
  const Row = useContext(CalendarCandidateRowContext);
  if (!Row) throw new Error('CalendarCandidateRadio needs CalendarCandidateRowContext');
  return (
    <Row
      variant="radio"
      name={candidateRadioGroupName}
      candidate={candidate}
      isLinked={isSelected}
      onToggle={(linked) => onSelect(linked ? candidate.conferenceId : null)}
    />
  );
};

export const LinkEventGroup = ({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}): ReactElement => {
  const t = useTranslate();
  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <Typography.body4 className="font-medium">{t(linkEventSectionLabelKey)}</Typography.body4>
      {children}
    </div>
  );
};

/** The stop dialog's form methods, from the form context. */
export const useStopRecordingFormContext = <T extends FieldValues = FieldValues>(): UseFormReturn<T> =>
  useFormContext<T>();
