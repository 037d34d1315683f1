// The main window page's recording layer. The page's start-up builds its dependencies with
// `createBrowserRecordingDeps` (./browser-recording-deps), which also loads the silence meter's
// processor script; it is left out here so that this face loads outside a page build.

export * from '../app/page-log';
export * from './calendar-candidate-pieces';
export * from './calendar-candidates';
export * from './capture-stream';
export * from './recorder-controller';
export * from './recording-errors';
export * from './recording-page-deps';
export * from './recording-state-hooks';
export * from './recording-state-store';
export * from './screen-recorder';
export * from './screen-recording-provider';
export * from './silence-detector';
export * from './silence-meter';
export * from './silence-meter-processor';
export * from './stop-waits';
export * from './use-screen-recorder';
