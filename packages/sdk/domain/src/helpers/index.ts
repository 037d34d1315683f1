export * from './bot-status-predicates';
export * from './crash-event-rules';
export * from './elapsed';
export * from './environment';
export * from './free-mail';
export * from './mention';
export * from './secret-masking';
export * from './wait';
