import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { s3Errors } from './errors.ts';

const CRLF = Buffer.from('\r\n');
const EMPTY_SHA256 = createHash('sha256').update('').digest('hex');
/** A chunk header line is short; a longer one means the body is not aws-chunked at all. */
const MAX_LINE = 4096;

export interface ChunkSigning {
  /** The request's own signature: the first chunk continues its chain. */
  seedSignature: string;
  longDate: string;
  scope: string;
  signingKey: Buffer;
}

/** The key SigV4 derives from a secret for one day, region and service. */
export function signingKey(secret: string, scope: string): Buffer {
  const [date, region, service] = scope.split('/') as [string, string, string];
  let key: Buffer = Buffer.from(`AWS4${secret}`, 'utf8');
  for (const part of [date, region, service, 'aws4_request']) {
    key = createHmac('sha256', key).update(part).digest();
  }
  return key;
}

export interface DecodedTrailers {
  [name: string]: string;
}

/**
 * Reads an `aws-chunked` body (the framing S3 clients use for streamed uploads) and yields its
 * data. With `signing`, every chunk's signature is checked against the chain that starts at the
 * request's signature. The trailers (checksums sent after the data) are put into `trailers`.
 */
export async function* decodeAwsChunked(
  source: AsyncIterable<Buffer>,
  trailers: DecodedTrailers,
  signing?: ChunkSigning,
): AsyncGenerator<Buffer> {
  let buffer: Buffer = Buffer.alloc(0);
  let previous = signing?.seedSignature ?? '';
  const iterator = source[Symbol.asyncIterator]();
  let ended = false;

  async function fill(): Promise<boolean> {
    if (ended) return false;
    const next = await iterator.next();
    if (next.done) {
      ended = true;
      return false;
    }
    buffer = buffer.length ? Buffer.concat([buffer, next.value]) : next.value;
    return true;
  }

  async function line(): Promise<string> {
    for (;;) {
      const at = buffer.indexOf(CRLF);
      if (at !== -1) {
        const text = buffer.subarray(0, at).toString('latin1');
        buffer = buffer.subarray(at + 2);
        return text;
      }
      if (buffer.length > MAX_LINE || !(await fill()))
        throw s3Errors.badRequest('Malformed chunked body');
    }
  }

  for (;;) {
    const head = await line();
    const [sizeText, ...extensions] = head.split(';');
    if (!sizeText || !/^[0-9a-fA-F]{1,16}$/.test(sizeText))
      throw s3Errors.badRequest('Malformed chunked body');
    const size = parseInt(sizeText, 16);
    const given = extensions.find((e) => e.startsWith('chunk-signature='))?.slice(16);
    if (signing && !given) throw s3Errors.badSignature();
    const hash = signing ? createHash('sha256') : null;
    let left = size;
    while (left > 0) {
      if (buffer.length === 0 && !(await fill()))
        throw s3Errors.badRequest('Truncated chunked body');
      const piece = buffer.subarray(0, Math.min(left, buffer.length));
      buffer = buffer.subarray(piece.length);
      left -= piece.length;
      hash?.update(piece);
      yield piece;
    }
    if (signing && hash) {
      const toSign = [
        'AWS4-HMAC-SHA256-PAYLOAD',
        signing.longDate,
        signing.scope,
        previous,
        EMPTY_SHA256,
        hash.digest('hex'),
      ].join('\n');
      const computed = createHmac('sha256', signing.signingKey).update(toSign).digest('hex');
      if (
        !given ||
        given.length !== computed.length ||
        !timingSafeEqual(Buffer.from(given), Buffer.from(computed))
      ) {
        throw s3Errors.badSignature();
      }
      previous = computed;
    }
    if (size === 0) break;
    if ((await line()) !== '') throw s3Errors.badRequest('Malformed chunked body');
  }
  // Trailer lines, then an empty line (some clients end the body without it).
  for (;;) {
    if (buffer.length === 0 && !(await fill())) return;
    const text = await line();
    if (text === '') return;
    const colon = text.indexOf(':');
    if (colon > 0)
      trailers[text.slice(0, colon).trim().toLowerCase()] = text.slice(colon + 1).trim();
  }
}
