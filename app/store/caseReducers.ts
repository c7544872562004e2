import type { CaseReducer, PayloadAction } from '@reduxjs/toolkit';

type Writable = Record<PropertyKey, unknown>;

/**
 * Returns the maker of a slice's "member becomes the payload" cases over state `S`:
 * `into('balance')` puts the payload into `balance`, `into('transactions', 'list')` into
 * `list` of `transactions`, each typed by the member it fills. Curried so that `S` is named once
 * per slice while the members are checked against it.
 */
export function payloadInto<S extends object>() {
  function into<K extends keyof S>(member: K): CaseReducer<S, PayloadAction<S[K]>>;
  function into<K extends keyof S, P extends keyof S[K]>(
    member: K,
    part: P,
  ): CaseReducer<S, PayloadAction<S[K][P]>>;
  function into(member: PropertyKey, part?: PropertyKey) {
    return (state: unknown, action: PayloadAction<unknown>) => {
      const record = state as Writable;
      if (part === undefined) record[member] = action.payload;
      else (record[member] as Writable)[part] = action.payload;
    };
  }
  return into;
}
