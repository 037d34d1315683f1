/*
 * Runs a minimal settings answer, with single entries replaced, through the settings check. One
 * table compares parts of the parsed record, and another expects exactly one issue at a given
 * path. Separate tests cover what a table row cannot show: that two parses share no default
 * object, and that an absent desktop entry stays absent. Replacement is shallow throughout, so a
 * row that touches `platform` supplies that entry whole.
 */
import { describe, expect, it } from 'vitest';
import { parseUserSettings, safeParseUserSettings } from './user-settings';

/**
 * These two entries have no default and are not optional, so this is the smallest answer that
 * passes; everything inside them may be left out. The loose return type lets rows replace an entry
 * with a value of the wrong kind.
 */
const settingsAnswer = (): Record<string, unknown> => ({ platform: {}, chromeExtension: {} });

describe('UserSettings check', () => {
  it('fills the defaults of a minimal answer and leaves optional entries out', () => {
    // Even an empty `platform` gains a key, because the notes tab has a default of its own. The
    // time zone, mobile and desktop entries have none and do not appear.
    expect(parseUserSettings(settingsAnswer())).toEqual({
      languageCode: 'en-US',
      uiLanguageCode: 'en-US',
      platform: { notesDefaultTab: 'by_topic' },
      chromeExtension: {},
    });
  });

  // Each row gives the entries to replace and the part of the parsed record to compare. The two
  // languages differ on null: the interface language falls back to en-US, while a null transcript
  // language is among the failing rows further down.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a null interface language reads as en-US', { uiLanguageCode: null }, { uiLanguageCode: 'en-US' }],
    ['a listed interface language is kept', { uiLanguageCode: 'ja-JP' }, { uiLanguageCode: 'ja-JP' }],
    ['a transcript language is kept', { languageCode: 'fil-PH' }, { languageCode: 'fil-PH' }],
    ['a null time zone stays null', { timezone: null }, { timezone: null }],
    [
      'the chrome extension entry is emptied',
      { chromeExtension: { installed: true, v: 2 } },
      { chromeExtension: {} },
    ],
    [
      'unknown platform keys are dropped, known ones kept',
      { platform: { onboardingTranscript: true, someNewKey: 'x' } },
      { platform: { onboardingTranscript: true, notesDefaultTab: 'by_topic' } },
    ],
    [
      'the desktop settings are kept without their unknown keys',
      { desktopApp: { openOnLogin: false, showLiveMeetingNotification: true, theme: 'dark' } },
      { desktopApp: { openOnLogin: false, showLiveMeetingNotification: true } },
    ],
    [
      'the mobile entry keeps its flag',
      { mobileApp: { firstAppInteraction: true } },
      { mobileApp: { firstAppInteraction: true } },
    ],
    [
      'survey steps absent read as all not done',
      { platform: { onboardingSurveyProgress: { usageIntent: null } } },
      {
        platform: {
          notesDefaultTab: 'by_topic',
          onboardingSurveyProgress: {
            usageIntent: null,
            steps: {
              preferences: false,
              occupation: false,
              usageIntent: false,
              role: false,
              integrations: false,
              acquisitionChannel: false,
              installApps: false,
            },
          },
        },
      },
    ],
    [
      'given survey steps are kept and missing ones read as not done',
      { platform: { onboardingSurveyProgress: { steps: { role: true } } } },
      {
        platform: {
          notesDefaultTab: 'by_topic',
          onboardingSurveyProgress: {
            steps: {
              preferences: false,
              occupation: false,
              usageIntent: false,
              role: true,
              integrations: false,
              acquisitionChannel: false,
              installApps: false,
            },
          },
        },
      },
    ],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` accepts extra keys in the parsed record, so a row lists only the entries it
    // is about and need not repeat the language defaults.
    expect(parseUserSettings({ ...settingsAnswer(), ...change })).toMatchObject(expected);
  });

  it('gives every record its own default survey steps', () => {
    // The progress entry is present but has no `steps`, which is the case where the default steps
    // are built during parsing.
    const answer = { ...settingsAnswer(), platform: { onboardingSurveyProgress: {} } };
    const first = parseUserSettings(answer);
    const steps = first.platform.onboardingSurveyProgress?.steps;
    // Marks a step done in the first record only. If both parses handed out the same default
    // object, this write would show up in the second one.
    if (steps) steps.role = true;
    // Parses the same answer again. Were `steps` missing altogether, the optional chaining would
    // give undefined and this would still fail, so the guard above cannot hide a lost default.
    expect(parseUserSettings(answer).platform.onboardingSurveyProgress?.steps.role).toBe(false);
  });

  it('leaves no account fallback for the local settings when desktopApp is absent', () => {
    // Undefined, rather than an object filled with defaults, lets a reader tell that the account
    // holds no desktop choice.
    expect(parseUserSettings(settingsAnswer()).desktopApp).toBeUndefined();
  });

  // Builds the whole step record from one state, since the schema requires all five keys. The
  // steps share a single state object, which is fine as long as a test only parses it.
  const fiveSteps = (state: unknown) =>
    Object.fromEntries(
      ['createYourAccount', 'record', 'integrate', 'singleAskAi', 'multiAskAi'].map((s) => [s, state]),
    );

  it('accepts the second onboarding with all five steps', () => {
    const platform = {
      onboardingV2Steps: fiveSteps({ completed: true, visited: false }),
      onboardingV2LastBubbleStep: 'record',
    };
    // The parsed platform also carries the default notes tab, so an exact comparison with the
    // input would not hold.
    expect(parseUserSettings({ ...settingsAnswer(), platform }).platform).toMatchObject(platform);
  });

  // An entry set to `undefined` overwrites the one from the minimal answer when spread, and the
  // check then treats it as missing. In a list the path ends with the position of the bad item:
  // `['notes', 'chat']` gives `platform.notesPanelOrder.1`, as the first panel is valid.
  it.each<[string, Record<string, unknown>, string]>([
    ['an interface language outside the eight', { uiLanguageCode: 'it-IT' }, 'uiLanguageCode'],
    ['a transcript language outside the list', { languageCode: 'xx-XX' }, 'languageCode'],
    ['a null transcript language', { languageCode: null }, 'languageCode'],
    ['a missing platform', { platform: undefined }, 'platform'],
    ['a missing chrome extension entry', { chromeExtension: undefined }, 'chromeExtension'],
    [
      'a platform flag given as a text',
      { platform: { onboardingTranscript: 'true' } },
      'platform.onboardingTranscript',
    ],
    [
      'a platform count given as a text',
      { platform: { aiCoachingHubNumberOfVisits: '3' } },
      'platform.aiCoachingHubNumberOfVisits',
    ],
    [
      'a notes tab outside its list',
      { platform: { notesDefaultTab: 'by_mood' } },
      'platform.notesDefaultTab',
    ],
    [
      'a panel outside its list',
      { platform: { notesPanelOrder: ['notes', 'chat'] } },
      'platform.notesPanelOrder.1',
    ],
    [
      'a missing onboarding step',
      {
        platform: {
          onboardingV2Steps: {
            ...fiveSteps({ completed: true, visited: true }),
            createYourAccount: undefined,
          },
        },
      },
      'platform.onboardingV2Steps.createYourAccount',
    ],
    [
      'a usage intent outside its list',
      { platform: { onboardingSurveyProgress: { usageIntent: 'family' } } },
      'platform.onboardingSurveyProgress.usageIntent',
    ],
    ['a desktop setting given as a text', { desktopApp: { openOnLogin: 'yes' } }, 'desktopApp.openOnLogin'],
  ])('fails the whole answer on %s', (_name, change, path) => {
    const result = safeParseUserSettings({ ...settingsAnswer(), ...change });
    expect(result.success).toBe(false);
    // Requiring one exact path shows that a fault deep in `platform` fails the whole answer and is
    // still reported at the field that caused it.
    if (!result.success) expect(result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });

  it.each([null, undefined, 'ok', []])('fails on an answer that is no record: %j', (answer) => {
    // A value that is no record fails at the root, where there is no field path to compare, so the
    // flag is enough.
    expect(safeParseUserSettings(answer).success).toBe(false);
  });
});
