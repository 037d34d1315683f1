export * from './http-stand-in';
export * from './route-pattern';
export * from './types';
export * from './service/index';
