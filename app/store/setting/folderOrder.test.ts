/*
 * Checks `orderItems` in two ways: a hand-made folder with the expected names written out for each
 * order, and random lists compared with a filter and full sort by rules restated here. The second
 * way also covers ties, where rows must keep their input order.
 */
import fc from 'fast-check';

import type { ItemRecord } from '@/store/explorer/types';

import { FOLDER_ORDERS, orderItems } from './folderOrder';

const item = (id: number, name: string, type: string, size = 0, updated_at = ''): ItemRecord => ({
  id,
  name,
  type,
  size,
  updated_at,
});

const names = (items: readonly ItemRecord[]) => items.map((entry) => entry.name);

describe('orderItems', () => {
  // Files 2 and 4 are both 300 in size, so `largest` has to fall back to the name; there `file 2`
  // precedes `file 10` because digits compare as numbers.
  const folder = [
    item(1, 'ب', 'File', 10, '2024-01-02T00:00:00Z'),
    item(2, 'file 10', 'File', 300, '2024-01-01T00:00:00Z'),
    item(3, 'د', 'Folder', 0, '2024-01-03T00:00:00Z'),
    item(4, 'file 2', 'File', 300, '2024-01-04T00:00:00Z'),
    item(5, 'آ', 'Folder', 0, '2024-01-01T00:00:00Z'),
  ];

  it.each([
    ['name', ['آ', 'د', 'ب', 'file 2', 'file 10']],
    ['newest', ['د', 'آ', 'file 2', 'ب', 'file 10']],
    ['largest', ['آ', 'د', 'file 2', 'file 10', 'ب']],
  ] as const)('orders by %s, folders first', (order, expected) => {
    const before = names(folder);
    expect(names(orderItems(folder, order))).toEqual(expected);
    // `sort` works in place, so this fails if the caller's array is ever sorted directly.
    expect(names(folder)).toEqual(before);
  });

  // Whatever order the service listed them in (usually by name already), the result is what a
  // full stable sort by the same rule gives.
  it('gives what a full sort gives, whatever order the list came in', () => {
    // With base sensitivity 'a' and 'A' compare as equal, which leaves ties that only a stable
    // sort settles the same way on both sides.
    const collator = new Intl.Collator('fa', { numeric: true, sensitivity: 'base' });
    const byName = (a: ItemRecord, b: ItemRecord) => collator.compare(a.name, b.name);
    const rules = {
      name: byName,
      newest: (a: ItemRecord, b: ItemRecord) =>
        Date.parse(String(b.updated_at)) - Date.parse(String(a.updated_at)) || byName(a, b),
      largest: (a: ItemRecord, b: ItemRecord) => (b.size ?? 0) - (a.size ?? 0) || byName(a, b),
    };
    // The few names, sizes and days make equal rows frequent, so the fallback to the name and the
    // stability are really exercised.
    const entry = fc.record({
      name: fc.constantFrom('a', 'b', 'A', 'file 2', 'file 10', 'ب', 'آ', ''),
      type: fc.constantFrom('File', 'Folder'),
      size: fc.integer({ min: 0, max: 3 }),
      day: fc.integer({ min: 1, max: 3 }),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 30 }), fc.boolean(), (entries, presorted) => {
        // The index becomes the id, so `toEqual` can tell apart two rows that are otherwise
        // identical and notices if they swap.
        const items = entries.map((e, i) =>
          item(i, e.name, e.type, e.size, `2024-01-0${e.day}T00:00:00Z`),
        );
        for (const order of FOLDER_ORDERS) {
          const rule = rules[order];
          const input = presorted ? [...items].sort(rule) : items;
          const expected = [
            ...input.filter((e) => e.type === 'Folder').sort(rule),
            ...input.filter((e) => e.type !== 'Folder').sort(rule),
          ];
          expect(orderItems(input, order)).toEqual(expected);
        }
      }),
    );
  });
});
