/*
 * Runs a minimal profile answer, and altered copies of it, through the profile check. Each altered
 * case takes a fresh answer, applies one change in place and parses the result. The first table
 * reads a value back from the parsed profile, and the second expects exactly one issue at a given
 * path. Together they pin the difference between an absent key, which may take a default, and a
 * null or ill-typed one, which may fail the whole profile.
 */
import { describe, expect, it } from 'vitest';
import { RecordCheckError } from '../core/index';
import { parseUserProfile, safeParseUserProfile } from './user-profile';

/**
 * A function rather than a constant, because the table rows mutate the answer, nested organization
 * and teams included; a shared object would leak one row's change into the next. Fields with a
 * default are left out, except `utmCampaign`, which is sent as null. The two dates name the same
 * moment in two forms: 1704164645000 milliseconds is 2024-01-02T03:04:05Z, so both the text and
 * the number route of the date field are covered.
 */
const profileAnswer = () => ({
  id: 'u1',
  email: 'ana@example.com',
  username: 'ana',
  createdFrom: 'fromUI',
  utmCampaign: null,
  createdAt: '2024-01-02T03:04:05.000Z',
  updatedAt: 1704164645000,
  domain: 'example.com',
  provider: 'google',
  organization: {
    id: 'o1',
    name: 'Example',
    userRole: 'admin',
    teams: [{ id: 't1', role: 'member' }],
  },
  calendarIntegration: { hasReadPermissions: true, hasWritePermissions: false },
});

/**
 * Intersected with an open record below, this type lets a row set keys the minimal answer lacks,
 * such as `registeredAt`, while the known nested fields stay typed.
 */
type Answer = ReturnType<typeof profileAnswer>;
/**
 * The change works by mutation and its return value is ignored, which is why rows may use either a
 * block body or a bare `Object.assign` expression.
 */
const withChange = (change: (answer: Answer & Record<string, unknown>) => void) => {
  const answer = profileAnswer() as Answer & Record<string, unknown>;
  change(answer);
  return answer;
};

describe('UserProfile check', () => {
  it('fills every default of a minimal answer', () => {
    // The spread comes first so that the later keys win: the raw dates are replaced by `Date`
    // objects, and `organization` is replaced whole, which is why its sent fields are repeated
    // beside the defaults.
    expect(parseUserProfile(profileAnswer())).toEqual({
      ...profileAnswer(),
      registeredAt: null,
      avatar: null,
      name: null,
      occupation: 'other',
      jobRole: null,
      favoriteIntegrations: [],
      favoriteIntegrationsOther: null,
      referredByCode: null,
      referredByEmail: null,
      referredDate: null,
      createdAt: new Date('2024-01-02T03:04:05.000Z'),
      updatedAt: new Date(1704164645000),
      organization: {
        id: 'o1',
        name: 'Example',
        userRole: 'admin',
        legacyStructure: true,
        billingPlanType: 'starter',
        teams: [{ id: 't1', name: 'Team', role: 'member', isPrimaryTeam: false }],
      },
      calendarIntegration: { provider: null, hasReadPermissions: true, hasWritePermissions: false },
      isInGracePeriod: false,
    });
  });

  // The columns are the test name, the change to the answer, a reader that picks the value of
  // interest from the parsed profile, and the expected value.
  it.each<
    [
      string,
      (answer: Answer & Record<string, unknown>) => void,
      (profile: ReturnType<typeof parseUserProfile>) => unknown,
      unknown,
    ]
  >([
    [
      'keeps a null plan type',
      (a) => Object.assign(a.organization, { billingPlanType: null }),
      (p) => p.organization.billingPlanType,
      null,
    ],
    [
      'keeps a given plan type',
      (a) => Object.assign(a.organization, { billingPlanType: 'business' }),
      (p) => p.organization.billingPlanType,
      'business',
    ],
    [
      'keeps null organization id and name',
      (a) => Object.assign(a.organization, { id: null, name: null }),
      (p) => [p.organization.id, p.organization.name],
      [null, null],
    ],
    [
      'reads registeredAt from an ISO text',
      (a) => {
        a.registeredAt = '2023-06-01T00:00:00Z';
      },
      (p) => p.registeredAt?.toISOString(),
      '2023-06-01T00:00:00.000Z',
    ],
    [
      'keeps a null registeredAt',
      (a) => {
        a.registeredAt = null;
      },
      (p) => p.registeredAt,
      null,
    ],
    [
      'reads an absent utmCampaign as null',
      (a) => {
        // The minimal answer already holds null here, so the key must be removed to reach the
        // absent case. The cast is needed because TypeScript refuses `delete` on a required
        // property.
        delete (a as Record<string, unknown>).utmCampaign;
      },
      (p) => p.utmCampaign,
      null,
    ],
    [
      'accepts any job role text',
      (a) => {
        a.jobRole = 'some_new_role';
      },
      (p) => p.jobRole,
      'some_new_role',
    ],
    [
      'keeps a given occupation',
      (a) => {
        a.occupation = 'vc_investor';
      },
      (p) => p.occupation,
      'vc_investor',
    ],
    [
      'drops unknown keys at the top',
      (a) => {
        // The reader uses `in`, which tells a stripped key from one that is present but undefined.
        a.secretField = 'x';
      },
      (p) => 'secretField' in p,
      false,
    ],
    [
      'drops unknown keys of a team',
      (a) => {
        // The result has four keys although the team was sent with three: `extra` is stripped, and
        // `name` and `isPrimaryTeam` are filled in. Sorting keeps the row independent of key
        // order.
        a.organization.teams[0] = { ...a.organization.teams[0], extra: 1 } as never;
      },
      (p) => Object.keys(p.organization.teams[0] ?? {}).sort(),
      ['id', 'isPrimaryTeam', 'name', 'role'],
    ],
    [
      'reads a calendar provider',
      (a) => Object.assign(a.calendarIntegration, { provider: 'microsoft' }),
      (p) => p.calendarIntegration.provider,
      'microsoft',
    ],
  ])('%s', (_name, change, read, expected) => {
    expect(read(parseUserProfile(withChange(change)))).toEqual(expected);
  });

  // The last column is the dotted path of the single issue expected, with array positions written
  // as numbers.
  it.each<[string, (answer: Answer & Record<string, unknown>) => void, string]>([
    [
      'a null occupation',
      (a) => {
        // A default replaces only an undefined value, so null reaches the enum and is rejected,
        // while leaving the key out gives `other`.
        a.occupation = null;
      },
      'occupation',
    ],
    [
      'an occupation outside its list',
      (a) => {
        a.occupation = 'astronaut';
      },
      'occupation',
    ],
    [
      'a provider outside its list',
      (a) => {
        a.provider = 'github';
      },
      'provider',
    ],
    [
      'a creation source outside its list',
      (a) => {
        a.createdFrom = 'fromFax';
      },
      'createdFrom',
    ],
    [
      'a plan outside its list',
      (a) => Object.assign(a.organization, { billingPlanType: 'gold' }),
      'organization.billingPlanType',
    ],
    [
      'a missing organization',
      (a) => {
        delete (a as Record<string, unknown>).organization;
      },
      'organization',
    ],
    [
      'a missing calendar integration',
      (a) => {
        delete (a as Record<string, unknown>).calendarIntegration;
      },
      'calendarIntegration',
    ],
    [
      'a missing organization id key',
      (a) => {
        // Nullable does not mean optional: a null `id` is kept, but the key itself must be
        // present.
        delete (a.organization as Record<string, unknown>).id;
      },
      'organization.id',
    ],
    [
      'a registeredAt that is no date',
      (a) => {
        a.registeredAt = 'not a date';
      },
      'registeredAt',
    ],
    [
      'a null createdAt',
      (a) => {
        a.createdAt = null as never;
      },
      'createdAt',
    ],
    [
      'a team without a role',
      (a) => {
        // The replacement team also lacks a name, yet only `role` is reported, because the name
        // has a default.
        a.organization.teams[0] = { id: 't1' } as never;
      },
      'organization.teams.0.role',
    ],
    [
      'a number where the e-mail text goes',
      (a) => {
        a.email = 5 as never;
      },
      'email',
    ],
    [
      'a text where a permission boolean goes',
      (a) => Object.assign(a.calendarIntegration, { hasReadPermissions: 'true' }),
      'calendarIntegration.hasReadPermissions',
    ],
    [
      'a null favourite integrations list',
      (a) => {
        // An absent list reads as empty, but a null one is not treated as absent.
        a.favoriteIntegrations = null;
      },
      'favoriteIntegrations',
    ],
  ])('fails the whole profile on %s', (_name, change, path) => {
    const result = safeParseUserProfile(withChange(change));
    expect(result.success).toBe(false);
    // The `if` narrows the result type so that `error` can be read; the assertion before it
    // ensures the branch is not skipped unnoticed. Comparing with a one-element list also fails
    // when a change causes a second issue elsewhere.
    if (!result.success) expect(result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });

  it('throws a RecordCheckError from the strict check', () => {
    // Uses the null occupation again to show that the throwing form reports a failure with the
    // shared error class.
    expect(() => parseUserProfile({ ...profileAnswer(), occupation: null })).toThrow(RecordCheckError);
  });
});
