import type { AnswerRule } from './route-table';

/** Anything that checks a raw value and gives the cleaned record, or throws the check's error. */
export type RecordCheck<T> = (raw: unknown) => T;

/** The answer is checked; no value (an empty or non-JSON answer) fails the check like any misfit. */
export const checkedAnswer = <T>(check: RecordCheck<T>): AnswerRule<T> => check;

/** No value stays no value; any other answer is checked. */
export const checkedAnswerOrNothing =
  <T>(check: RecordCheck<T>): AnswerRule<T | undefined> =>
  (raw) =>
    raw === undefined ? undefined : check(raw);

/**
 * The parsed JSON is handed on as it came. `T` only names what the service is known to send:
 * callers must read it defensively.
 */
export const uncheckedAnswer =
  <T>(): AnswerRule<T | undefined> =>
  (raw) =>
    raw as T | undefined;

/** Whatever came back, the method completes with no value. */
export const ignoredAnswer: AnswerRule<void> = () => undefined;

/** For routes sent with `withResponse`: the response itself. */
export const responseAnswer: AnswerRule<Response> = (raw) => raw as Response;
