/** Console lines of the development web shell, until the main process's logger exists. */
export type DevLog = {
  info(tag: string, message: string, data?: Record<string, unknown>): void;
  warn(tag: string, message: string, data?: Record<string, unknown>): void;
  error(tag: string, message: string, data?: Record<string, unknown>): void;
};

const line = (tag: string, message: string, data?: Record<string, unknown>) =>
  data && Object.keys(data).length > 0
    ? `[${tag}] ${message} ${JSON.stringify(data)}`
    : `[${tag}] ${message}`;

export const devLog: DevLog = {
  info: (tag, message, data) => console.log(line(tag, message, data)),
  warn: (tag, message, data) => console.warn(line(tag, message, data)),
  error: (tag, message, data) => console.error(line(tag, message, data)),
};
