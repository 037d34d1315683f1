import { z } from 'zod';

/** A page of items with the token that fetches the next one (null on the last page). */
export const cursorPageSchema = <T extends z.ZodType>(item: T) =>
  z.object({
    data: z.array(item),
    nextToken: z.string().nullable(),
    count: z.number(),
    limit: z.number(),
  });
export type CursorPage<T> = { data: T[]; nextToken: string | null; count: number; limit: number };
