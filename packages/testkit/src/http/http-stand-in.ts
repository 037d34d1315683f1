import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readRequest, requestHead, toLogEntry } from './read-request';
import { compileRoutePattern, type RoutePattern } from './route-pattern';
import type {
  FaultOptions,
  HttpStandIn,
  HttpStandInOptions,
  RecordedRequest,
  StandInAnswer,
  StandInFault,
  StandInMethod,
  StandInRequest,
  StandInRoute,
} from './types';

type RouteEntry = { pattern: RoutePattern; answer: StandInRoute };
/**
 * `remaining` counts down to 0; a spent entry stays in the list and is skipped.
 */
type FaultEntry = { pattern: RoutePattern; fault: StandInFault; remaining: number };

/**
 * `name` must be passed in lower case, because only the header keys are lowered before comparing.
 */
const hasHeader = (headers: Record<string, string>, name: string): boolean =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

/**
 * `json` takes precedence over `body` when both are set, and a content type given by the answer is
 * kept whatever its letter case.
 */
const writeAnswer = (res: ServerResponse, answer: StandInAnswer): void => {
  const headers: Record<string, string> = { ...answer.headers };
  let body: string | Uint8Array = answer.body ?? '';
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
  }
  // Counted in bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8, and a count
  // that is too small would not match the body sent.
  headers['content-length'] = String(typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength);
  res.writeHead(answer.status ?? 200, headers);
  res.end(body);
};

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A real HTTP server on 127.0.0.1 (a free port) that stands in for a service: a route table of
 * fixed answers or handlers, a log of what arrived, and scripted faults. Unknown routes answer 404
 * with a JSON `message`; a handler that throws answers 500 the same way.
 */
export const createHttpStandIn = async (options: HttpStandInOptions = {}): Promise<HttpStandIn> => {
  const bodyLog = options.bodyLog ?? 'full';
  const routes: RouteEntry[] = [];
  const faults: FaultEntry[] = [];
  const log: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Timers are registered so close() can cancel them. A cancelled wait never resolves, so the code
  // after it does not run.
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Looks without consuming, so the head check can ask before the body is read. The earliest
  // scripted fault with uses left wins, the reverse of the route order.
  const nextFault = (request: RecordedRequest): FaultEntry | undefined =>
    faults.find((f) => f.remaining > 0 && f.pattern.match(request.method, request.path));

  // Spends one use per call: with `times: 2`, two matching requests get the fault and the third
  // goes on to the next fault or the routes.
  const takeFault = (request: RecordedRequest): StandInFault | undefined => {
    const entry = nextFault(request);
    if (!entry) return undefined;
    entry.remaining -= 1;
    return entry.fault;
  };

  const answerFromRoutes = async (request: RecordedRequest): Promise<StandInAnswer> => {
    // The newest route wins, so a test can shadow a table's route with its own.
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      const entry = routes[i];
      const params = entry?.pattern.match(request.method, request.path);
      // A route without params matches with an empty object, which is truthy; only null means no
      // match.
      if (!entry || !params) continue;
      if (typeof entry.answer !== 'function') return entry.answer;
      const withParams: StandInRequest = { ...request, params };
      try {
        // The await keeps a rejected promise inside this try, so an async handler that fails also
        // turns into the 500 answer.
        return await entry.answer(withParams);
      } catch (error) {
        return { status: 500, json: { message: `Stand-in handler failed: ${errorMessage(error)}` } };
      }
    }
    return { status: 404, json: { message: `No stand-in route for ${request.method} ${request.path}` } };
  };

  const applyFault = async (fault: StandInFault, request: RecordedRequest, res: ServerResponse) => {
    switch (fault.kind) {
      case 'status': {
        const { kind: _kind, retryAfter, ...answer } = fault;
        const headers = {
          ...answer.headers,
          ...(retryAfter === undefined ? {} : { 'retry-after': retryAfter }),
        };
        writeAnswer(res, { ...answer, headers });
        return;
      }
      case 'delay':
        await wait(fault.ms);
        // The client may have gone during the wait. The route is looked up after it, so a
        // handler's side effects happen late and a route added meanwhile counts.
        if (!res.destroyed) writeAnswer(res, await answerFromRoutes(request));
        return;
      case 'drop':
        // No response is written, so the client sees a broken connection, while the request is
        // already in the log.
        res.socket?.destroy();
        return;
      case 'hang':
      case 'stop-reading':
        // Left open on purpose; close() destroys the socket.
        return;
      case 'cut-body': {
        const partial = fault.partialBody ?? '{"partial":';
        // Promises 1024 bytes more than are sent, so the client can tell that the body was cut.
        // The default partial is 11 bytes, which declares 1035.
        res.writeHead(fault.status ?? 200, {
          'content-type': 'application/json',
          ...fault.headers,
          'content-length': String(Buffer.byteLength(partial) + 1024),
        });
        // Destroying from the write callback lets the partial body be handed over first; doing it
        // right away could lose it.
        res.write(partial, () => res.socket?.destroy());
        return;
      }
      case 'drop-headers': {
        // The route still runs with its side effects; just the named headers are taken out of its
        // answer.
        const answer = await answerFromRoutes(request);
        const dropped = new Set(fault.names.map((name) => name.toLowerCase()));
        const headers = Object.fromEntries(
          Object.entries(answer.headers ?? {}).filter(([name]) => !dropped.has(name.toLowerCase())),
        );
        writeAnswer(res, { ...answer, headers });
        return;
      }
    }
  };

  const server = createServer((req, res) => {
    // A request whose next fault stops reading is taken on its head alone: its body is left
    // unread, so the sender's bytes back up in the connection.
    const head = requestHead(req);
    // Peeking and taking happen with no await between them, so both see the same entry. Other
    // kinds of fault are left unspent here and taken once the body has been read.
    if (nextFault(head)?.fault.kind === 'stop-reading') {
      takeFault(head);
      log.push(head);
      req.pause();
      return;
    }
    readRequest(req).then(
      async (request) => {
        // Logged before any answer is written, so a test that has its response also finds the
        // request in the log. Handlers get the full request even when the log entry is trimmed.
        log.push(toLogEntry(request, bodyLog));
        const fault = takeFault(request);
        if (fault) await applyFault(fault, request, res);
        else writeAnswer(res, await answerFromRoutes(request));
      },
      () => res.socket?.destroy(),
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A failure to listen rejects the creation; once the server listens, that handler is removed.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    // Hands out a copy of the array, so a list taken earlier is unaffected by later requests or
    // clearRequests().
    get requests() {
      return [...log];
    },
    route(method: StandInMethod, pattern: string, answer: StandInRoute) {
      // Compiled first, so an invalid pattern throws before the table is touched.
      const compiled = compileRoutePattern(method, pattern);
      const at = routes.findIndex((r) => r.pattern.method === method && r.pattern.pattern === pattern);
      // Setting the same method and pattern again replaces the old entry and makes it the newest.
      // Patterns that differ in text, such as `/a/:id` and `/a/:key`, stay side by side.
      if (at !== -1) routes.splice(at, 1);
      routes.push({ pattern: compiled, answer });
    },
    fault(method: StandInMethod, pattern: string, fault: StandInFault, options: FaultOptions = {}) {
      faults.push({ pattern: compileRoutePattern(method, pattern), fault, remaining: options.times ?? 1 });
    },
    requestsTo(method: StandInMethod, pattern: string) {
      const compiled = compileRoutePattern(method, pattern);
      return log.filter((r) => compiled.match(r.method, r.path) !== null);
    },
    clearRequests() {
      log.length = 0;
    },
    close() {
      // Repeated calls share one promise. The server's close callback waits for open connections
      // to end, so without destroying the sockets a hanging request would keep close() from
      // resolving.
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
      });
      return closing;
    },
  };
};
