import { Avatar, cn, Typography } from '@mivel/ui';
import {
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from '../../shared/i18n/index';
import type { TaggingSuggestion } from './mention-markup';

// The pieces around the tagging input: the suggestion list, its rows and the empty notice.

/** The tallest the suggestion list gets, and the room it keeps clear of the window's top. */
export const suggestionListMaxHeight = 320;
const windowTopClearance = 8;

/** Marks the suggestion list's layer, so that a press in it does not count as leaving an editor. */
export const taggingSuggestionsAttribute = 'data-tagging-suggestions';

/**
 * The list's height limit: 320 px, and after layout and on every window resize no more than the
 * room between the window's top (less 8 px) and the list's bottom edge.
 */
export const useSuggestionListMaxHeight = (box: HTMLElement | null): number => {
  const [maxHeight, setMaxHeight] = useState(suggestionListMaxHeight);
  useLayoutEffect(() => {
    if (!box) return;
    const measure = () => {
      const bottom = box.getBoundingClientRect().bottom;
      setMaxHeight(Math.min(suggestionListMaxHeight, Math.max(0, bottom - windowTopClearance)));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [box]);
  return maxHeight;
};

export type TaggingSuggestionsPortalProps = {
  readonly children?: ReactNode;
  /** The element the list is drawn in; nothing is drawn until it exists. */
  readonly containerRef?: RefObject<HTMLElement | null>;
  /** How far (px) the list's bottom edge lies above the container's top; negative moves it down. */
  readonly bottomOffset?: number;
};

/** Draws the suggestion list in its container, growing upward from the row being typed in. */
export const TaggingSuggestionsPortal = ({
  children,
  containerRef,
  bottomOffset = 0,
}: TaggingSuggestionsPortalProps) => {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const maxHeight = useSuggestionListMaxHeight(box);
  // The container's reference is filled after its owner renders; look again after every render.
  useLayoutEffect(() => {
    setContainer(containerRef?.current ?? null);
  });
  if (!container) return null;
  return createPortal(
    <div
      {...{ [taggingSuggestionsAttribute]: '' }}
      className="pointer-events-none absolute inset-x-0 top-0 z-[1000] h-0"
    >
      <div
        ref={setBox}
        data-testid="tagging-suggestions"
        style={{ bottom: bottomOffset, maxHeight }}
        className="pointer-events-auto absolute inset-x-2 overflow-y-auto rounded-lg border border-base-200 bg-base-100 py-1 shadow-lg"
      >
        {children}
      </div>
    </div>,
    container,
  );
};

export type TaggingSuggestionRowProps = {
  readonly suggestion: TaggingSuggestion;
  readonly focused?: boolean;
};

/** One colleague in the list: the avatar, the name in bold above the e-mail. */
export const TaggingSuggestionRow = ({ suggestion, focused = false }: TaggingSuggestionRowProps) => (
  <div
    data-testid="tagging-suggestion-container"
    data-focused={focused}
    className={cn(
      'flex cursor-pointer items-center gap-2 px-3 py-1.5 hover:bg-base-200',
      focused && 'bg-base-200',
    )}
  >
    <Avatar size="xl" {...(suggestion.avatar ? { src: suggestion.avatar } : {})} />
    <div className="min-w-0 flex-1">
      <Typography.body2 asChild className="block truncate font-semibold">
        <span data-testid="tagging-suggestion-username">{suggestion.display}</span>
      </Typography.body2>
      <Typography.body3 asChild className="block truncate text-base-500">
        <span data-testid="tagging-suggestion-email">{suggestion.email ?? ''}</span>
      </Typography.body3>
    </div>
  </div>
);

/** Why no suggestion shows. */
export type NoSuggestionsReason = 'no-matches-found' | 'no-contacts-available';

const reasonKeys: Record<NoSuggestionsReason, { title: string; description: string }> = {
  'no-matches-found': {
    title: 'lmi.tagging.no-tagging-suggestions.no-matches.title',
    description: 'lmi.tagging.no-tagging-suggestions.no-matches.description',
  },
  'no-contacts-available': {
    title: 'lmi.tagging.no-tagging-suggestions.no-contacts.title',
    description: 'lmi.tagging.no-tagging-suggestions.no-contacts.description',
  },
};

export type NoTaggingSuggestionsProps = HTMLAttributes<HTMLDivElement> & {
  readonly reason: NoSuggestionsReason;
  /** The typed query the title names. */
  readonly taggingInput?: string;
};

/** A box 4 px above the input saying why there is nothing to pick. */
export const NoTaggingSuggestions = ({
  reason,
  taggingInput = '',
  className,
  ...rest
}: NoTaggingSuggestionsProps) => {
  const t = useTranslate();
  const keys = reasonKeys[reason];
  return (
    <div
      {...rest}
      className={cn(
        'absolute inset-x-0 bottom-full mb-1 max-h-80 overflow-y-auto rounded-lg border border-base-200 bg-base-100 p-3 shadow-lg',
        className,
      )}
    >
      <div data-testid="no-tagging-suggestions">
        <Typography.body2 asChild className="block truncate font-semibold">
          <span data-testid="title">{t(keys.title, { input: taggingInput })}</span>
        </Typography.body2>
        <Typography.body3 asChild className="block text-base-500">
          <span data-testid="description">{t(keys.description)}</span>
        </Typography.body3>
      </div>
    </div>
  );
};

/** The mentions input as the selection sync needs it. */
export type SelectionTarget = { handleSelect: (event: { target: EventTarget }) => void };

/**
 * Keeps the mentions input told of the caret while its text element lives in a shadow root,
 * where the document's selection events do not reach it. Does nothing in the document itself.
 */
export const useShadowRootSelectionSync = (
  mentionsInput: RefObject<SelectionTarget | null>,
  element: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
): void => {
  useEffect(() => {
    const field = element.current;
    if (!field) return;
    const root = field.getRootNode();
    if (!(root instanceof ShadowRoot)) return;
    let lastKey: string | undefined;
    const sync = () => {
      if (root.activeElement !== field) return;
      const key = `${field.selectionStart}:${field.selectionEnd}:${field.value}`;
      if (key === lastKey) return;
      lastKey = key;
      mentionsInput.current?.handleSelect({ target: field });
    };
    const forget = () => {
      lastKey = undefined;
    };
    const fieldEvents = ['keyup', 'mouseup', 'focus'] as const;
    for (const name of fieldEvents) field.addEventListener(name, sync);
    field.addEventListener('blur', forget);
    document.addEventListener('selectionchange', sync);
    return () => {
      for (const name of fieldEvents) field.removeEventListener(name, sync);
      field.removeEventListener('blur', forget);
      document.removeEventListener('selectionchange', sync);
    };
  }, [mentionsInput, element]);
};
