import { parseReel, parseReelsPage } from '@mivel/domain';
import { checkedAnswer } from '../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from './family-route';

/** Reels of clips; both services serve the same routes. */
export const reelsFamily = {
  getReels: get('/v1/reels', { input: query(), answer: checkedAnswer(parseReelsPage) }),
  getReel: get('/v1/reels/:reelId', { answer: checkedAnswer(parseReel) }),
  /** Body {`clips`? clip ids, `name`?}. */
  postReel: post('/v1/reels', { input: json(), answer: checkedAnswer(parseReel) }),
  putReel: put('/v1/reels/:reelId', { input: json(), answer: checkedAnswer(parseReel) }),
  deleteReel: del('/v1/reels/:reelId'),
} satisfies FamilyTable;
