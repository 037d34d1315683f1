import { dateField } from '@mivel/domain';
import { z } from 'zod';

// Stand-in for the domain's `LiveSegment` schema, which is not published yet: a highlight of a
// bot-recorded meeting as Helmo keeps it. Replace with the domain's schema once it exists.
export const pendingLiveSegmentSchema = z.object({
  id: z.string(),
  createdBy: z.string(),
  createdByEmail: z.string(),
  /** Position in the meeting, in seconds. */
  timestamp: z.number(),
  generatedFromAi: z.boolean(),
  updatedAt: dateField(),
  content: z.string(),
});
