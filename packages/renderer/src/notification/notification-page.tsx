import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TranslationProvider } from '../shared/i18n';
import { NotificationList } from './notification-list';
import { type NotificationBridge, NotificationProvider } from './notification-provider';

/** The id of the element the notification page renders into. */
export const notificationContainerId = 'notification-app';

/** The page's document has no element to render into. */
export class NotificationContainerMissingError extends Error {
  constructor() {
    super('Notification container not found');
    this.name = 'NotificationContainerMissingError';
  }
}

export type NotificationPageProps = { readonly bridge: NotificationBridge };

/** The notification window's page: the cards the main process pushes, in English by default. */
export const NotificationPage = ({ bridge }: NotificationPageProps) => (
  <TranslationProvider defaultNs="webExt" fallbackLng="en">
    <NotificationProvider bridge={bridge}>
      <NotificationList bridge={bridge} />
    </NotificationProvider>
  </TranslationProvider>
);

/** Renders the page into its container; throws, rendering nothing, when the container is missing. */
export const startNotificationPage = (doc: Document, bridge: NotificationBridge): void => {
  const container = doc.getElementById(notificationContainerId);
  if (!container) throw new NotificationContainerMissingError();
  createRoot(container).render(
    <StrictMode>
      <NotificationPage bridge={bridge} />
    </StrictMode>,
  );
};
