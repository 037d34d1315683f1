export * from './bot-join-effects';
export * from './join-body';
