export * from './analytics-effects';
export * from './analytics-events';
export * from './screen-recording-tracking';
export * from './tracked-params';
