export * from './network-deps';
export * from './network-failure';
