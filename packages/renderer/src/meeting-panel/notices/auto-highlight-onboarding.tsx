import { Button, Chip, ChipVariant, Refresh, Stars, Typography } from '@mivel/ui';
import { useEffect, useState } from 'react';
import { useTranslate } from '../../shared/i18n/index';

/** The eleven topic examples, in the order the refresh button goes through them. */
export const autoHighlightTopicKeys: readonly string[] = Array.from(
  { length: 11 },
  (_, index) => `lmi.auto-highlight.onboarding.topic-example${index + 1}`,
);

/** The next topic position: one on, and from the last back to the first. */
export const nextTopicPosition = (position: number): number => (position + 1) % autoHighlightTopicKeys.length;

const barPatterns = ['quiet', 'normal', 'loud', 'normal', 'loud', 'quiet'] as const;

const barKeyframes: Record<(typeof barPatterns)[number], string> = {
  quiet: '0%,100% { transform: scaleY(0.4); } 50% { transform: scaleY(0.6); }',
  normal: '0%,100% { transform: scaleY(0.4); } 50% { transform: scaleY(0.8); }',
  loud: '0%,100% { transform: scaleY(0.4); } 50% { transform: scaleY(1); }',
};

const waveStyles = Object.entries(barKeyframes)
  .map(([pattern, frames]) => `@keyframes panel-wave-${pattern} { ${frames} }`)
  .join('\n');

/** Six rounded bars that pulse like speech, each at rest 40 % of its height. */
export const SoundWaveAnimation = () => (
  <div className="flex h-8 items-center gap-1" aria-hidden="true" data-testid="sound-wave">
    <style>{waveStyles}</style>
    {barPatterns.map((pattern, index) => (
      <span
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of bars
        key={index}
        className="h-full w-1.5 rounded-full bg-primary-300"
        style={{
          transform: 'scaleY(0.4)',
          animation: `panel-wave-${pattern} ${0.9 + index * 0.1}s ease-in-out infinite`,
        }}
      />
    ))}
  </div>
);

export type AutoHighlightOnboardingProps = { readonly onClose: () => void };

/** The first-run hint of automatic highlights over the expanded view, with topics to try. */
export const AutoHighlightOnboarding = ({ onClose }: AutoHighlightOnboardingProps) => {
  const t = useTranslate();
  const [position, setPosition] = useState(0);
  const topicKey = autoHighlightTopicKeys[position] ?? autoHighlightTopicKeys[0] ?? '';
  // The layer takes every click and key of the view, so Escape puts it away as Hide does.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose]);
  return (
    // Centred while it fits; where the panel is shorter than its content (a window frame taking
    // part of the height), it scrolls instead of cutting the content off.
    <div
      data-testid="lmi-auto-highlight-onboarding"
      className="absolute inset-0 flex flex-col items-center gap-2 overflow-y-auto bg-base-700/50 px-4 py-3 text-center"
    >
      {/* It sits in the header's row: opaque and above the dimmed header, so none of the header's
          controls shows through it or takes a click meant for it. */}
      <Button
        ghost
        underline
        size="sm"
        variant="secondary"
        className="absolute top-2 right-2 z-10 bg-base-100 shadow-sm hover:bg-base-200"
        label={t('commons.hide')}
        data-testid="lmi-auto-highlight-onboarding-hide"
        onClick={onClose}
      />
      <div className="mt-auto" />
      <SoundWaveAnimation />
      <div className="flex flex-wrap items-center justify-center gap-2">
        <Typography.heading3>{t('lmi.auto-highlight.onboarding.title1')}</Typography.heading3>
        <Chip
          label={t('commons.ai')}
          variant={ChipVariant.PRIMARY}
          clickable={false}
          icon={{ element: <Stars size="s" />, side: 'left' }}
        />
        <Typography.heading3>{t('lmi.auto-highlight.onboarding.title2')}</Typography.heading3>
      </div>
      <Typography.body1 className="font-bold">
        {t('lmi.auto-highlight.onboarding.testing-alone')}
      </Typography.body1>
      <div className="flex items-center gap-2">
        <Typography.body1 className="font-bold" data-testid="lmi-auto-highlight-topic">
          {t(topicKey)}
        </Typography.body1>
        <Button
          ghost
          onlyIcon
          size="sm"
          variant="secondary"
          aria-label={t('lmi.auto-highlight.onboarding.next-topic')}
          data-testid="lmi-auto-highlight-refresh"
          startIcon={<Refresh size="l" />}
          onClick={() => setPosition(nextTopicPosition)}
        />
      </div>
      <div className="mb-auto" />
    </div>
  );
};
