import type { LiveSegmentCreateRequest, LiveSegmentUpdateRequest } from '@mivel/domain';
import type { HighlightDraft, MeetingHighlight } from '../../slices/index';

/** The text of a highlight taken without words: a pin of the moment. */
export const PIN_TEXT = '📌';

/** The text a new highlight is stored with: the trimmed text, or the pin when nothing is left. */
export const storedHighlightText = (text: string | undefined): string => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? PIN_TEXT : trimmed;
};

/** A pin counts as written by the AI. */
export const isPinText = (text: string | undefined): boolean => text === PIN_TEXT;

/** The create body of a live segment: the stored text, and the draft's position or the time since the start. */
export const liveSegmentCreateBody = (
  highlight: HighlightDraft,
  secondsSinceStart: number,
): LiveSegmentCreateRequest => {
  const content = storedHighlightText(highlight.text);
  return { content, timestamp: highlight.timestamp ?? secondsSinceStart, isAi: isPinText(content) };
};

/** The patch body of a live segment: the text as edited (untrimmed) and the position, each only when present. */
export const liveSegmentPatchBody = (
  highlight: Pick<MeetingHighlight, 'text' | 'timestamp'>,
): LiveSegmentUpdateRequest => {
  const body: LiveSegmentUpdateRequest = {};
  if (highlight.text !== undefined) body.content = highlight.text;
  if (highlight.timestamp !== undefined) body.timestamp = highlight.timestamp;
  return body;
};
