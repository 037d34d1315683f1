export * from './file-upload-pipeline';
export * from './write-failure';
