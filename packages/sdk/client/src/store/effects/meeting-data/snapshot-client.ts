import type { StateObservable } from 'redux-observable';
import { createHelmoClient, type FetchLike } from '../../../rest/index';
import type { SharedState } from '../../slices/shared-slices';
import type { EffectDependencies } from '../../types';
import { currentAuthOptions } from './effect-support';

const effectFetch = (dependencies: EffectDependencies): FetchLike =>
  dependencies.fetch ?? ((url, init) => globalThis.fetch(url, init));

/**
 * Fetches a meeting's live segments with a Helmo client made for this one call, carrying the
 * bearer header of the token the store holds when the call starts. The client gets no error
 * callback: the stream hands a failure to it once, as a failed snapshot.
 */
export const fetchLiveSegmentSnapshot =
  (dependencies: EffectDependencies, state$: StateObservable<SharedState>, meetingId: string) => () =>
    createHelmoClient({
      baseURL: dependencies.helmoBaseUrl ?? '',
      fetch: effectFetch(dependencies),
      interceptors: dependencies.interceptors,
    }).getMeetingLiveSegments(meetingId, currentAuthOptions(state$));
