export * from './local-settings-defaults';
export * from './local-settings-hooks';
export * from './local-settings-store';
