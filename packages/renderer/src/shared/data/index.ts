// The main window page's shared data: tracked sessions, calendar queries, ongoing meetings and
// the accessibility permission.
export * from './accessibility';
export * from './calendar-meeting';
export * from './calendar-queries';
export * from './ongoing-meetings';
export * from './sessions';
