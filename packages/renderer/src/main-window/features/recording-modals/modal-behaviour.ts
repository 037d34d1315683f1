/** Refuses a close or focus move that the kit's modal would otherwise make. */
export const preventDefault = (event: Event): void => event.preventDefault();

/** A close request (`onOpenChange` with false) runs `close`. */
export const onCloseRequest =
  (close: () => void) =>
  (open: boolean): void => {
    if (!open) close();
  };
