export * from './manage-uploads-page';
export * from './manage-uploads-provider';
export * from './recording-uploads-actions';
export * from './recording-uploads-store';
export * from './upload-format';
export * from './upload-sections';
export * from './uploads-route';
export * from './use-manage-uploads-actions';
