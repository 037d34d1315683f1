export * from './realtime-streaming-pipeline';
