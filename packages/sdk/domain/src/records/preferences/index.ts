export * from './preference-keys';
export * from './preference-values';
export * from './recording-duration';
