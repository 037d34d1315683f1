/** A value of a log line; an absent one leaves its key out. */
export type LogValue = string | number | boolean | undefined;

/** An error as log lines carry it: its message, else its text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One log line of the meeting effects and streams: the head (`epic=` and the effect's name, or
 * `listener=` / `observable=` and a stream's step), then ", key=value" for each present field in
 * the order given.
 */
export const formatLogLine = (head: string, fields: Readonly<Record<string, LogValue>> = {}): string => {
  const pairs = Object.entries(fields)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`);
  return [head, ...pairs].join(', ');
};

/** "yes" or "no", as the stream lines write flags. */
export const yesNo = (value: boolean): string => (value ? 'yes' : 'no');
