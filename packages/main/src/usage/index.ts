export * from './usage-ping';
export * from './usage-ping-runtime';
