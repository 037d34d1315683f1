export * from './live-recording-errors';
export * from './recording-reporter';
export * from './retry-after';
export * from './to-live-recording-error';
