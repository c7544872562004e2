import { SIZE_UNITS_FA } from '@/texts/formats';

/** Unit sets for size texts, indexed from bytes upwards. */
export const sizeUnits = {
  symbol: ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'],
  en: ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'],
  fa: SIZE_UNITS_FA,
} as const satisfies Record<string, readonly string[]>;

export type SizeUnitSet = keyof typeof sizeUnits;

/** File-type groups; the order decides which group wins when several match. */
export const fileExtensionGroups = [
  ['image', ['jpg', 'jpeg', 'png', 'gif', 'svg', 'bmp', 'tiff', 'psd']],
  ['audio', ['mp3', 'wav', 'midi', 'wma', 'ogg', 'flac']],
  ['video', ['mp4', 'avi', '3gp', 'mpg', 'wmv', 'mov', 'mkv']],
  ['word', ['doc', 'docx']],
  ['powerpoint', ['ppt', 'pptx', 'pps']],
  ['excel', ['xls', 'xlsx', 'xlsm']],
  ['text', ['txt', 'rtf']],
  ['pdf', ['pdf', 'xps']],
  ['compressed', ['7z', 'arj', 'deb', 'pkg', 'rar', 'rpm', 'tar.gz', 'zip']],
] as const satisfies readonly (readonly [string, readonly string[]])[];

/** A group of the table above. */
export type FileTypeGroup = (typeof fileExtensionGroups)[number][0];
/** What `getFileExtensionGroup` can answer: a table group, `unknown` for other files, `folder` for the rest. */
export type FileExtensionGroup = FileTypeGroup | 'unknown' | 'folder';

/** The record type the service gives files; every other type counts as a folder. */
export const FILE_RECORD_TYPE = 'File';

export const partitionCategories = {
  simple: ['prepaid', 'postpaid'],
  hybrid: ['s3'],
} as const satisfies Record<string, readonly string[]>;

export type PartitionCategory = keyof typeof partitionCategories;
export type PartitionType = (typeof partitionCategories)[PartitionCategory][number];

/** The size fields of a partition record that the totals read. */
export interface PartitionSizeFields {
  size?: number | null;
  used?: { size?: number | null } | null;
  free?: number | null;
}

export interface PartitionsStatus {
  totalSize: number;
  totalUsed: number;
  totalFree: number;
  totalUsedPercentage: number;
}

/** The fields of a partition record that its link and category come from. */
export interface PartitionIdentity {
  id?: number | string | null;
  type?: string | null;
}

export interface PartitionExtraInfo {
  permalink: string;
  category: PartitionCategory | undefined;
}

/** A folder record as far as paths need it. */
export interface NamedFolder {
  name: string;
}

/** Returns the size as text with its unit, or "..." when there is no size. */
export function prettySize(
  size: number | null | undefined,
  unitSet: SizeUnitSet = 'symbol',
  base = 1000,
  decimals = 0,
): string {
  if (size === null || size === undefined) return '...';
  const units = sizeUnits[unitSet];
  if (Math.abs(size) < base) return `${size} ${units[0]}`;
  let value = size;
  let index = 0;
  while (Math.abs(value) >= base && index < units.length - 1) {
    value /= base;
    index += 1;
  }
  return `${value.toFixed(decimals)} ${units[index]}`;
}

/** Returns the part's share of the total: a whole percentage, or with `fraction` an unrounded fraction of 1. */
export function calcPercentageFromSize(total = 0, part = 0, fraction = false): number {
  const share = part / (total / 100);
  return fraction ? share / 100 : Math.round(share);
}

/** Returns the summed sizes of the partitions and the used share as a whole percentage. */
export function calculatePartitionsStatus(
  partitions: readonly PartitionSizeFields[] | null | undefined,
): PartitionsStatus {
  let totalSize = 0;
  let totalUsed = 0;
  let totalFree = 0;
  for (const partition of partitions ?? []) {
    totalSize += partition.size ?? 0;
    totalUsed += partition.used?.size ?? 0;
    totalFree += partition.free ?? 0;
  }
  return {
    totalSize,
    totalUsed,
    totalFree,
    totalUsedPercentage: calcPercentageFromSize(totalSize, totalUsed),
  };
}

/** Returns the lower-cased text after the name's last point, or the whole lower-cased name without one. */
export function getFileExtension(name: string | null | undefined = ''): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return (dot < 0 ? text : text.slice(dot + 1)).toLowerCase();
}

/** Returns the file-type group of a file, or `folder` for a record that is not a file. */
export function getFileExtensionGroup(
  name: string | null | undefined,
  recordType: string | null | undefined,
  contentType: string | null | undefined = '',
): FileExtensionGroup {
  if (recordType !== FILE_RECORD_TYPE) return 'folder';
  const extension = getFileExtension(name);
  // Media types are case-insensitive, so "IMAGE/PNG" names the image group too.
  const mediaType = (contentType ?? '').toLowerCase();
  const match = fileExtensionGroups.find(
    ([group, extensions]) =>
      mediaType.includes(group) || (extensions as readonly string[]).includes(extension),
  );
  return match ? match[0] : 'unknown';
}

/** Returns the slash-joined names of the folders, top first, with the top's "root" renamed to `topName`. */
export function getFilePathByParents(
  parents: readonly NamedFolder[] | null | undefined = [],
  topName = 'root',
): string {
  const path = (parents ?? []).map((folder) => folder.name).join('/');
  // A replacer function, so "$&" or "$1" in a partition's name are taken literally.
  return path.replace('root', () => topName);
}

/** Returns the category holding the partition type, or undefined for an unknown type. */
export function getPartitionCategory(
  type: string | null | undefined,
): PartitionCategory | undefined {
  return (Object.keys(partitionCategories) as PartitionCategory[]).find((category) =>
    (partitionCategories[category] as readonly string[]).includes(type ?? ''),
  );
}

/** Returns the partition's in-app link and its category. */
export function getPartitionExtraInfo(
  partition: PartitionIdentity | null | undefined = {},
): PartitionExtraInfo {
  const { id, type } = partition ?? {};
  return {
    permalink: `/explorer/partition/view?id=${id ?? ''}&type=${type ?? ''}`,
    category: getPartitionCategory(type),
  };
}
