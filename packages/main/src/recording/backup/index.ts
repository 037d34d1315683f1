export * from './mp4-backup-service';
