// Public face of @mivel/client: one re-export line per area.

export * from './src/cloud/index';
export * from './src/realtime/index';
export * from './src/rest/index';
export * from './src/store/effects/index';
export * from './src/store/index';
