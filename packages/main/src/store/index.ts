export * from './main-state-mirror';
export * from './main-store';
export * from './session-storage-adapter';
export * from './store-bridge-handlers';
