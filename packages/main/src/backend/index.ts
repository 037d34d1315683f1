export * from './backend-link';
export * from './build-settings';
export * from './client-identity';
export * from './report-fetch-error';
export * from './send-tracking';
