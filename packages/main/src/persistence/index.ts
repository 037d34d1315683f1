export * from './persisted-value';
