export * from './notification-bridge-handlers';
export * from './notification-service';
export * from './notification-window';
