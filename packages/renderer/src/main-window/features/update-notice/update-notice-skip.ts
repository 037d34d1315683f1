/** How long the later button keeps the update notice away: 24 hours. */
export const updateNoticeSkipMs = 86_400_000;

/** True while less than 24 hours have passed since the skip time; false without one. */
export const isUpdateNoticeSkipped = (skippedAt: number | null, now: number): boolean =>
  skippedAt !== null && now - skippedAt < updateNoticeSkipMs;
