// Public face of @mivel/platform: one re-export line per area.

export * from './src/memory/index';
export * from './src/port/index';
export * from './src/shared/index';
export * from './src/web/index';
