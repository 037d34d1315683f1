/*
 * Checks that the Electron transport hides two traits of `ipcRenderer` from the page: the event
 * object passed first to listeners, and the text Electron puts around a failed handler's message.
 * The message cleaning is tested alone and then through `invoke`. The listener test runs against a
 * small fake that keeps the listeners per channel, so it can emit messages and count what is still
 * registered.
 */
import { describe, expect, it } from 'vitest';
import { createElectronTransport, type IpcRendererLike, remoteErrorMessage } from './electron-transport';

describe('remoteErrorMessage', () => {
  // The first two rows lose the fixed prefix and one error name, `Error: ` or
  // `BridgeArgumentsError: `; later colons in the message stay. The third has no error name to
  // remove, and the last lacks the prefix and passes unchanged.
  it.each([
    ["Error invoking remote method 'auth:logout': Error: no session", 'no session'],
    [
      "Error invoking remote method 'probe:echo': BridgeArgumentsError: Invalid arguments for probe:echo: 0: expected string",
      'Invalid arguments for probe:echo: 0: expected string',
    ],
    ["Error invoking remote method 'x': plain text thrown", 'plain text thrown'],
    ['something else entirely', 'something else entirely'],
  ])('turns %j into the main side message', (message, expected) => {
    expect(remoteErrorMessage(new Error(message))).toBe(expected);
  });
});

describe('the Electron transport', () => {
  // Records what reaches ipcRenderer and calls its listeners the way Electron does (event first).
  const fakeIpc = () => {
    const listeners = new Map<string, Array<(event: unknown, ...args: unknown[]) => void>>();
    const ipc: IpcRendererLike = {
      invoke: async () => {
        throw new Error("Error invoking remote method 'a': Error: refused");
      },
      send: () => undefined,
      sendSync: () => undefined,
      // Appends without looking for duplicates, so a wrapper left registered by mistake would show
      // in `count`.
      on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
      removeListener: (channel, listener) =>
        listeners.set(
          channel,
          (listeners.get(channel) ?? []).filter((l) => l !== listener),
        ),
    };
    const emit = (channel: string, ...args: unknown[]) => {
      for (const l of listeners.get(channel) ?? []) l({ sender: 'ipc' }, ...args);
    };
    return { ipc, emit, count: (channel: string) => listeners.get(channel)?.length ?? 0 };
  };

  it('gives listeners the payload without the event, and removes exactly the one asked', () => {
    const { ipc, emit, count } = fakeIpc();
    const transport = createElectronTransport(ipc);
    const seen: unknown[][] = [];
    const first = (...args: unknown[]) => seen.push(['first', ...args]);
    const second = (...args: unknown[]) => seen.push(['second', ...args]);
    transport.on('tick', first);
    transport.on('tick', second);
    emit('tick', { n: 1 });
    transport.removeListener('tick', first);
    // The first removal already forgot the wrapper of `first`, so this repeat must do nothing and
    // leave `second` registered.
    transport.removeListener('tick', first);
    emit('tick', { n: 2 });
    expect(seen).toEqual([
      ['first', { n: 1 }],
      ['second', { n: 1 }],
      ['second', { n: 2 }],
    ]);
    expect(count('tick')).toBe(1);
  });

  it('fails a request with the main side message only', async () => {
    const transport = createElectronTransport(fakeIpc().ipc);
    // The anchors matter: the wrapped message also ends in "refused", so a plain substring would
    // match even if the prefix were still there.
    await expect(transport.invoke('a')).rejects.toThrow(/^refused$/);
  });
});
