export * from './web-contents-policy';
