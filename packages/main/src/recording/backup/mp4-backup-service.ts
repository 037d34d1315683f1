/*
 * Runs MP4 builds in the background and reports each outcome through a shared state, a
 * notification card, a history callback and a promise. Starting a build takes a new generation
 * number, and only the build holding the current number may change the state. The card, the
 * history call and the promise belong to the build itself, so they come even when it has been
 * overtaken. Failures are logged and reported, then turned into a null result.
 */
import { defaultMp4BackupState, type Mp4BackupState, type NotificationRecord } from '@mivel/bridge';
import type { Logger } from '../../logging/logger';
import type { ReportOptions } from '../errors';
import type { HlsMediaInfo } from '../ffmpeg/hls-to-mp4';

const tag = 'mp4-backup-service';
/**
 * Ready and failed cards share this id, so a list keyed by id holds one backup card, the latest.
 */
export const BACKUP_CARD_ID = 'local-backup';
const CARD_MS = 20_000;

/**
 * A null `meetingId` means there is no history row to update; `silent` suppresses both the ready
 * and the failed card.
 */
export type BackupBuildRequest = HlsMediaInfo & { meetingId: string | null; silent?: boolean };

export type Mp4BackupServiceDeps = {
  buildMp4FromHls(media: HlsMediaInfo): Promise<string>;
  pushNotification(record: NotificationRecord, options?: { onAction?: () => void }): unknown;
  showItemInFolder(path: string): void;
  reportException(error: unknown, options?: ReportOptions): void;
  /** A build for a meeting succeeded: that meeting's history row gets the file. */
  onBackupReady?(meetingId: string, filePath: string): void;
  now(): number;
  logger: Logger;
};

const readyCard = (now: number): NotificationRecord =>
  ({
    id: BACKUP_CARD_ID,
    type: 'local-backup-ready',
    title: 'Local backup ready',
    subtitle: 'Your recording has been saved to this device.',
    titleKey: 'notification.local-backup-ready.title',
    subtitleKey: 'notification.local-backup-ready.subtitle',
    actionLabelKey: 'notification.local-backup-ready.action',
    platformIcon: 'generic',
    duration: CARD_MS,
    createdAt: now,
  }) as NotificationRecord;

const failedCard = (now: number): NotificationRecord =>
  ({
    id: BACKUP_CARD_ID,
    type: 'local-backup-failed',
    title: "Couldn't create local backup",
    subtitle: 'Your recording is safe on Mivel.',
    titleKey: 'notification.local-backup-failed.title',
    subtitleKey: 'notification.local-backup-failed.subtitle',
    actionLabelKey: 'notification.local-backup-failed.action',
    platformIcon: 'generic',
    duration: CARD_MS,
    createdAt: now,
  }) as NotificationRecord;

/**
 * Joins a streamed recording's HLS folder into one MP4 in the background. Each build reports its
 * file under its own meeting id; a build that ends after a newer build or a reset leaves the
 * newer state alone.
 */
export const createMp4BackupService = (deps: Mp4BackupServiceDeps) => {
  const { logger } = deps;
  let state: Mp4BackupState = { ...defaultMp4BackupState };
  // Raised by each start and each reset. A build compares the number it took with this one to
  // learn whether the state is still its own.
  let generation = 0;
  const listeners = new Set<(state: Mp4BackupState) => void>();
  // The latest build per meeting id; builds without a meeting share the null key.
  const builds = new Map<string | null, Promise<string | null>>();

  const change = (patch: Partial<Mp4BackupState>) => {
    state = { ...state, ...patch };
    // Walks a copy of the set, so a listener may subscribe or unsubscribe while being called, and
    // hands each one its own copy of the state.
    for (const listener of [...listeners]) listener({ ...state });
  };

  return {
    getState: () => ({ ...state }),
    subscribe(listener: (state: Mp4BackupState) => void) {
      // The wrapper makes each subscription a separate entry: one function subscribed twice is
      // called twice, and each returned function removes just its own entry.
      const entry = (s: Mp4BackupState) => listener(s);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    startBuild(request: BackupBuildRequest): void {
      const { meetingId, silent } = request;
      generation += 1;
      const own = generation;
      // Clears the path of the previous build, so `showInFolder` cannot open an older file while
      // this one is being made.
      change({ status: 'building', filePath: null, meetingId });
      const build = deps
        .buildMp4FromHls({
          meetingMediaDir: request.meetingMediaDir,
          filenamePrefix: request.filenamePrefix,
          isAudioOnly: request.isAudioOnly,
        })
        .then(
          (filePath) => {
            logger.log(tag, 'Background MP4 backup ready', { filePath });
            if (own === generation) change({ status: 'ready', filePath });
            // Not tied to the generation: a late build still delivers its file to its own meeting.
            if (meetingId !== null) deps.onBackupReady?.(meetingId, filePath);
            if (!silent)
              deps.pushNotification(readyCard(deps.now()), {
                // Uses this build's path rather than the state, so the card opens its own file
                // after a newer build has started.
                onAction: () => deps.showItemInFolder(filePath),
              });
            return filePath;
          },
          (error: unknown) => {
            logger.error(
              tag,
              'Background MP4 backup failed',
              error instanceof Error ? error.message : String(error),
            );
            deps.reportException(error, { tags: { pipeline: 'realtime-streaming', phase: 'mp4-backup' } });
            if (own === generation) change({ status: 'failed', filePath: null });
            if (!silent) deps.pushNotification(failedCard(deps.now()));
            // Resolving to null instead of rejecting lets those who wait treat a failed build like
            // an unknown one.
            return null;
          },
        );
      // A second build for the same id replaces the entry; callers already waiting keep the
      // promise they took.
      builds.set(meetingId, build);
    },
    async whenBuilt(meetingId: string | null): Promise<string | null> {
      const build = builds.get(meetingId);
      if (!build) return null;
      const result = await build;
      // A newer build for this meeting may have been started during the wait, and its entry must
      // stay. Once an entry is removed, a later call for that id answers null.
      if (builds.get(meetingId) === build) builds.delete(meetingId);
      return result;
    },
    showInFolder() {
      if (state.status === 'ready' && state.filePath) deps.showItemInFolder(state.filePath);
    },
    reset() {
      // Does not cancel a running build; it only stops that build from changing the state when it
      // ends.
      generation += 1;
      change({ ...defaultMp4BackupState });
    },
  };
};
export type Mp4BackupService = ReturnType<typeof createMp4BackupService>;
