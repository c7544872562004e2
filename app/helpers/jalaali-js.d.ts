// The one function of jalaali-js the app uses (the package ships no types).
declare module 'jalaali-js' {
  export function toJalaali(
    gy: number,
    gm: number,
    gd: number,
  ): { jy: number; jm: number; jd: number };
}
