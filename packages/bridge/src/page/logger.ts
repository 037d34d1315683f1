import type { PageLog } from './transport';

/** The bridge script's own console lines; it loads before the pages' logger exists. */
export const bridgeConsoleLog: PageLog = {
  warn: (message, data) => console.warn(`[bridge] ${message}`, data ?? {}),
  error: (message, data) => console.error(`[bridge] ${message}`, data ?? {}),
  note: (text, ...values) => console.log(text, ...values),
};
