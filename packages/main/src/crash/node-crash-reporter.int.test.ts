import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import * as Sentry from '@sentry/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initCrashReporting } from './init-crash-reporting';
import { createNodeCrashReporter } from './node-crash-reporter';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJl';
const secret = 'opaque-secret-value';

let server: Server;
const bodies: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      bodies.push((req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await Sentry.close(2000);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('Node-path crash reporter', () => {
  it('sends nothing before init or with an empty DSN', () => {
    const reporter = createNodeCrashReporter();
    expect(reporter.captureException(new Error('x'))).toBe('');
    const started = initCrashReporting({
      crashReporter: reporter,
      settings: { dsn: '', environment: 'production', nativeSubmitUrl: '', isDevBuild: false },
      syncCrashReportUser: () => undefined,
      getUserId: () => undefined,
    });
    expect(started).toBe(false);
    expect(reporter.captureException(new Error('x'))).toBe('');
  });

  it('delivers a report to the endpoint with nothing secret in it', async () => {
    const { port } = server.address() as AddressInfo;
    const reporter = createNodeCrashReporter();
    initCrashReporting({
      crashReporter: reporter,
      settings: {
        dsn: `http://publickey@127.0.0.1:${port}/1`,
        environment: 'production',
        nativeSubmitUrl: '',
        isDevBuild: false,
      },
      syncCrashReportUser: () => reporter.setUser({ id: 'user-1' }),
      getUserId: () => 'user-1',
    });
    reporter.addBreadcrumb({
      category: 'http',
      message: `GET https://api.test/v1/me?access_token=${secret}`,
      data: {
        url: `https://s3.test/k?X-Amz-Signature=${secret}&api_key=${secret}`,
        authorization: `Bearer ${secret}`,
      },
    });
    const failure = new Error(`Request failed with Authorization: Bearer ${jwt}`);
    Object.assign(failure, { token: secret, url: `https://x.test/?token=${jwt}` });
    const eventId = reporter.captureException(failure, {
      extra: { accessToken: secret, note: `sig ${jwt}` },
    });
    expect(eventId).toMatch(/^[0-9a-f]{32}$/);
    expect(await reporter.flush(5000)).toBe(true);

    const sent = bodies.join('\n');
    expect(sent).toContain(eventId);
    expect(sent).toContain('mivel@3.0.417');
    expect(sent).toContain('user-1');
    expect(sent).toContain('https://api.test/v1/me?access_token=[REDACTED]');
    expect(sent).toContain('[REDACTED');
    expect(sent).not.toContain(secret);
    expect(sent).not.toContain(jwt);
    expect(sent).not.toContain('eyJzdWIiOiJ1c2VyLTEifQ');
  });
});
