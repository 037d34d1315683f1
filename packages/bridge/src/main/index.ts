export * from './bridge-main';
export * from './ipc-like';
