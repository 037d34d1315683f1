export * from './organization-preferences';
export * from './preference-entries';
export * from './preference-keys';
export * from './preference-rules';
export * from './preference-value-schemas';
export * from './preference-values';
export * from './recording-duration';
