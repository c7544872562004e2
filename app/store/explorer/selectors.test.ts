/*
 * Checks the explorer selectors against a state produced by the real reducer: the action creators
 * run over `initialState` once, and the tests read the result through `state`. Going through the
 * reducer matters because it turns ids into text keys and keeps the order of storing, and the
 * selectors rely on both. Where a test compares with `toBe`, object identity is the point: a
 * selector that built a new object for an unchanged state would make its readers redraw.
 */
import { setBuckets, setCurrentFile, setFolder, setPartition } from './slice';
import { initialState, reducer } from './slice';
import {
  selectBuckets,
  selectCurrentFile,
  selectFolderContent,
  selectFolderInfo,
  selectPartitions,
} from './selectors';
import type { ExplorerState, FolderRecord, ItemRecord, PartitionRecord } from './types';

/**
 * The ids run downwards on purpose: a store that sorted numeric keys would list 3, 7, 20, so the
 * order 20, 7, 3 proves that insertion order is kept.
 */
const partitions: PartitionRecord[] = [
  { id: 20, name: 'کاری', type: 'postpaid' },
  { id: 7, name: 'شخصی', type: 'prepaid' },
  { id: 3, name: 'ابری', type: 's3' },
];
const items: ItemRecord[] = [
  { id: 1, name: 'xaby', type: 'File' },
  { id: 2, name: 'notes.txt', type: 'File' },
  { id: 3, name: 'ABC', type: 'Folder' },
];
const top: FolderRecord = {
  id: 70,
  partition_id: 7,
  parents: [{ id: 70, name: 'root' }],
  children: items,
};
/**
 * The last folder is itself called "root", which tells renaming the first entry apart from
 * renaming by name alone.
 */
const deep: FolderRecord = {
  id: 72,
  partition_id: 7,
  parents: [
    { id: 70, name: 'root' },
    { id: 71, name: 'docs' },
    { id: 72, name: 'root' },
  ],
  children: [],
};
/**
 * Partition 99 is never stored, so the lookup of this folder's partition finds nothing.
 */
const orphan: FolderRecord = {
  id: 90,
  partition_id: 99,
  parents: [{ name: 'root' }, { name: 'a' }],
};

/**
 * Each action's result is the state the next one starts from, so the partitions are stored in the
 * order of their array.
 */
const explorer: ExplorerState = [
  ...partitions.map((p) => setPartition(p.id, p)),
  setFolder(70, top),
  setFolder(72, deep),
  setFolder(90, orphan),
  setBuckets(3, [{ name: 'photos' }]),
].reduce(reducer, initialState);
const state = { explorer };

describe('selectFolderInfo', () => {
  it('names the top folder of a partition after the partition', () => {
    const info = selectFolderInfo(70)(state);
    expect(info.folderInfo).toBe(top);
    expect(info.folderPartition?.name).toBe('شخصی');
    expect(info.folderHierarchy).toEqual([{ id: 70, name: 'شخصی' }]);
    expect(info.folderPath).toBe('شخصی');
    // With one entry in the hierarchy the folder above would be at index 1 - 2 = -1, which reads
    // as undefined.
    expect(info.backFolderInfo).toBeUndefined();
  });

  it('renames only the first entry and gives the folder above', () => {
    const info = selectFolderInfo(72)(state);
    expect(info.folderHierarchy.map((f) => f.name)).toEqual(['شخصی', 'docs', 'root']);
    expect(info.folderPath).toBe('شخصی/docs/root');
    expect(info.backFolderInfo).toEqual({ id: 71, name: 'docs' });
    // The rename must copy the top entry; changing it in place would alter the record held in the
    // store.
    expect(deep.parents?.[0]?.name).toBe('root');
  });

  it('yields an empty hierarchy and path for a folder not loaded', () => {
    expect(selectFolderInfo(404)(state)).toEqual({
      folderInfo: undefined,
      folderPartition: undefined,
      folderHierarchy: [],
      folderPath: '',
      backFolderInfo: undefined,
    });
    expect(selectFolderInfo(null)(state).folderPath).toBe('');
  });

  it('keeps the name "root" when the partition is not in the store', () => {
    expect(selectFolderInfo(90)(state).folderPath).toBe('root/a');
  });

  it('gives the same record for the same state', () => {
    // The text id "70" finds the folder stored under the number 70. The selector is kept in a
    // variable because each `selectFolderInfo` call makes a new one with its own memory.
    const selector = selectFolderInfo('70');
    expect(selector(state)).toBe(selector(state));
  });
});

describe('selectFolderContent', () => {
  it('returns the stored list itself without a filter', () => {
    expect(selectFolderContent(70)(state)).toBe(top.children);
  });

  // The filter "AB" is lowered to "ab", found inside "xaby" and in "ABC" once that is lowered too;
  // matches stay in stored order.
  it.each([
    ['AB', ['xaby', 'ABC']],
    ['txt', ['notes.txt']],
    ['zzz', []],
  ])('with the filter %s keeps the names containing it, ignoring case', (filter, names) => {
    expect(selectFolderContent(70, filter)(state).map((i) => i.name)).toEqual(names);
  });

  it('yields an empty list for a folder not loaded', () => {
    expect(selectFolderContent(404)(state)).toEqual([]);
    expect(selectFolderContent(404, 'a')(state)).toEqual([]);
  });
});

describe('selectPartitions', () => {
  it('lists all partitions in the order stored, hybrid ones included', () => {
    expect(selectPartitions()(state).map((p) => p.id)).toEqual([20, 7, 3]);
  });

  // Each row spreads into the two arguments, so the inner arrays are the wanted types and the
  // expected ids.
  it.each([
    [['prepaid'], [7]],
    [
      ['prepaid', 's3'],
      [7, 3],
    ],
    [['tape'], []],
  ])('with the types %j lists only those', (types, ids) => {
    expect(selectPartitions(types)(state).map((p) => p.id)).toEqual(ids);
  });

  it('gives the same list for the same state', () => {
    const selector = selectPartitions(['prepaid']);
    expect(selector(state)).toBe(selector(state));
  });
});

describe('selectBuckets and selectCurrentFile', () => {
  it('read the stored bucket list, or an empty list for a partition never listed', () => {
    expect(selectBuckets(3)(state)).toEqual([{ name: 'photos' }]);
    expect(selectBuckets(7)(state)).toEqual([]);
  });

  it('read the current file, an empty record before one is chosen', () => {
    expect(selectCurrentFile()(state)).toEqual({});
    // The reducer returns a new state, so the shared `explorer` still has no file chosen.
    const chosen = { explorer: reducer(explorer, setCurrentFile(items[0]!)) };
    expect(selectCurrentFile()(chosen)).toBe(items[0]);
  });
});
