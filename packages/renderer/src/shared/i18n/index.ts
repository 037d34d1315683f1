export * from './date-locale';
export * from './join-now-status';
export * from './rich-translation';
export * from './translation-context';
export * from './translation-instance';
export * from './translation-provider';
export * from './ui-language';
export * from './use-translate';
