// Public face of @mivel/main: one re-export line per area.
export * from './src/crash/index';
export * from './src/deeplink/index';
export * from './src/logging/index';
export * from './src/notifications/index';
export * from './src/recording/errors/index';
export * from './src/recording/ffmpeg/index';
export * from './src/recording/hls/index';
export * from './src/recording/live/index';
export * from './src/recording/network/index';
export * from './src/recording/upload/index';
export * from './src/security/index';
export * from './src/session/index';
export * from './src/sessions/index';
export * from './src/windows/index';
