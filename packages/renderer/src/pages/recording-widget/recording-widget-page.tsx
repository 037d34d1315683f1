/** Placeholder of the recording widget window page. */
export const RecordingWidgetPage = () => (
  <main data-testid="recording-widget-page">
    <h1>Recording</h1>
  </main>
);
