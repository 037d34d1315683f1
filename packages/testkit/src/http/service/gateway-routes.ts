import type { HttpStandIn } from '../types';
import { bodyRecord, numberField, textList } from './body-fields';
import {
  sampleCalendarIntegrationStatus,
  sampleLiveRecording,
  sampleLiveStartChunks,
  sampleReservedChunks,
  sampleTimestamp,
  sampleUserConferencePage,
  sampleUserSettings,
} from './fixtures';

export type GatewayRoutesOptions = {
  /**
   * Where the presigned URLs of live recordings point: the storage stand-in's `baseUrl`.
   * Default: `/storage` on the same stand-in (see `addStorageRoutes`).
   */
  storageUrl?: string;
};

/**
 * The gateway routes the desktop calls, with sample answers. Answers that depend on the request
 * (ids in the path, counts in the body) are computed from it; a test shadows any route with its
 * own `route` call or scripts a fault on it. Live recordings hand out segment URLs as the service
 * does: each reservation numbers on after the last segment handed out for that recording.
 */
export const addGatewayRoutes = (standIn: HttpStandIn, options: GatewayRoutesOptions = {}): void => {
  const storageUrl = options.storageUrl ?? `${standIn.url}/storage`;
  const nextChunkOf = new Map<string, number>();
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
  standIn.route('POST', '/v1/live-recordings', (request) => {
    if (bodyRecord(request).delivery === 'upload') {
      return { json: { id: 'live-1', meetingId: 'meeting-1', expiresAt: sampleTimestamp, consentId: null } };
    }
    nextChunkOf.set('live-1', sampleLiveStartChunks);
    return { json: sampleLiveRecording({ id: 'live-1', storageUrl }) };
  });
  standIn.route('POST', '/v1/live-recordings/:id/media-chunks/reserve', (request) => {
    const id = request.params.id ?? '';
    const count = numberField(bodyRecord(request), 'count', 1);
    const first = nextChunkOf.get(id) ?? sampleLiveStartChunks;
    nextChunkOf.set(id, first + Math.max(0, count));
    return { json: sampleReservedChunks(storageUrl, id, first, count) };
  });
  standIn.route('POST', '/v1/live-recordings/:id/heartbeat', (request) => ({
    json: { id: request.params.id, status: 'recording', expiresAt: sampleTimestamp },
  }));
  standIn.route('POST', '/v1/live-recordings/:id/finish', (request) => ({
    json: { ...sampleLiveRecording({ id: request.params.id }), status: 'transcoding' },
  }));
  standIn.route('POST', '/v1/live-recordings/:id/cancel', { json: { cancelled: true } });
};
