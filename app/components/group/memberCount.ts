import { StringHelpers } from '@/helpers';

/** "<count> عضو", the count in Persian digits. */
export const memberCountText = (count: number | null | undefined): string =>
  `${StringHelpers.persianNumber(count ?? 0)} عضو`;
