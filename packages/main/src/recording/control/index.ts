export * from './display-media-handler';
export * from './pipeline-factory';
export * from './recording-bridge-handlers';
export * from './recording-services';
