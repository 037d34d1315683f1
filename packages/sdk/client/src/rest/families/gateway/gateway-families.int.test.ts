import { RecordCheckError } from '@mivel/domain';
import type { RecordedRequest } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { InvalidPathSegmentError } from '../../errors';
import type { GatewayClient } from '../../gateway/gateway-client';
import { bearerAuthHeader } from '../../headers';
import { lastRequestTo, type MethodCall, useClientsFixture } from '../../test-fixture';

const fx = useClientsFixture();

/**
 * Read this after the call has settled, otherwise the request may not be recorded yet.
 */
const lastRequest = (): RecordedRequest => lastRequestTo(fx.gatewayStandIn);

type Sample = MethodCall<GatewayClient>;

// One or more methods of each family, with ids that need encoding where a family takes ids.
const samples: Sample[] = [
  {
    name: 'users: putUpdateUser',
    call: (g) => g.putUpdateUser({ name: 'Ada' }),
    method: 'PUT',
    target: '/v1/users/me',
    body: { name: 'Ada' },
  },
  {
    name: 'users: getUserCalendarIntegrationStatus',
    call: (g) => g.getUserCalendarIntegrationStatus('microsoft'),
    method: 'GET',
    target: '/v1/users/calendar-integration/microsoft/status',
  },
  {
    name: 'meetings: putMeetingVideo',
    // The blank in the id must arrive as %20 inside one path segment, while the second argument
    // becomes the body.
    call: (g) => g.putMeetingVideo('video 1', { title: 'Sync' }),
    method: 'PUT',
    target: '/v1/videos/video%201',
    body: { title: 'Sync' },
  },
  {
    name: 'meetings: getOrganizedMeetings with its default filter',
    // Called with no argument, so filter=all can come only from the defaults of the route.
    call: (g) => g.getOrganizedMeetings(),
    method: 'GET',
    target: '/v1/meetings/organized?filter=all',
  },
  {
    name: 'meetings: deleteSegment',
    call: (g) => g.deleteSegment('segment-1'),
    method: 'DELETE',
    target: '/v1/segments/segment-1',
  },
  {
    name: 'aiReports: createReportMessage',
    call: (g) => g.createReportMessage('report-1', { content: 'Why?', stream: false }),
    method: 'POST',
    target: '/v1/ai/reports/report-1/messages',
    body: { content: 'Why?', stream: false },
  },
  {
    name: 'aiReports: patchUpdateReport',
    call: (g) => g.patchUpdateReport('report-1', { title: 'Weekly' }),
    method: 'PATCH',
    target: '/v1/ai/reports/report-1',
    body: { title: 'Weekly' },
  },
  {
    name: 'reels: getReels with a page',
    call: (g) => g.getReels({ page: 2 }),
    method: 'GET',
    target: '/v1/reels?page=2',
  },
  {
    name: 'library: getPaginatedExpandedFolder',
    call: (g) => g.getPaginatedExpandedFolder('folder-1', { page: 2, perPage: 10 }),
    method: 'GET',
    target: '/v1/library/items/folder-1/children?page=2&perPage=10',
  },
  {
    name: 'teamMembers: putUpdateTeamMemberUser',
    call: (g) => g.putUpdateTeamMemberUser('member-1', { jobRole: 'sales_other' }),
    method: 'PUT',
    target: '/v1/team-members/member-1/profile',
    body: { jobRole: 'sales_other' },
  },
  {
    name: 'workflows: getWorkflowExecution',
    call: (g) => g.getWorkflowExecution('wf-1', 'ex-1'),
    method: 'GET',
    target: '/v1/workflows/wf-1/executions/ex-1',
  },
  {
    name: 'oneClick: createOneClickTask in the named app',
    // The app fills the :app segment and stays out of the body; the verb create_task is part of
    // the route's path.
    call: (g) => g.createOneClickTask('hubspot', { objectType: 'deal', recordId: 'd1', subject: 'Call' }),
    method: 'POST',
    target: '/v1/actions/hubspot/create_task',
    body: { objectType: 'deal', recordId: 'd1', subject: 'Call' },
  },
  {
    name: 'oneClick: getOneClickJiraProject escapes the project key',
    // A raw slash would add a path segment and a raw question mark would start the query, so they
    // must arrive as %2F and %3F.
    call: (g) => g.getOneClickJiraProject('OPS/2?x'),
    method: 'GET',
    target: '/v1/actions/jira/projects/OPS%2F2%3Fx',
  },
  {
    name: 'toolLookups: searchConfluencePages sends the owner first',
    // The owner fields are given last here, and ownerType before ownerId. The lookup's order list
    // moves ownerId and ownerType to the front; spaceKey and query follow as the caller gave them.
    call: (g) =>
      g.searchConfluencePages({ spaceKey: 'ENG', query: 'plan', ownerType: 'user', ownerId: 'u1' }),
    method: 'GET',
    target: '/v1/confluence/pages?ownerId=u1&ownerType=user&spaceKey=ENG&query=plan',
  },
  {
    name: 'toolLookups: getCrmDealStages of a CRM',
    call: (g) => g.getCrmDealStages('hubspot', { ownerId: 't1', ownerType: 'team' }),
    method: 'GET',
    target: '/v1/crm/hubspot/deal-stages?ownerId=t1&ownerType=team',
  },
  {
    name: 'toolLookups: searchNotionPages posts a JSON body',
    // Unlike the other lookups sampled here, the owner travels in the body, so the target has no
    // query.
    call: (g) => g.searchNotionPages({ ownerId: 'u1', ownerType: 'user', query: 'notes' }),
    method: 'POST',
    target: '/v1/notion/pages/search',
    body: { ownerId: 'u1', ownerType: 'user', query: 'notes' },
  },
  {
    name: 'other: getCelloToken',
    call: (g) => g.getCelloToken(),
    method: 'GET',
    target: '/v1/referral-programs/cello/token',
  },
];

describe('family methods', () => {
  it.each(samples)('$name sends $method $target', async ({ call, method, target, body }) => {
    // Only what is sent matters here; answers are checked below.
    await call(fx.gateway).catch(() => undefined);
    const request = lastRequest();
    // Samples without a body compare against undefined, so a GET or DELETE that carried one would
    // fail here.
    expect([request.method, request.target, request.body]).toEqual([method, target, body]);
    // Expected for samples without a body as well.
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('passes the caller’s request options after the data', async () => {
    // The query is optional but keeps its place: undefined stands in for it so that the options
    // land in the second argument.
    await fx.gateway.getReels(undefined, { headers: bearerAuthHeader('tok-1') }).catch(() => undefined);
    await fx.gateway.deleteReel('reel-1', { headers: bearerAuthHeader('tok-2') }).catch(() => undefined);
    // Comparing the whole list also proves that each call sent exactly one request, in call order.
    expect(fx.gatewayStandIn.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it.each(['..', '.', ''])('refuses the id %j before anything is sent', async (id) => {
    // Dot segments are resolved away in a URL, so an id of .. would turn /v1/workflows/.. into
    // /v1/ and reach another route. The refusal has to come as a rejected promise; a synchronous
    // throw would fail this test.
    await expect(fx.gateway.getWorkflow(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(fx.gatewayStandIn.requests).toEqual([]);
  });
});

describe('queries', () => {
  // Parameter order belongs to the route, not to the caller: search is given first below and
  // ownerId last, yet ownerId leads and search follows status. Lists are joined with a comma, sent
  // as %2C, so enabled and draft make one status parameter. Defaults fill only what is left out:
  // limit 5 with offset 10 replaces 20 and 0.
  it.each([
    [
      'getWorkflows: owner, filters in their order, then limit and offset by default',
      (g: GatewayClient) =>
        g.getWorkflows({
          search: 'crm',
          status: ['enabled', 'draft'],
          isTested: false,
          ownerType: 'team',
          ownerId: 't1',
        }),
      '/v1/workflows?ownerId=t1&ownerType=team&isTested=false&status=enabled%2Cdraft&search=crm&limit=20&offset=0',
    ],
    [
      'getWorkflows: given limit and offset win',
      (g: GatewayClient) => g.getWorkflows({ ownerId: 'u1', ownerType: 'user', limit: 5, offset: 10 }),
      '/v1/workflows?ownerId=u1&ownerType=user&limit=5&offset=10',
    ],
    ['getExecutions: no query at all', (g: GatewayClient) => g.getExecutions(), '/v1/executions'],
    [
      'getExecutions: the given ones in their order',
      (g: GatewayClient) => g.getExecutions({ status: ['failed', 'pending'], after: 'c1', limit: 10 }),
      '/v1/executions?limit=10&after=c1&status=failed%2Cpending',
    ],
    [
      'listOneClickJiraAssignees: limit 5 unless given',
      (g: GatewayClient) => g.listOneClickJiraAssignees({ query: 'ad' }),
      '/v1/actions/jira/assignees?query=ad&limit=5',
    ],
    [
      'authenticate: the data as parameters, state as its JSON text',
      (g: GatewayClient) => g.authenticate('google', { code: 'c&1', state: { returnTo: '/home' } }),
      '/v1/auth/google/callback?code=c%261&state=%7B%22returnTo%22%3A%22%2Fhome%22%7D',
    ],
    [
      'authenticate: no state, no state parameter',
      (g: GatewayClient) => g.authenticate('microsoft', { code: 'c1' }),
      '/v1/auth/microsoft/callback?code=c1',
    ],
  ])('%s', async (_label, call, target) => {
    await call(fx.gateway).catch(() => undefined);
    expect(lastRequest().target).toBe(target);
  });

  it('decodes the authenticate state back to the caller’s record', async () => {
    const state = { returnTo: '/meetings?id=1', nonce: 'n 1' };
    await fx.gateway.authenticate('google', { code: 'c1', state }).catch(() => undefined);
    expect(JSON.parse(lastRequest().query.state ?? '')).toEqual(state);
  });
});

describe('answers', () => {
  it('hands an unchecked answer on as it came', async () => {
    // The route of getUserInfo names no answer check, so the nested extra field has to survive.
    const answer = { id: 'user-1', extra: { kept: true } };
    fx.gatewayStandIn.route('GET', '/v1/users/me', { json: answer });
    await expect(fx.gateway.getUserInfo()).resolves.toEqual(answer);
  });

  it('checks a recorded answer and drops what its shape does not list', async () => {
    // The key is echoed from the path parameter, so OPS in the result also shows that the argument
    // reached the route.
    fx.gatewayStandIn.route('GET', '/v1/actions/jira/projects/:key', (request) => ({
      json: { id: '1', key: request.params.key, name: 'Ops', issueTypes: [], secret: 'x' },
    }));
    await expect(fx.gateway.getOneClickJiraProject('OPS')).resolves.toEqual({
      id: '1',
      key: 'OPS',
      name: 'Ops',
      issueTypes: [],
    });
  });

  it.each([
    ['a misfit', { json: { records: [{ id: 1 }] } }],
    ['an empty answer', { status: 204 }],
  ])('fails a checked answer on %s', async (_label, answer) => {
    // The 204 case has no body to check, and the method must still reject instead of resolving
    // with nothing.
    fx.gatewayStandIn.route('GET', '/v1/actions/asana/tasks', answer);
    await expect(fx.gateway.searchOneClickAsanaTasks({ query: 'x' })).rejects.toBeInstanceOf(
      RecordCheckError,
    );
  });
});
