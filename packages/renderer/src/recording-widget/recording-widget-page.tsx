import { Tooltip } from '@mivel/ui';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TranslationProvider } from '../shared/i18n';
import { RecordingWidget, type RecordingWidgetProps } from './recording-widget';

/** The id of the element the widget page renders into. */
export const recordingWidgetContainerId = 'recording-widget-app';

/** The page's document has no element to render into. */
export class RecordingWidgetContainerMissingError extends Error {
  constructor() {
    super('Recording widget container not found');
    this.name = 'RecordingWidgetContainerMissingError';
  }
}

/** The recording widget window's page. */
export const RecordingWidgetPage = (props: RecordingWidgetProps) => (
  <TranslationProvider defaultNs="webExt" fallbackLng="en">
    <Tooltip.Provider>
      <RecordingWidget {...props} />
    </Tooltip.Provider>
  </TranslationProvider>
);

/** Renders the widget into its container; throws, rendering nothing, when the container is missing. */
export const startRecordingWidgetPage = (doc: Document, props: RecordingWidgetProps): void => {
  const container = doc.getElementById(recordingWidgetContainerId);
  if (!container) throw new RecordingWidgetContainerMissingError();
  createRoot(container).render(
    <StrictMode>
      <RecordingWidgetPage {...props} />
    </StrictMode>,
  );
};
