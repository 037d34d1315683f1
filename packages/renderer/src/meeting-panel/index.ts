// The in-meeting panel: its routes, root, shared context, building blocks, notices and auto-share card.
export * from './auto-share/index';
export * from './base/building-blocks';
export * from './base/collaboration-access';
export * from './base/meeting-panel-context';
export type * from './base/view-props';
export * from './bot-status-gate';
export * from './bot-status-groups';
export * from './connected-views';
export * from './meeting-panel';
export * from './notices/index';
export * from './panel-layout';
export * from './view-slots';
