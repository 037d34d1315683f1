export * from './recording-state-holder';
