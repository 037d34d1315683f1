export * from './feature-flags-bridge';
export * from './feature-flags-runtime';
export * from './feature-flags-store';
