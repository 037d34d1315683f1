/*
 * Pins the preference key enums of the three levels: members with the same name agree on their
 * key, and each value list keeps its size, its first key and its last key.
 */
import { describe, expect, it } from 'vitest';
import {
  OrganizationPreferenceKey,
  organizationPreferenceKeyValues,
  TeamPreferenceKey,
  teamPreferenceKeyValues,
  UserPreferenceKey,
  userPreferenceKeyValues,
} from './preference-keys';

const levels = { UserPreferenceKey, TeamPreferenceKey, OrganizationPreferenceKey } as const;

describe('preference keys', () => {
  it('gives a member the same key at every level that has it', () => {
    const keyOfMember = new Map<string, string>();
    for (const members of Object.values(levels)) {
      for (const [member, key] of Object.entries(members)) {
        // On first sight of a member the fallback compares the key with itself; a later level is
        // compared with the key stored before.
        expect(keyOfMember.get(member) ?? key, member).toBe(key);
        keyOfMember.set(member, key);
      }
    }
    // 18 user members, 4 that the team adds and 2 that the organization adds.
    expect(keyOfMember.size).toBe(24);
  });

  it.each([
    ['user', userPreferenceKeyValues, 18, 'auto-sharing-via-email', 'max-recording-duration'],
    ['team', teamPreferenceKeyValues, 18, 'auto-recording', 'max-recording-duration'],
    [
      'organization',
      organizationPreferenceKeyValues,
      16,
      'team-meeting-auto-sharing',
      'only-group-admin-can-change-meeting-privacy',
    ],
  ])('%s keys: %i distinct, from %s to %s', (_level, values, size, first, last) => {
    // Two members sharing one key would shrink the set below the expected size.
    expect(new Set(values).size).toBe(size);
    expect(values[0]).toBe(first);
    expect(values.at(-1)).toBe(last);
  });

  it('keeps the picture key under its service spelling', () => {
    expect(UserPreferenceKey.CUSTOM_BOT_IMAGE).toBe('custom-bot-avatar');
    expect(UserPreferenceKey.AUTO_REQUEST_PARTICIPANTS_RECORD_CONSENT).toBe(
      'auto-request-participants-consent',
    );
  });
});
