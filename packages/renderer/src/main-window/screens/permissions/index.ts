// The permissions onboarding of the main window page.
export * from './permission-pieces';
export * from './permission-steps';
export * from './permissions-deps';
export * from './permissions-page';
export * from './use-permissions-status';
