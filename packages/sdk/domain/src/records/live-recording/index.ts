export * from './bot-records';
export * from './live-recording-bodies';
export * from './live-recording-enums';
export * from './live-recording-error';
export * from './live-recording-records';
