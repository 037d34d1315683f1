// Public face of @mivel/renderer: one re-export line per area.

export * from './src/bot-join/index';
export * from './src/i18n/index';
export * from './src/local-settings/index';
export * from './src/recording/index';
export * from './src/recording-modals/index';
export * from './src/stop-dialog/index';
export * from './src/update-notice/index';
