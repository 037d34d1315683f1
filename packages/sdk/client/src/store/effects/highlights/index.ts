export * from './create-highlight';
export * from './created-actions';
export * from './highlight-text';
export * from './remove-highlight-cloud';
export * from './remove-highlight-realtime';
export * from './stop-recording';
export * from './undo-window';
export * from './update-highlight';
