export * from './quit-guard';
export * from './wire-quit-guard';
