export * from './bridge-main';
export * from './ipc-like';
export * from './page-sender-check';
export * from './registry';
