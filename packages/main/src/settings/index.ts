export * from './local-settings-bridge';
export * from './local-settings-errors';
export * from './local-settings-repository';
export * from './local-settings-rules';
export * from './local-settings-service';
export * from './user-bridge-handlers';
export * from './user-settings-runtime';
export * from './user-settings-store';
