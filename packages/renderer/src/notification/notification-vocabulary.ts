import { NotificationType } from '@mivel/bridge';

// The card vocabularies are the main process's own (the bridge's records); the page adds how a
// card of each type looks.
export { NotificationAction, NotificationType, type PlatformIcon } from '@mivel/bridge';

/** How a card looks: one primary button (`action`) or the recording prompt's two (`prompt`). */
export const NotificationVariant = {
  ACTION: 'action',
  PROMPT: 'prompt',
} as const;
export type NotificationVariant = (typeof NotificationVariant)[keyof typeof NotificationVariant];

const promptTypes: ReadonlySet<string> = new Set<NotificationType>([
  NotificationType.SILENCE_DETECTED,
  NotificationType.MEETING_END_TIME,
  NotificationType.RECORDING_PAUSED,
]);

/** The recording prompts are `prompt` cards; every other type is an `action` card. */
export const variantOf = (type: NotificationType): NotificationVariant =>
  promptTypes.has(type) ? NotificationVariant.PROMPT : NotificationVariant.ACTION;
