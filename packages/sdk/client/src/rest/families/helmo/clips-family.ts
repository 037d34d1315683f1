import {
  type LegacyClipInput,
  parseClip,
  parseClipsPage,
  parseSavedClip,
  toClipCreateBody,
  toClipUpdateBody,
  toLegacyClip,
  toLegacyClipListItem,
  toLegacySavedClip,
} from '@mivel/domain';
import { responseAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

/**
 * Clips, handed to callers in the older clip form and created from it; the playlists of a clip and
 * of a reel. A creation that lacks a field the service needs fails before anything is sent.
 */
export const helmoClipsFamily = {
  createClip: post('/v1/clips', {
    input: json<LegacyClipInput>(toClipCreateBody),
    answer: (raw) => toLegacySavedClip(parseSavedClip(raw)),
  }),
  getClips: get('/v1/clips', {
    input: query({ defaults: { page: 1, limit: 20 } }),
    answer: (raw) => {
      const page = parseClipsPage(raw);
      return { ...page, results: page.results.map(toLegacyClipListItem) };
    },
  }),
  getClipById: get('/v1/clips/:clipId', { answer: (raw) => toLegacyClip(parseClip(raw)) }),
  /** Sends {`name`} when a name is given, and no body otherwise. */
  updateClip: put('/v1/clips/:clipId', {
    input: json<{ name?: string | null }>(toClipUpdateBody),
    answer: (raw) => toLegacySavedClip(parseSavedClip(raw)),
  }),
  deleteClip: del('/v1/clips/:clipId'),
  getSecuredClipsPlaylist: get('/v1/clips/:clipId/playlist.m3u8', {
    withResponse: true,
    answer: responseAnswer,
  }),
  getSecuredReelPlaylist: get('/v1/reels/:reelId/playlist.m3u8', {
    withResponse: true,
    answer: responseAnswer,
  }),
} satisfies FamilyTable;
