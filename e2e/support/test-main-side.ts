import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type automationPageBridgeContract,
  type BridgeMain,
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  type PageBridgeMain,
  type PagePlatform,
  type PageWindowKind,
  type pageBridgeContract,
} from '@mivel/bridge';
import { createAppStore } from '@mivel/client';
import {
  createLogger,
  createMainStateMirror,
  createMirrorBroadcast,
  registerStoreBridgeHandlers,
} from '@mivel/main';
import { createWebPlatform, type IpcSender, type WebPlatformOptions } from '@mivel/platform';
import type { UnknownAction } from '@reduxjs/toolkit';
import { buildPageBridge } from '../../packages/bridge/build';

export type TestMainSideOptions<A extends boolean> = {
  /** Names the scratch folder. */
  label: string;
  /** The automation page bridge, with its `e2e` group; otherwise the normal one. */
  automation: A;
  platform?: Omit<WebPlatformOptions, 'log' | 'headless'>;
};

/**
 * What every test main side starts with: the page bridge script built into a scratch folder, the
 * web platform, and the main side of the bridge, whose sender check takes app pages only and knows
 * the windows opened here as `main`. Warnings and errors of the bridge and of the loggers made
 * here are kept as lines.
 */
type ContractOf<A extends boolean> = A extends true
  ? typeof automationPageBridgeContract
  : typeof pageBridgeContract;

export const startTestMainSide = async <A extends boolean>(options: TestMainSideOptions<A>) => {
  const scratch = mkdtempSync(join(tmpdir(), `mivel-${options.label}-`));
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const logger = createLogger({
    log: () => undefined,
    warn: (l) => lines.push(l),
    error: (l) => lines.push(l),
  });
  const platform = await createWebPlatform({ log, headless: true, ...options.platform });
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: process.platform as PagePlatform,
    components: { node: process.versions.node, chrome: '', electron: '' },
    env: options.automation ? { MIVEL_E2E: '1' } : {},
  });
  if (chosen.automation !== options.automation) {
    throw new Error(`expected the ${options.automation ? 'automation' : 'normal'} page bridge`);
  }
  const kinds = new Map<number, PageWindowKind>();
  const common = {
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      windowKindOf: (sender) => (sender.windowId === null ? null : (kinds.get(sender.windowId) ?? null)),
    }),
    log,
  };
  const made = chosen.automation
    ? createBridgeMain({ ...common, contract: chosen.contract, values: chosen.values })
    : createBridgeMain({ ...common, contract: chosen.contract, values: chosen.values });
  // The check above made the bridge the one asked for; the automation contract holds the normal one.
  const bridge = made as unknown as BridgeMain<ContractOf<A>, IpcSender>;
  const shellBridge = made as unknown as PageBridgeMain<IpcSender>;

  const disposeWith = async (closeFirst?: () => unknown) => {
    bridge.dispose();
    await platform.dispose();
    await closeFirst?.();
    rmSync(scratch, { recursive: true, force: true });
  };

  return {
    scratch,
    preload,
    lines,
    logger,
    platform,
    bridge,
    /** A sandboxed window with the page bridge, which the sender check takes as the main window. */
    openMainWindow: (size: { width: number; height: number }) => {
      const window = platform.windows.create({
        ...size,
        webPreferences: { preload, contextIsolation: true, sandbox: true },
      });
      kinds.set(window.id, 'main');
      return window;
    },
    /**
     * The real main store (no effects) and state mirror behind the store group, made when the page
     * asks for it. `onFromPage` sees each action a page sends before the mirror takes it.
     */
    attachMainStore: (onFromPage?: (action: UnknownAction) => void) => {
      const mirror = createMainStateMirror({
        broadcast: createMirrorBroadcast(platform.windows, shellBridge),
        logger,
      });
      let store: ReturnType<typeof createAppStore> | undefined;
      registerStoreBridgeHandlers(shellBridge, {
        setupMainStore: () => {
          store ??= createAppStore({ composeEnhancer: mirror.composeEnhancer });
          mirror.attach(store);
          return true;
        },
        mirror: {
          stateJson: () => mirror.stateJson(),
          receiveFromPage: (contentsId, action) => {
            onFromPage?.(action as UnknownAction);
            mirror.receiveFromPage(contentsId, action);
          },
        },
      });
      return { mirror, store: () => store };
    },
    dispose: () => disposeWith(),
    /** Disposes, closing what the caller opened in the scratch folder before it is removed. */
    disposeWith,
  };
};
