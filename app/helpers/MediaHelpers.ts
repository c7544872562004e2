/** How a picture of known size fits a given width. */
export interface SizeInfo {
  gcd: number;
  widthRatio: number;
  heightRatio: number;
  decimalAspectRatio: number;
  aspectRatio: string;
  width: number | null;
  height: number | null;
}

/** A play position or duration split for display. */
export interface PrettyTime {
  hours: number;
  minutes: number;
  seconds: number;
  time: string;
}

/** Returns the greatest common divisor of two whole numbers. */
export function calcGcd(first: number, second: number): number {
  let a = first;
  let b = second;
  while (b) {
    [a, b] = [b, a % b];
  }
  return a;
}

/** Returns the picture's ratios and the height it takes at `newWidth`. */
export function calcSizeInfo(
  width: number,
  height: number,
  newWidth: number | null = null,
): SizeInfo {
  const gcd = calcGcd(width, height);
  const widthRatio = width / gcd;
  const heightRatio = height / gcd;
  const decimalAspectRatio = width / height;
  return {
    gcd,
    widthRatio,
    heightRatio,
    decimalAspectRatio,
    aspectRatio: `${widthRatio}:${heightRatio}`,
    width: newWidth,
    height: newWidth === null ? null : newWidth / decimalAspectRatio,
  };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Returns whole hours, minutes and seconds of `totalSeconds` and the clock text ("1:02:05", "01:05"). */
export function prettyTime(totalSeconds = 0): PrettyTime {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = Math.floor(totalSeconds % 60);
  const time = `${hours ? `${hours}:` : ''}${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return { hours, minutes, seconds, time };
}
