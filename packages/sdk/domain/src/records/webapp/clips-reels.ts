/*
 * Describes clips and reels as Zod schemas and derives both the TypeScript types and the runtime
 * checks from them. A schema goes through `z.output` to become the type and through
 * `defineRecordCheck` to become a named check, whose two functions are then exported under their
 * own names. The clip shapes grow from one set of base fields, to the saved clip, to the full
 * clip, so a change to the base reaches the three of them. Reels keep their own clip shape and are
 * not touched by such a change.
 */
import { z } from 'zod';
import { PlanType } from '../account/account-enums';
import { userWithPlanSchema } from '../account/account-family';
import { defineRecordCheck } from '../core/index';
import { numberedPageOf } from './page-wrappers';

// Clips cut from meetings and reels made of clips, as the service sends them.

const clipMeetingRefSchema = z.object({ id: z.string(), positionMs: z.number(), name: z.string() });

/**
 * Plain fields instead of a schema, so they can be spread into several objects. The optional ones
 * may be absent, but a null `sourceUrl` or `ownerId` fails the check.
 */
const clipBaseFields = {
  id: z.string(),
  createdAt: z.string(),
  durationMs: z.number(),
  name: z.string(),
  sourceUrl: z.string().optional(),
  thumbnailUrl: z.string(),
  ownerId: z.string().optional(),
};

/** A clip of the list (`getClips`): no meeting reference, creator or creator plan. */
export const clipListItemSchema = z.object(clipBaseFields);
export type ClipListItem = z.output<typeof clipListItemSchema>;
export const clipsPageSchema = numberedPageOf(clipListItemSchema);
export type ClipsPage = z.output<typeof clipsPageSchema>;
/** `getClips` */
export const clipsPageCheck = defineRecordCheck('ClipsPage', clipsPageSchema);
/**
 * The functions are taken off the check and called on their own, so they must work without `this`.
 */
export const parseClipsPage = clipsPageCheck.parse;
export const safeParseClipsPage = clipsPageCheck.safeParse;

/** A clip as the create and update answers give it: no creator or creator plan. */
export const savedClipSchema = z.object({ ...clipBaseFields, meetingRef: clipMeetingRefSchema.optional() });
export type SavedClip = z.output<typeof savedClipSchema>;
/** `createClip`, `updateClip` */
export const savedClipCheck = defineRecordCheck('SavedClip', savedClipSchema);
export const parseSavedClip = savedClipCheck.parse;
export const safeParseSavedClip = savedClipCheck.safeParse;

/** One clip in full (`getClipById`). */
export const clipSchema = savedClipSchema.extend({
  createdBy: userWithPlanSchema.optional(),
  creatorPlan: z.object({ planType: z.enum(PlanType), id: z.string() }).optional(),
});
/**
 * Since the full clip extends the saved one, a `Clip` can be used wherever a `SavedClip` is
 * expected. The creator, its plan and the meeting reference may each be absent, so test for them
 * before reading.
 */
export type Clip = z.output<typeof clipSchema>;
/** `getClipById` */
export const clipCheck = defineRecordCheck('Clip', clipSchema);
export const parseClip = clipCheck.parse;
export const safeParseClip = clipCheck.safeParse;

/**
 * Kept apart from the base clip fields because a clip inside a reel needs no `createdAt`. If that
 * or `ownerId` is sent, it is dropped from the parsed reel.
 */
const reelClipSchema = z.object({
  id: z.string(),
  name: z.string(),
  thumbnailUrl: z.string(),
  sourceUrl: z.string().optional(),
  durationMs: z.number(),
  meetingRef: z.object({ name: z.string(), id: z.string(), positionMs: z.number() }).optional(),
});

/** A reel (`getReel`, `postReel`, `putReel`). */
export const reelSchema = z.object({
  id: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  createdBy: z.string().optional(),
  name: z.string(),
  thumbnailUrl: z.string(),
  sourceUrl: z.string().optional(),
  clips: z.array(reelClipSchema),
});
export type Reel = z.output<typeof reelSchema>;
/** `getReel`, `postReel`, `putReel` */
export const reelCheck = defineRecordCheck('Reel', reelSchema);
export const parseReel = reelCheck.parse;
export const safeParseReel = reelCheck.safeParse;

/**
 * A list item names its clips by id where the full reel carries clip records. `clipIds` is
 * required even when `clipsCount` is there, and the two are not compared: a count of 2 beside a
 * single id passes.
 */
export const reelListItemSchema = z.object({
  id: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  name: z.string(),
  clipsCount: z.number(),
  thumbnailUrl: z.string(),
  sourceUrl: z.string().optional(),
  clipIds: z.array(z.string()),
});
export type ReelListItem = z.output<typeof reelListItemSchema>;
/** `getReels` */
export const reelsPageSchema = numberedPageOf(reelListItemSchema);
export type ReelsPage = z.output<typeof reelsPageSchema>;
/** `getReels` */
export const reelsPageCheck = defineRecordCheck('ReelsPage', reelsPageSchema);
export const parseReelsPage = reelsPageCheck.parse;
export const safeParseReelsPage = reelsPageCheck.safeParse;

/**
 * Both fields are optional, so `{}` passes, as does a body with just a name. Clips go out as ids:
 * `['c1']` passes and `[{ id: 'c1' }]` fails.
 */
export const reelBodySchema = z.object({
  clips: z.array(z.string()).optional(),
  name: z.string().optional(),
});
export type ReelBody = z.output<typeof reelBodySchema>;
export const reelBodyCheck = defineRecordCheck('ReelBody', reelBodySchema);
export const parseReelBody = reelBodyCheck.parse;
export const safeParseReelBody = reelBodyCheck.safeParse;
