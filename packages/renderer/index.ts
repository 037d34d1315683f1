// Public face of @mivel/renderer: one re-export line per area.

export * from './src/main-window/features/bot-join/index';
export * from './src/main-window/features/recording-modals/index';
export * from './src/main-window/features/recording-modals/stop-dialog/index';
export * from './src/main-window/features/update-notice/index';
export * from './src/shared/i18n/index';
export * from './src/shared/local-settings/index';
export * from './src/shared/recording/index';
