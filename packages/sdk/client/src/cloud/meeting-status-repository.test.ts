/*
 * Takes one `meeting-status` document from missing to seeded on an in-memory cloud app, checking
 * the one-off read and the listener against each other.
 */
import { createMemoryCloudApp } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import type { MeetingStatusDocument } from './cloud-records';
import { createDocumentDatasource } from './document-datasource';
import { createMeetingStatusRepository, MeetingStatusRepository } from './meeting-status-repository';

describe('MeetingStatusRepository', () => {
  it('reads and follows a meeting-status document, also while it is missing', async () => {
    // Nobody signs in here: this repository subscribes at once instead of waiting for a user.
    const cloud = createMemoryCloudApp();
    const statuses = createMeetingStatusRepository(createDocumentDatasource(cloud));
    expect(MeetingStatusRepository.id).toBe('MeetingStatusRepository');
    await expect(statuses.getDocById('m1')).resolves.toBeUndefined();

    const reports: Array<MeetingStatusDocument | undefined> = [];
    const stop = statuses.subscribeToMeetingStatusById('m1', (status) => reports.push(status));
    // Settling before the seed lets the report of the missing document arrive first.
    await cloud.settled();
    // The null `transcriptStatus` counts as unset, so the record expected below does not have it.
    cloud.database.seed('meeting-status/m1', { meetingStatus: 'processing', transcriptStatus: null });
    await cloud.settled();
    stop();

    expect(reports).toEqual([undefined, { id: 'm1', meetingStatus: 'processing' }]);
    await expect(statuses.getDocById('m1')).resolves.toEqual({ id: 'm1', meetingStatus: 'processing' });
    expect(cloud.database.listenerCount()).toBe(0);
  });
});
