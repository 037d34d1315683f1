export * from './bind-sessions-to-auth';
export * from './centrifugo-sessions-transport';
export * from './fetch-meetings';
export * from './session-merge';
export * from './sessions-diagnostics';
export * from './sessions-state-holder';
export * from './sessions-types';
export * from './transport-names';
