import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** Size observations closer together than this wait for the next animation frame. */
export const resizeThrottleMs = 50;

/**
 * Reports the column's size (its scroll width and height, rounded up) through `report` whenever
 * it differs from the size last reported and both sides are above 0: at once after each change of
 * `shownCount`, and on the size observer's reports, throttled to one per 50 ms (a report within
 * 50 ms of the previous one is measured at the next animation frame; while one is scheduled,
 * further reports add nothing).
 */
export const useSizeReport = (
  column: RefObject<HTMLElement | null>,
  shownCount: number,
  report: (width: number, height: number) => void,
): void => {
  const lastSent = useRef({ width: 0, height: 0 });
  const lastThrottled = useRef(Number.NEGATIVE_INFINITY);
  const frame = useRef<number | null>(null);

  const measure = useCallback(() => {
    const element = column.current;
    if (!element) return;
    const width = Math.ceil(element.scrollWidth);
    const height = Math.ceil(element.scrollHeight);
    if (!(width > 0 && height > 0)) return;
    if (width === lastSent.current.width && height === lastSent.current.height) return;
    lastSent.current = { width, height };
    report(width, height);
  }, [column, report]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measuring follows the number of cards
  useLayoutEffect(() => {
    measure();
  }, [shownCount, measure]);

  const columnShown = shownCount > 0;
  useEffect(() => {
    const element = column.current;
    if (!columnShown || !element) return;
    const onResize = () => {
      if (frame.current !== null) return;
      const now = performance.now();
      if (now - lastThrottled.current < resizeThrottleMs) {
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          lastThrottled.current = performance.now();
          measure();
        });
        return;
      }
      lastThrottled.current = now;
      measure();
    };
    const observer = new ResizeObserver(onResize);
    observer.observe(element);
    return () => observer.disconnect();
  }, [columnShown, column, measure]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );
};
