/*
 * Runs the multimedia reducer as a plain function, with no store or request involved. Actions come
 * from the slice's own creators and are applied to the fixed `loaded` state or to none. Results
 * are compared by identity where nothing may change and by value where an entry or flag does.
 */
import { resetStore } from '@/store/general/slice';
import { selectPending } from '@/store/general/selectors';

import {
  initialState,
  reducer,
  setFileSign,
  setFileThumbnail,
  setMultimediaPending,
} from './slice';
import type { MultimediaState } from './types';

/**
 * The flag is up and both maps hold file 42, so clearing, replacing and resetting each leave a
 * visible difference.
 */
const loaded: MultimediaState = {
  pending: { signs: true },
  signs: { 42: 'https://api.local/f/42?sig=a' },
  thumbnails: { 42: 'https://api.local/download/thumbnail?id=42&' },
};

describe('multimedia reducer', () => {
  it('starts with the one flag signs false and no addresses', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toBe(initialState);
    expect(initialState).toEqual({ pending: { signs: false }, signs: {}, thumbnails: {} });
  });

  it('returns the same object for an action it does not know, and the initial state on reset', () => {
    // This is the type the pending action would have with the slice's prefix; getting the same
    // object back shows that the prefixed form is ignored.
    expect(reducer(loaded, { type: 'MULTIMEDIA/SET_PENDING' })).toBe(loaded);
    expect(reducer(loaded, resetStore())).toBe(initialState);
  });

  it('has a pending type without the section prefix', () => {
    expect(setMultimediaPending('signs')).toEqual({
      type: 'SET_MULTIMEDIA_PENDING',
      payload: { section: 'signs', status: true },
    });
  });

  it.each([
    ['a flag and false clears it', setMultimediaPending('signs', false), { signs: false }],
    ['no arguments add "all"', setMultimediaPending(), { signs: true, all: true }],
  ])('setMultimediaPending: %s', (_name, action, pending) => {
    expect(reducer(loaded, action).pending).toEqual(pending);
  });

  it('is read through selectPending with the flag signs', () => {
    expect(selectPending('multimedia', 'signs')({ multimedia: loaded })).toBe(true);
    expect(selectPending('multimedia', 'signs')({ multimedia: initialState })).toBe(false);
  });

  it.each([
    [
      'setFileSign replaces the entry of the file',
      setFileSign(42, 'https://x/42?b'),
      'signs',
      '42',
    ],
    ['setFileSign adds an entry', setFileSign('7', 'https://x/7'), 'signs', '7'],
    [
      'setFileThumbnail replaces the entry',
      setFileThumbnail(42, 'https://t/42'),
      'thumbnails',
      '42',
    ],
  ] as const)('%s and keeps the others', (_name, action, key, id) => {
    const next = reducer(loaded, action);
    // The two creators name the address differently in their payloads, so the `in` check picks the
    // field and narrows the union type.
    const uri = 'signUri' in action.payload ? action.payload.signUri : action.payload.thumbnailUri;
    expect(next[key][id]).toBe(uri);
    const other = key === 'signs' ? 'thumbnails' : 'signs';
    // The map that was not written must stay the same object, so selectors reading it see no
    // change.
    expect(next[other]).toBe(loaded[other]);
    expect(loaded[key][42]).toContain('api.local');
  });
});
