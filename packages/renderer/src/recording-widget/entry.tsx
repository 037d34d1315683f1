import '@mivel/ui/kit.css';
import './recording-widget-page.css';
import type { PageBridgeGlobals } from '@mivel/bridge';
import { startRecordingWidgetPage } from './recording-widget-page';

// Until the pages share one logger, the widget writes its few warnings to the console itself.
const log = {
  warn: (tag: string, message: string, ...extra: unknown[]) => {
    // biome-ignore lint/suspicious/noConsole: the widget page's only log output
    console.warn(`[${tag}] ${message}`, ...extra);
  },
};

// The bridge script exposes the widget window's groups as globals before this runs.
const bridge = globalThis as unknown as PageBridgeGlobals;
startRecordingWidgetPage(document, {
  recordingWidget: bridge.recordingWidget,
  screenRecording: bridge.screenRecording,
  platform: bridge.versions.platform,
  log,
});
