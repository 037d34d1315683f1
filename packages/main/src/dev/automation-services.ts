import type { SessionRecord, SessionsSnapshot } from '@mivel/bridge';
import { ServerError } from '@mivel/client';
import { type HttpStandIn, type MemoryCloudApp, memoryTimestamp, type StandInAnswer } from '@mivel/testkit';
import type { AutomationMode } from '../automation/automation';
import { e2eUserEmail, e2eUserId } from '../automation/fixtures';

/** A mock's answer as the stand-in sends it: the value, or the status of a seeded failure. */
const answerOf = async (ask: () => Promise<unknown>): Promise<StandInAnswer> => {
  try {
    return { json: await ask() };
  } catch (error) {
    if (error instanceof ServerError) return { status: error.statusCode, json: error.payload };
    throw error;
  }
};

/** The stored fields of a session's meeting document, as the service keeps them for the fixture user. */
const meetingFields = (session: SessionRecord & { meetingId: string }, createdAt: number) => ({
  allowList: [e2eUserId],
  conferenceId: session.conferenceId,
  creatorId: e2eUserId,
  creatorEmail: session.creatorEmail ?? e2eUserEmail,
  status: session.status,
  transcriptStatus: 'init',
  createdAt: memoryTimestamp(createdAt),
  ...(session.provider === undefined ? {} : { provider: session.provider }),
  ...(session.name === undefined ? {} : { name: session.name }),
  ...(session.startedAt === undefined ? {} : { startTime: memoryTimestamp(session.startedAt) }),
});

/**
 * Keeps the cloud database's meeting documents (`meetings/{meetingId}`) in step with the mock
 * sessions, as the service writes them while its bot joins and records: the store's effects then
 * follow a driven meeting (its status, its start, its highlights) as they follow a real one. A
 * document is written only when its fields change, since each version the store hears restarts the
 * meeting's data streams; one of a session that is gone stays as it was.
 */
export const mirrorSessionsIntoCloud = (
  cloud: Pick<MemoryCloudApp, 'database'>,
  now: () => number,
): ((snapshot: SessionsSnapshot) => void) => {
  const written = new Map<string, { createdAt: number; fields: string }>();
  return (snapshot) => {
    for (const session of snapshot.sessions) {
      const { meetingId } = session;
      if (!meetingId) continue;
      const createdAt = written.get(meetingId)?.createdAt ?? now();
      const fields = meetingFields({ ...session, meetingId }, createdAt);
      const text = JSON.stringify(fields);
      if (written.get(meetingId)?.fields === text) continue;
      written.set(meetingId, { createdAt, fields: text });
      cloud.database.seed(`meetings/${meetingId}`, fields);
    }
  };
};

/**
 * The stand-ins of an automation run answer the application store's effects about the fixture
 * user, as the mode's mock clients answer the main process: the profile, the account settings (a
 * language the store writes becomes the mock state's), the preferences with the auto-share choice
 * and the cloud sign-in; and the cloud database
 * holds the driven meetings. So the store's user is the user the driver signed in (the store never
 * copies another user's id into the session), and a driven meeting's panel has live data.
 */
export const serveFixtureUser = (
  services: { rest: HttpStandIn; cloud: MemoryCloudApp },
  automation: AutomationMode,
): void => {
  const helmo = automation.clients.helmo();
  const gateway = automation.clients.gateway();
  services.rest.route('GET', '/v1/users/me', () => answerOf(() => helmo.getUserPublicProfile()));
  services.rest.route('GET', '/v1/user-settings/', () => answerOf(() => helmo.getUserSettings()));
  services.rest.route('PUT', '/v1/user-settings/', (request) =>
    answerOf(() => gateway.updateUserSettings(request.body as never)),
  );
  // The user's preferences as the mock answers them, with the auto-share choice the service keeps
  // for the user: the panel's auto-share card offers it, and a choice made there is stored.
  let autoShare = { enabled: true, value: 'all', options: ['all', 'only-internals', 'disabled'] };
  services.rest.route('GET', '/v1/users/preferences', async () => {
    const preferences = (await gateway.getUserPreferences())?.preferences;
    return { json: { preferences: { ...preferences, 'auto-sharing-via-email': autoShare } } };
  });
  services.rest.route('PUT', '/v1/users/preferences', (request) => {
    const chosen = (request.body as { preferences?: Record<string, unknown> } | undefined)?.preferences?.[
      'auto-sharing-via-email'
    ];
    if (typeof chosen === 'string' && autoShare.options.includes(chosen))
      autoShare = { ...autoShare, value: chosen };
    return { status: 204 };
  });
  const { cloud } = services;
  // The gateway's sample answer for the cloud sign-in token.
  cloud.auth.issueToken('custom-token', { uid: e2eUserId });
  automation.watchSessions(mirrorSessionsIntoCloud(cloud, Date.now));
};
