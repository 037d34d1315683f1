import { z } from 'zod';

// The page wrappers that many list answers of the web app's routes share.

/** A numbered page: `results` with the page's place among `pages`. */
export const numberedPageOf = <T extends z.ZodType>(item: T) =>
  z.object({
    total: z.number(),
    pageSize: z.number(),
    page: z.number(),
    pages: z.number(),
    results: z.array(item),
  });
export type NumberedPage<T> = {
  total: number;
  pageSize: number;
  page: number;
  pages: number;
  results: T[];
};

/** The second form of a numbered page, with `data` and the range of items it holds. */
export const numberedPageSecondFormOf = <T extends z.ZodType>(item: T) =>
  z.object({
    total: z.number(),
    perPage: z.number(),
    currentPage: z.number().nullable(),
    lastPage: z.number(),
    from: z.number().nullable(),
    to: z.number().nullable(),
    data: z.array(item),
  });

/**
 * An answer {`results`: list} that the client hands on as the bare list. The check still requires
 * the wrapper, so an answer that is already a bare list fails.
 */
export const bareResultsOf = <T extends z.ZodType>(item: T) =>
  z.object({ results: z.array(item) }).transform((answer) => answer.results);
