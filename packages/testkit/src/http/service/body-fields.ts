import type { StandInRequest } from '../types';

/** The JSON body of a request as a record; anything else reads as an empty record. */
export const bodyRecord = (request: StandInRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Record<string, unknown>)
    : {};

export const numberField = (record: Record<string, unknown>, key: string, fallback: number): number => {
  const value = record[key];
  return typeof value === 'number' ? value : fallback;
};

export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
