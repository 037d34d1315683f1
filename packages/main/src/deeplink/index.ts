export * from './deep-link';
export * from './deeplink-errors';
export * from './mask-deep-link';
export * from './read-sign-in-link';
