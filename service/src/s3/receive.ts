/*
 * Takes in an upload body as a stream, hashes it while it is being stored, and accepts it only if
 * it matches what the client declared. Cheap checks on the headers run first, before a byte is
 * read. The body then passes through an optional unframing step and a counting generator that
 * feeds the size, the MD5, the payload hash and the checksums, which are compared once the store
 * has taken the last piece. A mismatch at that point removes the stored blob and rethrows.
 */
import { createHash, type Hash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { blobStore } from '../explorer/blob-store.ts';
import { decodeAwsChunked, signingKey, type DecodedTrailers } from './chunked.ts';
import { s3Errors } from './errors.ts';
import type { VerifiedRequest } from './sigv4.ts';

export interface ReceivedBody {
  /**
   * The name the blob store gave the body, which is also what its remove call takes.
   */
  blob: string;
  /**
   * Counted after unframing, so chunk headers and trailers are not part of it.
   */
  size: number;
  md5: Buffer;
}

type Headers = Record<string, string | string[] | undefined>;

/**
 * Names must be given in lower case, since this is a plain property lookup. A repeated header
 * yields its first value.
 */
const one = (headers: Headers, name: string): string | undefined => {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/** Checksums an S3 client may send (in a header or a trailer) that this service can verify. */
class Checksums {
  /**
   * Running value: each crc32 call continues from the previous result, starting at 0.
   */
  private crc = 0;
  private readonly sha256: Hash | null;
  private readonly sha1: Hash | null;
  constructor(readonly wanted: Set<string>) {
    this.sha256 = wanted.has('sha256') ? createHash('sha256') : null;
    this.sha1 = wanted.has('sha1') ? createHash('sha1') : null;
  }
  update(piece: Buffer): void {
    if (this.wanted.has('crc32')) this.crc = crc32(piece, this.crc);
    this.sha256?.update(piece);
    this.sha1?.update(piece);
  }
  /**
   * The CRC is written as four big-endian bytes before encoding, so cbf43926 becomes "y/Q5Jg=="
   * and an empty body's 0 becomes "AAAAAA==".
   */
  base64(name: string): string | null {
    if (name === 'crc32') {
      const b = Buffer.alloc(4);
      b.writeUInt32BE(this.crc >>> 0);
      return b.toString('base64');
    }
    // Digesting a copy leaves the running hash open, so asking twice does not throw.
    if (name === 'sha256') return this.sha256?.copy().digest('base64') ?? null;
    if (name === 'sha1') return this.sha1?.copy().digest('base64') ?? null;
    return null;
  }
}

const VERIFIABLE = ['crc32', 'sha256', 'sha1'];

/**
 * Streams a PutObject or UploadPart body into a new blob, undoing the client's chunk framing,
 * and checks what the signature promised about it (its SHA-256, chunk signatures, checksums).
 * More than `maxBytes` ends the upload with the quota error; nothing is kept on any failure.
 */
export async function receiveBody(
  dataDir: string,
  source: AsyncIterable<Buffer>,
  headers: Headers,
  verified: VerifiedRequest,
  secret: string,
  maxBytes: number,
  tooLarge: () => Error = s3Errors.quota,
): Promise<ReceivedBody> {
  const payload = verified.payloadHash;
  const encoding = (one(headers, 'content-encoding') ?? '').toLowerCase();
  const streaming = payload.startsWith('STREAMING-');
  if (
    streaming &&
    !/^STREAMING-(UNSIGNED-PAYLOAD-TRAILER|AWS4-HMAC-SHA256-PAYLOAD(-TRAILER)?)$/.test(payload)
  ) {
    throw s3Errors.notImplemented();
  }
  const declared = Number(
    streaming ? one(headers, 'x-amz-decoded-content-length') : one(headers, 'content-length'),
  );
  // Refuses an oversized upload before reading it. A missing header gives NaN and passes here;
  // counted() still enforces the limit on the real bytes.
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();
  if (!streaming && payload !== 'UNSIGNED-PAYLOAD' && !/^[0-9a-f]{64}$/.test(payload)) {
    throw s3Errors.badAuth('x-amz-content-sha256 is malformed.');
  }

  // Checksums named in headers (whole body known) or announced as trailers.
  const trailerNames = (one(headers, 'x-amz-trailer') ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  const wanted = new Set<string>();
  for (const alg of VERIFIABLE) {
    if (one(headers, `x-amz-checksum-${alg}`) || trailerNames.includes(`x-amz-checksum-${alg}`)) {
      wanted.add(alg);
    }
  }
  const checks = new Checksums(wanted);
  const md5 = createHash('md5');
  // Null for unsigned and streaming payloads, which carry no digest of the whole body to compare
  // with.
  const bodyHash = /^[0-9a-f]{64}$/.test(payload) ? createHash('sha256') : null;
  // Handed to the decoder empty and read only after the store has consumed the whole stream,
  // because trailers follow the data.
  const trailers: DecodedTrailers = {};
  // Framing is undone for a streaming payload or when aws-chunked is one of the listed encodings,
  // as in "gzip,aws-chunked". Chunk signing values are passed only for the signed streaming modes;
  // their chain starts from the request's own signature.
  const framed =
    streaming ||
    encoding
      .split(',')
      .map((s) => s.trim())
      .includes('aws-chunked')
      ? decodeAwsChunked(
          source,
          trailers,
          payload.startsWith('STREAMING-AWS4-HMAC-SHA256-PAYLOAD')
            ? {
                seedSignature: verified.signature,
                longDate: verified.longDate,
                scope: verified.scope,
                signingKey: signingKey(secret, verified.scope),
              }
            : undefined,
        )
      : source;

  const store = blobStore(dataDir);
  let size = 0;
  async function* counted(): AsyncGenerator<Buffer> {
    for await (const piece of framed) {
      size += piece.length;
      // Checked before the yield, so the piece that crosses the limit never reaches the store.
      // With a limit of 10 and pieces of 6 and 5 bytes, the second makes 11 and throws; exactly 10
      // passes.
      if (size > maxBytes) throw tooLarge();
      md5.update(piece);
      bodyHash?.update(piece);
      checks.update(piece);
      yield piece;
    }
  }
  // The generator runs only as the store pulls from it, so size and hashes are final only once
  // this resolves.
  const blob = await store.put(counted());
  try {
    if (bodyHash && bodyHash.digest('hex') !== payload) throw s3Errors.contentHash();
    if (streaming && Number.isFinite(declared) && declared !== size) {
      throw s3Errors.badRequest('The decoded length does not match the body.');
    }
    for (const alg of wanted) {
      // A checksum sent as a header takes precedence over the trailer of the same name.
      const given = one(headers, `x-amz-checksum-${alg}`) ?? trailers[`x-amz-checksum-${alg}`];
      if (given !== undefined && given !== checks.base64(alg)) throw s3Errors.badDigest();
    }
    const contentMd5 = one(headers, 'content-md5');
    // A hash can be digested only once, so the result is kept for both the comparison and the
    // return value.
    const digest = md5.digest();
    if (contentMd5 !== undefined && contentMd5 !== digest.toString('base64'))
      throw s3Errors.badDigest();
    return { blob, size, md5: digest };
  } catch (error) {
    await store.remove([blob]);
    throw error;
  }
}
