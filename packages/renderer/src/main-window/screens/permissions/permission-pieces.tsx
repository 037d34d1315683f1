/*
 * Stateless building blocks for the permission steps: a heading, a row for each permission, the
 * navigation footer and a link to help. Grant flags and callbacks come down as props, and presses
 * go back up through those callbacks, so the decision about what a press does stays with the
 * caller. The help link differs, because it takes its address and bridge from
 * PermissionsDepsContext. Row labels arrive already translated, while captions that are the same
 * in every step are translated here.
 */
import { Button, CheckCircle, Question, StraightLeftArrow, Typography } from '@mivel/ui';
import type { ReactElement, ReactNode } from 'react';
import { useContext } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { PermissionsDepsContext } from './permissions-deps';

export type PermissionsHeaderProps = { readonly title: ReactNode; readonly description: ReactNode };

/** The caption, title and description above each step. */
export const PermissionsHeader = ({ title, description }: PermissionsHeaderProps): ReactElement => {
  const t = useTranslate();
  return (
    <header className="flex flex-col gap-2">
      <Typography.body3 className="font-semibold uppercase tracking-wide text-base-500">
        {t('permissions.label')}
      </Typography.body3>
      <Typography.heading5 className="text-base-600">{title}</Typography.heading5>
      <Typography.body2 className="text-base-500">{description}</Typography.body2>
    </header>
  );
};

/**
 * The three row states come from two props: isGranted is looked at first, then unavailableNotice,
 * and the enable button is what remains. The caller keeps isGranted current; the row does not
 * change by itself after a press.
 */
export type PermissionRowProps = {
  readonly label: string;
  readonly enableLabel: string;
  readonly enableIcon: ReactNode;
  readonly enableTestId: string;
  readonly isGranted: boolean;
  readonly onEnable: () => void;
  /** Shown instead of the button where the platform cannot grant the permission. */
  readonly unavailableNotice?: ReactNode;
};

/** One permission: its label, then a green check when granted or the button that asks for it. */
export const PermissionRow = ({
  label,
  enableLabel,
  enableIcon,
  enableTestId,
  isGranted,
  onEnable,
  unavailableNotice,
}: PermissionRowProps): ReactElement => {
  const t = useTranslate();
  let end: ReactNode;
  // The order matters: a granted permission shows the check even when a notice is given too. Both
  // null and undefined count as no notice, so isGranted false with unavailableNotice undefined
  // ends in the button.
  if (isGranted)
    end = <CheckCircle size="m" className="text-green-400" aria-label={t('permissions.granted')} />;
  else if (unavailableNotice != null) end = unavailableNotice;
  else
    end = (
      <Button
        size="sm"
        label={enableLabel}
        startIcon={enableIcon}
        data-testid={enableTestId}
        onClick={onEnable}
        style={{ width: 170 }}
      />
    );
  return (
    <div className="flex items-center justify-between gap-4 py-3">
      <Typography.body1 className="font-semibold text-base-600">{label}</Typography.body1>
      {end}
    </div>
  );
};

/**
 * onContinue can fire only while canContinue is true, because the button is disabled otherwise.
 * onBack is unused while showBack is false.
 */
export type PermissionsFooterProps = {
  readonly showBack: boolean;
  readonly canContinue: boolean;
  readonly onBack: () => void;
  readonly onContinue: () => void;
};

/** Back (when offered) and continue (enabled only when the step allows it). */
export const PermissionsFooter = ({
  showBack,
  canContinue,
  onBack,
  onContinue,
}: PermissionsFooterProps): ReactElement => {
  const t = useTranslate();
  // The empty span stands in for a hidden back button: justify-between needs two children to keep
  // continue at the right edge.
  return (
    <footer className="flex items-center justify-between gap-4">
      {showBack ? (
        <Button
          ghost
          variant="secondary"
          startIcon={<StraightLeftArrow />}
          label={t('commons.back')}
          data-testid="permissions-back-button"
          onClick={onBack}
        />
      ) : (
        <span />
      )}
      <Button
        variant="secondary"
        label={t('permissions.continue')}
        disabled={!canContinue}
        data-testid="permissions-continue-button"
        onClick={onContinue}
      />
    </footer>
  );
};

/** The link to the help article on installing, updating or removing the app; none without an address. */
export const PermissionsHelpLink = (): ReactElement | null => {
  const t = useTranslate();
  const { bridge, installHelpArticleUrl } = useContext(PermissionsDepsContext);
  // This return comes after the hooks, so they run in the same order whether or not there is an
  // address.
  if (!installHelpArticleUrl) return null;
  // The bridge is fetched inside the click handler, so it is read at the press and not at render.
  return (
    <button
      type="button"
      data-testid="permissions-help-link"
      className="flex items-center gap-1 self-start text-[13px] text-base-500 underline"
      onClick={() => bridge().browser.openURL(installHelpArticleUrl, undefined)}
    >
      {t('permissions.media.help-link')}
      <Question size="s" aria-hidden />
    </button>
  );
};
