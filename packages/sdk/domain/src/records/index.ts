// The service's record families: one re-export line per family.

export * from './account/index';
export * from './core/index';
export * from './integration/index';
export * from './live-recording/index';
export * from './meeting/index';
export * from './organization/index';
export * from './preferences/index';
export * from './service/index';
export * from './webapp/index';
