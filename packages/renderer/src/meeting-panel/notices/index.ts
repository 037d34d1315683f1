export * from './auto-highlight-onboarding';
export * from './outcome-notices';
export * from './panel-overlays';
export * from './private-meeting-screen';
export * from './stop-recording-dialog';
