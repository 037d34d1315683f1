import { type NotificationAction, type NotificationRecord, pageBridgeContract } from '@mivel/bridge';
import type { Clock } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { NotificationWindowController } from './notification-window';

/** The pause between the two shows of the window before a card is sent to its page. */
export const notificationDeliveryDelayMs = 100;

const tag = 'notification-service';
const { onNotificationPush, onNotificationDismiss } = pageBridgeContract.notification;

export type NotificationActionHandler = (action: NotificationAction) => unknown;

export type PushNotificationOptions = { onAction?: NotificationActionHandler };

export type NotificationServiceDeps = {
  window: Pick<
    NotificationWindowController,
    'showNotificationWindow' | 'hideNotificationWindow' | 'sendToNotificationWindow'
  >;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  logger: Pick<Logger, 'warn'>;
};

type ActiveCard = {
  record: NotificationRecord;
  onAction: NotificationActionHandler | undefined;
};

export type NotificationService = ReturnType<typeof createNotificationService>;

/**
 * The cards of the notification window and their action handlers. A card stays active until its
 * handler runs or its raiser dismisses it; one the page removed by itself (closed, or shown for
 * its time) stays listed until its time has passed, which is checked before each push and each
 * listing.
 */
export const createNotificationService = (deps: NotificationServiceDeps) => {
  const { window, clock, logger } = deps;
  const active = new Map<string, ActiveCard>();

  const expired = (record: NotificationRecord, now: number) =>
    record.duration > 0 && record.createdAt + record.duration <= now;

  // Run before every push and listing: cards whose time on the page has passed are gone from the page.
  const boundActiveList = (): void => {
    const now = clock.now();
    for (const [id, card] of active) if (expired(card.record, now)) active.delete(id);
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      clock.setTimeout(resolve, ms);
    });

  const runHandler = (id: string, handler: NotificationActionHandler, action: NotificationAction) => {
    const fail = (error: unknown) =>
      logger.warn(tag, 'Notification action failed', { id, action, error: String(error) });
    try {
      const result = handler(action);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  };

  return {
    /** Shows a card; resolves once it has been sent to the page, fails when the window cannot load. */
    async pushNotification(record: NotificationRecord, options: PushNotificationOptions = {}): Promise<void> {
      boundActiveList();
      active.set(record.id, { record, onAction: options.onAction });
      await window.showNotificationWindow();
      await wait(notificationDeliveryDelayMs);
      await window.showNotificationWindow();
      // A card dismissed while it waited is not shown at all.
      if (!active.has(record.id)) return;
      window.sendToNotificationWindow(onNotificationPush.channel, record);
    },
    /** Removes an active card and tells the page; nothing for an id that is not active. */
    dismissNotification(id: string): void {
      if (!active.delete(id)) return;
      window.sendToNotificationWindow(onNotificationDismiss.channel, id);
    },
    /** The page reported a button: runs the card's handler, if any, and ends the card. */
    handleAction(id: string, action: NotificationAction): void {
      const card = active.get(id);
      if (!card) return;
      active.delete(id);
      if (card.onAction) runHandler(id, card.onAction, action);
    },
    /** The page has no card left: the window is hidden; the active list stays as it is. */
    handlePageEmptied(): void {
      window.hideNotificationWindow();
    },
    listActiveNotifications: (): NotificationRecord[] => {
      boundActiveList();
      return [...active.values()].map((card) => card.record);
    },
    /** Empties the active list without telling the page. */
    clearActiveNotifications(): void {
      active.clear();
    },
  };
};
