// The application store: slices and actions, selectors, the factory with its effect runner,
// persistence and migrations, and the building blocks that effects use.
export * from './create-app-store';
export * from './effect-blocks';
export { createStoreEpicMiddleware, type StoreEpicMiddleware } from './epic-middleware';
export * from './migrations';
export * from './mirror/index';
export * from './persistence';
export * from './selectors';
export * from './slices/index';
export * from './types';
