import { createMemoryCloudApp } from '@mivel/testkit';
import { WebSocket } from 'ws';
import { createRealtimeErrorReporter } from '../network/realtime-outage';
import type { MainStoreDeps } from './main-store';

/**
 * For tests: the main store's dependencies that keep it on this machine. The service addresses
 * point at a port where nothing listens and every request fails at once, the cloud database is an
 * in-memory one, and failures are reported nowhere.
 */
export const offlineStoreDeps = (): Pick<
  MainStoreDeps<never>,
  | 'settings'
  | 'appVersion'
  | 'platform'
  | 'identity'
  | 'captureException'
  | 'realtimeReporter'
  | 'fetch'
  | 'realtimeRuntime'
  | 'openCloudApp'
> => ({
  settings: {
    apiUrl: 'http://127.0.0.1:9/api',
    gatewayUrl: 'http://127.0.0.1:9/gateway',
    helmoUrl: 'http://127.0.0.1:9/helmo',
    centrifugoUrl: '',
    mixpanelKey: 'mp',
    firebase: {
      apiKey: 'k',
      authDomain: 'd',
      projectId: 'p',
      storageBucket: 'b',
      appId: 'a',
      measurementId: 'm',
      messagingSenderId: 's',
    },
    env: 'production',
  },
  appVersion: '3.0.417',
  platform: 'linux',
  identity: 'mivel-desktop/3.0.417 (linux; x64) Node/20',
  captureException: () => undefined,
  realtimeReporter: createRealtimeErrorReporter({
    report: () => undefined,
    addBreadcrumb: () => undefined,
    isOnline: () => true,
  }),
  fetch: () => Promise.reject(new TypeError('fetch failed')),
  realtimeRuntime: { websocket: WebSocket },
  openCloudApp: () => createMemoryCloudApp() as never,
});
