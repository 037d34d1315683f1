export * from './live-recording-enums';
