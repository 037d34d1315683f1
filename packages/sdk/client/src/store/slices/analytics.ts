import { createAction } from '@reduxjs/toolkit';

/** An analytics event: its name and its properties. */
export type TrackingEvent = { event: string; params?: Record<string, unknown> };

// These belong to no slice and have no reducer; the `analytics/` prefix keeps them apart from
// every slice's action types.

/** Asks the analytics effects to send one event. */
export const trackAnalyticsEvent = createAction<TrackingEvent>('analytics/trackAnalyticsEvent');
/** An identify call completed. */
export const identifyUserFulfilled = createAction('analytics/identifyUserFulfilled');
/** One event was sent (or its send failed and counts as done); the payload is the event name. */
export const trackAnalyticsEventFulfilled = createAction<string>('analytics/trackAnalyticsEventFulfilled');
