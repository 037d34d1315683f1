export * from '../../../shared/ui-pieces/copied-toast';
export * from './copy-support-info-button';
export * from './update-banner';
export * from './update-notice-deps';
export * from './update-notice-skip';
export * from './use-copy-support-info';
export * from './use-update-state';
