export * from './family-route';
export * from './gateway/gateway-families';
export * from './gateway/other-family';
export * from './gateway/tool-lookups-family';
export * from './gateway/workflows-family';
export * from './helmo/helmo-families';
export * from './query-string';
