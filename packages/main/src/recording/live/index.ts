export * from './consent-declined-subscriber';
export * from './live-recording-consent';
export * from './live-recording-heartbeat';
export * from './live-recording-registration';
export * from './recording-timers';
