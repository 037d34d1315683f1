/**
 * What the overlay primitives call that jsdom lacks: pointer capture, scrolling into view and
 * resize observation. Test files of overlay components install these before rendering.
 */
export function installOverlayStubs(): void {
  const proto = window.HTMLElement.prototype as HTMLElement & Record<string, unknown>;
  proto.hasPointerCapture ??= () => false;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.scrollIntoView ??= () => {};
  if (window.ResizeObserver === undefined) {
    window.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
}
