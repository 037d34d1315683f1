// Public face of @mivel/platform: one re-export line per area.
export * from './src/port/index';
