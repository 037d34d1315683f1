import type { AppEpic, SharedState } from '@mivel/client';
import { type BotRequestEffectsDeps, createBotRequestEffects } from './bot-request-effects';
import { createHighlightShortcutEffect, type HighlightShortcutDeps } from './highlight-shortcut';

export * from './bot-request-effects';
export * from './highlight-shortcut';
export * from './request-bot';
export * from './request-slice';

/**
 * The main store's own effects, in the order the store set-up registers them: the highlight
 * shortcut first, then the bot-request effects.
 */
export const createMainStoreEffects = (
  deps: BotRequestEffectsDeps & HighlightShortcutDeps,
): AppEpic<SharedState>[] => {
  const effects = createBotRequestEffects(deps);
  return [
    createHighlightShortcutEffect(deps),
    effects.callBotOnManualRequest,
    effects.checkCalendarEvents,
    effects.checkCalendarOnRequest,
    effects.fetchViaA11yLayer,
    effects.requestBotInOldFlow,
    effects.trackA11yEventRequests,
    effects.trackCalendarEventRequests,
  ];
};
