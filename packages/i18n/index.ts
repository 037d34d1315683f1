// Public face of @mivel/i18n: one re-export line per area.
export * from './src/english-text';
export * from './src/key-families';
export * from './src/language-table';
export * from './src/message-shape';
export * from './src/translation-table';
export * from './src/webext-catalogue';
