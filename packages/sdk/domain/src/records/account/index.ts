export * from './account-enums';
export * from './account-family';
export * from './platform-ui-preferences';
export * from './user-profile';
export * from './user-settings';
