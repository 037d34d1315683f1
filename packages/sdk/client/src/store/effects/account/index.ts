export * from './record-loaders';
export * from './user-records';
