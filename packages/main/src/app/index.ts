export * from './main-process';
export * from './quitting-flag';
