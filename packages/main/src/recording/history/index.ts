export * from './upload-row';
export * from './uploads-bridge-handlers';
export * from './uploads-database';
export * from './uploads-deps';
export * from './uploads-history-events';
export * from './uploads-repository';
export * from './uploads-service';
