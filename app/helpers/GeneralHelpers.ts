import { decode } from 'js-base64';

/** A setter of a true-or-false screen state, as React's `useState` hands it out. */
export type BooleanStateSetter = (update: (previous: boolean) => boolean) => void;

/** Returns a list of `count` empty entries, ready to be mapped into placeholders. */
export function emptyArray(count: number): null[] {
  // Array.from rather than new Array(count): holes would be skipped by map().
  return Array.from({ length: count }, () => null);
}

/** Returns the record's values in the record's key order. */
export function collectionToArray<T>(
  record: Readonly<Record<string, T>> | null | undefined = {},
): T[] {
  return Object.values(record ?? {});
}

/** Returns the UTF-8 text encoded in a standard Base64 text. */
export function atob(encoded: string): string {
  return decode(encoded);
}

/** Returns a record mapping each item's `key` value to the item; a later item with the same key wins. */
export function normalizeCollection<T extends { id?: unknown }>(
  list?: readonly T[] | null,
): Record<string, T>;
export function normalizeCollection<T extends object, K extends keyof T>(
  list: readonly T[] | null | undefined,
  key: K,
): Record<string, T>;
export function normalizeCollection<T extends object>(
  list: readonly T[] | null | undefined = [],
  key: PropertyKey = 'id',
): Record<string, T> {
  // fromEntries defines own properties, so an id such as "__proto__" stays an ordinary key.
  return Object.fromEntries(
    (list ?? []).map((item) => [String((item as Record<PropertyKey, unknown>)[key]), item]),
  );
}

/** Returns the shortest decimal text of the number rounded to four decimals. */
export function makeFloatNumberSafe(value: number | string): string {
  return String(parseFloat(Number(value).toFixed(4)));
}

/** Returns a record with exactly the base's keys, each taken from the source when the source owns it. */
export function assignWithin<T extends object>(
  base: T = {} as T,
  source: object | null | undefined = {},
): T {
  const from = (source ?? {}) as Record<string, unknown>;
  const own = base as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(base).map((key) => [
      key,
      Object.prototype.hasOwnProperty.call(from, key) ? from[key] : own[key],
    ]),
  ) as T;
}

/** Returns a promise that resolves with true after `milliseconds`. */
export function keepWaiting(milliseconds: number): Promise<true> {
  return new Promise((resolve) => setTimeout(() => resolve(true), milliseconds));
}

/** Returns a function without arguments that flips the state behind `setter`. */
export function toggleStateHOF(setter: BooleanStateSetter): () => void {
  return () => setter((previous) => !previous);
}
