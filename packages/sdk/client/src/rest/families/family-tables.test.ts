/*
 * Checks the route tables of both clients without calling a method. The first test compares each
 * client's merged table with the tables and families that feed it; the second walks the family
 * routes through listFamilyRoutes and tests each one against a set of path and body rules. Both
 * run once per entry of clients, so a table merged into a client has to be listed in its entry
 * here too, or the name comparison fails.
 */
import { describe, expect, it } from 'vitest';
import { analyticsRoutes } from '../gateway/analytics-routes';
import { calendarRoutes } from '../gateway/calendar-routes';
import { gatewayRoutes } from '../gateway/gateway-client';
import { liveRecordingRoutes } from '../gateway/live-recording-routes';
import { meetingBotRoutes } from '../gateway/meeting-bot-routes';
import { gatewayUserRoutes } from '../gateway/user-routes';
import { helmoRoutes } from '../helmo/helmo-client';
import { helmoLiveRecordingRoutes } from '../helmo/live-recording-routes';
import { helmoMeetingRoutes } from '../helmo/meeting-routes';
import { helmoUserRoutes } from '../helmo/user-routes';
import type { FamilyTable } from './family-route';
import { gatewayFamilies } from './gateway/gateway-families';
import { helmoFamilies } from './helmo/helmo-families';
import { listFamilyRoutes } from './route-listing';

const clients = [
  {
    client: 'gateway',
    routes: gatewayRoutes,
    tables: [analyticsRoutes, meetingBotRoutes, gatewayUserRoutes, calendarRoutes, liveRecordingRoutes],
    families: gatewayFamilies as Record<string, FamilyTable>,
  },
  {
    client: 'helmo',
    routes: helmoRoutes,
    tables: [helmoUserRoutes, helmoMeetingRoutes, helmoLiveRecordingRoutes],
    families: helmoFamilies as Record<string, FamilyTable>,
  },
];

describe.each(clients)('the $client route table', ({ routes, tables, families }) => {
  it('holds every method of every table once: no family hides another’s method', () => {
    const names = [...tables, ...Object.values(families)].flatMap((table) => Object.keys(table));
    // indexOf gives the first position of a name, so just the later copies stay: a, b, a leaves
    // [a]. Spreading tables that share a key would silently keep the last one.
    const repeated = names.filter((name, at) => names.indexOf(name) !== at);
    expect(repeated).toEqual([]);
    // Sorting both sides leaves order out of it; a name present on one side alone still fails.
    expect(Object.keys(routes).sort()).toEqual([...names].sort());
  });

  it('gives every family method a well-formed route', () => {
    const faults = listFamilyRoutes(families).flatMap(({ method, verb, path, data }) => {
      // The ids keep their colon, which the name pattern below expects.
      const ids = path.split('/').filter((segment) => segment.startsWith(':'));
      const found = [
        // The base URL is put in front by plain concatenation: every path begins with the version.
        !path.startsWith('/v1/') && 'path outside /v1/',
        /[?#{}\s]|\/\/|\/$/.test(path) && 'query, brace, blank or empty segment in the path',
        new Set(ids).size !== ids.length && 'an id named twice',
        !ids.every((id) => /^:[A-Za-z]+$/.test(id)) && 'an id segment that is not one plain name',
        verb === 'GET' && /^(JSON body|multipart)/.test(data) && 'a GET with a body',
        data.startsWith('multipart') && verb !== 'POST' && 'an upload that is not a POST',
        data.endsWith('the raw response') && verb !== 'GET' && 'a raw response that is not a GET',
      ];
      // A rule that holds leaves false in the list, so what remains are the messages of broken
      // rules, each prefixed with its method.
      return found.filter((fault) => fault !== false).map((fault) => `${method}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });
});
