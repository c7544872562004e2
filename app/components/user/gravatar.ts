import { md5 } from 'js-md5';

const md5Hex = /^[0-9a-f]{32}$/;

/** Returns the Gravatar key of an address: MD5 of it trimmed and lower-cased (a ready MD5 stays as is). */
export function gravatarHash(email: string): string {
  if (md5Hex.test(email)) return email;
  return md5(email.trim().toLowerCase());
}

/** Returns the Gravatar picture address of an e-mail address at `size` pixels. */
export function gravatarUrl(email: string, size: number): string {
  return `https://www.gravatar.com/avatar/${gravatarHash(email)}?s=${size}&r=pg&d=mp`;
}
