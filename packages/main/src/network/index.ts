export * from './default-probes';
export * from './global-agent';
export * from './network-availability';
export * from './network-path';
export * from './proxy-route';
export * from './realtime-outage';
export * from './shell-realtime';
