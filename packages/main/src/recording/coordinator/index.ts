export * from './describe-upload-error';
export * from './recording-coordinator';
export * from './recording-state-events';
export * from './types';
