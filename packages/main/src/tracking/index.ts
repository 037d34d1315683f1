export * from './tracking-bridge-handlers';
