export * from './protocol';
export * from './realtime-stand-in';
export * from './test-websocket';
