import { pathSegment } from '../path-segment';
import type { AnswerRule, RouteDefinition, RouteRequest } from '../routes/route-table';
import { withQuery } from '../routes/route-table';
import type { HttpVerb, RequestOptions } from '../types';
import { buildQuery, type QueryRecord, type QueryRules } from './query-string';

/** A JSON body as a caller gives it. */
export type JsonBody = Readonly<Record<string, unknown>> | readonly unknown[];

// What the one data argument of a method is. `D` is the caller's type of it; the phantom field
// only carries that type to the method's signature (as a parameter, so any input fits `never`).
export type NoInput = { readonly kind: 'none' };
export type JsonInput<D> = {
  readonly kind: 'json';
  /** Turns the caller's value into the body; no value sends no body. May throw to refuse it. */
  readonly prepare?: (data: D) => unknown;
  readonly _data?: (data: D) => void;
};
export type QueryInput<D> = {
  readonly kind: 'query';
  readonly rules?: QueryRules;
  readonly prepare?: (data: D) => QueryRecord;
  readonly _data?: (data: D) => void;
};
/** A multipart form whose single field `file` holds the given file. */
export type FileInput = { readonly kind: 'file' };
/**
 * What every input has in common. Routes are generic over this, not over the union of inputs, so
 * that `json()` and `query()` keep their own type argument instead of taking one from the union.
 */
export type RouteInput = { readonly kind: 'none' | 'json' | 'query' | 'file' };
type AnyInput = NoInput | JsonInput<never> | QueryInput<never> | FileInput;

/** One text argument per `:name` segment. */
type IdArgs<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [string, ...IdArgs<Rest>]
  : P extends `${string}:${string}`
    ? [string]
    : [];

/** A query argument may be left out unless its type has required parameters. */
type QueryArg<D> = Partial<D> extends D ? [query?: D] : [query: D];

type InputArgs<I> =
  I extends JsonInput<infer D>
    ? [body: D]
    : I extends QueryInput<infer D>
      ? QueryArg<D>
      : I extends FileInput
        ? [file: Blob]
        : [];

/** A method's arguments: its path ids, then its data, then the caller's request options. */
export type FamilyArgs<P extends string, I> = [...IdArgs<P>, ...InputArgs<I>, options?: RequestOptions];

/**
 * One method of a route family: what it sends, kept readable (verb, path template, data kind) so
 * the table can be listed and checked, and the request builder the client binds.
 */
export type FamilyRoute<P extends string, I extends RouteInput, T> = RouteDefinition<FamilyArgs<P, I>, T> & {
  readonly verb: HttpVerb;
  readonly path: P;
  readonly input: I;
  readonly withResponse: boolean;
};

/** A family: methods by name, spread into one client's route table. */
export type FamilyTable = Record<
  string,
  RouteDefinition<never, unknown> & {
    readonly verb: HttpVerb;
    readonly path: string;
    readonly input: RouteInput;
    readonly withResponse: boolean;
  }
>;

export type RouteDeclaration<I extends RouteInput, T> = {
  input?: I;
  /** Default: the parsed JSON handed on unchecked. */
  answer?: AnswerRule<T>;
  /** Complete with the response itself (GET routes whose answers are not JSON). */
  withResponse?: boolean;
};

const noInput: NoInput = { kind: 'none' };
const unchecked: AnswerRule<unknown> = (raw) => raw;

const countIds = (path: string): number =>
  path.split('/').filter((segment) => segment.startsWith(':')).length;

/** Fills a path template; every id is encoded as one segment, so no id can change the route. */
const fillPath = (path: string, ids: readonly unknown[]): string => {
  let at = 0;
  return path
    .split('/')
    .map((segment) => (segment.startsWith(':') ? pathSegment(String(ids[at++])) : segment))
    .join('/');
};

type RouteShape = { verb: HttpVerb; path: string; input: AnyInput; withResponse: boolean; idCount: number };

const toRequest = (route: RouteShape, args: readonly unknown[]): RouteRequest => {
  const { verb, input, idCount } = route;
  const path = fillPath(route.path, args.slice(0, idCount));
  const base = (options: unknown): RouteRequest => ({
    verb,
    path,
    ...(route.withResponse ? { withResponse: true } : {}),
    options: options as RequestOptions | undefined,
  });
  if (input.kind === 'none') return base(args[idCount]);
  const data = args[idCount];
  const request = base(args[idCount + 1]);
  switch (input.kind) {
    case 'json': {
      const prepare = input.prepare as ((value: unknown) => unknown) | undefined;
      const body = prepare ? prepare(data) : data;
      return body === undefined ? request : { ...request, json: body };
    }
    case 'query': {
      const prepare = input.prepare as ((value: unknown) => QueryRecord) | undefined;
      const given = prepare ? prepare(data) : (data as QueryRecord | undefined);
      return { ...request, path: withQuery(path, buildQuery(given, input.rules)) };
    }
    case 'file': {
      const form = new FormData();
      form.append('file', data as Blob);
      return { ...request, form };
    }
  }
};

/**
 * Declares one method of a family. The method's arguments are the template's ids (each a text,
 * in the order of its `:name` segments), then the data the input names, then request options.
 */
export const route = <const P extends string, I extends RouteInput = NoInput, T = unknown>(
  verb: HttpVerb,
  // A template typed only as `string` would lose its ids from the signature; refuse it.
  path: string extends P ? never : P,
  declaration: RouteDeclaration<I, T> = {},
): FamilyRoute<P, I, T> => {
  const input = (declaration.input ?? noInput) as I;
  const answer = (declaration.answer ?? unchecked) as AnswerRule<T>;
  const withResponse = declaration.withResponse === true;
  const shape: RouteShape = { verb, path, input: input as AnyInput, withResponse, idCount: countIds(path) };
  return {
    verb,
    path,
    input,
    withResponse,
    answer,
    request: (...args: FamilyArgs<P, I>) => toRequest(shape, args),
  };
};

/** `route` with its verb fixed. */
const routeWith =
  (verb: HttpVerb) =>
  <const P extends string, I extends RouteInput = NoInput, T = unknown>(
    path: string extends P ? never : P,
    declaration?: RouteDeclaration<I, T>,
  ): FamilyRoute<P, I, T> =>
    route<P, I, T>(verb, path, declaration);

export const get = routeWith('GET');
export const post = routeWith('POST');
export const put = routeWith('PUT');
export const patch = routeWith('PATCH');
export const del = routeWith('DELETE');

/** A JSON body of type `D`, optionally reshaped (or checked) before it is sent. */
export const json = <D = JsonBody>(prepare?: (data: D) => unknown): JsonInput<D> =>
  prepare ? { kind: 'json', prepare } : { kind: 'json' };

/** A form-encoded query of type `D` (see `buildQuery`). */
export const query = <D extends QueryRecord = QueryRecord>(rules?: QueryRules): QueryInput<D> =>
  rules ? { kind: 'query', rules } : { kind: 'query' };

/** A query built from the caller's value of type `D`, then encoded like `query`. */
export const queryFrom = <D>(prepare: (data: D) => QueryRecord, rules?: QueryRules): QueryInput<D> =>
  rules ? { kind: 'query', prepare, rules } : { kind: 'query', prepare };

export const file: FileInput = { kind: 'file' };
