/*
 * Checks how reports, report lists and chat messages are read, above all which gaps are filled
 * with defaults and which make the parse fail. The builders give the smallest valid input, and a
 * case changes one part of it. Cases that compare a whole report pass their own creation time,
 * because otherwise the clock would decide the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseChatMessage, parseUserReport, parseUserReports, safeParseUserReport } from './ai-reports';

const report = (change: Record<string, unknown> = {}) => ({
  id: 'r1',
  status: 'successful',
  result: {},
  ...change,
});

describe('reports', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stamps a report without a creation time with the time of each check', () => {
    // Only Date is faked, so real timers keep running. Moving the clock between two parses proves
    // that the default is computed per parse and not once when the schema is built.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T10:30:00.000Z'));
    const first = parseUserReport(report());
    vi.setSystemTime(new Date('2024-05-06T14:00:00.000Z'));
    const second = parseUserReport(report({ createdAt: null }));
    expect(first.createdAt).toBe('2024-05-06T10:30:00.000Z');
    expect(second.createdAt).toBe('2024-05-06T14:00:00.000Z');
    expect(parseUserReport(report({ createdAt: '2023-01-01' })).createdAt).toBe('2023-01-01');
  });

  // Null and absent both count as a gap for the title. The creation time 'c' passes because the
  // field is plain text and is not checked as a date.
  it('fills the defaults of a report', () => {
    expect(parseUserReport(report({ title: null, createdAt: 'c' }))).toEqual({
      id: 'r1',
      title: '',
      templateId: '',
      createdAt: 'c',
      isRecurring: false,
      status: 'successful',
      prompt: '',
      result: { content: '', evidences: [] },
      meetingIds: [],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a status outside the four', { status: 'done' }],
    ['no result', { result: undefined }],
    ['an evidence without its url', { result: { evidences: [{ meeting_id: 'm', timestamp: 1 }] } }],
  ])('fails on %s', (_name, change) => {
    expect(safeParseUserReport(report(change)).success).toBe(false);
  });

  it('reads an empty list answer with its defaults, keeping only report heads', () => {
    expect(parseUserReports({})).toEqual({ page: 1, pageSize: 10, total: 0, items: [] });
    // The input is a full report, but status, result and prompt are not head fields and are
    // stripped.
    const listed = parseUserReports({ items: [report({ createdAt: 'c', prompt: 'dropped' })] });
    expect(listed.items).toEqual([
      { id: 'r1', title: '', templateId: '', createdAt: 'c', isRecurring: false },
    ]);
  });
});

describe('chat messages', () => {
  const message = (change: Record<string, unknown> = {}) => ({
    id: 'x',
    order: 1,
    role: 'ai',
    status: 'queued',
    content: null,
    error: null,
    ...change,
  });

  // Absent and null evidences stay distinct: only the absent key gets the default list.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['absent evidences as an empty list', {}, []],
    ['null evidences as null', { evidences: null }, null],
  ])('reads %s', (_name, change, expected) => {
    expect(parseChatMessage(message(change)).evidences).toEqual(expected);
  });

  // Content may be null, as in the builder, but its key must be there.
  it.each<[string, Record<string, unknown>]>([
    ['a role outside the three', { role: 'bot' }],
    ['no content key', { content: undefined }],
  ])('fails on %s', (_name, change) => {
    expect(() => parseChatMessage(message(change))).toThrow();
  });
});
