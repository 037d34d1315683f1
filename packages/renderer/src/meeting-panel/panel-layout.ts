import { globalDataActions, selectGlobalData } from '@mivel/client/page';
import { useCallback, useMemo } from 'react';
import { usePageDispatch, usePageSelector } from '../shared/app/store-context';

/** The two views of the panel; the store keeps the one in use under `lmi.mode`. */
export type MeetingPanelMode = 'expanded' | 'collapsed';

export type MeetingPanelPosition = { readonly x: number; readonly y: number };

export type MeetingPanelLayout = {
  readonly mode: MeetingPanelMode;
  readonly position: MeetingPanelPosition | undefined;
};

export type MeetingPanelLayoutActions = {
  readonly setMode: (mode: MeetingPanelMode) => void;
  readonly setPosition: (x: number, y: number) => void;
};

/** `collapsed` when stored so; `expanded` otherwise (the initial value, and for a stored null). */
export const panelModeOf = (stored: unknown): MeetingPanelMode =>
  stored === 'collapsed' ? 'collapsed' : 'expanded';

/** The stored panel mode and position, and their setters (both through `globalData/setGlobalData`). */
export const useMeetingPanelLayout = (): readonly [MeetingPanelLayout, MeetingPanelLayoutActions] => {
  const dispatch = usePageDispatch();
  const mode = panelModeOf(usePageSelector(selectGlobalData('lmi.mode')));
  const position = usePageSelector(selectGlobalData('lmi.position')) ?? undefined;
  const setMode = useCallback(
    (next: MeetingPanelMode) => dispatch(globalDataActions.setGlobalData({ data: { 'lmi.mode': next } })),
    [dispatch],
  );
  const setPosition = useCallback(
    (x: number, y: number) =>
      dispatch(globalDataActions.setGlobalData({ data: { 'lmi.position': { x, y } } })),
    [dispatch],
  );
  return useMemo(
    () =>
      [
        { mode, position },
        { setMode, setPosition },
      ] as const,
    [mode, position, setMode, setPosition],
  );
};
