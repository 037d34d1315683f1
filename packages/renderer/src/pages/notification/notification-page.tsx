/** Placeholder of the notification window page. */
export const NotificationPage = () => (
  <main data-testid="notification-page">
    <h1>Notifications</h1>
  </main>
);
