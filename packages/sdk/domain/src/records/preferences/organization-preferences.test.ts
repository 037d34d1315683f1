/*
 * Pins down how organization preferences are read and updated. A read needs a set of required
 * settings if it has a preferences record at all, drops unknown keys and accepts open text for
 * some settings, while others are held to a list. An update needs the record but takes any subset
 * of keys, each with just a value and an override mode. The helpers build valid input, and each
 * row changes one thing, so a failure points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import {
  parseOrganizationPreferences,
  parseOrganizationPreferencesUpdate,
  safeParseBotPictureUpload,
  safeParseOrganizationPreferences,
  safeParseOrganizationPreferencesUpdate,
} from './organization-preferences';
import { safeParseMeetingRecordingType } from './preference-value-schemas';

/**
 * The options default to the value alone. Rows that test a bad value pass their own valid options,
 * as in setting('everyone', ['all']); with the default, 'everyone' would also be refused as an
 * option and a second issue would appear.
 */
const setting = (value: string, options: string[] = [value]) => ({
  enabled: true,
  options,
  value,
  overrideUserPreference: 'enabled',
  createdAt: '2024-01-01T00:00:00Z',
});

/**
 * A function, so each test spreads its own fresh settings and none are shared between cases.
 */
const requiredSettings = () => ({
  'team-meeting-auto-sharing': setting('team-accessible'),
  'organization-meeting-auto-sharing': setting('rules'),
  'auto-sharing-via-email': setting('only-externals'),
  'block-global-organization-sharing': setting('off', ['on', 'off']),
  'custom-data-retention-days': setting('90'),
});

describe('OrganizationPreferences check', () => {
  it('passes without the optional settings and drops team-overrides and unknown keys', () => {
    const answer = {
      preferences: { ...requiredSettings(), 'team-overrides': setting('x'), 'future-key': setting('y') },
      extra: true,
    };
    // The expected value is built by a second call, so the match shows that the required settings
    // come through unchanged while team-overrides, future-key and extra are gone.
    expect(parseOrganizationPreferences(answer)).toEqual({ preferences: requiredSettings() });
  });

  it('passes without a preferences record', () => {
    expect(parseOrganizationPreferences({})).toEqual({});
  });

  it.each<[string, string, ReturnType<typeof setting>]>([
    ['any retention text', 'custom-data-retention-days', setting('forever')],
    ['any glossary text', 'whisper-glossary', setting('medical')],
    ['an unusual duration', 'max-recording-duration', setting('90')],
    ['any transcription provider', 'ultimate-transcription-provider', setting('some-new-provider')],
    ['a disabled recording type', 'meeting-recording-type', setting('disabled')],
    ['a hosting location', 'ai-hosting-location', setting('EU')],
    ['a consent value', 'auto-request-participants-consent', setting('only-internals')],
  ])('accepts %s', (_name, key, value) => {
    // The tested key is spread last, so it adds an optional setting or replaces a required one, as
    // it does for custom-data-retention-days.
    const result = parseOrganizationPreferences({ preferences: { ...requiredSettings(), [key]: value } });
    expect(result.preferences?.[key as keyof typeof result.preferences]).toEqual(value);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a missing retention setting',
      { 'custom-data-retention-days': undefined },
      'preferences.custom-data-retention-days',
    ],
    [
      'an auto-sharing value outside its list',
      { 'auto-sharing-via-email': setting('everyone', ['all']) },
      'preferences.auto-sharing-via-email.value',
    ],
    [
      'an option outside the list',
      { 'auto-sharing-via-email': setting('all', ['all', 'nobody']) },
      'preferences.auto-sharing-via-email.options.1',
    ],
    [
      'an unknown override mode',
      { 'team-meeting-auto-sharing': { ...setting('rules'), overrideUserPreference: 'force' } },
      'preferences.team-meeting-auto-sharing.overrideUserPreference',
    ],
    [
      'a recording type outside its list',
      { 'meeting-recording-type': setting('screenOnly', ['video']) },
      'preferences.meeting-recording-type.value',
    ],
    [
      'a transcription method outside its list',
      { 'transcription-method': setting('human', ['whisper']) },
      'preferences.transcription-method.value',
    ],
    [
      'a setting without createdAt',
      { 'whisper-glossary': { ...setting('none'), createdAt: undefined } },
      'preferences.whisper-glossary.createdAt',
    ],
  ])('fails on %s', (_name, change, path) => {
    // A change to undefined overrides the valid setting from the spread, which is how the rows
    // simulate a missing one.
    const result = safeParseOrganizationPreferences({ preferences: { ...requiredSettings(), ...change } });
    // Comparing the full list of paths demands exactly one issue, at the named place; the number
    // in 'options.1' is the index of the second option. An unexpected success gives an empty list
    // and fails the comparison.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });

  it('keeps a null updatedAt', () => {
    const answer = {
      preferences: { ...requiredSettings(), 'whisper-glossary': { ...setting('none'), updatedAt: null } },
    };
    // Null has to survive as null, and not turn into undefined. createdAt differs: leaving it out
    // fails, as the table above shows.
    expect(parseOrganizationPreferences(answer).preferences?.['whisper-glossary']?.updatedAt).toBeNull();
  });
});

describe('OrganizationPreferencesUpdate check', () => {
  // An update carries no enabled, options or createdAt, so a setting() from above would be the
  // wrong shape for it.
  const override = (value: string) => ({ value, overrideUserPreference: 'ignore' });

  it('passes with any subset of the keys', () => {
    expect(
      parseOrganizationPreferencesUpdate({ preferences: { 'max-recording-duration': override('240') } }),
    ).toEqual({
      preferences: { 'max-recording-duration': override('240') },
    });
  });

  // The provider list is closed for updates, although a read accepts any provider text, so a
  // provider that was read cannot always be written back. The last row shows that the mode is
  // required along with the value.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a provider the update can set', { 'ultimate-transcription-provider': override('auto') }, true],
    ['a provider only a read may show', { 'ultimate-transcription-provider': override('assemblyai') }, false],
    ['a value without its mode', { 'custom-bot-name': { value: 'Bot' } }, false],
  ])('%s passes: %s', (_name, preferences, passes) => {
    expect(safeParseOrganizationPreferencesUpdate({ preferences }).success).toBe(passes);
  });

  it('fails without the preferences record', () => {
    expect(safeParseOrganizationPreferencesUpdate({}).success).toBe(false);
  });
});

describe('small preference checks', () => {
  // The text 'true' is not converted to a boolean, and the upload address is required even when ok
  // is true.
  it.each<[unknown, boolean]>([
    [{ ok: true, urlPresigned: 'https://upload.example/x' }, true],
    [{ ok: 'true', urlPresigned: 'https://upload.example/x' }, false],
    [{ ok: true }, false],
  ])('bot picture upload %j passes: %s', (input, passes) => {
    expect(safeParseBotPictureUpload(input).success).toBe(passes);
  });

  // 'disabled' fails here although the organization setting accepts it above, so the setting's
  // value is wider than this type. Case matters too: 'Video' is refused.
  it.each<[unknown, boolean]>([
    ['video', true],
    ['audioOnly', true],
    ['transcriptOnly', true],
    ['disabled', false],
    ['Video', false],
    [undefined, false],
  ])('recording type %j passes: %s', (input, passes) => {
    expect(safeParseMeetingRecordingType(input).success).toBe(passes);
  });
});
