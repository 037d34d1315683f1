export * from './quit-and-install';
export * from './update-bridge-handlers';
export * from './update-check';
export * from './update-errors';
export * from './update-status';
