import { ClipCreationInputError, RecordCheckError } from '@mivel/domain';
import type { RecordedRequest } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import type { HelmoClient } from '../../helmo/helmo-client';
import { lastRequestTo, type MethodCall, useClientsFixture } from '../../test-fixture';

const fx = useClientsFixture();

/**
 * A function rather than a value, because the last request has to be looked up after each call.
 */
const lastRequest = (): RecordedRequest => lastRequestTo(fx.helmoStandIn);

type Sample = MethodCall<HelmoClient>;

// One or more methods of each family, with ids that need encoding where a family takes ids.
const samples: Sample[] = [
  {
    name: 'meetings: updateFeedback',
    // Covers both characters that would damage a path: the space becomes `%20` and the slash
    // `%2F`. An unencoded slash would split the feedback id into two segments.
    call: (h) => h.updateFeedback('meeting 1', 'f/1', { content: 'Good', timestamp: 3 }),
    method: 'PUT',
    target: '/v1/meetings/meeting%201/feedback/f%2F1',
    body: { content: 'Good', timestamp: 3 },
  },
  {
    name: 'meetings: searchMeetings',
    call: (h) => h.searchMeetings({ query: 'roadmap', time: 'past_week' }),
    method: 'GET',
    target: '/v1/meetings/search?query=roadmap&time=past_week',
  },
  {
    name: 'imports: getMeetingUploadsHistory, page 1 and 20 a page by default',
    // Called with no argument at all, so the defaults have to apply without a query object.
    call: (h) => h.getMeetingUploadsHistory(),
    method: 'GET',
    target: '/v1/meetings-imports?page=1&limit=20',
  },
  {
    name: 'transcripts: getTranscriptionParticipants',
    call: (h) => h.getTranscriptionParticipants('meeting-1'),
    method: 'GET',
    target: '/v1/transcripts/meeting-1/participants',
  },
  {
    name: 'ai: putTemplatePrompt',
    call: (h) => h.putTemplatePrompt('prompt-1', { title: 'Recap', prompt: 'Sum up' }),
    method: 'PUT',
    target: '/v1/ai/template-prompts/prompt-1',
    body: { title: 'Recap', prompt: 'Sum up' },
  },
  {
    name: 'coaching: putEditObjection',
    // Ids come first, in path order, and the body is the last argument.
    call: (h) => h.putEditObjection('d1', 'b1', 'o1', { name: 'Price' }),
    method: 'PUT',
    target: '/v1/ai-coaching/dashboards/d1/blocks/b1/objections/o1',
    body: { name: 'Price' },
  },
  {
    name: 'customBoards: getCustomBoardEvidence escapes the key and orders its query',
    // The query is given as band, limit, meetingId but sent as meetingId, limit, band, following
    // the route's `order` list. The absent `offset` and `order` leave no trace.
    call: (h) => h.getCustomBoardEvidence('art-1', 'team/score', { band: 'all', limit: 5, meetingId: 'm1' }),
    method: 'GET',
    target: '/v1/custom-boards/artifacts/art-1/evidence/team%2Fscore?meetingId=m1&limit=5&band=all',
  },
  {
    name: 'customBoards: getCustomBoardEvidenceMeetings without a query',
    // This route has no defaults, so the target must end without a `?`.
    call: (h) => h.getCustomBoardEvidenceMeetings('art-1', 'k'),
    method: 'GET',
    target: '/v1/custom-boards/artifacts/art-1/evidence/k/meetings',
  },
  {
    name: 'templates: deleteTeamMeetingTemplateTag',
    call: (h) => h.deleteTeamMeetingTemplateTag('team-1', 'tpl-1', 'tag-1'),
    method: 'DELETE',
    target: '/v1/teams/team-1/meeting-templates/tpl-1/tags/tag-1',
  },
  {
    name: 'folders: updateFolderItems',
    call: (h) =>
      h.updateFolderItems('folder-1', { items: [{ id: 'm1', type: 'Meeting' }], operation: 'add' }),
    method: 'PUT',
    target: '/v1/folders/folder-1/items',
    body: { items: [{ id: 'm1', type: 'Meeting' }], operation: 'add' },
  },
  {
    name: 'clips: deleteClip',
    call: (h) => h.deleteClip('clip-1'),
    method: 'DELETE',
    target: '/v1/clips/clip-1',
  },
  {
    name: 'reels: postReel',
    call: (h) => h.postReel({ name: 'Best of', clips: ['clip-1'] }),
    method: 'POST',
    target: '/v1/reels',
    body: { name: 'Best of', clips: ['clip-1'] },
  },
  {
    name: 'bulkActions: shareMeetingsInBulk',
    call: (h) =>
      h.shareMeetingsInBulk({ meetingIds: ['m1'], operations: [{ target: 'Domain', accessLevel: 'read' }] }),
    method: 'POST',
    target: '/v1/bulk-actions/share',
    body: { meetingIds: ['m1'], operations: [{ target: 'Domain', accessLevel: 'read' }] },
  },
  {
    name: 'recordingConsent: getTeamRecordingConsents',
    call: (h) => h.getTeamRecordingConsents('team-1', { nextToken: 'n1' }),
    method: 'GET',
    target: '/v1/teams/team-1/recording-consents?nextToken=n1',
  },
  {
    name: 'preferences: putOrganizationPreferenceRulesByPreferenceKey',
    // The preference key and organization id appear in the path and again in the body; the body is
    // sent whole, with neither removed.
    call: (h) =>
      h.putOrganizationPreferenceRulesByPreferenceKey('org-1', 'auto-recording-v1', {
        preferenceKey: 'auto-recording-v1',
        organizationId: 'org-1',
        ruleSet: { version: 1, allOf: [] },
      }),
    method: 'PUT',
    target: '/v1/organizations/org-1/preferences/auto-recording-v1/rules',
    body: { preferenceKey: 'auto-recording-v1', organizationId: 'org-1', ruleSet: { version: 1, allOf: [] } },
  },
  {
    name: 'organizations: removeUserFromOrganizationTeam',
    call: (h) => h.removeUserFromOrganizationTeam('team-1', 'user-2'),
    method: 'DELETE',
    target: '/v1/teams/team-1/members/user-2',
  },
  {
    name: 'organizations: getOrganizationMeetingsScheduledForDeletion, paged by default',
    // A filter given by the caller goes ahead of the filled-in page and limit.
    call: (h) => h.getOrganizationMeetingsScheduledForDeletion('org-1', { name: 'sync' }),
    method: 'GET',
    target: '/v1/organizations/org-1/meetings-scheduled-for-deletion?name=sync&page=1&limit=20',
  },
  {
    name: 'integrations: generateTeamParagonToken',
    call: (h) => h.generateTeamParagonToken('team-1'),
    method: 'POST',
    target: '/v1/integrations/paragon/teams/team-1/token',
  },
  {
    name: 'account: getUserSuggestion with its defaults',
    call: (h) => h.getUserSuggestion(),
    method: 'GET',
    target: '/v1/suggest/users?query=&limit=20',
  },
  {
    name: 'account: getMeetingDomainSuggestion with a query',
    // In a query a space is written as `+`, unlike the `%20` used in paths. The default limit is
    // still added when only `query` is given.
    call: (h) => h.getMeetingDomainSuggestion({ query: 'exa mple' }),
    method: 'GET',
    target: '/v1/suggest/meeting-domains?query=exa+mple&limit=20',
  },
];

describe('family methods', () => {
  it.each(samples)('$name sends $method $target', async ({ call, method, target, body }) => {
    // Only what is sent matters here; answers are checked below.
    await call(fx.helmo).catch(() => undefined);
    // Read only after the call has settled. Most samples have no route registered, so a rejected
    // answer is swallowed above and the recorded request is what counts.
    const request = lastRequest();
    // A sample without `body` expects `undefined` here, so it also proves that the call sent none.
    expect([request.method, request.target, request.body]).toEqual([method, target, body]);
  });
});

/**
 * The saved form holds a position and a duration instead of a start and an end: 1000 plus 5000
 * gives the older form's end of 6000.
 */
const savedClip = {
  id: 'clip-1',
  createdAt: '2024-05-01T10:00:00.000Z',
  durationMs: 5000,
  name: 'Pricing',
  thumbnailUrl: 'https://cdn.example.com/t.jpg',
  sourceUrl: 'https://cdn.example.com/c.m3u8',
  meetingRef: { id: 'meeting-1', positionMs: 1000, name: 'Sync' },
};

describe('clips in the older form', () => {
  it('creates a clip from the older form and answers in it', async () => {
    // The owner is added to show that it does not reach the older form, where `user` is still '-'.
    fx.helmoStandIn.route('POST', '/v1/clips', { json: { ...savedClip, ownerId: 'user-1' } });
    const clip = await fx.helmo.createClip({
      meeting: 'meeting-1',
      name: 'Pricing',
      startTime: 1000.4,
      endTime: 6000.6,
    });
    // The fractions are gone before sending: 1000.4 becomes 1000, and the length of 5000.2 becomes
    // 5000. Rounding each end to the nearest whole number first would give 6001 - 1000 = 5001 and
    // fail here.
    expect(lastRequest().body).toEqual({
      meetingId: 'meeting-1',
      durationMs: 5000,
      name: 'Pricing',
      startTimeMs: 1000,
    });
    // These values come from the answer, not from the input: the start is `positionMs`, and the
    // end adds `durationMs` to it.
    expect(clip).toMatchObject({
      id: 'clip-1',
      meeting: 'meeting-1',
      startTime: 1000,
      endTime: 6000,
      user: '-',
    });
  });

  // The input type allows `meeting` to be left out, so only the check at run time can catch this.
  it('refuses a creation without its meeting before anything is sent', async () => {
    const error = await fx.helmo
      .createClip({ name: 'Pricing', startTime: 0, endTime: 10 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClipCreationInputError);
    // The exact text is compared, so rewording the message breaks this test.
    expect((error as Error).message).toBe('Missing required fields for clip creation');
    // Shows that the refusal happens while the body is being built, with no request made.
    expect(fx.helmoStandIn.requests).toEqual([]);
  });

  // The raw body is compared because it tells an absent body, '', from an empty object, '{}'.
  it.each([
    ['a name', { name: 'Renamed' }, '{"name":"Renamed"}'],
    ['no name', {}, ''],
  ])('updates with %s', async (_label, input, rawBody) => {
    fx.helmoStandIn.route('PUT', '/v1/clips/:id', { json: savedClip });
    await fx.helmo.updateClip('clip-1', input);
    expect(lastRequest()).toMatchObject({ method: 'PUT', path: '/v1/clips/clip-1', rawBody });
  });

  it('lists clips, page 1 and 20 a page unless given, in the older list form', async () => {
    // List items are answered without `meetingRef`, so it is taken off the shared sample.
    const { meetingRef: _ref, ...item } = savedClip;
    fx.helmoStandIn.route('GET', '/v1/clips', {
      json: { total: 1, pageSize: 20, page: 1, pages: 1, results: [item] },
    });
    const page = await fx.helmo.getClips();
    expect(lastRequest().target).toBe('/v1/clips?page=1&limit=20');
    // Without a meeting reference the start falls back to 0, the end is then 0 + 5000, and the
    // meeting is '-'.
    expect(page.results).toEqual([
      expect.objectContaining({
        id: 'clip-1',
        startTime: 0,
        endTime: 5000,
        meeting: '-',
        thumbnail: item.thumbnailUrl,
      }),
    ]);
    // Given values replace both defaults, so neither 1 nor 20 may appear.
    await fx.helmo.getClips({ page: 3, limit: 50 });
    expect(lastRequest().target).toBe('/v1/clips?page=3&limit=50');
  });
});

describe('bodies shaped or checked before sending', () => {
  // The verb is listed for each method because the names mislead: two of these `put` methods send
  // POST and only the third sends PUT.
  it.each([
    [
      'putPersonalMeetingTemplateAcceptanceCriteria',
      'POST',
      '/v1/users/meeting-templates/t1/automation-criteria',
    ],
    [
      'putTeamMeetingTemplateAcceptanceCriteria',
      'POST',
      '/v1/teams/team-1/meeting-templates/t1/automation-criteria',
    ],
    [
      'putAIMeetingTemplateAcceptanceCriteria',
      'PUT',
      '/v1/meeting-note-tags/templates/t1/automation-criteria',
    ],
  ] as const)('%s sends "both" as null with %s', async (name, method, path) => {
    fx.helmoStandIn.route(method, path, { json: {} });
    // `as const` keeps 'both' as a literal type; widened to `string`, it would not fit a parameter
    // limited to certain meeting types.
    const criteria = { enabled: true, matchMeetingType: 'both' as const, matchMeetingTitle: 'Demo' };
    // The team method takes a team id before the template id, so it needs its own call. Comparing
    // `name` also narrows the type for each branch.
    const answer =
      name === 'putTeamMeetingTemplateAcceptanceCriteria'
        ? await fx.helmo[name]('team-1', 't1', criteria)
        : await fx.helmo[name]('t1', criteria);
    expect(answer).toEqual({});
    expect(lastRequest()).toMatchObject({
      method,
      path,
      body: { enabled: true, matchMeetingType: null, matchMeetingTitle: 'Demo' },
    });
  });

  it('keeps another meeting type as it is', async () => {
    fx.helmoStandIn.route('POST', '/v1/users/meeting-templates/t1/automation-criteria', { json: {} });
    await fx.helmo.putPersonalMeetingTemplateAcceptanceCriteria('t1', {
      enabled: false,
      matchMeetingType: 'external',
    });
    // Only 'both' is turned into null. The title was not given and must stay absent rather than be
    // sent as null.
    expect(lastRequest().body).toEqual({ enabled: false, matchMeetingType: 'external' });
  });

  it('checks the playbook body before anything is sent', async () => {
    // The cast gets a plain string past the compiler, so that the check at run time is what
    // refuses it.
    const bad = { meetingIds: 'm1' } as unknown as { meetingIds: string[] };
    await expect(fx.helmo.postPlaybookGenerate(bad)).rejects.toBeInstanceOf(RecordCheckError);
    // Must come before the valid call below, which records a request of its own.
    expect(fx.helmoStandIn.requests).toEqual([]);
    // No answer is registered for this route, so a failure after sending is ignored; only the
    // request matters.
    await fx.helmo.postPlaybookGenerate({ meetingIds: ['m1', 'm2'] }).catch(() => undefined);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/v1/playbook/generate',
      body: { meetingIds: ['m1', 'm2'] },
    });
  });
});

describe('files and raw answers', () => {
  it.each([
    [
      'postUploadCustomBotAvatar',
      (h: HelmoClient, f: Blob) => h.postUploadCustomBotAvatar(f),
      '/v1/users/preferences/custom-bot-avatar/upload',
    ],
    [
      'postUploadTeamCustomBotAvatar',
      (h: HelmoClient, f: Blob) => h.postUploadTeamCustomBotAvatar('team-1', f),
      '/v1/team/team-1/preferences/custom-bot-avatar/upload',
    ],
    [
      'uploadOrganizationConsentPageLogo',
      (h: HelmoClient, f: Blob) => h.uploadOrganizationConsentPageLogo('org-1', f),
      '/v1/organizations/org-1/consent-page-appearance/logo',
    ],
  ])('%s sends one multipart field "file"', async (_name, call, path) => {
    await call(fx.helmo, new Blob(['PNGDATA'], { type: 'image/png' })).catch(() => undefined);
    const request = lastRequest();
    expect([request.method, request.path]).toEqual(['POST', path]);
    // The boundary is generated for each request, so only the start of the header is compared.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.rawBody).toContain('name="file"');
    expect(request.rawBody).toContain('PNGDATA');
    // Each multipart part carries one such header, so a single match means a single part. With no
    // match the result is null and the assertion fails as well.
    expect(request.rawBody.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it.each([
    [
      'getSecuredMeetingPlaylist',
      (h: HelmoClient) => h.getSecuredMeetingPlaylist('m1'),
      '/v1/meetings/m1/playlist.m3u8',
    ],
    [
      'getSecuredClipsPlaylist',
      (h: HelmoClient) => h.getSecuredClipsPlaylist('c1'),
      '/v1/clips/c1/playlist.m3u8',
    ],
    [
      'getSecuredReelPlaylist',
      (h: HelmoClient) => h.getSecuredReelPlaylist('r1'),
      '/v1/reels/r1/playlist.m3u8',
    ],
    [
      'getStreamMessage',
      (h: HelmoClient) => h.getStreamMessage('r1', 'msg-1'),
      '/v1/ai/reports/r1/messages/msg-1/stream',
    ],
  ])('%s completes with the raw response', async (_name, call, path) => {
    // The same small text answers all four routes, the message stream included, since none of them
    // parses its body.
    fx.helmoStandIn.route('GET', path, {
      body: '#EXTM3U\n',
      headers: { 'content-type': 'application/vnd.apple.mpegurl' },
    });
    const response = await call(fx.helmo);
    expect(response).toBeInstanceOf(Response);
    expect(response.status).toBe(200);
    // Reading the text here works only if the client has not consumed the body, which a caller who
    // streams the answer relies on.
    await expect(response.text()).resolves.toBe('#EXTM3U\n');
  });
});

describe('answers', () => {
  it('hands the suggestions over as the bare list', async () => {
    // The server wraps the list in `results`; the caller must get the array without that wrapper.
    fx.helmoStandIn.route('GET', '/v1/suggest/meeting-titles', {
      json: { results: [{ title: 'Weekly sync' }] },
    });
    await expect(fx.helmo.getMeetingTitleSuggestion()).resolves.toEqual([{ title: 'Weekly sync' }]);
  });

  // The look is read leniently: null and a record with a numeric `logoUrl` both come out as two
  // null fields instead of an error. The third case shows that a fitting record keeps its values.
  it.each([
    ['null', { json: null }, { logoUrl: null, footerHtml: null }],
    ['a misfit', { json: { logoUrl: 5 } }, { logoUrl: null, footerHtml: null }],
    [
      'a look',
      { json: { logoUrl: 'https://cdn.example.com/l.png', footerHtml: null } },
      { logoUrl: 'https://cdn.example.com/l.png', footerHtml: null },
    ],
  ])('reads the consent page look from %s without failing', async (_label, answer, look) => {
    fx.helmoStandIn.route('GET', '/v1/teams/:id/consent-page-appearance', answer);
    await expect(fx.helmo.getTeamConsentPageAppearance('team-1')).resolves.toEqual(look);
  });

  // The counterpart to the lenient look above: a string in place of the structured notes rejects
  // the call, so callers of a checked route must handle `RecordCheckError`.
  it('fails a checked answer that does not fit', async () => {
    fx.helmoStandIn.route('GET', '/v1/meetings/:id/notes', { json: { structuredNotes: 'none' } });
    await expect(fx.helmo.getMeetingNotes('m1')).rejects.toBeInstanceOf(RecordCheckError);
  });
});
