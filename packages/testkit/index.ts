// Public face of @mivel/testkit: one re-export line per area.

export * from './src/cloud/index';
export * from './src/http/index';
export * from './src/local-peers/index';
export * from './src/proxy/index';
export * from './src/realtime/index';
export * from './src/secrets/index';
