// The pages' face of @mivel/client: the application store's slices and selectors, a store that
// only reduces, and the state-sync pieces of a page's mirror, without the REST, realtime and cloud
// modules (and so without their libraries).
export * from './src/store/create-mirror-store';
export * from './src/store/mirror/index';
export * from './src/store/selectors';
export * from './src/store/slices/index';
