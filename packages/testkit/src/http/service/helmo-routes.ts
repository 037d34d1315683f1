import type { HttpStandIn } from '../types';
import { bodyRecord, textList } from './body-fields';
import { sampleLiveSegment, sampleOngoingMeeting, sampleUserProfile, sampleUserSettings } from './fixtures';

export type HelmoRoutesOptions = {
  /**
   * Where the presigned part URLs of upload starts point: the storage stand-in's `baseUrl`.
   * Default: `/storage` on the same stand-in (see `addStorageRoutes`).
   */
  storageUrl?: string;
};

/**
 * The Helmo routes the desktop calls, with sample answers. Answers that depend on the request
 * are computed from it; a test shadows any route with its own `route` call or scripts a fault.
 */
export const addHelmoRoutes = (standIn: HttpStandIn, options: HelmoRoutesOptions = {}): void => {
  const storageUrl = options.storageUrl ?? `${standIn.url}/storage`;
  let uploads = 0;
  let signatures = 0;
  standIn.route('GET', '/v1/users/me', { json: sampleUserProfile() });
  standIn.route('GET', '/v1/user-settings/', { json: sampleUserSettings() });
  standIn.route('GET', '/v1/feature-flags', (request) => {
    const names = [request.query.features, request.query.rawFeatureFlags].flatMap((list) =>
      list ? list.split(',') : [],
    );
    return { json: Object.fromEntries(names.map((name) => [name, false])) };
  });
  standIn.route('POST', '/v1/meetings/by-conference-ids', (request) => ({
    json: {
      meetings: Object.fromEntries(
        textList(bodyRecord(request).conferenceIds).map((id) => [id, sampleOngoingMeeting(id)]),
      ),
    },
  }));
  standIn.route('GET', '/v1/check-current-calendar-event', { json: { data: { act: false } } });
  standIn.route('PUT', '/v1/users/me/client-apps/:app', { status: 204 });
  // A request without `uploadId` opens a new multipart upload; every URL gets its own signature,
  // so a refreshed URL differs from the one it replaces.
  standIn.route('POST', '/v1/meetings/upload/start', (request) => {
    const body = bodyRecord(request);
    const files = Array.isArray(body.files) ? body.files : [];
    if (typeof body.uploadId !== 'string') uploads += 1;
    const uploadId = typeof body.uploadId === 'string' ? body.uploadId : `upload-${uploads}`;
    return {
      json: {
        uploadId,
        files: files.map((entry) => {
          const file = String((entry as { file?: unknown }).file);
          signatures += 1;
          return {
            file,
            url: `${storageUrl}/${encodeURIComponent(uploadId)}/${encodeURIComponent(file)}?X-Amz-Signature=sig-${signatures}`,
          };
        }),
      },
    };
  });
  standIn.route('POST', '/v1/meetings/upload/complete', { json: { jobId: 'job-1', meetingId: 'meeting-1' } });
  standIn.route('POST', '/v1/live-recordings/bot/stop-recording', (request) => ({
    json: { meetingId: bodyRecord(request).meetingId },
  }));
  standIn.route('GET', '/v1/live-recordings/meeting/:meetingId/live-segment', {
    json: [sampleLiveSegment()],
  });
  standIn.route('POST', '/v1/live-recordings/meeting/:meetingId/live-segment', (request) => {
    const body = bodyRecord(request);
    return {
      json: sampleLiveSegment({
        id: 'segment-new',
        content: body.content,
        timestamp: body.timestamp,
        generatedFromAi: body.isAi === true,
      }),
    };
  });
  standIn.route('PATCH', '/v1/live-recordings/meeting/:meetingId/live-segment/:segmentId', (request) => ({
    json: sampleLiveSegment({ id: request.params.segmentId, ...bodyRecord(request) }),
  }));
  standIn.route('DELETE', '/v1/live-recordings/meeting/:meetingId/live-segment/:segmentId', { status: 204 });
  standIn.route('POST', '/v1/live-recordings/meeting/:meetingId/bot-waiting-room-actions', (request) => {
    const body = bodyRecord(request);
    return { json: { actions: [{ name: body.botName, action: body.action }] } };
  });
};
