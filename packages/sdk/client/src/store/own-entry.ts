/**
 * The entry stored under `key` itself, never a member inherited from `Object.prototype`.
 *
 * The queue and the meetings are plain objects keyed by conference ids, and those come from
 * outside: a meeting link in a calendar invite can carry the id "constructor" or "toString". Read
 * plainly, such an id finds a built-in function, which a reducer would then write into.
 */
export const ownEntry = <T>(map: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

/**
 * Whether `key` can be an own key of a plain-object map. Writing "__proto__" replaces the map's
 * prototype instead of adding an entry, so an entry under that id is never stored.
 */
export const isStorableKey = (key: string): boolean => key !== '__proto__';
