export * from './migrated-database';
