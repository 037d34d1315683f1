import type { HttpStandIn } from '../types';
import { bodyRecord, numberField, textList } from './body-fields';
import {
  sampleCalendarIntegrationStatus,
  sampleLiveRecording,
  sampleReservedChunks,
  sampleTimestamp,
  sampleUserConferencePage,
  sampleUserSettings,
} from './fixtures';

/**
 * The gateway routes the desktop calls, with sample answers. Answers that depend on the request
 * (ids in the path, counts in the body) are computed from it; a test shadows any route with its
 * own `route` call or scripts a fault on it.
 */
export const addGatewayRoutes = (standIn: HttpStandIn): void => {
  standIn.route('POST', '/v1/track', { body: '1', headers: { 'content-type': 'text/plain' } });
  standIn.route('POST', '/v1/meetings/join-now', {
    json: { id: 'join-1', meetingId: 'meeting-1', status: 'reserved' },
  });
  standIn.route('POST', '/v1/meetings/v2/auto-recording', { json: { shouldBeRecorded: true } });
  standIn.route('GET', '/v1/users/firebase/token', { json: { token: 'custom-token' } });
  standIn.route('GET', '/v1/users/contacts', { json: { data: [] } });
  standIn.route('GET', '/v1/users/preferences', {
    json: { preferences: { 'auto-sharing-via-email': { value: true } } },
  });
  standIn.route('PUT', '/v1/users/preferences', { status: 204 });
  standIn.route('GET', '/v1/users/preferences/overridden', {
    json: {
      preferences: { 'meeting-recording-type': { value: 'video', overridden: false, overriddenBy: null } },
    },
  });
  standIn.route('PUT', '/v1/user-settings/', (request) => ({
    json: { ...sampleUserSettings(), ...bodyRecord(request) },
  }));
  standIn.route('GET', '/v1/user-conferences', { json: sampleUserConferencePage() });
  standIn.route('GET', '/v1/calendar-integration/status', { json: sampleCalendarIntegrationStatus() });
  standIn.route('POST', '/v1/live-recordings/consents', (request) => ({
    json: {
      consents: textList(bodyRecord(request).conferenceLinks).map((conferenceLink) => ({
        conferenceLink,
        consentId: null,
        declined: false,
      })),
    },
  }));
  standIn.route('POST', '/v1/live-recordings', (request) =>
    bodyRecord(request).delivery === 'upload'
      ? { json: { id: 'live-1', meetingId: 'meeting-1', expiresAt: sampleTimestamp, consentId: null } }
      : { json: sampleLiveRecording('live-1') },
  );
  standIn.route('POST', '/v1/live-recordings/:id/media-chunks/reserve', (request) => {
    const body = bodyRecord(request);
    return {
      json: sampleReservedChunks(numberField(body, 'count', 1), numberField(body, 'lastUsedChunkIndex', -1)),
    };
  });
  standIn.route('POST', '/v1/live-recordings/:id/heartbeat', (request) => ({
    json: { id: request.params.id, status: 'recording', expiresAt: sampleTimestamp },
  }));
  standIn.route('POST', '/v1/live-recordings/:id/finish', (request) => ({
    json: { ...sampleLiveRecording(request.params.id, false), status: 'transcoding' },
  }));
  standIn.route('POST', '/v1/live-recordings/:id/cancel', { json: { cancelled: true } });
};
