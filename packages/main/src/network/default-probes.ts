import { Resolver } from 'node:dns/promises';
import { networkInterfaces } from 'node:os';
import type { FetchLike } from '@mivel/client';
import {
  captivePortalProbe,
  ipEchoOverDns,
  ipEchoOverHttps,
  type NetworkInterfaceEntry,
  type ReachabilityProbe,
  wellKnownSiteProbe,
} from './network-availability';

/** Every interface of this machine. */
export const machineInterfaces = (): NetworkInterfaceEntry[] =>
  Object.values(networkInterfaces()).flatMap((list) => list ?? []);

/** The public probes of the reachability check, each over the given fetch (the chosen network path). */
export const createDefaultReachabilityProbes = (fetch: FetchLike): ReachabilityProbe[] => {
  const resolver = new Resolver({ timeout: 4000, tries: 1 });
  resolver.setServers(['208.67.222.222', '208.67.220.220']);
  return [
    ipEchoOverDns((name) => resolver.resolve4(name), 'myip.opendns.com'),
    ipEchoOverHttps(fetch, 'https://api.ipify.org'),
    ipEchoOverHttps(fetch, 'https://checkip.amazonaws.com'),
    captivePortalProbe(fetch, 'http://captive.apple.com/hotspot-detect.html'),
    wellKnownSiteProbe(fetch, 'https://www.google.com'),
  ];
};

/**
 * The reachability check of a run whose service is on this machine (the local stand-ins of the
 * development build and of automation mode): the app is online exactly when that service answers,
 * with any status, whether or not the machine reaches the internet.
 */
export const createServiceReachabilityProbes = (
  fetch: FetchLike,
  serviceUrl: string,
): ReachabilityProbe[] => [wellKnownSiteProbe(fetch, serviceUrl)];
