import { randomBytes } from 'node:crypto';
import { getMeetingIds, platformFromUrl } from '@mivel/domain';
import {
  type HttpStandIn,
  type MemoryCloudApp,
  memoryTimestamp,
  type RealtimeStandIn,
  sampleOngoingMeeting,
  sampleUserProfile,
} from '@mivel/testkit';

export type DemoBotOptions = {
  /** How long the bot takes to be in the meeting once the app follows it; default 2 s. */
  readonly joinAfterMs?: number;
  /** How long after joining it starts recording; default 2 s. */
  readonly recordAfterMs?: number;
  /** How long it waits for the app to follow the meeting before it gives up; default 2 minutes. */
  readonly followWithinMs?: number;
  /** The demo account the bot's meetings belong to; default the stand-ins' sample user. */
  readonly userId?: string;
};

export type DemoBotServices = {
  readonly rest: Pick<HttpStandIn, 'route'>;
  readonly realtime: Pick<RealtimeStandIn, 'publish' | 'subscriberCount'>;
  readonly cloud: Pick<MemoryCloudApp, 'database'>;
};

const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The conference a join names: its own id, else the one its meeting link holds (a Zoom link's). */
const conferenceOf = (body: Record<string, unknown>): string | undefined =>
  textOf(body.conferenceId) ?? getMeetingIds(textOf(body.link))?.meetingId.replace(/\s/g, '');

type BotMeeting = {
  readonly meetingId: string;
  readonly conferenceId: string | undefined;
  readonly provider: string;
  readonly name: string | undefined;
  readonly createdAt: number;
  status: string;
  recordingSince: number | undefined;
};

/**
 * The stand-ins' meeting bot for a development run: asked to join a meeting, it answers with a
 * new meeting and, once the app follows that meeting's channel, joins it and starts recording;
 * asked to stop, it ends the recording. It speaks both ways the app may follow a meeting: each
 * status goes out on the realtime channel (`status-changed` on `meeting:<id>`) and into the cloud
 * database's meeting document (`meetings/<id>`), and it hears a stop both as the REST request and
 * as the `stop` the app writes on the meeting's chat (`chats/<id>`). Helmo's lookup of a
 * conference answers the bot's meeting for its conference. The testkit's own routes stay as they
 * are for everything else, for tests to script.
 */
export const addDemoBot = ({ rest, realtime, cloud }: DemoBotServices, options: DemoBotOptions = {}) => {
  const joinAfterMs = options.joinAfterMs ?? 2000;
  const recordAfterMs = options.recordAfterMs ?? 2000;
  const followWithinMs = options.followWithinMs ?? 120_000;
  const user = { ...sampleUserProfile(), ...(options.userId ? { id: options.userId } : {}) };
  const timers = new Set<NodeJS.Timeout>();
  const meetings = new Map<string, BotMeeting>();
  const latestOf = new Map<string, string>();
  const stopWatches = new Set<() => void>();
  let deliveries = 0;
  let closed = false;

  const later = (ms: number, run: () => void) => {
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  // The meeting document as the service keeps it for the user who sent the bot.
  const writeDocument = (meeting: BotMeeting) => {
    if (!meeting.conferenceId) return;
    cloud.database.seed(`meetings/${meeting.meetingId}`, {
      allowList: [user.id],
      conferenceId: meeting.conferenceId,
      creatorId: user.id,
      creatorEmail: user.email,
      provider: meeting.provider,
      status: meeting.status,
      transcriptStatus: 'init',
      createdAt: memoryTimestamp(meeting.createdAt),
      startTime: memoryTimestamp(meeting.recordingSince ?? meeting.createdAt),
      ...(meeting.name ? { name: meeting.name } : {}),
    });
  };

  const tell = (meeting: BotMeeting, status: string) => {
    const oldStatus = meeting.status;
    meeting.status = status;
    if (status === 'recording') meeting.recordingSince = Date.now();
    writeDocument(meeting);
    deliveries += 1;
    realtime.publish(`meeting:${meeting.meetingId}`, {
      timestamp: Date.now(),
      type: 'status-changed',
      deliveryId: `demo-bot-${deliveries}`,
      payload: {
        oldStatus,
        status,
        ...(status === 'recording' ? { meetingRecordStartTime: new Date().toISOString() } : {}),
      },
    });
  };

  const stop = (meetingId: string) => {
    const meeting = meetings.get(meetingId);
    if (meeting && meeting.status !== 'successful') tell(meeting, 'successful');
  };

  // The bot acts once the app listens to the meeting: before that, nobody would hear it.
  const whenFollowed = (meetingId: string, run: () => void, waitedMs = 0) => {
    if (realtime.subscriberCount(`meeting:${meetingId}`) > 0) run();
    else if (waitedMs < followWithinMs) later(200, () => whenFollowed(meetingId, run, waitedMs + 200));
  };

  // The app asks the bot to stop through the cloud database by setting `stop` on the meeting's chat.
  const hearStopOnChat = (meetingId: string) => {
    const end = cloud.database.watchDocument(
      ['chats', meetingId],
      (chat) => {
        if (chat?.fields.stop === true) stop(meetingId);
      },
      () => undefined,
    );
    stopWatches.add(end);
  };

  rest.route('POST', '/v1/meetings/join-now', (request) => {
    const body = bodyOf(request.body);
    const meetingId = randomBytes(12).toString('hex');
    const conferenceId = conferenceOf(body);
    const meeting: BotMeeting = {
      meetingId,
      conferenceId,
      provider: textOf(body.provider) ?? platformFromUrl(textOf(body.link)) ?? 'googleMeet',
      name: textOf(body.meetingName),
      createdAt: Date.now(),
      status: 'reserved',
      recordingSince: undefined,
    };
    meetings.set(meetingId, meeting);
    if (conferenceId) latestOf.set(conferenceId, meetingId);
    writeDocument(meeting);
    hearStopOnChat(meetingId);
    whenFollowed(meetingId, () =>
      later(joinAfterMs, () => {
        if (meeting.status !== 'reserved') return;
        tell(meeting, 'joined');
        later(recordAfterMs, () => {
          if (meeting.status === 'joined') tell(meeting, 'recording');
        });
      }),
    );
    return { json: { id: `join-${meetingId}`, meetingId, status: 'reserved' } };
  });

  rest.route('POST', '/v1/live-recordings/bot/stop-recording', (request) => {
    const meetingId = String(bodyOf(request.body).meetingId ?? '');
    stop(meetingId);
    return { json: { meetingId } };
  });

  // The service's lookup of a conference names the meeting its bot is in.
  rest.route('POST', '/v1/meetings/by-conference-ids', (request) => {
    const ids = bodyOf(request.body).conferenceIds;
    const conferenceIds = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    return {
      json: {
        meetings: Object.fromEntries(
          conferenceIds.map((conferenceId) => {
            const meeting = meetings.get(latestOf.get(conferenceId) ?? '');
            const sample = sampleOngoingMeeting(conferenceId);
            if (!meeting) return [conferenceId, sample];
            return [
              conferenceId,
              {
                ...sample,
                meetingId: meeting.meetingId,
                status: meeting.status,
                provider: meeting.provider,
                name: meeting.name ?? sample.name,
                meetingRecordStartTime:
                  meeting.recordingSince === undefined
                    ? null
                    : new Date(meeting.recordingSince).toISOString(),
              },
            ];
          }),
        ),
      },
    };
  });

  return {
    close: () => {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const end of stopWatches) end();
      stopWatches.clear();
    },
  };
};
