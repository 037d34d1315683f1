// The live meeting sync: the store effects that keep every queued meeting current over the cloud
// documents or the realtime channels, and the rules and event streams they share.
export * from './clean-up-effects';
export * from './cloud-listener';
export * from './meeting-channel-listeners';
export * from './queue-effects';
export * from './realtime-streams';
export * from './snapshot-effect';
export * from './sync-rules';
export * from './user-channel-listener';
export * from './waiting-room-writes';
export * from './web-extension-effects';
