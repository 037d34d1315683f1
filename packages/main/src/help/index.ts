export * from './help-bridge-handlers';
export * from './support-info';
