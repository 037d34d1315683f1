/*
 * Plays the main process in memory, so that tests can drive the notification page and read what it
 * sends. Listeners the page registers go into two sets, which the test's calls walk synchronously;
 * everything the page sends lands in one shared log.
 */
import type { NotificationRecord } from '@mivel/bridge';
import type { NotificationBridge } from '../notification-provider';

type Sent = readonly ['resize', number, number] | readonly ['hide'] | readonly ['action', string, string];

/**
 * The notification group as the page sees it, driven by the test: `push` and `withdraw` play the
 * main process's pushes; `sent` lists the page's one-way sends in order.
 */
export const createFakeNotificationBridge = () => {
  const pushListeners = new Set<(record: NotificationRecord) => void>();
  const dismissListeners = new Set<(id: string) => void>();
  const sent: Sent[] = [];
  const bridge: NotificationBridge = {
    onNotificationPush: (listener) => {
      pushListeners.add(listener);
      return () => pushListeners.delete(listener);
    },
    onNotificationDismiss: (listener) => {
      dismissListeners.add(listener);
      return () => dismissListeners.delete(listener);
    },
    notificationResize: (width, height) => sent.push(['resize', width, height]),
    notificationHide: () => sent.push(['hide']),
    notificationAction: (id, action) => sent.push(['action', id, action]),
  };
  return {
    bridge,
    sent,
    // Calls the listeners directly, so a test with a rendered page has to wrap it in `act`.
    push: (record: NotificationRecord) => {
      for (const listener of pushListeners) listener(record);
    },
    withdraw: (id: string) => {
      for (const listener of dismissListeners) listener(id);
    },
    // The sets hold a function once however often it is registered, so this counts distinct
    // listeners.
    listenerCount: () => pushListeners.size + dismissListeners.size,
    sentOf: (kind: Sent[0]) => sent.filter((entry) => entry[0] === kind),
  };
};

export type FakeNotificationBridge = ReturnType<typeof createFakeNotificationBridge>;
