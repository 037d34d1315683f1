// The home screen of the main window: the recording method, the start button, the recording of
// no listed meeting, the manual meeting form, the bot-needs-sign-in alert and the meetings list.
export * from './bot-needs-sign-in-alert';
export * from './home-deps';
export * from './home-page';
export * from './manual-meeting-form';
export * from './recording-method-section';
export * from './start-recording-button';
