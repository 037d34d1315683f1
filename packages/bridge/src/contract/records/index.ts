export * from './auth';
export * from './automation';
export * from './local-settings';
export * from './notification';
export * from './recording';
export * from './sessions';
export * from './shell';
export * from './uploads';
