export * from './analytics-routes';
export * from './calendar-routes';
export * from './gateway-client';
export * from './live-recording-routes';
export * from './meeting-bot-routes';
export * from './user-routes';
