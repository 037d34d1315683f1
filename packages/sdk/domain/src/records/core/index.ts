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
//     createdAt: dateField(),                            // ISO text, milliseconds or a Date gives a Date
//     movedAt: dateTimeField().nullable().optional(),   // where null in a date-time becomes the epoch, use dateTimeField
//     extra: z.object({ a: z.boolean() }).default(() => ({ a: false })), // defaults of lists and records: a factory
//   });
//   export type Clip = z.output<typeof clipSchema>;
//   export const clipCheck = defineRecordCheck('Clip', clipSchema);
//   export const parseClip = clipCheck.parse;          // throws RecordCheckError (record, issues: path and rule)
//   export const safeParseClip = clipCheck.safeParse;  // { success: true, data } | { success: false, error }
//
// A refinement names its rule with `params: { rule: 'my_rule' }`; issues show it as their `rule`.
export * from './fields';
export * from './record-check';
