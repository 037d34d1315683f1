export * from './account-enums';
