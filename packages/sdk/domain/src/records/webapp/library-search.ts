/*
 * Defines the shapes of library meetings, filters, saved filters, searches and suggestions, and of
 * the lists of organized meetings and meetings due for deletion. Small schemas are built up into
 * items, items into pages or bare lists, and a named check made from most of the outer schemas
 * supplies a `parse` and `safeParse` pair. The types are taken from the schemas' output, so they
 * describe values after defaults and conversions. The filter schema is shared by the filter check,
 * the presets and the preset body, so a change to it reaches all three.
 */
import { z } from 'zod';
import { Occupation } from '../account/account-enums';
import { dateTimeField, defineRecordCheck, listOrEmpty, nullishDefault } from '../core/index';
import { readAsBoolean } from '../core/read-as';
import { MeetingRecordingType } from '../preferences/preference-values';
import { bareResultsOf, numberedPageOf, numberedPageSecondFormOf } from './page-wrappers';
import { meetingPermissionLevelSchema } from './sharing';

// The user's meeting library, its filters and saved filters, search and its suggestions.

/** How widely a meeting is shared. */
export const sharingScopeSchema = z.enum(['private', 'people', 'team', 'organization', 'public']);
export type SharingScope = z.output<typeof sharingScopeSchema>;

/**
 * A closed list: one match of another type, such as "TAG", fails the whole page that holds it.
 */
export const libraryMatchTypeSchema = z.enum([
  'MEETING_NAME',
  'ORGANIZER_EMAIL',
  'PARTICIPANT_EMAIL',
  'TRANSCRIPT_PHRASE',
  'ORGANIZER_NAME',
  'PARTICIPANT_NAME',
]);
export type LibraryMatchType = z.output<typeof libraryMatchTypeSchema>;

/**
 * Both `metadata` and the `timestamp` inside it may be absent, so a reader must check for each
 * before using the time.
 */
const libraryMatchSchema = z.object({
  matchType: libraryMatchTypeSchema,
  highlights: z.array(z.string()),
  raw: z.string(),
  metadata: z.object({ timestamp: z.number().optional() }).optional(),
});

/**
 * A separate vocabulary from `sharingScopeSchema`; only "private" and "public" occur in both, so
 * the two values cannot be swapped.
 */
const shareSettingSchema = z.enum(['addedPeople', 'teamPlusPeople', 'private', 'public']);

/**
 * Fields common to both item forms, kept as a plain object so that each form can spread them and
 * add its own start field. `default` acts on an absent value only: a missing `recordingType`
 * becomes video, while null is allowed and stays null. A null `shareSetting` fails in the first
 * form. The second form declares that key again after the spread, where the later key wins, so it
 * must stay below the spread to turn null into "private".
 */
const libraryMeetingItemFields = {
  id: z.string(),
  duration: z.number(),
  name: z.string(),
  createdAt: z.string(),
  userPermission: meetingPermissionLevelSchema.default('read'),
  thumbnailUrl: z.string(),
  privacy: z.enum(['public', 'private']).default('private'),
  shareSetting: shareSettingSchema.default('private'),
  videoId: z.string().optional(),
  matches: listOrEmpty(libraryMatchSchema),
  sharingScope: sharingScopeSchema.default('organization'),
  recordingType: z.enum(MeetingRecordingType).nullable().default(MeetingRecordingType.VIDEO),
  mediaDeletedAt: dateTimeField().nullish(),
  meta: z
    .object({
      isPublic: z.boolean().optional(),
      isInPerson: z.boolean().optional(),
      isDesktopAppRecording: z.boolean().optional(),
    })
    .optional(),
};

/** A meeting of the user's library. */
export const libraryMeetingItemSchema = z.object({
  ...libraryMeetingItemFields,
  eventStartedAt: z.string().nullish(),
});
/**
 * The start is `eventStartedAt` here and `eventStartDate` in the second form. Code that handles
 * both forms has to read a different key for each, and either may be null or absent.
 */
export type LibraryMeetingItem = z.output<typeof libraryMeetingItemSchema>;

/** The second form, used by the older library folders: the start is `eventStartDate`. */
export const libraryMeetingItemSecondFormSchema = z.object({
  ...libraryMeetingItemFields,
  eventStartDate: z.string().nullish(),
  shareSetting: nullishDefault(shareSettingSchema, () => 'private' as const),
});
export type LibraryMeetingItemSecondForm = z.output<typeof libraryMeetingItemSecondFormSchema>;

/**
 * Only the first item form gets a page and a check in this module; the second form is exported as
 * a schema and a type.
 */
export const libraryMeetingsPageSchema = numberedPageOf(libraryMeetingItemSchema);
export type LibraryMeetingsPage = z.output<typeof libraryMeetingsPageSchema>;
/** `getUserMeetings`, `searchMeetings` */
export const libraryMeetingsPageCheck = defineRecordCheck('LibraryMeetingsPage', libraryMeetingsPageSchema);
/**
 * The function is taken off the check and called without it, so it must not depend on `this`. The
 * same holds for the other pairs below.
 */
export const parseLibraryMeetingsPage = libraryMeetingsPageCheck.parse;
/**
 * Returns a result to test by `success`, with `data` or `error.issues`, where a caller wants to
 * handle a mismatch itself.
 */
export const safeParseLibraryMeetingsPage = libraryMeetingsPageCheck.safeParse;

export const participantsScopeSchema = z.enum(['all', 'internal', 'external']);
export type ParticipantsScope = z.output<typeof participantsScopeSchema>;

/**
 * "all" is added beside the occupations and is not one of them. The filters use this as an
 * optional field, while a search uses it for `role` with "all" as the default.
 */
export const departmentSchema = z.union([z.enum(Occupation), z.literal('all')]);
export type Department = z.output<typeof departmentSchema>;

/**
 * No field is required and none has a default, so `{}` passes and an absent filter stays absent.
 * `participant` must be exactly 24 characters, so the "all" that a search query uses for it would
 * fail here. `from` and `to` use the same date reader as `mediaDeletedAt`, which turns 0 into `new
 * Date(0)`. `sort` knows "date" and "-date", but only a plain "relevance".
 */
export const libraryFiltersSchema = z.object({
  from: dateTimeField().optional(),
  to: dateTimeField().optional(),
  department: departmentSchema.optional(),
  participant: z.string().length(24).optional(),
  participants: participantsScopeSchema.optional(),
  excludeDomainMeetings: z.boolean().optional(),
  space: sharingScopeSchema.optional(),
  domain: z.string().optional(),
  query: z.string().optional(),
  title: z.string().optional(),
  sort: z.enum(['relevance', 'date', '-date']).optional(),
});
export type LibraryFilters = z.output<typeof libraryFiltersSchema>;
export const libraryFiltersCheck = defineRecordCheck('LibraryFilters', libraryFiltersSchema);
export const parseLibraryFilters = libraryFiltersCheck.parse;
export const safeParseLibraryFilters = libraryFiltersCheck.safeParse;

/**
 * The stored filters are held to the same rules as fresh ones, so a preset with, say, a
 * 23-character participant fails as a whole.
 */
export const filterPresetSchema = z.object({
  id: z.string(),
  name: z.string(),
  filters: libraryFiltersSchema,
});
export type FilterPreset = z.output<typeof filterPresetSchema>;
/** `postFilterPresets` */
export const filterPresetCheck = defineRecordCheck('FilterPreset', filterPresetSchema);
export const parseFilterPreset = filterPresetCheck.parse;
export const safeParseFilterPreset = filterPresetCheck.safeParse;

/**
 * One preset that does not fit fails the page, because the items are checked as part of it.
 */
export const filterPresetsPageSchema = numberedPageOf(filterPresetSchema);
export type FilterPresetsPage = z.output<typeof filterPresetsPageSchema>;
/** `getFilterPresets` */
export const filterPresetsPageCheck = defineRecordCheck('FilterPresetsPage', filterPresetsPageSchema);
export const parseFilterPresetsPage = filterPresetsPageCheck.parse;
export const safeParseFilterPresetsPage = filterPresetsPageCheck.safeParse;

/**
 * The key is `title` here, although the preset itself and the body below call theirs `name`.
 */
export const filterPresetTitleBodySchema = z.object({ title: z.string() });
export type FilterPresetTitleBody = z.output<typeof filterPresetTitleBodySchema>;
export const filterPresetTitleBodyCheck = defineRecordCheck(
  'FilterPresetTitleBody',
  filterPresetTitleBodySchema,
);
export const parseFilterPresetTitleBody = filterPresetTitleBodyCheck.parse;
export const safeParseFilterPresetTitleBody = filterPresetTitleBodyCheck.safeParse;

/**
 * A preset without its `id`. `filters` must be present, but may be an empty object.
 */
export const filterPresetBodySchema = z.object({ name: z.string(), filters: libraryFiltersSchema });
export type FilterPresetBody = z.output<typeof filterPresetBodySchema>;
export const filterPresetBodyCheck = defineRecordCheck('FilterPresetBody', filterPresetBodySchema);
export const parseFilterPresetBody = filterPresetBodyCheck.parse;
export const safeParseFilterPresetBody = filterPresetBodyCheck.safeParse;

/** A library search, every part with its default. */
export const librarySearchQuerySchema = z.object({
  joined: readAsBoolean().default(false),
  role: departmentSchema.default('all'),
  type: participantsScopeSchema.default('all'),
  participant: z.string().default('all'),
  domain: z.string().default(''),
  title: z.string().default(''),
  teams: z.string().default(''),
  crmDealStage: z.string().default(''),
  time: z
    .enum(['any_time', 'past_hour', 'past_day', 'past_week', 'past_month', 'past_year'])
    .default('any_time'),
  scope: z.enum(['all', 'private', 'team', 'public', 'organization']).default('all'),
});
/**
 * After parsing, no field is optional: `{}` yields a complete query. `joined` also takes loose
 * values, so "true" and 1 give true, and "", 0 and null give false. The text fields take a default
 * only when absent; null fails for them.
 */
export type LibrarySearchQuery = z.output<typeof librarySearchQuerySchema>;
export const librarySearchQueryCheck = defineRecordCheck('LibrarySearchQuery', librarySearchQuerySchema);
export const parseLibrarySearchQuery = librarySearchQueryCheck.parse;
export const safeParseLibrarySearchQuery = librarySearchQueryCheck.safeParse;

/**
 * Both parts are required text, and the check below expects a bare array of these, not a page.
 */
export const librarySuggestionSchema = z.object({ label: z.string(), value: z.string() });
export type LibrarySuggestion = z.output<typeof librarySuggestionSchema>;
/** `getLibrarySuggestions` */
export const librarySuggestionsCheck = defineRecordCheck(
  'LibrarySuggestions',
  z.array(librarySuggestionSchema),
);
export const parseLibrarySuggestions = librarySuggestionsCheck.parse;
export const safeParseLibrarySuggestions = librarySuggestionsCheck.safeParse;

/**
 * `name` and `username` may each be null or absent, so only `id` and `email` can be relied on for
 * display.
 */
export const contactSuggestionSchema = z.object({
  id: z.string(),
  name: z.string().nullish(),
  username: z.string().nullish(),
  email: z.string(),
});
export type ContactSuggestion = z.output<typeof contactSuggestionSchema>;
/** `geContactSuggestions` (the method is named so) */
export const contactSuggestionsCheck = defineRecordCheck(
  'ContactSuggestions',
  z.array(contactSuggestionSchema),
);
export const parseContactSuggestions = contactSuggestionsCheck.parse;
export const safeParseContactSuggestions = contactSuggestionsCheck.safeParse;

/**
 * Stricter than a contact suggestion: all four fields must be text, and a null `name` fails. The
 * answer also arrives wrapped in `results`, whereas contact suggestions are a bare array from the
 * start.
 */
export const userSuggestionSchema = z.object({
  id: z.string(),
  email: z.string(),
  name: z.string(),
  username: z.string(),
});
export type UserSuggestion = z.output<typeof userSuggestionSchema>;
/** User suggestions: the answer's `results`, handed on as the bare list. */
export const userSuggestionsCheck = defineRecordCheck('UserSuggestions', bareResultsOf(userSuggestionSchema));
export const parseUserSuggestions = userSuggestionsCheck.parse;
export const safeParseUserSuggestions = userSuggestionsCheck.safeParse;

/**
 * Both dates stay as the text received and are not checked as dates, since they are plain strings
 * here.
 */
export const organizedMeetingSchema = z.object({
  name: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  id: z.string(),
});
export type OrganizedMeeting = z.output<typeof organizedMeetingSchema>;
/**
 * Uses the second page form, unlike the other pages in this module, so its wrapper should not be
 * swapped for `numberedPageOf` without checking the answer's shape.
 */
export const organizedMeetingsPageSchema = numberedPageSecondFormOf(organizedMeetingSchema);
export type OrganizedMeetingsPage = z.output<typeof organizedMeetingsPageSchema>;
/** `getOrganizedMeetings` */
export const organizedMeetingsPageCheck = defineRecordCheck(
  'OrganizedMeetingsPage',
  organizedMeetingsPageSchema,
);
export const parseOrganizedMeetingsPage = organizedMeetingsPageCheck.parse;
export const safeParseOrganizedMeetingsPage = organizedMeetingsPageCheck.safeParse;

/**
 * Leaving `filter` out gives "all"; a null or unknown value fails and does not fall back to it.
 */
export const organizedMeetingsQuerySchema = z.object({
  filter: z.enum(['scheduledForDeletion', 'all']).default('all'),
});
export type OrganizedMeetingsQuery = z.output<typeof organizedMeetingsQuerySchema>;
export const organizedMeetingsQueryCheck = defineRecordCheck(
  'OrganizedMeetingsQuery',
  organizedMeetingsQuerySchema,
);
export const parseOrganizedMeetingsQuery = organizedMeetingsQueryCheck.parse;
export const safeParseOrganizedMeetingsQuery = organizedMeetingsQueryCheck.safeParse;

/**
 * The deletion date is required and goes through the date reader, unlike the optional
 * `mediaDeletedAt` of a library item. `owners` must be present but may be empty, and each owner is
 * checked alone, so the schema says nothing about how many have `isMainOwner` set.
 */
export const meetingScheduledForDeletionSchema = z.object({
  id: z.string(),
  name: z.string(),
  scheduledDeletionAt: dateTimeField(),
  thumbnailUrl: z.string().nullish(),
  owners: z.array(z.object({ name: z.string(), isMainOwner: z.boolean() })),
});
export type MeetingScheduledForDeletion = z.output<typeof meetingScheduledForDeletionSchema>;
export const meetingsScheduledForDeletionPageSchema = numberedPageOf(meetingScheduledForDeletionSchema);
export type MeetingsScheduledForDeletionPage = z.output<typeof meetingsScheduledForDeletionPageSchema>;
/** `getOrganizationMeetingsScheduledForDeletion` */
export const meetingsScheduledForDeletionPageCheck = defineRecordCheck(
  'MeetingsScheduledForDeletionPage',
  meetingsScheduledForDeletionPageSchema,
);
export const parseMeetingsScheduledForDeletionPage = meetingsScheduledForDeletionPageCheck.parse;
export const safeParseMeetingsScheduledForDeletionPage = meetingsScheduledForDeletionPageCheck.safeParse;

/**
 * Only the organization is required. `page` and `limit` must already be numbers: the text "2"
 * fails, because nothing here converts it. No defaults are filled in, so an omitted page stays
 * omitted.
 */
export const meetingsScheduledForDeletionQuerySchema = z.object({
  organizationId: z.string(),
  page: z.number().optional(),
  limit: z.number().optional(),
  name: z.string().optional(),
});
export type MeetingsScheduledForDeletionQuery = z.output<typeof meetingsScheduledForDeletionQuerySchema>;
export const meetingsScheduledForDeletionQueryCheck = defineRecordCheck(
  'MeetingsScheduledForDeletionQuery',
  meetingsScheduledForDeletionQuerySchema,
);
export const parseMeetingsScheduledForDeletionQuery = meetingsScheduledForDeletionQueryCheck.parse;
export const safeParseMeetingsScheduledForDeletionQuery = meetingsScheduledForDeletionQueryCheck.safeParse;
