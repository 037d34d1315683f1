/** A link or token as it may be logged: its first 40 characters, `***`, its last 3. */
export const maskDeepLink = (text: string): string => `${text.slice(0, 40)}***${text.slice(-3)}`;
