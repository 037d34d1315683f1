/*
 * Exercises the edges of the CRM deal sync records, then a few connected accounts and the workflow
 * trigger facts. Tables of inputs cover trimming, ranges, defaults and values that must go
 * together. Where failure is expected the safe readers are used, so a case checks a flag and needs
 * no caught error.
 */
import { describe, expect, it } from 'vitest';
import { parseNotionBotUser, parseSlackAccount, safeParseHubspotAccount } from './connected-accounts';
import {
  parseCrmContactSearchBody,
  safeParseCrmContactSearchBody,
  safeParseCrmDealBody,
  safeParseCrmProviderChoice,
  safeParseOwnerDealStages,
} from './crm-deal-sync';
import { parseWorkflowTriggerContext } from './workflow-values';

describe('CRM deal sync', () => {
  // The first row shows two rules at once: the outer spaces go, and an absent limit becomes 10.
  // The second shows a limit sent as text, "25", arriving as the number 25.
  it.each<[unknown, unknown]>([
    [{ search: '  Acme  ' }, { search: 'Acme', limit: 10 }],
    [
      { search: 'Acme', limit: '25' },
      { search: 'Acme', limit: 25 },
    ],
  ])('reads the contact search %j', (body, expected) => {
    expect(parseCrmContactSearchBody(body)).toEqual(expected);
  });

  // The rows sit just past the limits: 201 characters against a maximum of 200, and limits of 51
  // and 0 against a range of 1 to 50. The blank search fails because trimming leaves nothing.
  it.each<[string, unknown]>([
    ['a blank search', { search: '   ' }],
    ['a search of 201 characters', { search: 's'.repeat(201) }],
    ['a limit of 51', { search: 'Acme', limit: 51 }],
    ['a limit of 0', { search: 'Acme', limit: 0 }],
    ['a limit that is no number', { search: 'Acme', limit: 'many' }],
  ])('fails the contact search with %s', (_name, body) => {
    expect(safeParseCrmContactSearchBody(body).success).toBe(false);
  });

  // Provider and owner are either both set or both null. "hubspot" with a null owner fits neither
  // form: the first needs a text owner, the second a null provider.
  it.each<[string, unknown, boolean]>([
    ['a provider and its owner', { provider: 'hubspot', owner: 'team' }, true],
    ['no choice', { provider: null, owner: null }, true],
    ['a provider without its owner', { provider: 'hubspot', owner: null }, false],
    ['a CRM outside the three', { provider: 'zoho', owner: 'user' }, false],
  ])('a provider choice with %s', (_name, choice, passes) => {
    expect(safeParseCrmProviderChoice(choice).success).toBe(passes);
  });

  // Only the verdict is checked here, not the trimmed value. Spaces around "d1" are accepted,
  // while an id of spaces alone is not.
  it.each<[unknown, boolean]>([
    [{ dealId: ' d1 ' }, true],
    [{ dealId: '  ' }, false],
  ])('a deal body %j passes: %j', (body, passes) => {
    expect(safeParseCrmDealBody(body).success).toBe(passes);
  });

  // The stage leaves out pipelineName and sends null for displayOrder and usedAt, so it covers
  // both a missing key and explicit nulls.
  it('reads a stage without its pipeline name as null', () => {
    const stage = {
      provider: 'pipedrive',
      crmAccountId: 'a',
      ownerType: 'team',
      ownerId: 't',
      stageId: 's',
      pipelineId: 'p',
      name: 'Won',
      displayOrder: null,
      usedAt: null,
      updatedAt: 'u',
    };
    const result = safeParseOwnerDealStages([stage]);
    // A failed read gives the text "failed", and a missing first stage gives undefined. Neither is
    // null, so the assertion can't pass by accident.
    expect(result.success ? result.data[0]?.pipelineName : 'failed').toBeNull();
  });
});

describe('connected accounts and trigger facts', () => {
  it('keeps the fields a tool sends beyond those listed', () => {
    // Extra keys are sent at two levels, icon inside team and warning beside it, because each
    // nested object has to be loose for its own keys to survive.
    expect(parseSlackAccount({ ok: true, team: { id: 'T1', icon: 'x' }, warning: 'w' })).toEqual({
      ok: true,
      team: { id: 'T1', icon: 'x' },
      warning: 'w',
    });
    expect(
      parseNotionBotUser({
        object: 'user',
        id: 'b',
        type: 'bot',
        bot: { owner: { type: 'workspace', workspace: true } },
      }),
    ).toMatchObject({ bot: { owner: { workspace: true } } });
    // The id is text where a number is required, which shows that it is not converted, unlike the
    // search limit above.
    expect(safeParseHubspotAccount({ portalId: '42' }).success).toBe(false);
  });

  it('fills the defaults of the trigger facts', () => {
    // participants and meeting_duration are left out on purpose; the assertion below expects them
    // filled with an empty array and 0.
    const facts = parseWorkflowTriggerContext({
      meeting_type: 'external',
      meeting_title: 'Demo',
      organizer_occupation: 'sales',
      participant_email_domain: ['acme.com'],
      participant_email: [],
      participant_name: [],
      personal_attendance: 'true',
      meeting_url: 'https://meet',
      meeting_start_date: '2024-05-06',
    });
    expect(facts).toMatchObject({ participants: [], meeting_duration: 0 });
  });
});
