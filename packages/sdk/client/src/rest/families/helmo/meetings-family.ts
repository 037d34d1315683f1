/*
 * Declares the routes that read and change meetings: a verb, a path, an optional input kind and an
 * optional answer parser for each method. Routes about one meeting extend a common path with
 * `:meetingId`, while the user's list, the search and the viewing-confirmation lists use fixed
 * paths. JSON answers with a parser go through `checkedAnswer`; the playlist instead asks for the
 * response itself. `helmoFamilyRoutes` spreads this table first, so a method of the same name in a
 * later family would replace the one here.
 */
import {
  parseCreatedMeetingComment,
  parseDeletedMeetingComment,
  parseFormattedTranscript,
  parseLibraryMeetingsPage,
  parseMeetingAsyncDownload,
  parseMeetingComments,
  parseMeetingInvitees,
  parseMeetingNotes,
  parseMeetingPermission,
  parseMeetingPermissionUpdate,
  parseMeetingSpeakerAnalytics,
  parseMeetingTrimResult,
  parseMeetingWithVideo,
  parsePermissionEntries,
  parseRetranscriptionResult,
  parseTranscript,
  parseUpdatedMeetingComment,
  parseViewingConfirmation,
  parseViewingConfirmations,
  parseViewingConfirmationsCount,
} from '@mivel/domain';
import { checkedAnswer, responseAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

/**
 * Base of the single-meeting routes, used bare by `getMeeting` and extended by the others:
 * `${meeting}/feedback/:feedbackId` becomes `/v1/meetings/:meetingId/feedback/:feedbackId`, which
 * needs both ids. `/v1/meetings/search` has the same number of segments as this path, so `search`
 * cannot also serve as a meeting id. Generating speaker analytics and posting a viewing
 * confirmation are POSTs that declare no input; the meeting in the path is all they name.
 * `getMeetingClips` and `putMeetingNotes` give no parser, so no domain check is declared for their
 * answers.
 */
const meeting = '/v1/meetings/:meetingId';

/** A meeting's content, comments (feedback), access, invitees, downloads; the user's meetings. */
export const helmoMeetingsFamily = {
  getMeetingSpeakerAnalytics: get(`${meeting}/speaker-analytics`, {
    answer: checkedAnswer(parseMeetingSpeakerAnalytics),
  }),
  getFormattedTranscript: get(`${meeting}/formatted-transcript`, {
    input: query(),
    answer: checkedAnswer(parseFormattedTranscript),
  }),
  getMeetingTranscript: get(`${meeting}/transcript`, { answer: checkedAnswer(parseTranscript) }),
  generateMeetingSpeakerAnalytics: post(`${meeting}/speaker-analytics`, {
    answer: checkedAnswer(parseMeetingSpeakerAnalytics),
  }),
  requestRetranscription: post(`${meeting}/retranscription`, {
    input: json(),
    answer: checkedAnswer(parseRetranscriptionResult),
  }),
  getFeedback: get(`${meeting}/feedback`, { answer: checkedAnswer(parseMeetingComments) }),
  createFeedback: post(`${meeting}/feedback`, {
    input: json(),
    answer: checkedAnswer(parseCreatedMeetingComment),
  }),
  updateFeedback: put(`${meeting}/feedback/:feedbackId`, {
    input: json(),
    answer: checkedAnswer(parseUpdatedMeetingComment),
  }),
  deleteFeedback: del(`${meeting}/feedback/:feedbackId`, {
    answer: checkedAnswer(parseDeletedMeetingComment),
  }),
  getMeetingPermission: get(`${meeting}/permission`, { answer: checkedAnswer(parseMeetingPermission) }),
  /** Option {`excludePrivateFolders`?}. */
  getAllMeetingPermissions: get(`${meeting}/permissions`, {
    input: query(),
    answer: checkedAnswer(parsePermissionEntries),
  }),
  updateMeetingPermission: put(`${meeting}/permissions`, {
    input: json(),
    answer: checkedAnswer(parseMeetingPermissionUpdate),
  }),
  addMeetingInvitees: post(`${meeting}/invitees`, {
    input: json(),
    answer: checkedAnswer(parseMeetingInvitees),
  }),
  getUserViewingConfirmations: get('/v1/meetings/viewing-confirmations', {
    input: query(),
    answer: checkedAnswer(parseViewingConfirmations),
  }),
  getUserViewingConfirmationsCount: get('/v1/meetings/viewing-confirmations/count', {
    answer: checkedAnswer(parseViewingConfirmationsCount),
  }),
  postViewingConfirmation: post(`${meeting}/viewing-confirmations`, {
    answer: checkedAnswer(parseViewingConfirmation),
  }),
  triggerMeetingAsyncDownload: post(`${meeting}/downloads`, {
    input: json(),
    answer: checkedAnswer(parseMeetingAsyncDownload),
  }),
  /** Body {`meetingId`, `sections`: {`startTime`, `endTime`, `order`}}. */
  trimMeeting: post(`${meeting}/sections/trim`, {
    input: json(),
    answer: checkedAnswer(parseMeetingTrimResult),
  }),
  getUserMeetings: get('/v1/meetings', { input: query(), answer: checkedAnswer(parseLibraryMeetingsPage) }),
  getMeeting: get(meeting, { answer: checkedAnswer(parseMeetingWithVideo) }),
  getSecuredMeetingPlaylist: get(`${meeting}/playlist.m3u8`, { withResponse: true, answer: responseAnswer }),
  getMeetingNotes: get(`${meeting}/notes`, { answer: checkedAnswer(parseMeetingNotes) }),
  getMeetingClips: get(`${meeting}/clips`),
  /** Body {`markdownContent`? or null}. */
  putMeetingNotes: put(`${meeting}/notes`, { input: json() }),
  postGenerateMeetingTemplateNotes: post(`${meeting}/notes/generate`, {
    input: json(),
    answer: checkedAnswer(parseMeetingNotes),
  }),
  searchMeetings: get('/v1/meetings/search', {
    input: query(),
    answer: checkedAnswer(parseLibraryMeetingsPage),
  }),
} satisfies FamilyTable;
