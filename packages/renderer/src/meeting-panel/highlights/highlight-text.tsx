import { PushPin } from '@mivel/ui';
import { Fragment, type ReactNode } from 'react';
import { MentionChip } from './mention-chip';
import { highlightTextPieces } from './mention-markup';

/**
 * What a highlight's text shows: its words, each pushpin as the pin icon and each tagged
 * colleague as a chip reading `@` and the name (the id is not shown).
 */
export const renderHighlightText = (text: string): ReactNode[] =>
  highlightTextPieces(text).map((piece, index) => {
    switch (piece.kind) {
      case 'pin':
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are the text's, in order
        return <PushPin key={index} size="m" className="relative top-0.5 inline text-primary-500" />;
      case 'mention':
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are the text's, in order
        return <MentionChip key={index}>{`@${piece.display}`}</MentionChip>;
      default:
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are the text's, in order
        return <Fragment key={index}>{piece.text}</Fragment>;
    }
  });
