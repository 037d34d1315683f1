export * from './delivery-queue';
export * from './memory-auth';
export * from './memory-cloud-app';
export * from './memory-document-store';
export * from './memory-errors';
export * from './memory-query';
export * from './memory-values';
