import { IpcNoHandlerError } from '../port/errors';
import type { IpcFacet, IpcSender } from '../port/ipc';
import { createIpcRegistry } from '../shared/ipc-registry';
import { frameOriginOf } from '../shared/origin';
import type { PageListener } from './web-contents';
import type { MemoryWindow } from './windows';

/** A request that failed in the main process, as the page sees it: only the text crosses. */
export class IpcInvokeError extends Error {
  override readonly name = 'IpcInvokeError';
  readonly channel: string;
  constructor(fields: { channel: string; cause: unknown }) {
    const cause = fields.cause;
    const text = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    super(`Error invoking remote method '${fields.channel}': ${text}`);
    this.channel = fields.channel;
  }
}

/** A test acting as one page: what the bridge script would do. */
export type PageDriver = {
  readonly sender: IpcSender;
  /** A request; resolves with the handler's answer or rejects with `IpcInvokeError`. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A one-way send to every listener of the channel. */
  send(channel: string, ...args: unknown[]): void;
  /** The synchronous request; throws `IpcNoHandlerError` when nothing answers the channel. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** Listens to pushes to this page (only for a page that has a window). */
  on(channel: string, listener: PageListener): () => void;
};

export type MemoryIpcFacet = IpcFacet & {
  /** Acts as the page of `window`; `override` replaces sender fields (to play a foreign or forged page). */
  page(window: MemoryWindow, override?: Partial<IpcSender>): PageDriver;
  /** Acts as a page with no window (a devtools page, an unknown frame). */
  pageWithoutWindow(sender: Partial<IpcSender> & { url: string }): PageDriver;
  /** Channels that have a request handler. */
  handledChannels(): string[];
};

/**
 * The main side of the bridge in memory. Arguments and answers are structured
 * clones, as between processes, and a failed request reaches the page as
 * `IpcInvokeError` carrying only the error's text.
 */
export function createMemoryIpc(): MemoryIpcFacet {
  const registry = createIpcRegistry();

  const driver = (makeSender: () => IpcSender, window: MemoryWindow | null): PageDriver => ({
    get sender() {
      return makeSender();
    },
    async invoke(channel, ...args) {
      const sender = makeSender();
      const copy = structuredClone(args);
      const handler = registry.handler(channel);
      if (!handler) throw new IpcInvokeError({ channel, cause: new IpcNoHandlerError({ channel }) });
      let answer: unknown;
      try {
        answer = await handler(sender, ...copy);
      } catch (cause) {
        throw new IpcInvokeError({ channel, cause });
      }
      return structuredClone(answer);
    },
    send(channel, ...args) {
      const sender = makeSender();
      for (const listener of registry.listeners(channel)) listener(sender, ...structuredClone(args));
    },
    sendSync(channel, ...args) {
      const handler = registry.syncHandler(channel);
      if (!handler) throw new IpcNoHandlerError({ channel });
      return structuredClone(handler(makeSender(), ...structuredClone(args)));
    },
    on(channel, listener) {
      if (!window) throw new Error('This page has no window to receive pushes');
      return window.webContents.listenAsPage(channel, listener);
    },
  });

  return {
    ...registry.facet,
    page(window, override = {}) {
      return driver(() => {
        const url = override.url ?? (window.isDestroyed() ? '' : window.webContents.getURL());
        return {
          webContentsId: window.webContents.id,
          windowId: window.id,
          url,
          origin: frameOriginOf(url),
          isMainFrame: true,
          ...override,
        };
      }, window);
    },
    pageWithoutWindow(sender) {
      const full: IpcSender = {
        webContentsId: -1,
        windowId: null,
        origin: frameOriginOf(sender.url),
        isMainFrame: true,
        ...sender,
      };
      return driver(() => full, null);
    },
    handledChannels: registry.handledChannels,
  };
}
