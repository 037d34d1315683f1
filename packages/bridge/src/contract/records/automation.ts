/** A partial automation state to seed; the automation mode checks each field. */
export type E2ESeed = Readonly<Record<string, unknown>>;

/** The automation state as read back, with the sessions snapshot and the sessions transport's record. */
export type E2EStateReadout = Readonly<Record<string, unknown>>;

/** A trigger of the automation driver: `type` names the event to simulate. */
export type E2ETriggerRequest = { readonly type: string };

/** A realtime sessions event for the automation transport to deliver. */
export type E2ESessionsEvent = { readonly type: string } & Readonly<Record<string, unknown>>;

/** A link the automation mode records instead of opening. */
export type E2EOpenUrlCall = { readonly url: string; readonly options?: Readonly<Record<string, unknown>> };
