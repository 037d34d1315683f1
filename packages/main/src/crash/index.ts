export * from './crash-patterns';
export * from './filter-crash-report';
export * from './init-crash-reporting';
export * from './node-crash-reporter';
