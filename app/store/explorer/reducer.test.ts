/*
 * Runs the reducer as a plain function on small hand-made records, checking both contents and
 * identity: `toEqual` compares values, while `toBe` shows that the very same object was kept or
 * stored. `stored` builds a state from partitions, and `loaded`, built once for the whole suite,
 * adds a folder and a bucket list as the common starting point. The cases share `loaded`, so none
 * may change it in place; several look at the earlier state after a change to confirm that it
 * still holds its old data.
 */
import { resetStore } from '@/store/general/slice';

import {
  setBuckets,
  setClipboard,
  setCurrentFile,
  setCurrentFolderId,
  setExplorerFailed,
  setExplorerPending,
  setFolder,
  setFoldersFailed,
  setPartition,
  setPartitionsSearchList,
  setPartitionsSearchPagination,
  setRecent,
  setTrash,
  unsetPartition,
} from './slice';
import { initialState, reducer } from './slice';
import type { ExplorerState, FolderRecord, ItemRecord, PartitionRecord } from './types';

/**
 * The id is larger than that of `hybrid`, though this one is stored first. Insertion order (12, 3)
 * therefore differs from numeric order (3, 12), which the ordering case relies on.
 */
const prepaid: PartitionRecord = { id: 12, name: 'شخصی', type: 'prepaid', root: { id: 100 } };
const hybrid: PartitionRecord = {
  id: 3,
  name: 'ابری',
  type: 's3',
  s3_endpoint: 'https://s3.local',
  s3_access_key: 'AK',
};
const file: ItemRecord = { id: 5, name: 'a.png', type: 'File', size: 10, folder_id: 100 };
const folder: FolderRecord = {
  id: 100,
  partition_id: 12,
  parents: [{ name: 'root' }],
  children: [file],
};

/**
 * Folds the partitions in argument order, each step feeding its state to the next, so the
 * arguments also fix the map's order. With no arguments the result is `initialState` itself.
 */
const stored = (...partitions: PartitionRecord[]): ExplorerState =>
  partitions.reduce((state, p) => reducer(state, setPartition(p.id, p)), initialState);

describe('explorer reducer', () => {
  const loaded = reducer(
    reducer(stored(prepaid, hybrid), setFolder(100, folder)),
    setBuckets(3, [{ name: 'b' }]),
  );

  it('starts with every flag false and every map and list empty', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    // An undefined state makes the reducer fall back on its default, and the unknown action then
    // hands that same object back.
    expect(state).toBe(initialState);
    expect(state.pending).toEqual({
      all: false,
      partitions: false,
      recent: false,
      folders: false,
      trash: false,
      clipboard: false,
      files: false,
    });
    expect([state.partitions.size, state.folders.size, state.buckets.size]).toEqual([0, 0, 0]);
    expect(state).toMatchObject({
      recent: [],
      trash: [],
      clipboard: [],
      currentFolderId: null,
      currentFile: {},
      partitionsSearch: { list: [], pagination: { total: 0, current: 0 } },
    });
  });

  it('returns the same object for an action it does not know', () => {
    // Identity matters here: an equal copy would make subscribers that compare references react to
    // an action that has nothing to do with them.
    expect(reducer(loaded, { type: 'GENERAL/SET_EVENTS', payload: [] })).toBe(loaded);
  });

  it('returns to the initial state on the store reset', () => {
    // `buckets` is not among the initial flags, so the reset has to drop a key as well as clear
    // flags. Merging false values over the old flags would leave that key behind and fail the
    // identity check below.
    const busy = reducer(reducer(loaded, setExplorerPending('buckets')), setExplorerPending());
    const reset = reducer(busy, resetStore());
    expect(reset).toBe(initialState);
    expect(Object.values(reset.pending).every((flag) => flag === false)).toBe(true);
  });

  it('marks failed loads beside the data, which stays, and drops the marks on success or reset', () => {
    // One id is a number and the other is text, and folder 7 was never loaded: a failure mark
    // needs no stored folder. `reduce` also passes an index and the array to the reducer, which
    // takes only the first two arguments.
    const failed = [setFoldersFailed([100, '7']), setExplorerFailed('trash')].reduce(
      reducer,
      loaded,
    );
    expect([...failed.failed.folders]).toEqual(['100', '7']);
    expect(failed.failed).toMatchObject({ trash: true, partitions: false });
    expect(failed.folders).toBe(loaded.folders);
    // Marking again what is marked changes nothing.
    expect(reducer(failed, setFoldersFailed(['100']))).toBe(failed);
    // The mark was set with the text '7' and is cleared with the number 7, so both must lead to
    // the same key.
    const recovered = reducer(failed, setFoldersFailed([7], false));
    expect([...recovered.failed.folders]).toEqual(['100']);
    // The earlier state keeps its mark, which shows that the set was copied before the removal.
    expect(failed.failed.folders.has('7')).toBe(true);
    expect(reducer(failed, resetStore()).failed).toEqual({
      partitions: false,
      trash: false,
      folders: new Set(),
      missingFolders: new Set(),
    });
  });

  it.each([
    ['no arguments set "all"', setExplorerPending(), { all: true }],
    ['a key alone sets that key', setExplorerPending('trash'), { trash: true }],
    ['a key and false clears it', setExplorerPending('trash', false), { trash: false }],
    ['a new key is added', setExplorerPending('buckets'), { buckets: true }],
  ])('setExplorerPending: %s and keeps the other flags', (_name, action, change) => {
    // `trash` starts as true so that the row clearing it has something to change, and the rows for
    // other keys can show that a raised flag survives.
    const start = { ...loaded, pending: { ...loaded.pending, trash: true } };
    const next = reducer(start, action);
    expect(next.pending).toEqual({ ...start.pending, ...change });
    expect(next.partitions).toBe(start.partitions);
  });

  it.each([
    ['setRecent', setRecent([file]), 'recent', [file]],
    ['setTrash', setTrash([file]), 'trash', [file]],
    ['setClipboard', setClipboard([{ id: 9 }]), 'clipboard', [{ id: 9 }]],
    ['setCurrentFolderId', setCurrentFolderId(100), 'currentFolderId', 100],
    ['setCurrentFile', setCurrentFile(file), 'currentFile', file],
  ] as const)('%s replaces its member only', (_name, action, key, value) => {
    const next = reducer(loaded, action);
    // The payload is stored by reference and not copied, so a caller must not change an array or
    // record after dispatching it.
    expect(next[key]).toBe(action.payload);
    expect(next[key]).toEqual(value);
    expect(next.partitions).toBe(loaded.partitions);
    expect(next.pending).toBe(loaded.pending);
  });

  it('stores a partition with its computed link and category over the ones it carried', () => {
    // The record arrives with a wrong link and category on purpose. The expected result shows that
    // the computed values win: type `prepaid` gives `simple`, whatever the record claimed.
    const state = stored({ ...prepaid, permalink: '/elsewhere', category: 'hybrid' });
    expect(state.partitions.get('12')).toEqual({
      ...prepaid,
      permalink: '/explorer/partition/view?id=12&type=prepaid',
      category: 'simple',
    });
    expect(stored(hybrid).partitions.get('3')?.category).toBe('hybrid');
    // A type without a known category gets undefined, not a fallback category.
    expect(
      stored({ id: 1, name: 'x', type: 'tape' }).partitions.get('1')?.category,
    ).toBeUndefined();
  });

  it('replaces a stored partition whole, so a list record drops the fetched secret', () => {
    const expanded = stored({ ...hybrid, s3_access_key_secret: 'SECRET' });
    // The second record lacks the secret key. Merging it into the first would keep the old secret
    // in the state, while replacing the entry removes it.
    const reloaded = reducer(expanded, setPartition(3, hybrid));
    expect(reloaded.partitions.get('3')).not.toHaveProperty('s3_access_key_secret');
    expect(expanded.partitions.get('3')?.s3_access_key_secret).toBe('SECRET');
  });

  it('lists partitions in the order first stored, whatever their ids', () => {
    const order = (state: ExplorerState) => Array.from(state.partitions.keys());
    const state = stored(prepaid, hybrid);
    expect(order(state)).toEqual(['12', '3']);
    // Storing an existing id again keeps its place in the list, so a reload does not shuffle the
    // rows.
    expect(order(reducer(state, setPartition(12, prepaid)))).toEqual(['12', '3']);
    // Removing the entry first gives up its place: 12 comes back after 3.
    const back = reducer(reducer(state, unsetPartition(12)), setPartition(12, prepaid));
    expect(order(back)).toEqual(['3', '12']);
  });

  it('treats an id given as text like the same number', () => {
    // The partition was stored under the number 12. A separate entry for the text '12' would make
    // the size 2.
    const state = reducer(stored(prepaid), setPartition('12', { ...prepaid, name: 'new' }));
    expect(state.partitions.size).toBe(1);
    expect(reducer(state, unsetPartition('12')).partitions.size).toBe(0);
  });

  it('removes a partition and leaves the map alone for an unknown id', () => {
    const next = reducer(loaded, unsetPartition(12));
    expect(Array.from(next.partitions.keys())).toEqual(['3']);
    expect(loaded.partitions.has('12')).toBe(true);
    // An unknown id must return the very same state, not merely an equal one.
    expect(reducer(loaded, unsetPartition(999))).toBe(loaded);
  });

  it('stores folders and buckets by id, replacing a previous entry whole', () => {
    // This folder has no `parents`, unlike the stored one, so a merge of the two would be noticed.
    const other: FolderRecord = { id: 100, partition_id: 12, children: [] };
    const next = reducer(reducer(loaded, setFolder(100, other)), setBuckets(3, []));
    expect(next.folders.get('100')).toBe(other);
    expect(next.buckets.get('3')).toEqual([]);
    expect(loaded.folders.get('100')).toBe(folder);
  });

  it('sets the search list and pagination each without the other', () => {
    const withList = reducer(loaded, setPartitionsSearchList([prepaid]));
    const withBoth = reducer(withList, setPartitionsSearchPagination({ total: 30, current: 2 }));
    expect(withBoth.partitionsSearch).toEqual({
      list: [prepaid],
      pagination: { total: 30, current: 2 },
    });
    // Clearing the list must leave the pagination object untouched, down to its reference.
    expect(reducer(withBoth, setPartitionsSearchList([])).partitionsSearch.pagination).toBe(
      withBoth.partitionsSearch.pagination,
    );
  });
});
