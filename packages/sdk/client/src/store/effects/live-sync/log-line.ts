/** A value of a log line; an absent one leaves its key out. */
export type LogValue = string | number | boolean | undefined;

/**
 * One log line of the sync: the head ("epic=name", "listener=name.addHandler"...) followed by each
 * present field as key=value, all joined by ", ".
 */
export const formatLogLine = (head: string, fields: Record<string, LogValue> = {}): string => {
  const pairs = Object.entries(fields)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`);
  return [head, ...pairs].join(', ');
};

/** An error as a log line shows it: its message, else its text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** "yes" or "no", as the stream lines write flags. */
export const yesNo = (value: boolean): string => (value ? 'yes' : 'no');
