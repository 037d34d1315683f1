import { createGatewayClient, createHelmoClient } from '@mivel/client';
import { createSequenceRandom } from '@mivel/platform';
import { addGatewayRoutes, addHelmoRoutes, createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createKeepingLogger, createTestBridge, createWindowTestBed } from '../windows/test-support';
import { createCalendarStore } from './calendar-store';
import {
  createBotControl,
  registerBotControl,
  registerCalendarBridgeHandlers,
  registerSyncBridgeHandlers,
} from './detection-bridge-handlers';
import { createMeetingFlush } from './meeting-flush';
import { createKeepingLog } from './test-support';

let service: HttpStandIn;

beforeEach(async () => {
  service = await createHttpStandIn();
  addGatewayRoutes(service);
  addHelmoRoutes(service);
});

afterEach(async () => {
  await service.close();
});

const createBed = async () => {
  const bed = createWindowTestBed();
  const bridge = createTestBridge(bed.platform, () => 'main');
  const config = {
    baseURL: service.url,
    fetch: (url: string, init: RequestInit) => fetch(url, init),
    maxRetries: 1,
  };
  const gateway = createGatewayClient(config);
  const helmo = createHelmoClient(config);
  // With every flag on, `getOrFetch` takes the cached, shared path. The poll is not started here,
  // so no timer adds requests to the ones the tests count.
  const calendarStore = createCalendarStore({
    getGatewayClient: () => gateway,
    isFeatureEnabled: () => true,
    isInternetReachable: async () => true,
    isAuthenticated: () => true,
    reportFetchError: () => undefined,
    log: createKeepingLog().log,
    clock: bed.platform.clock,
    random: createSequenceRandom([0]),
  });
  const opened: string[] = [];
  // Without a main store a flush has no queue to work on, which leaves the sync test with just the
  // marks to look at.
  const flush = createMeetingFlush({
    getMainStore: () => null,
    openExternal: async (url) => {
      opened.push(url);
    },
    webAppUrl: 'https://app.mivel.test',
    onError: () => undefined,
  });
  const { logger, lines } = createKeepingLogger();
  registerCalendarBridgeHandlers(bridge, { calendarStore, getGatewayClient: () => gateway });
  registerSyncBridgeHandlers(bridge, flush);
  registerBotControl(
    bridge,
    createBotControl({
      getNativeMeetingData: async () => ({ link: 'https://zoom.us/j/1' }),
      getGatewayClient: () => gateway,
      getHelmoClient: () => helmo,
      logger,
    }),
  );
  const window = bed.platform.windows.create({ show: true });
  await window.loadURL('file:///memory/app/pages/index.html');
  const page = bed.platform.ipc.page(window);
  return { page, flush, lines, calendarStore };
};

describe('calendar bridge group', () => {
  it('fetches a range with both ends as given and the store page otherwise', async () => {
    const bed = await createBed();
    await bed.page.invoke('calendar:getUserConferences', {
      from: '2025-02-01T00:00:00Z',
      to: '2025-02-02T00:00:00Z',
    });
    await bed.page.invoke('calendar:getUserConferences', { from: '2025-02-01T00:00:00Z' });
    await bed.page.invoke('calendar:getUserConferences');
    const queries = service.requestsTo('GET', '/v1/user-conferences').map((request) => request.query.from);
    // Three calls make two requests. The full range goes out as given and fills no cache; the call
    // with only `from` falls back to the store's window, which opens three hours before the bed's
    // clock (09:00 gives 06:00); the third call is answered from the cache that the second one
    // filled.
    expect(queries).toEqual(['2025-02-01T00:00:00Z', '2025-01-06T06:00:00.000Z']);
    expect(bed.calendarStore.getCached()).not.toBeNull();
  });

  it('checks consents for the links given and passes a failure on', async () => {
    const bed = await createBed();
    await bed.page.invoke('calendar:checkRecordingConsents', ['https://zoom.us/j/1']);
    expect(service.requestsTo('POST', '/v1/live-recordings/consents')[0]?.body).toEqual({
      conferenceLinks: ['https://zoom.us/j/1'],
    });
    service.fault('GET', '/v1/calendar-integration/status', { kind: 'status', status: 500, json: {} });
    await expect(bed.page.invoke('calendar:getCalendarIntegrationStatus')).rejects.toThrow();
  });
});

describe('bot bridge group', () => {
  it('counts a 409 stop as done and fails other refusals', async () => {
    const bed = await createBed();
    const route = '/v1/live-recordings/bot/stop-recording';
    service.fault('POST', route, { kind: 'status', status: 409, json: { message: 'over' } });
    await expect(bed.page.invoke('bot:stopRecording', { meetingId: 'm-1' })).resolves.toBeUndefined();
    // Checked before the 403 case, because that call logs another "Stopping" line of its own.
    expect(bed.lines).toEqual([
      '[stop-bot-recording]: Stopping recording for meeting m-1 via endpoint',
      '[stop-bot-recording]: Recording already over for meeting m-1',
    ]);
    // A `ServerError` alone is not enough to count as done: the same route with 403 has to reject.
    service.fault('POST', route, { kind: 'status', status: 403, json: { message: 'no' } });
    await expect(bed.page.invoke('bot:stopRecording', { meetingId: 'm-1' })).rejects.toThrow();
    await expect(bed.page.invoke('bot:checkA11y')).resolves.toEqual({ link: 'https://zoom.us/j/1' });
  });
});

describe('sync bridge group', () => {
  it('marks non-empty meeting ids as opened', async () => {
    const bed = await createBed();
    bed.page.send('sync:markMeetingOpened', 'meeting-1');
    bed.page.send('sync:markMeetingOpened', '');
    // Sent last to show that a flush without a store leaves the mark in place; the empty id was
    // never added.
    bed.page.send('sync:flushMeeting');
    expect([...bed.flush.openedMeetings]).toEqual(['meeting-1']);
  });
});
