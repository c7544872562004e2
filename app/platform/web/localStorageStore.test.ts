import { createLocalStorageStore } from './localStorageStore';

// The part of the DOM Storage interface the store uses, over a Map.
function fakeDomStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    // A Map keeps insertion order, so an index stays stable while nothing is removed and the order
    // expected from `getAllKeys` is predictable. Past the end the result is null, as in the DOM.
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
}

describe('localStorage store', () => {
  it('keeps its keys under its prefix and never lists or clears foreign keys', async () => {
    // The second key shares the prefix's letters but has a hyphen where the prefix has its colon,
    // so it counts as foreign. Matching without the colon would take it in.
    const dom = fakeDomStorage({ 'dashboard:theme': 'dark', 'kestrovia-secure:token': 's' });
    const store = createLocalStorageStore('kestrovia:', () => dom);

    await store.setItem('token', '"abc"');
    await store.setItem('affiliate_code', '"X1"');
    expect(dom.getItem('kestrovia:token')).toBe('"abc"');
    await expect(store.getItem('token')).resolves.toBe('"abc"');
    await expect(store.getItem('theme')).resolves.toBeNull();
    await expect(store.getAllKeys()).resolves.toEqual(['token', 'affiliate_code']);
    await expect(store.multiGet(['affiliate_code', 'none'])).resolves.toEqual([
      ['affiliate_code', '"X1"'],
      ['none', null],
    ]);

    await store.clear();
    await expect(store.getAllKeys()).resolves.toEqual([]);
    expect(dom.getItem('dashboard:theme')).toBe('dark');
    expect(dom.getItem('kestrovia-secure:token')).toBe('s');
  });

  it('turns a storage that cannot be reached or refuses a write into rejections', async () => {
    // The throw comes while the storage is being resolved, before a method on it is reached.
    const denied = createLocalStorageStore('k:', () => {
      throw new Error('SecurityError');
    });
    await expect(denied.getItem('a')).rejects.toThrow('SecurityError');
    await expect(denied.clear()).rejects.toThrow('SecurityError');

    const full = fakeDomStorage();
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(createLocalStorageStore('k:', () => full).setItem('a', '1')).rejects.toThrow(
      'QuotaExceededError',
    );
  });
});
