// The in-meeting panel: its routes, root, shared context, building blocks, notices and auto-share card.
export * from './auto-share/index';
export * from './bot-status-gate';
export * from './bot-status-groups';
export * from './building-blocks';
export * from './collaboration-access';
export * from './connected-views';
export * from './meeting-panel';
export * from './meeting-panel-context';
export * from './notices/index';
export * from './panel-layout';
export type * from './view-props';
export * from './view-slots';
