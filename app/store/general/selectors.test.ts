/*
 * Checks `selectPending` on a hand-built plain object, since the selector needs only a section's
 * `pending` record and no real store. The rows cover its order of decisions: an unknown section
 * throws, a set `all` wins, and otherwise the flag comes back as stored.
 */
import { selectPending } from './selectors';

const state = {
  general: { pending: true, messages: {}, events: [] },
  explorer: { pending: { all: false, partitions: true, trash: false } },
  billing: { pending: { all: true, credit: 0 } },
  setting: { pending: { all: false, credit: 0 } },
};

describe('selectPending', () => {
  it.each([
    ['a set flag', 'explorer', 'partitions', true],
    ['a clear flag', 'explorer', 'trash', false],
    ['the default flag "all" when clear', 'explorer', undefined, false],
    ['any flag while "all" is set', 'billing', 'voucher', true],
    ['"all" itself when set', 'billing', undefined, true],
  ])('yields %s as stored', (_name, section, flag, expected) => {
    expect(selectPending(section, flag)(state)).toBe(expected);
  });

  // Falsy rather than `false`, because the stored value passes through: `buckets` gives undefined
  // and `credit` gives 0.
  it.each([
    ['a flag the section does not have', 'explorer', 'buckets'],
    ['a flag stored as 0', 'setting', 'credit'],
  ])('counts %s as not busy', (_name, section, flag) => {
    expect(selectPending(section, flag)(state)).toBeFalsy();
  });

  it('fails on a section the store does not have, naming it', () => {
    expect(() => selectPending('wallet')(state)).toThrow(
      new Error('No service found with name wallet'),
    );
    // Plain objects inherit `toString`, so only an own-property check rejects it as a section.
    expect(() => selectPending('toString')(state)).toThrow('No service found with name toString');
  });
});
