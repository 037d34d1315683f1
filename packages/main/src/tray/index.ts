export * from './local-recordings';
export * from './tray';
export * from './tray-appearance';
