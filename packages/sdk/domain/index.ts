// Public face of @mivel/domain: one re-export line per area.
export * from './src/enums/index';
export * from './src/helpers/index';
export * from './src/links/index';
export * from './src/records/index';
