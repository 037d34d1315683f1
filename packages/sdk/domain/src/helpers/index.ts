export * from './bot-status-predicates';
export * from './elapsed';
export * from './environment';
export * from './free-mail';
export * from './mention';
export * from './wait';
