import { timingSafeEqual } from 'node:crypto';
import { Hash } from '@smithy/hash-node';
import { SignatureV4 } from '@smithy/signature-v4';
import type { HttpRequest, QueryParameterBag } from '@smithy/types';
import { s3Errors } from './errors.ts';

/** Clocks may differ this much before a signed request is refused (S3's own limit). */
export const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;
/** Presigned addresses live at most a week, as S3 allows. */
export const MAX_PRESIGN_SECONDS = 7 * 24 * 60 * 60;

const ALGORITHM = 'AWS4-HMAC-SHA256';
const AMZ_DATE = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;
const HEX_SIGNATURE = /^[0-9a-f]{64}$/;
const AUTH_QUERY = new Set([
  'x-amz-algorithm',
  'x-amz-credential',
  'x-amz-date',
  'x-amz-expires',
  'x-amz-signedheaders',
  'x-amz-signature',
]);

const Sha256 = Hash.bind(null, 'sha256');

export interface IncomingSigned {
  method: string;
  /** The path exactly as it came on the wire (still percent-encoded). */
  rawPath: string;
  /** The query exactly as it came, without the "?". */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface VerifiedRequest {
  accessKey: string;
  /** What `x-amz-content-sha256` promises about the body (a hex digest or a streaming mode). */
  payloadHash: string;
  /** The values a signed streaming body continues its chain with. */
  signature: string;
  longDate: string;
  scope: string;
  presigned: boolean;
}

export interface Credential {
  accessKey: string;
  date: string;
  region: string;
  service: string;
}

/** Splits a raw query into decoded pairs, keeping repeated names. */
export function parseQuery(raw: string): Array<[string, string]> {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq === -1 ? pair : pair.slice(0, eq);
    const value = eq === -1 ? '' : pair.slice(eq + 1);
    return [safeDecode(name), safeDecode(value)];
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw s3Errors.badRequest('Malformed query string');
  }
}

function toBag(pairs: Array<[string, string]>, skip?: Set<string>): QueryParameterBag {
  const bag: QueryParameterBag = {};
  for (const [name, value] of pairs) {
    if (skip?.has(name.toLowerCase())) continue;
    const existing = bag[name];
    if (existing === undefined || existing === null) bag[name] = value;
    else bag[name] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return bag;
}

function header(headers: IncomingSigned['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

function parseCredential(text: string): Credential {
  const parts = text.split('/');
  if (parts.length !== 5 || parts[4] !== 'aws4_request' || parts[3] !== 's3') {
    throw s3Errors.badAuth('The credential scope is malformed.');
  }
  const [accessKey, date, region] = parts as [string, string, string, string, string];
  // Any region name is signed over as given: s3cmd, unconfigured, signs its bucket location "US".
  if (!/^\d{8}$/.test(date) || !/^[A-Za-z0-9-]{1,32}$/.test(region) || accessKey === '') {
    throw s3Errors.badAuth('The credential scope is malformed.');
  }
  return { accessKey, date, region, service: 's3' };
}

function parseAmzDate(text: string | undefined): Date {
  const m = text ? AMZ_DATE.exec(text) : null;
  if (!m) throw s3Errors.badAuth('X-Amz-Date is missing or malformed.');
  const [, y, mo, d, h, mi, s] = m as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
}

function sameSignature(given: string, computed: string): boolean {
  if (!HEX_SIGNATURE.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'utf8'), Buffer.from(computed, 'utf8'));
}

/** The headers the client signed, as the client sent them (only those take part). */
function signedHeaderValues(incoming: IncomingSigned, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = header(incoming.headers, name);
    if (value === undefined) throw s3Errors.badSignature();
    out[name] = value;
  }
  return out;
}

function signer(credential: Credential, secret: string): SignatureV4 {
  return new SignatureV4({
    credentials: { accessKeyId: credential.accessKey, secretAccessKey: secret },
    region: credential.region,
    service: 's3',
    sha256: Sha256,
    // S3 signs the path as sent, without encoding it a second time.
    uriEscapePath: false,
    applyChecksum: false,
  });
}

function baseRequest(
  incoming: IncomingSigned,
  query: QueryParameterBag,
  headers: Record<string, string>,
): HttpRequest {
  return {
    method: incoming.method,
    protocol: 'http:',
    hostname: header(incoming.headers, 'host') ?? '',
    path: incoming.rawPath,
    query,
    headers,
  };
}

export interface SignedParts {
  credential: Credential;
  presigned: boolean;
}

const AUTHORIZATION =
  /^AWS4-HMAC-SHA256\s+Credential=([^,\s]+)\s*,\s*SignedHeaders=([^,\s]+)\s*,\s*Signature=(\S+)\s*$/;

/** The credential, signed header names and signature of an authorization header. */
function authorizationParts(auth: string): RegExpExecArray {
  const m = AUTHORIZATION.exec(auth);
  if (!m) throw s3Errors.badAuth('The authorization header is malformed.');
  return m;
}

/** Which key signed the request (read before its secret is looked up); refuses unsigned ones. */
export function readCredential(incoming: IncomingSigned): SignedParts {
  const auth = header(incoming.headers, 'authorization');
  if (auth !== undefined) {
    const m = authorizationParts(auth);
    return { credential: parseCredential(m[1] as string), presigned: false };
  }
  const query = parseQuery(incoming.rawQuery);
  const credential = query.find(([n]) => n === 'X-Amz-Credential')?.[1];
  if (credential === undefined) throw s3Errors.missingAuth();
  return { credential: parseCredential(credential), presigned: true };
}

/**
 * Recomputes the request's signature with the partition's secret and compares it with the one
 * sent, in the header form and the presigned-address form. Throws the S3 error to answer.
 */
export async function verifySignature(
  incoming: IncomingSigned,
  secret: string,
  now: Date = new Date(),
): Promise<VerifiedRequest> {
  const pairs = parseQuery(incoming.rawQuery);
  const auth = header(incoming.headers, 'authorization');
  if (auth !== undefined) {
    const m = authorizationParts(auth);
    const credential = parseCredential(m[1] as string);
    const names = (m[2] as string).split(';');
    if (!names.includes('host') || !names.includes('x-amz-date')) throw s3Errors.badSignature();
    const longDate = header(incoming.headers, 'x-amz-date');
    const signingDate = parseAmzDate(longDate);
    if (longDate?.slice(0, 8) !== credential.date) throw s3Errors.badSignature();
    if (Math.abs(now.getTime() - signingDate.getTime()) > MAX_CLOCK_SKEW_MS)
      throw s3Errors.skewed();
    const payloadHash = header(incoming.headers, 'x-amz-content-sha256');
    if (!payloadHash) throw s3Errors.badAuth('x-amz-content-sha256 is missing.');
    const headers = signedHeaderValues(incoming, names);
    // The body's hash takes part whether or not the client listed its header as signed.
    const request = baseRequest(incoming, toBag(pairs), {
      ...headers,
      'x-amz-content-sha256': payloadHash,
    });
    const signed = await signer(credential, secret).sign(request, {
      signingDate,
      signableHeaders: new Set(names),
      unsignableHeaders: names.includes('x-amz-content-sha256')
        ? undefined
        : new Set(['x-amz-content-sha256']),
    });
    const computed =
      /Signature=([0-9a-f]{64})/.exec(String(signed.headers.authorization))?.[1] ?? '';
    if (!sameSignature(m[3] as string, computed)) throw s3Errors.badSignature();
    return {
      accessKey: credential.accessKey,
      payloadHash,
      signature: computed,
      longDate: longDate,
      scope: `${credential.date}/${credential.region}/s3/aws4_request`,
      presigned: false,
    };
  }

  const q = (name: string) => pairs.find(([n]) => n === name)?.[1];
  if (q('X-Amz-Algorithm') !== ALGORITHM) throw s3Errors.missingAuth();
  const credential = parseCredential(q('X-Amz-Credential') ?? '');
  const longDate = q('X-Amz-Date');
  const signingDate = parseAmzDate(longDate);
  if (longDate?.slice(0, 8) !== credential.date) throw s3Errors.badSignature();
  const expires = Number(q('X-Amz-Expires'));
  if (!Number.isInteger(expires) || expires < 1 || expires > MAX_PRESIGN_SECONDS) {
    throw s3Errors.badAuth('X-Amz-Expires must be between 1 and 604800 seconds.');
  }
  const names = (q('X-Amz-SignedHeaders') ?? '').split(';');
  if (!names.includes('host')) throw s3Errors.badSignature();
  const headers = signedHeaderValues(incoming, names);
  const request = baseRequest(incoming, toBag(pairs, AUTH_QUERY), {
    ...headers,
    // A presigned address never covers the body.
    'x-amz-content-sha256': 'UNSIGNED-PAYLOAD',
  });
  const presigned = await signer(credential, secret).presign(request, {
    signingDate,
    expiresIn: expires,
    signableHeaders: new Set(names),
    unsignableHeaders: new Set(['x-amz-content-sha256']),
    unhoistableHeaders: new Set([...names, 'x-amz-content-sha256']),
  });
  const computed = String(presigned.query?.['X-Amz-Signature'] ?? '');
  if (!sameSignature(q('X-Amz-Signature') ?? '', computed)) throw s3Errors.badSignature();
  // Checked after the signature, so a forged address learns nothing from the answer.
  if (now.getTime() > signingDate.getTime() + expires * 1000) throw s3Errors.expired();
  if (signingDate.getTime() - now.getTime() > MAX_CLOCK_SKEW_MS) throw s3Errors.skewed();
  return {
    accessKey: credential.accessKey,
    payloadHash: 'UNSIGNED-PAYLOAD',
    signature: computed,
    longDate: longDate as string,
    scope: `${credential.date}/${credential.region}/s3/aws4_request`,
    presigned: true,
  };
}
