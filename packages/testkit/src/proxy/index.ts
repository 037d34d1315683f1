export * from './proxy-stand-in';
