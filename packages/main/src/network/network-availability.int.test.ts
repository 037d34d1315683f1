import { createMemoryPlatform } from '@mivel/platform';
import { createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger } from '../logging/logger';
import { createServiceReachabilityProbes } from './default-probes';
import {
  captivePortalProbe,
  createIsInternetReachable,
  createIsNetworkOnline,
  createWaitForNetwork,
  ipEchoOverHttps,
  type ReachabilityProbe,
  wellKnownSiteProbe,
} from './network-availability';

const lines: string[] = [];
const logger = createLogger({
  log: (l) => lines.push(l),
  warn: (l) => lines.push(l),
  error: (l) => lines.push(l),
});

afterEach(() => {
  lines.length = 0;
});

describe('isNetworkOnline', () => {
  it('answers the platform, and true with a warning when the platform cannot tell', () => {
    const platform = createMemoryPlatform();
    platform.net.setOnline(false);
    expect(createIsNetworkOnline({ net: platform.net, logger })()).toBe(false);
    const broken = {
      isOnline: () => {
        throw new Error('no reading');
      },
    };
    expect(createIsNetworkOnline({ net: broken, logger })()).toBe(true);
    expect(lines).toEqual([
      expect.stringMatching(/^\[network-availability\]: Failed to read network status: .*no reading/),
    ]);
  });
});

describe('isInternetReachable', () => {
  const external = () => [{ internal: true }, { internal: false }];
  // A probe that settles only when the test says so, and tells whether it was aborted.
  const controlled = () => {
    let settle: (ok: boolean) => void = () => undefined;
    let aborted = false;
    const probe: ReachabilityProbe = (signal) => {
      signal.addEventListener('abort', () => {
        aborted = true;
      });
      return new Promise((resolve) => {
        settle = resolve;
      });
    };
    return { probe, settle: (ok: boolean) => settle(ok), wasAborted: () => aborted };
  };

  it('is false at once on a loopback-only machine, without asking anyone', async () => {
    const platform = createMemoryPlatform();
    let asked = 0;
    const reachable = createIsInternetReachable({
      interfaces: () => [{ internal: true }],
      probes: [
        async () => {
          asked += 1;
          return true;
        },
      ],
      clock: platform.clock,
    });
    await expect(reachable()).resolves.toBe(false);
    expect(asked).toBe(0);
  });

  it('answers true at the first success, with the slower probes aborted', async () => {
    const platform = createMemoryPlatform();
    const slow = controlled();
    const failing: ReachabilityProbe = async () => {
      throw new Error('dns down');
    };
    const fast = controlled();
    const answer = createIsInternetReachable({
      interfaces: external,
      probes: [slow.probe, failing, fast.probe],
      clock: platform.clock,
    })();
    fast.settle(true);
    await expect(answer).resolves.toBe(true);
    expect(slow.wasAborted()).toBe(true);
  });

  it.each([
    ['every probe fails', true],
    ['nothing answers within 5000 ms', false],
  ])('is false when %s', async (_label, allFail) => {
    const platform = createMemoryPlatform();
    const a = controlled();
    const b = controlled();
    let settled = false;
    const answer = createIsInternetReachable({
      interfaces: external,
      probes: [a.probe, b.probe],
      clock: platform.clock,
    })();
    answer.then(() => {
      settled = true;
    });
    if (allFail) {
      a.settle(false);
      b.settle(false);
      await expect(answer).resolves.toBe(false);
      return;
    }
    await platform.clock.advanceAsync(4999);
    expect(settled).toBe(false);
    await platform.clock.advanceAsync(1);
    await expect(answer).resolves.toBe(false);
    expect(a.wasAborted() && b.wasAborted()).toBe(true);
  });
});

describe('the public probes', () => {
  let site: HttpStandIn;
  afterEach(async () => {
    await site.close();
  });

  it.each([
    ['an IP echo with an address', ipEchoOverHttps, 'GET', { body: '203.0.113.7\n' }, true],
    ['an IP echo answering a page', ipEchoOverHttps, 'GET', { body: '<html>login</html>' }, false],
    [
      'a captive-portal probe outside a portal',
      captivePortalProbe,
      'GET',
      { body: '<BODY>Success</BODY>' },
      true,
    ],
    [
      'a captive-portal probe behind a portal',
      captivePortalProbe,
      'GET',
      { body: 'Sign in to Wi-Fi' },
      false,
    ],
    ['a well-known site', wellKnownSiteProbe, 'HEAD', { status: 200 }, true],
  ] as const)('%s', async (_label, make, method, answer, expected) => {
    site = await createHttpStandIn();
    site.route(method, '/probe', answer);
    await expect(
      make((url, init) => fetch(url, init), `${site.url}/probe`)(new AbortController().signal),
    ).resolves.toBe(expected);
  });

  it('asks a well-known site again with GET when HEAD is refused with 405', async () => {
    site = await createHttpStandIn();
    site.route('HEAD', '/probe', { status: 405 });
    site.route('GET', '/probe', { body: 'ok' });
    await expect(
      wellKnownSiteProbe((url, init) => fetch(url, init), `${site.url}/probe`)(new AbortController().signal),
    ).resolves.toBe(true);
    expect(site.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
  });
});

describe('the reachability of a service on this machine', () => {
  it('is online exactly while the service answers, whatever it answers and with no public host asked', async () => {
    const platform = createMemoryPlatform();
    const service = await createHttpStandIn();
    const asked: string[] = [];
    const fetchAsked: typeof fetch = (url, init) => {
      asked.push(String(url));
      return fetch(url, init);
    };
    const reachable = createIsInternetReachable({
      probes: createServiceReachabilityProbes(fetchAsked, service.url),
      clock: platform.clock,
    });
    // The stand-in answers 404 to a path it has no route for: an answer all the same.
    await expect(reachable()).resolves.toBe(true);
    await service.close();
    await expect(reachable()).resolves.toBe(false);
    expect(new Set(asked)).toEqual(new Set([service.url]));
  });
});

describe('waitForNetwork', () => {
  const setup = () => {
    const platform = createMemoryPlatform();
    platform.net.setOnline(false);
    const wait = createWaitForNetwork({
      isNetworkOnline: () => platform.net.isOnline(),
      clock: platform.clock,
      powerMonitor: platform.powerMonitor,
      logger,
    });
    return { platform, wait };
  };

  it('answers true at once when online', async () => {
    const { platform, wait } = setup();
    platform.net.setOnline(true);
    await expect(wait(5000)).resolves.toBe(true);
    expect(lines).toEqual([]);
  });

  it('gives up after the time-out while offline, leaving no timer or listener', async () => {
    const { platform, wait } = setup();
    let result: boolean | undefined;
    wait(5000).then((r) => {
      result = r;
    });
    await platform.clock.advanceAsync(4999);
    expect(result).toBeUndefined();
    await platform.clock.advanceAsync(1);
    expect(result).toBe(false);
    expect(platform.powerMonitor.listenerCount('resume')).toBe(0);
    expect(lines).toEqual(['[network-availability]: Offline, waiting for the network to come back']);
  });

  it('answers true at the next poll after the network returns, or at once on resume', async () => {
    const { platform, wait } = setup();
    let result: boolean | undefined;
    wait(5000).then((r) => {
      result = r;
    });
    await platform.clock.advanceAsync(3000);
    platform.net.setOnline(true);
    await platform.clock.advanceAsync(999);
    expect(result).toBeUndefined();
    await platform.clock.advanceAsync(1);
    expect(result).toBe(true);

    platform.net.setOnline(false);
    const second = wait(60_000, 30_000);
    platform.net.setOnline(true);
    platform.powerMonitor.emit('resume');
    await expect(second).resolves.toBe(true);
    expect(platform.powerMonitor.listenerCount('resume')).toBe(0);
  });
});
