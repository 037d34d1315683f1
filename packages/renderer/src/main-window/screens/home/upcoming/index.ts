// The home screen's list of the user's calendar meetings, with the cards and their states.
export * from './bot-status-pill';
export * from './meeting-card';
export * from './meeting-status';
export * from './open-links';
export * from './upcoming-meeting-card';
export * from './upcoming-meetings-deps';
export * from './upcoming-meetings-list';
export * from './upcoming-meetings-model';
export * from './upcoming-meetings-section';
export * from './use-meeting-card-recording-state';
export * from './use-start-tip-open';
export * from './use-upcoming-meetings';
