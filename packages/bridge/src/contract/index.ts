export * from './define';
export * from './errors';
export * from './manifest';
export * from './schema';
export * from './types';
export * from './wire';
