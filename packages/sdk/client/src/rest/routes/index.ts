export * from './answers';
export * from './route-table';
