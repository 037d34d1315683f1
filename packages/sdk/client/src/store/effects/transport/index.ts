export * from './database-connection';
export * from './database-errors';
export * from './feature-flag-fetch';
export * from './transport-switch';
