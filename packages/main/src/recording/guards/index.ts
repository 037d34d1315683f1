export * from './auto-pause';
export * from './duration-limit-timer';
export * from './effective-time';
export * from './long-timeout';
export * from './max-recording-duration';
export * from './sleep-pause';
