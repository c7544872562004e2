import type { DimensionValue, ViewStyle } from 'react-native';
import type { MD2Colors } from 'react-native-paper';

import { getFileExtensionGroup, type FileExtensionGroup, type PartitionType } from './DataHelpers';

/** A colour of the UI kit's palette, name and shade run together ("green500"). */
export type PaletteColor = Exclude<keyof typeof MD2Colors, 'black' | 'white' | 'transparent'>;

/** The icon and palette colour that identify a kind of file or partition. */
export interface VisualTheme {
  icon: string;
  color: PaletteColor;
  colorName: string;
  colorShade: number;
}

export const fileThemes: Readonly<Record<FileExtensionGroup, VisualTheme>> = {
  image: { icon: 'image', color: 'green500', colorName: 'green', colorShade: 500 },
  audio: { icon: 'music-box', color: 'pink400', colorName: 'pink', colorShade: 400 },
  video: { icon: 'movie', color: 'deepOrange500', colorName: 'deepOrange', colorShade: 500 },
  word: { icon: 'file-word-box', color: 'blue500', colorName: 'blue', colorShade: 500 },
  powerpoint: {
    icon: 'file-powerpoint-box',
    color: 'orange500',
    colorName: 'orange',
    colorShade: 500,
  },
  excel: { icon: 'file-excel-box', color: 'green500', colorName: 'green', colorShade: 500 },
  text: { icon: 'pencil-box', color: 'lightBlue500', colorName: 'lightBlue', colorShade: 500 },
  pdf: { icon: 'file-pdf-box', color: 'red600', colorName: 'red', colorShade: 600 },
  compressed: { icon: 'zip-box', color: 'brown600', colorName: 'brown', colorShade: 600 },
  folder: { icon: 'folder', color: 'blueGrey600', colorName: 'blueGrey', colorShade: 600 },
  unknown: { icon: 'help-box', color: 'grey800', colorName: 'grey', colorShade: 800 },
};

export const partitionThemes: Readonly<Record<PartitionType, VisualTheme>> = {
  prepaid: { icon: 'cloud', color: 'teal600', colorName: 'teal', colorShade: 600 },
  postpaid: { icon: 'briefcase', color: 'pink500', colorName: 'pink', colorShade: 500 },
  s3: { icon: 'shape', color: 'red500', colorName: 'red', colorShade: 500 },
};

/** Palette colour names indexed by one decimal digit. */
export const identityColors = [
  'amber',
  'blue',
  'cyan',
  'deepOrange',
  'deepPurple',
  'green',
  'grey',
  'indigo',
  'lightGreen',
  'lime',
] as const;

export type IdentityColor = (typeof identityColors)[number];

export type PositionKind = NonNullable<ViewStyle['position']>;

export interface PositionStyle {
  position: PositionKind;
  top?: DimensionValue;
  right?: DimensionValue;
  bottom?: DimensionValue;
  left?: DimensionValue;
  zIndex?: number;
}

export interface BorderRadiusStyle {
  borderRadius?: number;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomRightRadius?: number;
  borderBottomLeftRadius?: number;
}

/** Copies only the members that have a value, so unset style keys stay absent. */
function withoutUnset<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Returns the theme of the file's type group (folders get the folder theme). */
export function getFileTheme(
  name: string | null | undefined,
  recordType: string | null | undefined,
  contentType?: string | null,
): VisualTheme {
  return fileThemes[getFileExtensionGroup(name, recordType, contentType)];
}

/** Returns the theme of the partition's type, or undefined for an unknown type. */
export function getPartitionTheme(
  partition: { type?: string | null } | null | undefined = {},
): VisualTheme | undefined {
  const type = partition?.type ?? '';
  // An own-key check, so a type such as "constructor" does not reach Object's prototype.
  return Object.prototype.hasOwnProperty.call(partitionThemes, type)
    ? partitionThemes[type as PartitionType]
    : undefined;
}

/**
 * Returns the identity colour name chosen by the third decimal digit from the end of the identifier.
 * Identifiers with fewer digits use the digit farthest from the end, and those without digits the sum
 * of their character codes, so every identifier keeps one colour.
 */
export function getIdenticalColor(identifier: string | number | null | undefined): IdentityColor {
  const text = identifier === null || identifier === undefined ? '' : String(identifier);
  if (text === '') throw new Error('`identifier` param not supplied.');
  const digits = Array.from(text)
    .reverse()
    .filter((character) => character >= '0' && character <= '9');
  const chosen = digits[Math.min(2, digits.length - 1)];
  const index =
    chosen === undefined
      ? Array.from(text).reduce((sum, character) => sum + (character.codePointAt(0) ?? 0), 0) %
        identityColors.length
      : Number(chosen);
  return identityColors[index] ?? identityColors[0];
}

/** Returns a positioning style record; sides not given stay unset. */
export function position(
  kind: PositionKind = 'absolute',
  top?: DimensionValue,
  right?: DimensionValue,
  bottom?: DimensionValue,
  left?: DimensionValue,
  layer?: number,
): PositionStyle {
  return withoutUnset({ position: kind, top, right, bottom, left, zIndex: layer });
}

/** Returns one radius for all corners, two opposite corners, or the four corners clockwise from top left. */
export function borderRadius(
  first: number,
  second?: number,
  third?: number,
  fourth?: number,
): BorderRadiusStyle {
  if (!second && !third && !fourth) return { borderRadius: first };
  if (third === undefined && fourth === undefined) {
    return { borderTopLeftRadius: first, borderBottomRightRadius: second };
  }
  return withoutUnset({
    borderTopLeftRadius: first,
    borderTopRightRadius: second,
    borderBottomRightRadius: third,
    borderBottomLeftRadius: fourth,
  });
}

/** Returns the base styles followed by the named style of every condition that is true, in the conditions' order. */
export function conditionalStyler<S, B = S>(
  styles: Readonly<Record<string, S>> = {},
  baseStyles: readonly B[] = [],
  conditions: Readonly<Record<string, boolean | null | undefined>> = {},
): (B | S)[] {
  const chosen = Object.keys(conditions)
    .filter(
      (name) => conditions[name] === true && Object.prototype.hasOwnProperty.call(styles, name),
    )
    .map((name) => styles[name] as S);
  return [...baseStyles, ...chosen];
}
