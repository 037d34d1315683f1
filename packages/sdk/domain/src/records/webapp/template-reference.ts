import { z } from 'zod';

/** The template a meeting's notes were made with: either part may be absent or null. */
export const templateReferenceSchema = z.object({
  id: z.string().nullish(),
  label: z.string().nullish(),
});
export type TemplateReference = z.output<typeof templateReferenceSchema>;
