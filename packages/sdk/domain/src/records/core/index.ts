// Record checks: the shared pieces every record family is declared with.
//
// The rules every answer follows: keys a shape does not list are dropped at every level (plain
// `z.object`, never `z.looseObject` unless the record keeps extra fields); an absent optional value
// takes its default; a null stays null unless the shape says otherwise; texts, numbers (finite),
// booleans and lists are checked strictly, with no coercion; any mismatch fails the whole answer.
//
//   import { z } from 'zod';  // with the enum objects of ../../enums/index or of the family's folder
//   import { dateField, dateTimeField, defineRecordCheck, listOrEmpty, nullByDefault, nullishDefault } from '../core/index';
//
//   export const clipSchema = z.object({
//     id: z.string(),                                    // required text
//     title: nullByDefault(z.string()),                  // optional, nullable; absent reads as null
//     note: z.string().nullable(),                       // the key must be present; null allowed
//     tags: listOrEmpty(z.string()),                     // absent reads as a new empty list
//     kind: z.enum(ClipKind).default(ClipKind.PLAIN),    // an enum object of ../../enums; absent reads as plain
//     lang: nullishDefault(z.enum(UiLanguage), () => UiLanguage.EN_US), // absent or null reads as en-US
//     createdAt: dateField(),                            // ISO text, milliseconds or a Date gives a Date; null fails
//     startsAt: dateTimeField(),                         // the same, but null reads as the epoch (date-time fields)
//     movedAt: dateTimeField().nullish(),                // date-time that may be absent or null; null stays null
//     extra: z.object({ a: z.boolean() }).default(() => ({ a: false })), // defaults of lists and records: a factory
//   });
//   export type Clip = z.output<typeof clipSchema>;
//   export const clipCheck = defineRecordCheck('Clip', clipSchema);
//   export const parseClip = clipCheck.parse;          // throws RecordCheckError (record, issues: path and rule)
//   export const safeParseClip = clipCheck.safeParse;  // { success: true, data } | { success: false, error }
//
// Date-time fields of the meeting-level families (meetings, service answers, live recordings and
// the families built on them) use `dateTimeField`: there a null where null is not allowed reads as
// the start of the epoch, as the service's other clients read it. Account and preference records
// use `dateField`. A refinement names its rule with `params: { rule: 'my_rule' }`; issues show it
// as their `rule`.
export * from './fields';
export * from './read-as';
export * from './record-check';
