// Public face of @mivel/testkit: one re-export line per area.
export {};
export * from './src/http/index';
export * from './src/realtime/index';
export * from './src/cloud/index';
