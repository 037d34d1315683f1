import { isFreeMailAddress } from '@mivel/domain';
import { EMPTY, filter, mergeMap, of } from 'rxjs';
import { deferRequest, resetAuthOnUnauthorized, withGatewayClient } from '../../effect-blocks';
import { isRecord } from '../../merge-defined';
import { selectMeeting, selectUser } from '../../selectors';
import { type MeetingContact, meetingsActions } from '../../slices/index';
import type { AppEpic } from '../../types';
import { currentAuthOptions } from './effect-support';

/**
 * Loads the user's contacts (for mentions) into a meeting that has none yet, unless the user's
 * address is a free-mail one: such users have no colleagues to mention. An unauthorized answer
 * signs the store out; other failures leave the contacts empty until the meeting's data starts
 * again.
 */
export const loadUserContacts: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.fetchUserContacts.match),
    filter((action) => {
      const state = state$.value;
      const meeting = selectMeeting(action.payload)(state);
      return (
        Boolean(state.auth.accessToken) &&
        meeting !== undefined &&
        meeting.contacts.length === 0 &&
        !isFreeMailAddress(selectUser(state)?.email)
      );
    }),
    withGatewayClient(dependencies),
    mergeMap(([action, gateway]) =>
      resetAuthOnUnauthorized(
        deferRequest(() => gateway.getContacts(currentAuthOptions(state$))).pipe(
          mergeMap((answer) => {
            // The answer is not checked; only a list is taken as contacts, so that the panel is
            // never handed something it cannot list.
            const data: unknown = isRecord(answer) ? answer.data : undefined;
            if (!Array.isArray(data)) return EMPTY;
            return of(
              meetingsActions.addContactsIntoMeeting({
                conferenceId: action.payload,
                contacts: data as MeetingContact[],
              }),
              meetingsActions.fetchUserContactsFulfilled(),
            );
          }),
        ),
      ),
    ),
  );
