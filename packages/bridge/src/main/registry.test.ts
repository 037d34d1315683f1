/*
 * Checks how the main side of the page bridge counts its registrations against the contract, first
 * on a bare bridge and then on the assembled app. Each test builds its own bridge over a loopback
 * IPC, reads `registrations()` and passes the entries through `checkRegistrations`, and partly
 * through `describeRegistrations` for the text. No state is shared between tests, so counts are
 * measured from a bridge that starts with nothing registered. The last suite runs once per mode
 * and hands the bridge to `assembledRegistration` before it counts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { automationPageBridgeContract, pageBridgeContract } from '../contract/page-bridge-contract';
import { choosePageBridge } from '../contract/page-bridge-values';
import { createLoopbackIpc, type LoopbackSender } from '../testing/loopback-ipc';
import { type BridgeMain, createBridgeMain } from './bridge-main';
import { checkRegistrations, describeRegistrations } from './registry';

type AnyPageBridgeMain =
  | BridgeMain<typeof pageBridgeContract, LoopbackSender>
  | BridgeMain<typeof automationPageBridgeContract, LoopbackSender>;

/**
 * The registration of every page bridge handler that the app's start-up assembles. Until the
 * start-up exists this is empty and the check below only reports what is unregistered; the
 * start-up puts its registration here and sets `everyHandlerRegistered` to true.
 */
const assembledRegistration = undefined as
  | ((bridge: AnyPageBridgeMain, automation: boolean) => unknown)
  | undefined;
const everyHandlerRegistered = false;

/**
 * The mode is picked through the environment given to `choosePageBridge`, so a test gets its
 * contract the way a start would choose it. The loopback and the bridge are new on each call,
 * which keeps one test's registrations out of the next.
 */
const makeBridge = (automation: boolean) => {
  const loop = createLoopbackIpc();
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: 'linux',
    components: { node: '20', chrome: '140', electron: '' },
    env: automation ? { MIVEL_E2E: '1' } : {},
  });
  const log = { warn: vi.fn(), error: vi.fn() };
  // The contract is chosen at start; both are checked the same way.
  return chosen.automation
    ? createBridgeMain({
        contract: chosen.contract,
        ipc: loop.ipc,
        // These tests look at registration counts and send no message, so the sender check can
        // accept anyone.
        checkSender: () => true,
        log,
        values: chosen.values,
      })
    : createBridgeMain({
        contract: chosen.contract,
        ipc: loop.ipc,
        checkSender: () => true,
        log,
        values: chosen.values,
      });
};

describe('the registration check', () => {
  it('counts each registration and its removal, and leaves out the members served by no handler', () => {
    const bridge = makeBridge(false);
    const all = checkRegistrations(bridge.registrations());
    expect(all.missing.map((m) => `${m.group}.${m.member}`)).not.toContain(
      'windowService.setWindowPosisiton',
    );
    expect(all.missing.map((m) => m.kind)).not.toContain('subscription');
    // The baseline for the counts below: the members still waiting for a handler while nothing is
    // registered.
    const handled = all.missing.length;

    const endTheme = bridge.makeIpcHandler('theming:getTheme', () => 'light');
    bridge.makeIpcListener('sync:markMeetingOpened', () => undefined);
    const second = bridge.makeIpcListener('sync:markMeetingOpened', () => undefined);
    const report = checkRegistrations(bridge.registrations());
    // Three registrations were made but on only two channels, so two members leave the missing
    // list; the second listener shows up under `repeated` instead.
    expect(report.missing).toHaveLength(handled - 2);
    expect(report.repeated.map((m) => [m.channel, m.count])).toEqual([['sync:markMeetingOpened', 2]]);
    expect(describeRegistrations(report)).toContain(
      'sync.markMeetingOpened (send sync:markMeetingOpened, 2 registrations)',
    );

    // Ending one of the two listeners takes the count from 2 to 1, so the member is neither
    // repeated nor missing. Ending the theme handler makes that member missing again, which gives
    // `handled - 1`.
    second();
    endTheme();
    const after = checkRegistrations(bridge.registrations());
    expect(after.repeated).toEqual([]);
    expect(after.missing).toHaveLength(handled - 1);
    bridge.dispose();
    // Disposing also drops the listener that was never ended by hand, so the count is back at the
    // baseline.
    expect(checkRegistrations(bridge.registrations()).missing).toHaveLength(handled);
  });

  it('asks the automation run for the e2e handlers and its recorder of links in place of the opener', () => {
    const missing = (automation: boolean) =>
      checkRegistrations(makeBridge(automation).registrations()).missing.map((m) => m.channel);
    // The bridge is bare, so other members are missing too; the list is therefore only required to
    // contain these channels.
    expect(missing(true)).toEqual(
      expect.arrayContaining([
        'e2e:reset',
        'e2e:seed',
        'e2e:getState',
        'e2e:trigger',
        'e2e:sessionsEvent',
        'e2e:recordOpenURL',
      ]),
    );
    expect(missing(true)).not.toContain('browser:openURL');
    expect(missing(false).filter((channel) => channel.startsWith('e2e:'))).toEqual([]);
  });
});

describe.each([
  ['a normal run', false],
  ['automation mode', true],
])('the assembled app in %s', (_name, automation) => {
  it('registers every member that has a handler exactly once', (context) => {
    const bridge = makeBridge(automation);
    // Does nothing while no registration is set, and the bridge then stays empty.
    assembledRegistration?.(bridge, automation);
    const report = checkRegistrations(bridge.registrations());
    const text = describeRegistrations(report);
    // The text is empty when nothing is missing or repeated, so a complete registration prints
    // nothing.
    if (text) {
      // Shown in every run, passing or not, until the start-up registers everything.
      context.annotate(text);
      process.stdout.write(`\n[page bridge registry, ${_name}]\n${text}\n`);
    }
    // What is registered is registered once; the full set is required once the start-up exists.
    expect(report.repeated).toEqual([]);
    if (everyHandlerRegistered) expect(report.missing).toEqual([]);
    bridge.dispose();
  });
});
