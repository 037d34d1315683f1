/*
 * Feeds small hand-made answers to the folder, older-folder and calendar-event checks and compares
 * what comes out. The builders give a record that passes, and each case changes just the field
 * under test, so a failure points at that field. Where a value is rewritten the parsed record is
 * compared, and where only acceptance matters the `success` flag is.
 */
import { describe, expect, it } from 'vitest';
import { parseCalendarEvent } from './calendar-events';
import { parseFolderItemsPage, safeParseFolderPermissionChange } from './folders';
import { safeParseUserFolders } from './library-folders';

/**
 * Serves as both input and expected output. It sets neither recording flag, so expected rows must
 * spell out the `false` values that parsing adds.
 */
const metadata = (change: Record<string, unknown> = {}) => ({
  id: 'm',
  title: 'Weekly',
  createdAt: 'c',
  updatedAt: 'u',
  eventStartDate: 'e',
  privacy: 'Team',
  ...change,
});
/**
 * The change lands in the metadata of the single item; the page counts stay fixed.
 */
const itemsPage = (change: Record<string, unknown>) => ({
  total: 1,
  pageSize: 20,
  page: 1,
  pages: 1,
  results: [{ id: 'i', type: 'Meeting', createdAt: 'c', updatedAt: 'u', metadata: metadata(change) }],
});

describe('folders', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a null thumbnail as none',
      { thumbnail: null },
      metadata({ isInPerson: false, isDesktopAppRecording: false }),
    ],
    [
      'a thumbnail',
      { thumbnail: 't', isInPerson: true },
      metadata({ thumbnail: 't', isInPerson: true, isDesktopAppRecording: false }),
    ],
  ])('reads %s', (_name, change, expected) => {
    const read = parseFolderItemsPage(itemsPage(change)).results[0]?.metadata;
    // Strict equality matters here: `toEqual` would also accept `thumbnail: undefined`, while this
    // demands that the key be gone.
    expect(read).toStrictEqual(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['a change for a group', { targetType: 'Group', targetId: 'g', accessLevel: 'write' }, true],
    ['a change for a folder', { targetType: 'Folder', targetId: 'f', accessLevel: 'write' }, false],
    ['a change to super admin', { targetType: 'User', targetId: 'u', accessLevel: 'superAdmin' }, false],
  ])('%s', (_name, change, passes) => {
    expect(safeParseFolderPermissionChange(change).success).toBe(passes);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an owner with a plan', { owner: { id: 'u', email: 'e', plan: {} } }, true],
    [
      'a role outside owner and editor',
      { currentUserPermissions: { role: 'viewer', allowedActions: {} } },
      false,
    ],
  ])('an older folder with %s', (_name, change, passes) => {
    // Carries neither `owner` nor `currentUserPermissions`, so each case brings the optional part
    // it tests.
    const folder = {
      id: 'f',
      type: 'folder',
      name: 'F',
      createdAt: 'c',
      updatedAt: null,
      children: 2,
      ...change,
    };
    expect(safeParseUserFolders({ results: [folder], total: 1, page: 1, pageSize: 20 }).success).toBe(passes);
  });
});

describe('calendar events', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the plain name and organizer as fallbacks',
      { name: 'Demo', organizerEmail: 'o@x.io' },
      { eventName: 'Demo', eventOrganizerEmail: 'o@x.io' },
    ],
    [
      'its own event name first',
      { eventName: 'Kickoff', name: 'Demo' },
      { eventName: 'Kickoff', name: 'Demo' },
    ],
  ])('takes %s', (_name, data, expected) => {
    const event = parseCalendarEvent({ id: 'e', data });
    // A partial match: keys beyond these may exist, but both lists must come out empty though the
    // input has neither.
    expect(event.data).toMatchObject({ ...expected, attendees: [], meetingLinks: [] });
  });

  it('leaves the event name out when neither name is given', () => {
    // `in` tells a missing key from one set to undefined, which a plain comparison of the value
    // would not.
    expect('eventName' in parseCalendarEvent({ id: 'e', data: {} }).data).toBe(false);
  });
});
