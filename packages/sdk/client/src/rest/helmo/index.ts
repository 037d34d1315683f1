export * from './helmo-client';
export * from './live-recording-routes';
export * from './meeting-routes';
export * from './user-routes';
