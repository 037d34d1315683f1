import type { UnknownAction } from '@reduxjs/toolkit';
import { filter, map, type Observable, race, take, timer } from 'rxjs';
import { meetingsActions } from '../../slices/index';

/** How long a removed highlight can be restored before it is deleted. */
export const HIGHLIGHT_UNDO_WINDOW_MS = 3000;

/**
 * How one removal's undo window ends: `restored` when the highlight is restored within it,
 * `expired` when it runs out. Each removal has its own window.
 */
export const undoWindowOutcome = (
  action$: Observable<UnknownAction>,
  highlightId: string,
): Observable<'restored' | 'expired'> =>
  race(
    action$.pipe(
      filter(meetingsActions.restoreHighlight.match),
      filter((action) => action.payload.highlightId === highlightId),
      take(1),
      map(() => 'restored' as const),
    ),
    timer(HIGHLIGHT_UNDO_WINDOW_MS).pipe(map(() => 'expired' as const)),
  );
