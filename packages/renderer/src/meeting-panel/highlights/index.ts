// The in-meeting panel's two views with the highlight composer, list, rows and inline editor.
export * from './collapsed-bar';
export * from './expanded-panel';
export * from './highlight-composer';
export * from './highlight-editor';
export * from './highlight-row';
export * from './highlight-text';
export * from './meeting-timer';
export * from './mention-chip';
export * from './mention-markup';
export * from './panel-header';
export * from './tagging-input';
export * from './tagging-suggestions';
