/*
 * Draws one highlight as a clickable row and turns mouse clicks into the callbacks of its props,
 * keeping no state of its own. A click on the row asks for the editor unless text is selected,
 * while the buttons stop their click from reaching the row. For an AI-generated highlight a
 * placeholder replaces the text.
 */
import type { MeetingHighlight } from '@mivel/client/page';
import { formatElapsed } from '@mivel/domain';
import { Button, Pencil, Stars, Trash } from '@mivel/ui';
import type { MouseEvent } from 'react';
import { useTranslate } from '../../shared/i18n/index';
import { renderHighlightText } from './highlight-text';

export type HighlightRowProps = {
  readonly highlight: MeetingHighlight;
  /**
   * Decides only whether the buttons are drawn. A click on the row calls onEdit either way, so the
   * caller must check before it opens an editor.
   */
  readonly editable: boolean;
  /** Asks to open the editor. */
  readonly onEdit: () => void;
  readonly onRemove: () => void;
};

/**
 * Covers a selection anywhere in the document, not just in this row. A null selection counts as
 * none.
 */
const hasSelectedText = (): boolean => (window.getSelection()?.toString() ?? '') !== '';

/** One highlight of the list: its moment, its text, and for its creator Edit and Delete on hover. */
export const HighlightRow = ({ highlight, editable, onEdit, onRemove }: HighlightRowProps) => {
  const t = useTranslate();
  // Without stopPropagation a click on Delete would also run the row's own handler and ask for the
  // editor.
  const only = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the Edit button is the keyboard's way in
    <div
      data-testid="highlight-container"
      className="group flex min-h-[45px] cursor-pointer items-center gap-3 px-3 py-1.5 hover:bg-base-150"
      onClick={() => {
        // Selecting text to copy it never opens the editor.
        if (!hasSelectedText()) onEdit();
      }}
    >
      <span
        role="note"
        aria-label={t('lmi.highlights.timestamp')}
        className="shrink-0 text-[14px] font-bold tabular-nums"
      >
        {formatElapsed(highlight.timestamp ?? 0)}
      </span>
      <div
        role="note"
        aria-label={t('lmi.highlights.content')}
        className="min-w-0 flex-1 select-text break-words text-[14px]"
      >
        {highlight.generatedFromAi ? (
          <i>{t('lmi.auto-highlight.ai-placeholder')}</i>
        ) : (
          renderHighlightText(highlight.text ?? '')
        )}
      </div>
      {editable && (
        <div className="invisible flex shrink-0 gap-1 group-hover:visible">
          <Button
            size="sm"
            onlyIcon
            variant="secondary"
            aria-label={t('lmi.highlights.edit')}
            startIcon={<Pencil />}
            onClick={only(onEdit)}
          />
          <Button
            size="sm"
            onlyIcon
            variant="secondary"
            aria-label={t('lmi.highlights.delete')}
            startIcon={<Trash />}
            onClick={only(onRemove)}
          />
        </div>
      )}
      {highlight.generatedFromAi && (
        <div className="flex h-8 shrink-0 items-center" data-testid="highlight-ai-mark">
          <Stars size="m" className="text-primary-500" />
        </div>
      )}
    </div>
  );
};
