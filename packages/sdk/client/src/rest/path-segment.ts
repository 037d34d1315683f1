import { InvalidPathSegmentError } from './errors';

/**
 * Encodes an id as one URL path segment. Valid ids come out unchanged; `/`, `?`, `#` and the rest
 * are percent-encoded so an id can never change the route. The empty text, `.` and `..` are
 * refused: URL parsers drop or climb over them (even percent-encoded), so no encoding keeps them
 * in place.
 */
export const pathSegment = (id: string): string => {
  if (id === '' || id === '.' || id === '..') throw new InvalidPathSegmentError(id);
  return encodeURIComponent(id);
};
