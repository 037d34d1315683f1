import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from './local-server';

let base: string;
let server: LocalServer;

// A raw request, so the path reaches the server exactly as written (fetch would clean it up).
const raw = (method: string, path: string) =>
  new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'mivel-static-'));
  const pages = join(base, 'pages');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), '<h1>index</h1>');
  writeFileSync(join(pages, 'assets/app.js'), 'console.log(1)');
  writeFileSync(join(base, 'secret.txt'), 'outside');
  symlinkSync(join(base, 'secret.txt'), join(pages, 'leak.txt'));
  symlinkSync(base, join(pages, 'up'));
  server = await startLocalServer(pages, {
    request: (path, _req, res) => {
      if (path !== '/__route') return false;
      res.end('routed');
      return true;
    },
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the local server', () => {
  it('listens on loopback only', () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each([
    ['/', 200, '<h1>index</h1>', 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['/__route', 200, 'routed', undefined],
  ])('serves %s', async (path, status, body, type) => {
    const res = await raw('GET', path);
    expect(res).toMatchObject({ status, body });
    if (type) expect(res.type).toBe(type);
  });

  it.each([
    ['a parent segment', '/../secret.txt', 403],
    ['an encoded parent segment', '/%2e%2e/secret.txt', 403],
    ['an encoded slash', '/assets%2fapp.js', 400],
    ['a link to a file outside', '/leak.txt', 404],
    ['a file through a link to a folder outside', '/up/secret.txt', 404],
    ['a missing file', '/nope.html', 404],
    ['a folder without an index', '/assets/', 404],
  ])('refuses %s without reading outside the folder', async (_name, path, status) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('outside');
  });

  it.each(['POST', 'PUT', 'DELETE'])('answers %s with 405', async (method) => {
    expect((await raw(method, '/index.html')).status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    expect(await raw('HEAD', '/index.html')).toMatchObject({ status: 200, body: '' });
  });
});

describe('a local process that holds connections open', () => {
  it('cannot keep the pages unanswered: half-sent requests are dropped and new requests served', async () => {
    const limited = await startLocalServer(
      join(base, 'pages'),
      {},
      { maxConnections: 20, headersTimeoutMs: 300 },
    );
    const held: Socket[] = [];
    try {
      for (let n = 0; n < 40; n += 1) {
        const socket = connect(limited.port, '127.0.0.1');
        socket.on('error', () => undefined);
        // Headers that never end.
        socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
        held.push(socket);
      }
      await vi.waitFor(
        () => expect(held.every((socket) => socket.destroyed || socket.readableEnded)).toBe(true),
        {
          timeout: 3000,
        },
      );
      const answer = await fetch(`${limited.origin}/index.html`);
      expect(await answer.text()).toBe('<h1>index</h1>');
    } finally {
      for (const socket of held) socket.destroy();
      await limited.close();
    }
  });
});
