export * from './http-stand-in';
export * from './route-pattern';
export * from './service/index';
export * from './storage-stand-in';
export * from './types';
