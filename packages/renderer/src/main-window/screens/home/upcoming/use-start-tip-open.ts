import { useCallback, useEffect, useState } from 'react';

/** How long a start tip opened by an announcement stays open by itself. */
export const startTipAnnounceMs = 5000;

/**
 * The open state of a card's start tip: open while hovered, and for 5 s after `announce` turns
 * true (not when it is already true at the first render). A close reported by the tooltip also
 * ends the announcement.
 */
export const useStartTipOpen = (
  announce: boolean,
): { isStartTipOpen: boolean; onStartTipOpenChange: (open: boolean) => void } => {
  const [openByHover, setOpenByHover] = useState(false);
  const [openByAnnounce, setOpenByAnnounce] = useState(false);
  const [lastAnnounce, setLastAnnounce] = useState(announce);
  if (announce !== lastAnnounce) {
    setLastAnnounce(announce);
    setOpenByAnnounce(announce);
  }
  useEffect(() => {
    if (!openByAnnounce) return;
    const timer = setTimeout(() => setOpenByAnnounce(false), startTipAnnounceMs);
    return () => clearTimeout(timer);
  }, [openByAnnounce]);
  const onStartTipOpenChange = useCallback((open: boolean) => {
    setOpenByHover(open);
    if (!open) setOpenByAnnounce(false);
  }, []);
  return { isStartTipOpen: openByHover || openByAnnounce, onStartTipOpenChange };
};
