/*
 * Table-driven checks of the pure partition helpers: the used fraction, the blocked status, the
 * kind captions and the names given to new partitions.
 */
import { planPartitionName } from './planName';
import { isBlocked, partitionKindLabel, usedFraction } from './partitionFacts';
import { PERSONAL_KIND, PROFESSIONAL_KIND } from '@/texts/partitions';

describe('usedFraction', () => {
  it.each([
    ['a quarter used', { size: 1000, used: { size: 250 } }, 0.25],
    ['nothing used', { size: 1000, used: { size: 0 } }, 0],
    ['no usage record', { size: 1000 }, 0],
    ['no capacity', { size: 0, used: { size: 0 } }, 0],
    ['no capacity but usage', { size: 0, used: { size: 10 } }, 0],
    ['more used than the capacity', { size: 100, used: { size: 150 } }, 1],
  ])('%s', (_case, partition, fraction) => {
    // Bad input must still give a progress bar a value from 0 to 1: 10 bytes used of no capacity
    // gives 0, and 150 of 100 is cut to 1.
    expect(usedFraction(partition)).toBeCloseTo(fraction);
  });
});

describe('partition facts', () => {
  it('blocks status 4 only and names the two kinds', () => {
    expect([0, 1, 4, 5].map((status) => isBlocked({ status }))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(partitionKindLabel('prepaid')).toBe(PERSONAL_KIND);
    expect(partitionKindLabel('postpaid')).toBe(PROFESSIONAL_KIND);
  });
});

describe('planPartitionName', () => {
  it.each([
    [{ size: 10_000_000_000, duration: 1 }, 'new_10GB_1'],
    [{ size: 50_000_000_000, duration: 12 }, 'new_50GB_12'],
    [{ size: 1_000_000_000_000, duration: 1 }, 'new_1TB_1'],
    [{ size: 1_500_000_000, duration: 12 }, 'new_2GB_12'],
  ])('names a partition of %j %s', (plan, name) => {
    // Sizes step by 1000 and are rounded to whole units, so 1_500_000_000 bytes for 12 months
    // becomes new_2GB_12.
    expect(planPartitionName(plan)).toBe(name);
  });
});
