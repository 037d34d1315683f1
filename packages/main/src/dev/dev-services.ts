import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  addGatewayRoutes,
  addHelmoRoutes,
  addStorageRoutes,
  createHttpStandIn,
  createMemoryCloudApp,
  createRealtimeStandIn,
} from '@mivel/testkit';
import { addDemoBot } from './demo-bot';
import { addDemoCalendar, addDemoFeatureFlags } from './demo-data';
import { addDemoSignInPage, demoWebAppPath, standInWebAppLink } from './demo-sign-in';
import { addDemoWebAppPages } from './demo-web-app';
import { addKeptAccount } from './kept-account';

type Env = Readonly<Record<string, string | undefined>>;

/** The settings that name the service; with none of them, a development run uses local stand-ins. */
export const serviceSettingNames = [
  'SORVAK_GATEWAY_URL',
  'SORVAK_HELMO_URL',
  'SORVAK_API_URL',
  'SORVAK_CENTRIFUGO_URL',
] as const;

export const hasServiceSettings = (env: Env): boolean =>
  serviceSettingNames.some((name) => Boolean(env[name]));

/** The stand-ins' demo account: the user their sample answers are about. */
export const demoUserId = 'user-1';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A three-part token for the demo account, expiring far ahead; the stand-ins accept any token. */
export const demoAccessToken = (): string =>
  [
    base64url({ alg: 'HS256', typ: 'JWT' }),
    base64url({ sub: demoUserId, id: demoUserId, exp: Math.floor(Date.UTC(2099, 0, 1) / 1000) }),
    'ZGV2ZWxvcG1lbnQ',
  ].join('.');

// Marks a user-data folder whose first development run was signed in as the demo account, so a
// later sign-out is not undone by the next start.
const demoMarker = 'dev-demo-account';

/**
 * Whether this is the first development run in the folder (then marked as done): the run that
 * signs in as the demo account.
 */
export const takeFirstDevRun = (userDataDir: string): boolean => {
  const marker = join(userDataDir, demoMarker);
  if (existsSync(marker)) return false;
  writeFileSync(marker, 'signed in as the demo account on the first development run\n', { mode: 0o600 });
  return true;
};

export type DevServices = Awaited<ReturnType<typeof startDevServices>>;

/**
 * Local stand-ins of the service on 127.0.0.1 for a development run: the gateway and Helmo REST
 * services with the storage behind their upload URLs, the realtime server and an in-memory
 * cloud application. `env` holds the build settings that point the main process at them. With
 * `demoData` (the development web shell) the calendar answers the demo meetings of the moment, and
 * the meeting bot joins the meetings it is sent to and records (`demoBot` alone gives the bot).
 * With `keepAccountIn` (a user-data folder) the account settings and preferences the app writes
 * are kept there and answered again on the next start.
 */
export const startDevServices = async (
  options: {
    demoData?: boolean;
    demoBot?: boolean;
    keepAccountIn?: string;
    onKeepFailed?: (error: unknown) => void;
  } = {},
) => {
  // One server answers both REST services: their routes do not overlap, and the gateway asks for
  // some of the records Helmo answers (the user's profile).
  const rest = await createHttpStandIn({ bodyLog: 'digest' });
  addGatewayRoutes(rest);
  addHelmoRoutes(rest);
  addStorageRoutes(rest, { keepBytes: false });
  if (options.demoData) {
    addDemoCalendar(rest, demoUserId);
    addDemoFeatureFlags(rest);
  }
  if (options.keepAccountIn) addKeptAccount(rest, options.keepAccountIn, options.onKeepFailed);
  // The web app's sign-in: signs in as the demo account through the app's sign-in link.
  addDemoSignInPage(rest, () => `mivel://auth?access_token=${demoAccessToken()}`);
  const webAppUrl = `${rest.url}${demoWebAppPath}`;
  // Nobody reads the request log here: keep it from growing over a long run.
  const trim = setInterval(() => rest.clearRequests(), 60_000);
  trim.unref();
  const realtime = await createRealtimeStandIn();
  const cloud = createMemoryCloudApp();
  // The other web-app pages the app opens; a meeting's page names the meeting its document names.
  addDemoWebAppPages(rest, (meetingId) => {
    let name: unknown;
    try {
      name = cloud.database.read(`meetings/${meetingId}`)?.name;
    } catch {
      // Not the id of a document (empty, or with a slash): no meeting of the stand-ins.
    }
    return typeof name === 'string' && name !== '' ? name : undefined;
  });
  // The demo's bot joins the meeting it is sent to and records, so the in-meeting panel opens.
  const bot =
    (options.demoBot ?? options.demoData)
      ? addDemoBot({ rest, realtime, cloud }, { userId: demoUserId })
      : undefined;
  // The gateway's sample answer for the cloud sign-in token, taken by the cloud as the demo user.
  cloud.auth.issueToken('custom-token', { uid: demoUserId });
  const env = {
    SORVAK_GATEWAY_URL: rest.url,
    SORVAK_HELMO_URL: rest.url,
    SORVAK_API_URL: rest.url,
    SORVAK_CENTRIFUGO_URL: realtime.url,
    SORVAK_WEBAPP_URL: webAppUrl,
    SORVAK_MIXPANEL_KEY: 'development-analytics-key',
    SORVAK_ENV: 'development',
  } satisfies Record<string, string>;
  return {
    env,
    openCloudApp: () => cloud,
    urls: { rest: rest.url, realtime: realtime.url, webApp: webAppUrl },
    /** Where a link the pages asked for opens: their placeholder web-app address goes to the stand-ins'. */
    webAppLink: (url: string) => standInWebAppLink(url, webAppUrl),
    /** The REST stand-in itself, for a test or benchmark to shadow a route before the app starts. */
    rest,
    close: async () => {
      clearInterval(trim);
      bot?.close();
      await Promise.allSettled([rest.close(), realtime.close()]);
    },
  };
};
