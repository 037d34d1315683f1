// Cloud document access: live meeting data in the cloud document database.
export * from './chat-converter';
export * from './chat-repository';
export * from './cloud-errors';
export type * from './cloud-port';
export * from './cloud-records';
export * from './database-auth';
export * from './document-datasource';
export * from './document-refs';
export * from './document-repository';
export * from './firebase-cloud-app';
export * from './firebase-document-store';
export * from './highlight-converter';
export * from './meeting-converter';
export * from './meeting-repository';
export * from './meeting-status-converter';
export * from './meeting-status-repository';
export * from './participant-converter';
