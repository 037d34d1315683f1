// The main window page's side of starting an on-device recording, the recording method, the
// start rules, and the small controls and notices of a running recording.
export * from './consent-declined-memory';
export * from './recording-controls';
export * from './recording-mode';
export * from './recording-start-deps';
export * from './recording-time-helpers';
export * from './start-blocked';
export * from './start-screen-recording';
export * from './use-start-screen-recording';
