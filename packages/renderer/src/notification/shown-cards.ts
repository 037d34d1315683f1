import type { NotificationRecord } from '@mivel/bridge';

/** A card on screen: live, or sliding out after it left the list. */
export type ShownCard = { readonly record: NotificationRecord; readonly leaving: boolean };

/** How long a leaving card stays on screen for its slide-out. */
export const cardExitMs = 240;

/**
 * The cards to draw after the list changed: the list's cards in order, all live, and above them
 * every card drawn before whose id is no longer listed, as a leaving copy. Each one goes to the
 * front, so several leaving cards stand in the reverse of their earlier order.
 */
export const rebuildShownCards = (
  previous: readonly ShownCard[],
  cards: readonly NotificationRecord[],
): readonly ShownCard[] => {
  const listed = new Set(cards.map((card) => card.id));
  let next: ShownCard[] = cards.map((record) => ({ record, leaving: false }));
  for (const entry of previous) {
    if (listed.has(entry.record.id)) continue;
    next = [entry.leaving ? entry : { record: entry.record, leaving: true }, ...next];
  }
  return next;
};
