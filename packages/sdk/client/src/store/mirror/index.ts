export * from './mirrored-action';
export * from './state-sync-enhancer';
