import * as v from '@badrap/valita';

/** Ids come as numbers; a few services send them as text. */
export const id = v.union(v.number(), v.string());

/** A member that may be missing or null, else of `type`. */
export const maybe = <T>(type: v.Type<T>) => type.nullable().optional();

/** Text that holds something: tokens, addresses. */
export const filledText = v.string().assert((text) => text.length > 0, 'empty text');

/** A checked record type whose members the check does not name are kept as the service sent them. */
export type WithOtherFields<T> = T & { [field: string]: unknown };

/** A record of anything; only its being a record is checked. */
export const anyRecord = v.record(v.unknown());

/** Where a page of a search stands. */
export const pagination = v.object({ total: v.number(), current: v.number() });

/** A page of a search or list whose records are stored whole, as they came. */
export const recordsPage = v.object({ data: v.array(anyRecord), pagination });

/**
 * An address relative to the API base, as signed addresses come: one word, without a scheme or
 * a host of its own (an HTML page or cut-off JSON is none).
 */
export const relativeAddress = v
  .string()
  .assert(
    (text) => /^[^\s"'<>]+$/.test(text) && !/^([a-z][a-z\d+.-]*:|\/\/)/i.test(text),
    'not a relative address',
  );
