import type { HttpClient, HttpVerb, RequestOptions } from '../types';

/** What one call of a route sends. */
export type RouteRequest = {
  verb: HttpVerb;
  /** Base-relative path with its query; ids already encoded with `pathSegment`. */
  path: string;
  /** Serialised as the JSON body when present (null included). */
  json?: unknown;
  /** A multipart body instead of JSON. */
  form?: FormData;
  /** Headers the route itself sets; they win over the caller's. */
  headers?: Record<string, string>;
  /** The caller's request options. */
  options?: RequestOptions | undefined;
  /** Complete with the response object instead of the body (GET only). */
  withResponse?: boolean;
  /** The route's own time-out of one attempt, in place of the client's; the caller's wins over it. */
  timeoutMs?: number;
};

/** Turns what the core gives (parsed JSON, no value, or a response) into the method's answer. */
export type AnswerRule<T> = (raw: unknown) => T;

/** One method of a client: how its arguments become a request, and how its answer is read. */
export type RouteDefinition<A extends unknown[], T> = {
  request: (...args: A) => RouteRequest;
  answer: AnswerRule<T>;
};

/** A family's methods by name. Families are spread together into one client's table. */
export type RouteTable = Record<string, RouteDefinition<never, unknown>>;

export type BoundRoutes<Table extends RouteTable> = {
  [K in keyof Table]: Table[K] extends RouteDefinition<infer A, infer T> ? (...args: A) => Promise<T> : never;
};

/** Declares a method; the argument list of `request` becomes the method's own. */
export const defineRoute = <A extends unknown[], T>(
  request: (...args: A) => RouteRequest,
  answer: AnswerRule<T>,
): RouteDefinition<A, T> => ({ request, answer });

const toOptions = (request: RouteRequest): RequestOptions => {
  const caller = request.options ?? {};
  const options: RequestOptions = { ...caller, headers: { ...caller.headers, ...request.headers } };
  const timeoutMs = caller.timeoutMs ?? request.timeoutMs;
  if (timeoutMs !== undefined) options.timeoutMs = timeoutMs;
  if (request.form) options.body = request.form;
  else if (request.json !== undefined) options.body = JSON.stringify(request.json);
  return options;
};

const send = (http: HttpClient, request: RouteRequest): Promise<unknown> => {
  const options = toOptions(request);
  if (request.withResponse) return http.getWithResponse(request.path, options);
  switch (request.verb) {
    case 'GET':
      return http.get(request.path, options);
    case 'POST':
      return http.post(request.path, options);
    case 'PUT':
      return http.put(request.path, options);
    case 'PATCH':
      return http.patch(request.path, options);
    case 'DELETE':
      return http.delete(request.path, options);
  }
};

/**
 * Makes the methods of a route table over one HTTP client. A method fails when building its
 * request fails (an id that cannot be a path segment), when the request fails, or when its answer
 * rule refuses the answer.
 */
export const bindRoutes = <Table extends RouteTable>(http: HttpClient, table: Table): BoundRoutes<Table> => {
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, definition] of Object.entries(table)) {
    const { request, answer } = definition as unknown as RouteDefinition<unknown[], unknown>;
    methods[name] = async (...args) => answer(await send(http, request(...args)));
  }
  return methods as BoundRoutes<Table>;
};

/** Builds `path?query` from form-encoded pairs; no `?` when there are none. */
export const withQuery = (path: string, query: URLSearchParams): string => {
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
};
