// The service's shared vocabulary.
//
// Convention: every enum is a frozen-in-type object of its members plus a type of the same name
// plus the ordered list of its values:
//
//   export const MeetingBotStatus = { IDLE: 'idle', ... } as const;   // members: MeetingBotStatus.IDLE
//   export type MeetingBotStatus = 'idle' | ...;                      // a value of the enum
//   export const meetingBotStatusValues: readonly MeetingBotStatus[]; // values in member order
//
// The values list is named after the enum in lower camel case with `Values`. Test a value read
// from outside with `isEnumValue(meetingBotStatusValues, x)`; matching is exact, case included,
// and an unknown value is carried as it came but fails every membership test.
export * from './analytics-events';
export * from './bot-status';
export * from './conference';
export * from './constants';
export * from './define-enum';
export * from './domain-enums';
