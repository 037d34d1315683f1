export * from './folder-watcher';
export * from './hls-upload-types';
export * from './transcoding-uploader';
export * from './work-queue';
