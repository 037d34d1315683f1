export * from './file-upload-pipeline';
