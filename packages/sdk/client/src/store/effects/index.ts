// The store's reactive effects by area, with the rules and stream builders they share.
export * from './account/index';
export * from './analytics/index';
export * from './bot-join/index';
export * from './highlights/index';
export * from './live-sync/index';
export * from './meeting-data/index';
export * from './transport/index';
