/*
 * Turns route tables into flat rows for documentation, reading the declarations without sending a
 * request. Each route's input is put into words according to its kind, and a route that returns
 * the raw response gets a note added.
 */
import type { HttpVerb } from '../types';
import type { FamilyTable, JsonInput, QueryInput, RouteInput } from './family-route';

/** One method of a family as the package's README lists it. */
export type RouteListing = {
  family: string;
  method: string;
  verb: HttpVerb;
  path: string;
  /**
   * Prose for the reader, not a value to parse.
   */
  data: string;
};

const code = (text: string): string => `\`${text}\``;

const describeQuery = (input: QueryInput<never>): string => {
  // Rules are optional; with defaults of page 1 and limit 20 the result is "query; defaults
  // `page=1`, `limit=20`".
  const { order = [], defaults = {} } = input.rules ?? {};
  const parts = ['query'];
  if (input.prepare) parts.push('built from the data record');
  if (order.length > 0) parts.push(`${order.map(code).join(', ')} first, in this order`);
  const given = Object.entries(defaults).map(([name, value]) => code(`${name}=${value}`));
  if (given.length > 0) parts.push(`defaults ${given.join(', ')}`);
  return parts.join('; ');
};

const describeInput = (input: RouteInput): string => {
  // There is no default branch, so a new input kind needs its own case here.
  switch (input.kind) {
    case 'none':
      return 'none';
    case 'json':
      return (input as JsonInput<never>).prepare ? 'JSON body, reshaped or checked first' : 'JSON body';
    case 'query':
      return describeQuery(input as QueryInput<never>);
    case 'file':
      return 'multipart form, field `file`';
  }
};

/** The methods of named families in table order: what each sends, as data. */
export const listFamilyRoutes = (families: Readonly<Record<string, FamilyTable>>): RouteListing[] =>
  Object.entries(families).flatMap(([family, table]) =>
    Object.entries(table).map(([method, route]) => ({
      family,
      method,
      verb: route.verb,
      path: route.path,
      data: route.withResponse
        ? `${describeInput(route.input)}; answer: the raw response`
        : describeInput(route.input),
    })),
  );
