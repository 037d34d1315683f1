import {
  draftsActions,
  flagsActions,
  type MeetingHighlight,
  meetingsActions,
  type QueuedMeeting,
  userActions,
} from '@mivel/client';
import type { UnknownAction } from '@reduxjs/toolkit';
import { startMeetingPanelApp } from './meeting-panel-app';

const fixtureUser = { id: 'e2e-user', name: 'E2E User', email: 'e2e-user@example.com' };

/** How long a removed highlight can be restored, as the store's effects hold it. */
const UNDO_WINDOW_MS = 3000;

/**
 * The in-meeting panel's test main side with the highlight commands answered, until the
 * automation mode's own main side serves the `e2e` group: the main store holds the signed-in
 * user and the meeting's contacts, and the page's highlight actions are answered as the store's
 * cloud-database effects answer them. A create stores the trimmed text and clears the draft; an
 * update replaces the stored record; a removal hides the highlight at once and deletes it when
 * its undo window ends without a restore (the store's own reducer clears the hidden mark).
 */
export const startMeetingHighlightsApp = async (
  route: string,
  entry: QueuedMeeting,
  contacts: ReadonlyArray<{ name: string; email: string }>,
) => {
  const app = await startMeetingPanelApp(route, [entry]);
  const store = app.mainStore();
  const conferenceId = entry.conferenceId;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let nextId = 1;

  const highlights = (): MeetingHighlight[] => store.getState().meetings[conferenceId]?.highlights ?? [];
  const storeHighlights = (list: MeetingHighlight[]) =>
    store.dispatch(meetingsActions.addHighlightsIntoMeeting({ conferenceId, highlights: list }));

  const answer = (action: UnknownAction) => {
    if (meetingsActions.createHighlight.match(action)) {
      const text = (action.payload.highlight.text ?? '').trim() || '📌';
      const id = `h-${nextId++}`;
      storeHighlights([
        ...highlights(),
        {
          id,
          text,
          timestamp: action.payload.highlight.timestamp,
          permission: 'public',
          creator: { id: fixtureUser.id, email: fixtureUser.email, username: fixtureUser.name },
          createdFrom: action.payload.source,
          hide: false,
          generatedFromAi: text === '📌',
        } as MeetingHighlight,
      ]);
      store.dispatch(meetingsActions.createHighlightFulfilled(id));
      store.dispatch(draftsActions.clearHighlightDraft());
      store.dispatch(draftsActions.clearDraftTimestamp());
    } else if (meetingsActions.updateHighlight.match(action)) {
      const edited = action.payload.highlight;
      storeHighlights(highlights().map((item) => (item.id === edited.id ? { ...edited } : item)));
    } else if (meetingsActions.removeHighlight.match(action)) {
      const { highlightId } = action.payload;
      storeHighlights(highlights().map((item) => (item.id === highlightId ? { ...item, hide: true } : item)));
      const timer = setTimeout(() => {
        timers.delete(timer);
        const stillHidden = highlights().find((item) => item.id === highlightId)?.hide === true;
        if (stillHidden) storeHighlights(highlights().filter((item) => item.id !== highlightId));
      }, UNDO_WINDOW_MS);
      timers.add(timer);
    }
  };

  store.dispatch(userActions.addUserInformation(fixtureUser as never));
  store.dispatch(flagsActions.setFlag({ flag: 'isAutoHighlightOnboardVisible', value: false }));
  store.dispatch(meetingsActions.addMeeting({ conferenceId }));
  store.dispatch(meetingsActions.addContactsIntoMeeting({ conferenceId, contacts: [...contacts] }));
  // The page's actions reach the main store through the mirror; answer each new one after it.
  let answered = app.fromPages.length;
  const unsubscribe = store.subscribe(() => {
    while (answered < app.fromPages.length) {
      const action = app.fromPages[answered] as UnknownAction;
      answered += 1;
      answer(action);
    }
  });

  return {
    ...app,
    highlights,
    /** Removals whose undo window has not ended yet. */
    pendingRemovals: () => timers.size,
    dispose: async () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      await app.dispose();
    },
  };
};
