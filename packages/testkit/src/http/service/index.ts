export * from './fixtures';
export * from './gateway-routes';
export * from './helmo-routes';
