import type { PlanType } from '../account/account-enums';
import type { Clip, ClipListItem, SavedClip } from './clips-reels';

// The Helmo client hands clips to its callers in an older form, and takes that form to create one.
// These conversions fill it from the service's clip; "-" stands where the service has no value.

const none = '-';

/** A clip in the older form. */
export type LegacyClip = {
  id: string;
  createdAt: string;
  startTime: number;
  endTime: number;
  meeting: string;
  meetingRef?: { id: string; positionMs: number; name: string };
  name: string;
  published_at: string;
  source?: string;
  updatedAt: string;
  user: string;
  blocked?: boolean;
  userData?: { id: string; planType: PlanType };
};

/** A clip of a list in the older form. */
export type LegacyClipListItem = {
  id: string;
  source?: string;
  user: { name: string; email: string; id: string; avatar: string };
  name: string;
  startTime: number;
  endTime: number;
  createdAt: string;
  meeting: string;
  thumbnail: string;
};

const legacyBase = (clip: SavedClip): Omit<LegacyClip, 'user'> => {
  const startTime = clip.meetingRef?.positionMs ?? 0;
  return {
    id: clip.id,
    createdAt: clip.createdAt,
    startTime,
    endTime: startTime + clip.durationMs,
    meeting: clip.meetingRef?.id ?? none,
    ...(clip.meetingRef ? { meetingRef: { ...clip.meetingRef } } : {}),
    name: clip.name,
    published_at: none,
    ...(clip.sourceUrl === undefined ? {} : { source: clip.sourceUrl }),
    updatedAt: none,
    blocked: false,
  };
};

/** One clip (`getClipById`) in the older form: the user is the creator, else the owner. */
export const toLegacyClip = (clip: Clip): LegacyClip => ({
  ...legacyBase(clip),
  user: clip.createdBy?.id ?? clip.ownerId ?? none,
  ...(clip.creatorPlan
    ? { userData: { id: clip.creatorPlan.id || clip.ownerId || none, planType: clip.creatorPlan.planType } }
    : {}),
});

/** A create or update answer in the older form: these never name the user. */
export const toLegacySavedClip = (clip: SavedClip): LegacyClip => ({ ...legacyBase(clip), user: none });

/** A clip of the list in the older form: it starts at 0 and lasts its duration. */
export const toLegacyClipListItem = (clip: ClipListItem): LegacyClipListItem => ({
  id: clip.id,
  ...(clip.sourceUrl === undefined ? {} : { source: clip.sourceUrl }),
  user: { name: none, email: none, id: none, avatar: none },
  name: clip.name,
  endTime: clip.durationMs,
  startTime: 0,
  createdAt: clip.createdAt,
  meeting: none,
  thumbnail: clip.thumbnailUrl,
});

export const missingClipFieldsMessage = 'Missing required fields for clip creation';

/** A clip creation whose input lacks a field the service needs; no request was made. */
export class ClipCreationInputError extends Error {
  override readonly name = 'ClipCreationInputError';
  readonly missingFields: readonly string[];
  constructor(missingFields: readonly string[]) {
    super(missingClipFieldsMessage);
    this.missingFields = missingFields;
  }
}

/** What the caller gives to create a clip: the older form's times, name and meeting. */
export type LegacyClipInput = {
  meeting?: string | null;
  name?: string | null;
  startTime?: number | null;
  endTime?: number | null;
};

export type ClipCreateBody = { meetingId: string; durationMs: number; name: string; startTimeMs: number };

const isTime = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/**
 * The body that creates a clip. A start at 0 is a start like any other; an absent, null or
 * non-finite time and an absent or empty name or meeting throw `ClipCreationInputError`.
 */
export const toClipCreateBody = (input: LegacyClipInput): ClipCreateBody => {
  const { meeting, name, startTime, endTime } = input;
  const missing = [
    ...(isTime(endTime) ? [] : ['endTime']),
    ...(isTime(startTime) ? [] : ['startTime']),
    ...(isText(name) ? [] : ['name']),
    ...(isText(meeting) ? [] : ['meeting']),
  ];
  if (!isTime(endTime) || !isTime(startTime) || !isText(name) || !isText(meeting)) {
    throw new ClipCreationInputError(missing);
  }
  return {
    meetingId: meeting,
    durationMs: Math.round(endTime - startTime),
    name,
    startTimeMs: Math.round(startTime),
  };
};

/** The body of a clip update: the name when one is given, else no body at all. */
export const toClipUpdateBody = (input: { name?: string | null }): { name: string } | undefined =>
  typeof input.name === 'string' ? { name: input.name } : undefined;
