// Public face of @mivel/bridge: one re-export line per area.
export * from './src/contract/index';
export * from './src/main/index';
