export * from './auto-share-button';
export * from './auto-share-options';
export * from './auto-share-preferences';
export * from './auto-share-route';
export * from './labelled-radio';
