import { DataHelpers } from '@/helpers';

/** Returns the name a new partition of the plan gets: "new_" size "_" months, e.g. new_10GB_1. */
export function planPartitionName(plan: { size: number; duration: number }): string {
  const name = `new_${DataHelpers.prettySize(plan.size, 'symbol', 1000, 0)}_${plan.duration}`;
  return name.replace(' ', '');
}
