export * from './meeting-enums';
export * from './meeting-parts';
export * from './meeting-record';
export * from './meeting-status';
export * from './ongoing-meeting';
export * from './transcript';
