// The bot join flow of the main window page and the helpers the screens use beside it.
export * from './a11y-answer';
export * from './bot-mutations';
export * from './bot-recording-provider';
export * from './consent-preflight';
export * from './consent-warning';
export * from './join-button-state';
export * from './join-flow-analytics';
export type { ActiveJoin, BotJoinPhase } from './join-flow-state';
export * from './join-now-request';
export * from './meeting-panel';
export * from './resolve-meeting';
