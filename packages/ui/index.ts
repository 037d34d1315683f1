// Public face of @mivel/ui: one re-export line per area.
export * from './src/icons';
export * from './src/kit';
