import { type RefObject, useEffect } from 'react';

/**
 * Calls `callback` when a mouse button is pressed anywhere in the document on a target outside the
 * referenced element. Nothing happens while the reference is empty.
 */
export function useClickOutside<T extends Element>(
  ref: RefObject<T | null>,
  callback: (event: MouseEvent) => void,
): void {
  useEffect(() => {
    const onMouseDown = (event: MouseEvent) => {
      const element = ref.current;
      if (element === null) return;
      if (event.target instanceof Node && element.contains(event.target)) return;
      callback(event);
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [ref, callback]);
}

/**
 * The pages' version: listens on `target` (the document by default) and counts a press as inside
 * when the element lies on the event's composed path, so presses inside its shadow roots (or on an
 * element that itself sits in a shadow root) are told apart correctly.
 */
export function usePageClickOutside<T extends Element>(
  ref: RefObject<T | null>,
  callback: (event: MouseEvent) => void,
  target?: EventTarget,
): void {
  useEffect(() => {
    const on = target ?? document;
    const onMouseDown = (event: Event) => {
      const element = ref.current;
      if (element === null) return;
      if (event.composedPath().includes(element)) return;
      callback(event as MouseEvent);
    };
    on.addEventListener('mousedown', onMouseDown);
    return () => on.removeEventListener('mousedown', onMouseDown);
  }, [ref, callback, target]);
}
