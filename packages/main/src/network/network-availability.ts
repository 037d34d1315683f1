import type { FetchLike } from '@mivel/client';
import type { Clock, NetFacet, PowerMonitorFacet } from '@mivel/platform';
import type { Logger } from '../logging/logger';

const TAG = 'network-availability';

/** The reachability check gives up after this long. */
export const REACHABILITY_TIMEOUT_MS = 5000;
/** How often `waitForNetwork` looks again by default. */
export const NETWORK_POLL_INTERVAL_MS = 2000;

/** `isNetworkOnline`: the platform's own view; a failure to read it counts as online. */
export const createIsNetworkOnline =
  (deps: { net: Pick<NetFacet, 'isOnline'>; logger: Logger }) => (): boolean => {
    try {
      return deps.net.isOnline();
    } catch (error) {
      deps.logger.warn(TAG, 'Failed to read network status:', { error });
      return true;
    }
  };

/** One public probe: resolves true when the internet answered it; false or a rejection when not. */
export type ReachabilityProbe = (signal: AbortSignal) => Promise<boolean>;

/** One interface of the machine, as `os.networkInterfaces` lists them. */
export type NetworkInterfaceEntry = { internal: boolean };

export type InternetReachableDeps = {
  /**
   * Every interface of the machine (`os.networkInterfaces`, flattened). None given when the
   * probes ask a service on this machine, which loopback reaches whatever the interfaces are.
   */
  interfaces?: () => readonly NetworkInterfaceEntry[];
  probes: readonly ReachabilityProbe[];
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  timeoutMs?: number;
};

/**
 * `isInternetReachable`: false at once on a machine with only internal (loopback) interfaces,
 * when the interfaces are given; otherwise every probe runs at once and the first success
 * answers true. False when none succeeds within the time-out; the probes still running are
 * aborted either way.
 */
export const createIsInternetReachable = (deps: InternetReachableDeps) => (): Promise<boolean> => {
  if (deps.interfaces?.().every((entry) => entry.internal)) return Promise.resolve(false);
  const abort = new AbortController();
  return new Promise<boolean>((resolve) => {
    let pending = deps.probes.length;
    let done = false;
    const finish = (answer: boolean) => {
      if (done) return;
      done = true;
      deps.clock.clearTimeout(timer);
      abort.abort();
      resolve(answer);
    };
    const timer = deps.clock.setTimeout(() => finish(false), deps.timeoutMs ?? REACHABILITY_TIMEOUT_MS);
    if (pending === 0) finish(false);
    for (const probe of deps.probes) {
      let run: Promise<boolean>;
      try {
        run = probe(abort.signal);
      } catch {
        run = Promise.resolve(false);
      }
      run.then(
        (ok) => {
          pending -= 1;
          if (ok) finish(true);
          else if (pending === 0) finish(false);
        },
        () => {
          pending -= 1;
          if (pending === 0) finish(false);
        },
      );
    }
  });
};

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const IPV6 = /^[0-9a-f:]+$/i;
const looksLikeIp = (text: string): boolean => IPV4.test(text) || (text.includes(':') && IPV6.test(text));

/** An IP-echo service over HTTPS: its answer's text is the caller's address. */
export const ipEchoOverHttps =
  (fetch: FetchLike, url: string): ReachabilityProbe =>
  async (signal) => {
    const answer = await fetch(url, { signal });
    return answer.ok && looksLikeIp((await answer.text()).trim());
  };

/** An IP-echo service over DNS: a name that the given resolver answers with the caller's address. */
export const ipEchoOverDns =
  (resolve: (name: string) => Promise<readonly string[]>, name: string): ReachabilityProbe =>
  async () =>
    (await resolve(name)).some(looksLikeIp);

/** A captive-portal probe: a page that outside a portal contains "Success". */
export const captivePortalProbe =
  (fetch: FetchLike, url: string): ReachabilityProbe =>
  async (signal) => {
    const answer = await fetch(url, { signal });
    return answer.ok && (await answer.text()).includes('Success');
  };

/** A well-known site: any answer counts; a HEAD refused with 405 is asked again as GET. */
export const wellKnownSiteProbe =
  (fetch: FetchLike, url: string): ReachabilityProbe =>
  async (signal) => {
    const head = await fetch(url, { method: 'HEAD', signal });
    if (head.status !== 405) return true;
    await fetch(url, { method: 'GET', signal });
    return true;
  };

export type WaitForNetworkDeps = {
  isNetworkOnline: () => boolean;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  powerMonitor: Pick<PowerMonitorFacet, 'on' | 'off'>;
  logger: Logger;
};

/**
 * `waitForNetwork`: true at once when online; otherwise true at the first check that finds the
 * machine online (every `pollIntervalMs` and on every system resume), false when `timeoutMs`
 * passes first. Either way its timers and its resume listener are gone when it settles.
 */
export const createWaitForNetwork =
  (deps: WaitForNetworkDeps) =>
  (timeoutMs: number, pollIntervalMs = NETWORK_POLL_INTERVAL_MS): Promise<boolean> => {
    if (deps.isNetworkOnline()) return Promise.resolve(true);
    deps.logger.log(TAG, 'Offline, waiting for the network to come back');
    return new Promise<boolean>((resolve) => {
      const end = (answer: boolean) => {
        deps.clock.clearInterval(poll);
        deps.clock.clearTimeout(timeout);
        deps.powerMonitor.off('resume', check);
        resolve(answer);
      };
      const check = () => {
        if (deps.isNetworkOnline()) end(true);
      };
      const poll = deps.clock.setInterval(check, pollIntervalMs);
      const timeout = deps.clock.setTimeout(() => end(false), timeoutMs);
      deps.powerMonitor.on('resume', check);
    });
  };
