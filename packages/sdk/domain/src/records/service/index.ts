export * from './calendar';
export * from './cursor-page';
export * from './feature-flags';
export * from './join-now';
export * from './meeting-upload';
export * from './meetings-by-conference-ids';
