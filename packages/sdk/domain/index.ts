// Public face of @mivel/domain: one re-export line per area.
export {};
export * from './src/enums/index';
export * from './src/helpers/index';
export * from './src/records/index';
export * from './src/links/index';
