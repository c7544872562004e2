/*
 * Serves the S3 protocol over Fastify, keeping metadata as database rows and object bytes as blobs
 * in a store on disk. One handler identifies the partition from the access key, verifies the
 * signature, splits the address into bucket and key, and passes an S3Call to the bucket or object
 * operations. Writes share one order: the blob is stored first, a transaction then rechecks room
 * and records the row, and blobs that lost their row are removed after the commit. Failures are
 * thrown as S3Error, and the scope's error handler turns them into XML.
 */
import { randomBytes, randomUUID, createHash } from 'node:crypto';
import { isIP } from 'node:net';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  findPartitionByAccessKey,
  PARTITION_SUSPENDED,
  type PartitionRow,
} from '../data/partitions.ts';
import {
  bucketIsEmpty,
  deleteBucket,
  deleteMultipart,
  deleteObject,
  findBucket,
  findMultipart,
  findObject,
  insertBucket,
  insertMultipart,
  listBuckets,
  listMultiparts,
  listObjects,
  listParts,
  putObject,
  putPart,
  type BucketRow,
  type ObjectRow,
} from '../data/s3-objects.ts';
import { blobStore } from '../explorer/blob-store.ts';
import { freeBytes } from '../explorer/quota.ts';
import { parseRange } from '../explorer/ranges.ts';
import { servedBytes } from '../explorer/served.ts';
import { partitionSecret, s3Endpoint } from './credentials.ts';
import { ApiError } from '../http/errors.ts';
import { S3Error, s3Errors } from './errors.ts';
import { receiveBody } from './receive.ts';
import { validBucketName } from './bucket-names.ts';
import { parseQuery, readCredential, verifySignature, type VerifiedRequest } from './sigv4.ts';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorXml, parseXml, s3Xml } from './xml.ts';
import { inTransaction } from '../data/transactions.ts';

/**
 * Where the S3-compatible endpoint is mounted on the app's own origin (the app's client and
 * records handed out before it had a port of its own use it).
 */
export const S3_PREFIX = '/s3';
/**
 * Compared with the UTF-8 byte length, not the character count: 600 characters of two bytes each
 * make 1200 bytes and are refused.
 */
const MAX_KEY_BYTES = 1024;
/**
 * Bounds the bodies that readSmallBody holds in memory. Object and part uploads go through
 * receiveBody, which gets the partition's free room as its limit instead.
 */
const MAX_XML_BODY = 1024 * 1024;
/**
 * Highest part number partNumberOf accepts. Its error message spells the number out, so the two
 * have to change together.
 */
const MAX_PARTS = 10_000;
/** Keys one DeleteObjects request may name, as S3 allows. */
const MAX_DELETE_KEYS = 1000;
/** Sub-resources this endpoint does not serve: asked for, they answer 501 rather than a listing. */
const UNSERVED = [
  'acl',
  'versioning',
  'versions',
  'tagging',
  'policy',
  'policyStatus',
  'cors',
  'lifecycle',
  'website',
  'encryption',
  'replication',
  'notification',
  'ownershipControls',
  'publicAccessBlock',
  'object-lock',
  'logging',
  'requestPayment',
  'accelerate',
  'analytics',
  'inventory',
  'metrics',
  'intelligent-tiering',
  'legal-hold',
  'retention',
  'torrent',
  'restore',
  'select',
  'attributes',
];
/**
 * What the handler has established about a request by the time an operation runs: the signature
 * has been verified and the path decoded.
 */
interface S3Call {
  request: FastifyRequest;
  reply: FastifyReply;
  partition: PartitionRow;
  /**
   * Travels with `verified` because receiveBody takes both while it reads an upload.
   */
  secret: string;
  verified: VerifiedRequest;
  /**
   * Comes from the Host header or from the first path segment; empty at the service root, where
   * buckets are listed.
   */
  bucketName: string;
  /**
   * Percent-decoded. An empty key means the request is about the bucket itself.
   */
  key: string;
  query: Map<string, string>;
}

const httpDate = (iso: string) => new Date(iso).toUTCString();
/** `x-amz-copy-source-range` (`bytes=first-last`) within the source; null for all of it. */
function copyRange(
  header: string | string[] | undefined,
  size: number,
): { start: number; end: number } | null {
  // Null is passed on as "no range", so the caller copies the source whole.
  if (header === undefined) return null;
  // Both offsets are required here, so open forms such as `bytes=5-` or `bytes=-5` do not match
  // and are refused.
  const match = /^bytes=(\d+)-(\d+)$/.exec(String(header).trim());
  const start = Number(match?.[1]);
  const end = Number(match?.[2]);
  // Offsets are inclusive and must lie inside the source: for 100 bytes, 0-99 passes and 0-100
  // fails. An end past the source is an error, not shortened. An empty source refuses any range,
  // since even an end of 0 is not below its size.
  if (!match || start > end || end >= size) {
    throw s3Errors.badArgument(
      'The x-amz-copy-source-range value must be of the form bytes=first-last where first and last are the zero-based offsets of the first and last bytes to copy',
    );
  }
  return { start, end };
}

/**
 * The quotes are part of the value and are stored with it, so completeMultipart strips them before
 * it compares or decodes ETags.
 */
const etagOf = (md5: Buffer) => `"${md5.toString('hex')}"`;

/** A listing's size parameter (`max-keys`, `max-uploads`, `max-parts`): 1000 when absent. */
function countParameter(text: string | undefined, name: string): number {
  if (text === undefined) return 1000;
  const count = Number(text);
  // The blank check is needed because Number('') is 0, which would turn `max-keys=` into a request
  // for nothing. Zero itself is accepted. Values above 1000 pass too, and the callers cap them.
  if (text.trim() === '' || !Number.isInteger(count) || count < 0) {
    throw s3Errors.badArgument(`Invalid ${name}`);
  }
  return count;
}

/** A key as S3's `encoding-type=url` writes it: percent-encoded, slashes kept. */
function urlEncodeKey(key: string): string {
  // encodeURIComponent also escapes slashes, so they are put back: `a b/c` becomes `a%20b/c`.
  return encodeURIComponent(key).replace(/%2F/g, '/');
}

/**
 * Reads a whole body into memory as text. Some callers ignore the result and call it just to drain
 * the request, so that the connection can carry the next one.
 */
async function readSmallBody(request: FastifyRequest): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked as chunks arrive, before the chunk is kept, so an oversized body stops at the limit
    // rather than after it has been buffered. Exactly 1 MiB still passes.
    if (size > MAX_XML_BODY) throw s3Errors.badRequest('The request body is too large.');
    chunks.push(chunk);
  }
  // Decoded after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // decodeURIComponent throws on a broken escape such as `%zz`. Without this the error handler
    // would log it and answer with an internal error.
    throw s3Errors.badRequest('Malformed path');
  }
}

/**
 * The bucket and key a request names: path style (`/bucket/key`) below the mount, or, where the
 * host names a bucket (`bucket.<endpoint host>`), the whole path is the key.
 */
function splitPath(
  rawPath: string,
  mount: string,
  hostBucket: string | null,
): { bucket: string; key: string } {
  // Works on the raw path: `/s3/photos/a/b.jpg` below `/s3` leaves `photos/a/b.jpg`. One leading
  // slash is dropped, so further slashes stay part of the name.
  const rest = rawPath.slice(mount.length).replace(/^\//, '');
  const decode = decodePath;
  if (hostBucket !== null) return { bucket: hostBucket, key: decode(rest) };
  const slash = rest.indexOf('/');
  // Without a slash the whole rest is the bucket. `photos/` ends up with an empty key as well, so
  // both forms address the bucket.
  if (slash === -1) return { bucket: decode(rest), key: '' };
  // Split before decoding, so an escaped `%2F` never counts as the separator: `photos/x%2Fy` is
  // bucket `photos`, key `x/y`.
  return { bucket: decode(rest.slice(0, slash)), key: decode(rest.slice(slash + 1)) };
}

/**
 * The bucket a virtual-hosted request names in its Host header (`photos.s3.example:8382` for
 * the endpoint host `s3.example`); null for path-style requests. An endpoint at an address has
 * no sub-domains, so every request to it is path style.
 */
export function bucketFromHost(
  hostHeader: string | undefined,
  endpointHost: string,
): string | null {
  // URL.hostname keeps the brackets around an IPv6 address and isIP does not accept them, so they
  // are removed first.
  if (!hostHeader || isIP(endpointHost.replace(/^\[|\]$/g, '')) !== 0) return null;
  const host = hostHeader.toLowerCase().replace(/:\d+$/, '');
  const suffix = `.${endpointHost.toLowerCase()}`;
  // The suffix starts with a dot, so the bare endpoint host does not match, and neither does a
  // name that merely ends in the same letters. The length check refuses an empty bucket label.
  if (!host.endsWith(suffix) || host.length === suffix.length) return null;
  // What is left may hold dots itself: `a.b.s3.example` under `s3.example` names the bucket `a.b`.
  // It is lower case by now, like the header it was cut from.
  return host.slice(0, -suffix.length);
}

export interface S3RouteOptions {
  /** The path the endpoint is mounted at: `S3_PREFIX` on the app's origin, '' on its own port. */
  mount?: string;
}

/**
 * The S3-compatible endpoint, mounted at `mount`. It is outside the bearer sign-in: every
 * request is signed with a partition's key (SigV4) and checked here. Bodies are read raw by the
 * handlers, and errors answer as S3 error documents, both set for this scope only.
 */
const s3Routes: FastifyPluginAsyncTypebox<S3RouteOptions> = async (app, options) => {
  const { ctx } = app;
  // `??` keeps an empty string, which means the host root, while an absent mount falls back to
  // S3_PREFIX.
  const mount = options.mount ?? S3_PREFIX;
  // Only the endpoint at a host root can be addressed by bucket sub-domains.
  const hostBucketOf = (host: string | undefined) =>
    mount === '' ? bucketFromHost(host, new URL(ctx.s3Origin).hostname) : null;
  // Registering a child scope keeps the parser and error handler below away from the app's other
  // routes. The operations further down are function declarations, so they are hoisted and can be
  // called from the handler here.
  await app.register(
    async (scope) => {
      // S3 bodies are raw bytes (objects, parts, XML documents) read by the handlers themselves.
      scope.removeAllContentTypeParsers();
      // Calling done without reading the payload leaves request.raw unconsumed for readSmallBody
      // and receiveBody. The `*` takes any content type, which Fastify would otherwise reject when
      // it has no parser for it.
      scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

      scope.setErrorHandler((error, request, reply) => {
        // The service's refusal to store anything (its data folder gone) reaches S3 clients too.
        const refused = error instanceof ApiError && (error.status === 503 || error.status === 507);
        // An S3Error goes out as it is and is not logged. A refusal with status 503 or 507 becomes
        // the S3 unavailable error. Anything else is logged and answered as an internal error, so
        // its details stay in the log.
        const s3 =
          error instanceof S3Error
            ? error
            : refused
              ? s3Errors.unavailable()
              : (request.log.error({ err: error }, 's3 request failed'), s3Errors.internal());
        // Eight random bytes give 16 hex digits. The same id goes into the header and the error
        // document, so a client can quote either.
        const requestId = randomBytes(8).toString('hex').toUpperCase();
        // If the request body was not read to its end, for instance because the key was unknown,
        // the connection is closed; otherwise the unread bytes would still stand in front of the
        // next request. HEAD replies carry no body. The path goes into the document without its
        // query, which in a presigned address holds the signature.
        void reply
          .status(s3.status)
          .header('Content-Type', 'application/xml')
          .header('x-amz-request-id', requestId)
          .header('Connection', request.raw.complete ? 'keep-alive' : 'close')
          .send(
            request.method === 'HEAD'
              ? undefined
              : errorXml(s3.code, s3.message, request.url.split('?')[0] ?? '', requestId),
          );
      });

      // The order matters: nothing about buckets or objects is looked up before the signature has
      // been verified, so an unsigned request cannot learn what exists.
      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        const raw = request.raw.url ?? '/';
        const q = raw.indexOf('?');
        const rawPath = q === -1 ? raw : raw.slice(0, q);
        const rawQuery = q === -1 ? '' : raw.slice(q + 1);
        // Path and query stay exactly as sent, because the signature covers their encoded form;
        // decoding them earlier would make valid requests fail.
        const incoming = { method: request.method, rawPath, rawQuery, headers: request.headers };
        const { credential } = readCredential(incoming);
        const partition = findPartitionByAccessKey(ctx.db, credential.accessKey);
        // A partition without a salt has no secret to verify against, so it gets the same answer
        // as an unknown key.
        if (!partition || !partition.s3_secret_salt) throw s3Errors.unknownKey();
        // Worked out anew for the request from the service's signing secret, the partition id and
        // its salt. A change to one of these inputs therefore affects the keys clients already
        // hold.
        const secret = partitionSecret(ctx.signingSecret, partition.id, partition.s3_secret_salt);
        // The service's clock, so a presigned address's end can be passed without waiting for it.
        const verified = await verifySignature(incoming, secret, ctx.clock.now());
        const { bucket, key } = splitPath(rawPath, mount, hostBucketOf(request.headers.host));
        // Covers the key in the address. Keys named inside a DeleteObjects body are checked again
        // in deleteObjects.
        if (Buffer.byteLength(key) > MAX_KEY_BYTES) throw s3Errors.badKey();
        // When a parameter is repeated, the Map keeps the last value.
        const query = new Map(parseQuery(rawQuery));
        const call: S3Call = {
          request,
          reply,
          partition,
          secret,
          verified,
          bucketName: bucket,
          key,
          query,
        };
        // Objects carry no tags here; copying tools ask for them and copy the empty set.
        if (query.has('tagging') && key !== '' && request.method === 'GET') {
          return objectTags(call);
        }
        // Buckets are never versioned; sync and clean-up tools ask before they list.
        if (query.has('versioning') && bucket !== '' && key === '' && request.method === 'GET') {
          // Called for its check alone: a bucket that does not exist must give the missing bucket
          // error, not an empty configuration.
          bucketOf(call);
          return reply.type('application/xml').send(s3Xml('VersioningConfiguration', {}));
        }
        // Has to come after the two cases above, since `tagging` and `versioning` are in the list
        // too and would otherwise get 501 on the reads answered there.
        if (UNSERVED.some((name) => query.has(name))) throw s3Errors.notImplemented();
        const writes = request.method !== 'GET' && request.method !== 'HEAD';
        // A suspended partition can still list and download. POST and DELETE count as writes, so
        // finishing or aborting an upload is refused as well.
        if (writes && partition.status === PARTITION_SUSPENDED) throw s3Errors.suspended();
        // No bucket means the service root, where listing the buckets with GET is the one
        // operation offered.
        if (bucket === '') {
          if (request.method === 'GET') return listAllBuckets(call);
          throw s3Errors.noMethod();
        }
        if (key === '') return bucketOperation(call);
        return objectOperation(call);
      };

      for (const url of ['/', '/*']) {
        // HEAD is listed explicitly and runs the same handler, so the HEAD route Fastify would
        // derive from GET is switched off.
        scope.route({
          method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
          url,
          exposeHeadRoute: false,
          handler,
        });
      }
    },
    { prefix: mount },
  );

  function objectTags(call: S3Call) {
    const bucket = bucketOf(call);
    // The lookup is there for its error: a missing key must not look like an object without tags.
    if (!findObject(ctx.db, bucket.id, call.key)) throw s3Errors.noKey();
    return call.reply.type('application/xml').send(s3Xml('Tagging', { TagSet: '' }));
  }

  function bucketOf(call: S3Call): BucketRow {
    // Searched under the calling partition's id, so a bucket the partition does not have is
    // reported as missing, whoever else may use that name.
    const bucket = findBucket(ctx.db, call.partition.id, call.bucketName);
    if (!bucket) throw s3Errors.noBucket();
    return bucket;
  }

  function listAllBuckets({ reply, partition }: S3Call) {
    const buckets = listBuckets(ctx.db, partition.id);
    // With no buckets the Buckets entry stays in the document with an empty value, instead of
    // being left out.
    return reply.type('application/xml').send(
      s3Xml('ListAllMyBucketsResult', {
        Owner: { ID: String(partition.id), DisplayName: partition.name },
        Buckets: buckets.length
          ? { Bucket: buckets.map((b) => ({ Name: b.name, CreationDate: b.created_at })) }
          : '',
      }),
    );
  }

  async function bucketOperation(call: S3Call) {
    const { request, reply, partition, bucketName, query } = call;
    switch (request.method) {
      case 'PUT': {
        // Names are validated on creation only; the other methods just look the name up and report
        // a missing bucket.
        if (!validBucketName(bucketName)) throw s3Errors.badBucketName();
        // The location document is read so the connection stays usable; every region is this one.
        await readSmallBody(request);
        // A falsy result means the insert did not happen because the name is taken, so no separate
        // lookup is needed first.
        if (!insertBucket(ctx.db, partition.id, bucketName, new Date().toISOString())) {
          throw s3Errors.bucketExists();
        }
        return reply.header('Location', `/${bucketName}`).send();
      }
      case 'HEAD':
        bucketOf(call);
        return reply.send();
      case 'DELETE': {
        const bucket = bucketOf(call);
        if (!bucketIsEmpty(ctx.db, bucket.id)) throw s3Errors.bucketNotEmpty();
        // Rows go first, in a transaction, and their blobs afterwards. If the removal fails, files
        // without a row are left behind; the other way round, rows could point at bytes that are
        // gone.
        const blobs = inTransaction(ctx.db, () => deleteBucket(ctx.db, bucket.id));
        await blobStore(ctx.dataDir).remove(blobs);
        return reply.status(204).send();
      }
      case 'GET': {
        const bucket = bucketOf(call);
        if (query.has('uploads')) return listUploads(call, bucket);
        if (query.has('location')) {
          // An empty LocationConstraint is how S3 itself reports its default region.
          return reply.type('application/xml').send(s3Xml('LocationConstraint', {}));
        }
        return listBucketObjects(call, bucket);
      }
      case 'POST':
        // bucketOf runs before the body is read, so a missing bucket is reported ahead of any
        // fault in the XML.
        if (query.has('delete')) return deleteObjects(call, bucketOf(call));
        throw s3Errors.noMethod();
      default:
        throw s3Errors.noMethod();
    }
  }

  /** DeleteObjects: each named key removed (a missing one counts as removed, as in S3). */
  async function deleteObjects(call: S3Call, bucket: BucketRow) {
    const doc = parseXml(await readSmallBody(call.request));
    const root = doc?.Delete as { Object?: Array<Record<string, unknown>>; Quiet?: unknown };
    // An element without children may come out as plain text rather than an object, and it names
    // no keys either way.
    if (!root || typeof root !== 'object') throw s3Errors.malformedXml();
    // An entry without a text key becomes an empty key, which the loop below reports as an error
    // of its own instead of failing the whole request.
    const keys = (root.Object ?? []).map((o) => (typeof o.Key === 'string' ? o.Key : ''));
    // Checked before the transaction, so a list that is empty or longer than 1000 deletes nothing.
    if (keys.length === 0 || keys.length > MAX_DELETE_KEYS) throw s3Errors.malformedXml();
    const quiet =
      String(root.Quiet ?? '')
        .trim()
        .toLowerCase() === 'true';
    const deleted: Array<{ Key: string }> = [];
    const failed: Array<{ Key: string; Code: string; Message: string }> = [];
    const blobs: string[] = [];
    // One transaction covers the whole list. A bad key is noted and skipped without undoing the
    // others, and a key named twice is reported as deleted twice.
    inTransaction(ctx.db, () => {
      for (const key of keys) {
        if (key === '' || Buffer.byteLength(key) > MAX_KEY_BYTES) {
          const error = s3Errors.badKey();
          failed.push({ Key: key, Code: error.code, Message: error.message });
          continue;
        }
        const blob = deleteObject(ctx.db, bucket.id, key);
        if (blob) blobs.push(blob);
        deleted.push({ Key: key });
      }
    });
    // Waits until the transaction is over, so bytes are not removed while a row could still refer
    // to them.
    await blobStore(ctx.dataDir).remove(blobs);
    const body: Record<string, unknown> = {};
    // Quiet mode leaves out the successes; failures are reported either way.
    if (!quiet && deleted.length) body.Deleted = deleted;
    if (failed.length) body.Error = failed;
    return call.reply.type('application/xml').send(s3Xml('DeleteResult', body));
  }

  /** ListMultipartUploads: the bucket's unfinished uploads, so clients can resume or abort them. */
  function listUploads({ reply, query, partition }: S3Call, bucket: BucketRow) {
    const prefix = query.get('prefix') ?? '';
    const keyMarker = query.get('key-marker') ?? '';
    // The upload id only orders uploads that share a key, so it is ignored when no key marker
    // comes with it.
    const uploadIdMarker = keyMarker === '' ? '' : (query.get('upload-id-marker') ?? '');
    const maxUploads = countParameter(query.get('max-uploads'), 'max-uploads');
    // The reply repeats the number the client asked for, while the page itself stops at 1000.
    const limit = Math.min(maxUploads, 1000);
    const rows = listMultiparts(ctx.db, bucket.id, prefix, keyMarker, uploadIdMarker, limit);
    // Relies on listMultiparts returning one row beyond the limit. With `max-uploads=2` and three
    // uploads, three rows come back, two are shown, and the next markers name the second.
    const truncated = rows.length > limit;
    const shown = rows.slice(0, limit);
    const last = shown.at(-1);
    const owner = { ID: String(partition.id), DisplayName: partition.name };
    return reply.type('application/xml').send(
      s3Xml('ListMultipartUploadsResult', {
        Bucket: bucket.name,
        KeyMarker: keyMarker,
        UploadIdMarker: uploadIdMarker,
        ...(truncated && last ? { NextKeyMarker: last.key, NextUploadIdMarker: last.id } : {}),
        Prefix: prefix,
        MaxUploads: maxUploads,
        IsTruncated: truncated,
        ...(shown.length
          ? {
              Upload: shown.map((u) => ({
                Key: u.key,
                UploadId: u.id,
                Initiator: owner,
                Owner: owner,
                StorageClass: 'STANDARD',
                Initiated: u.created_at,
              })),
            }
          : {}),
      }),
    );
  }

  // Pages through keys in order and folds those sharing a common prefix into one entry. `after` is
  // the position the next query starts behind, and it moves past a whole group as soon as the
  // group is found. Versions 1 and 2 of the listing differ in where they start and in the fields
  // of the reply.
  function listBucketObjects({ reply, query }: S3Call, bucket: BucketRow) {
    const v2 = query.get('list-type') === '2';
    const prefix = query.get('prefix') ?? '';
    const delimiter = query.get('delimiter') ?? '';
    const maxKeys = countParameter(query.get('max-keys'), 'max-keys');
    const limit = Math.min(maxKeys, 1000);
    // Keys that XML cannot carry (control characters) come back percent-encoded when asked.
    const encodingType = query.get('encoding-type');
    if (encodingType !== undefined && encodingType !== 'url') {
      throw s3Errors.badArgument('Invalid Encoding Method specified in Request');
    }
    const enc = encodingType === 'url' ? urlEncodeKey : (text: string) => text;
    const token = query.get('continuation-token');
    // In version 2 a continuation token wins over `start-after`, which then matters for the first
    // page alone. The token is the base64url form of an earlier `after`.
    let after = v2
      ? token !== undefined
        ? Buffer.from(token, 'base64url').toString('utf8')
        : (query.get('start-after') ?? '')
      : (query.get('marker') ?? '');
    const contents: Record<string, unknown>[] = [];
    const prefixes: string[] = [];
    // Keys and common prefixes count together towards the page limit.
    const count = () => contents.length + prefixes.length;
    let last = '';
    scan: while (count() < limit) {
      // Fetches a batch behind `after`. As the test at the end of the loop shows, a result longer
      // than 1000 rows means that more are waiting.
      const rows = listObjects(ctx.db, bucket.id, prefix, after, 1000);
      if (rows.length === 0) break;
      for (const row of rows) {
        if (count() >= limit) break scan;
        // The delimiter is looked for behind the prefix only. With prefix `a/` and delimiter `/`,
        // the key `a/b/c` leaves `b/c`, the cut is at 1, and the common prefix is `a/b/`.
        const rest = row.key.slice(prefix.length);
        const cut = delimiter ? rest.indexOf(delimiter) : -1;
        if (cut !== -1) {
          const common = prefix + rest.slice(0, cut + delimiter.length);
          prefixes.push(common);
          last = common;
          // Past every other key under the same common prefix.
          after = common + '\u{10FFFF}';
          // Drops the rest of the batch and queries again behind the group, so a group with a
          // great many keys costs one new query instead of a walk through them. The page limit is
          // tested again on the way.
          continue scan;
        }
        contents.push({
          Key: enc(row.key),
          LastModified: row.updated_at,
          ETag: row.etag,
          Size: row.size,
          StorageClass: 'STANDARD',
        });
        last = row.key;
        after = row.key;
      }
      // A batch that was not cut short held the last matching keys, so another query would find
      // nothing.
      if (rows.length <= 1000) break;
    }
    // A full page is truncated only if something follows it; asking with limit 0 still yields the
    // one extra row. Take `a/1`, `a/2` and `b` with delimiter `/` and one entry per page: `after`
    // lies past `a/`, so the probe finds `b`, not `a/2`.
    const truncated =
      count() >= limit && listObjects(ctx.db, bucket.id, prefix, after, 0).length > 0;
    const common = {
      Name: bucket.name,
      Prefix: enc(prefix),
      MaxKeys: maxKeys,
      IsTruncated: truncated,
      ...(encodingType === 'url' ? { EncodingType: 'url' } : {}),
    };
    // The version 2 token encodes `after` rather than the last entry shown, so the following page
    // starts behind a folded group and does not list it twice.
    const body: Record<string, unknown> = v2
      ? {
          ...common,
          KeyCount: contents.length + prefixes.length,
          ...(token !== undefined ? { ContinuationToken: token } : {}),
          ...(query.has('start-after') ? { StartAfter: enc(query.get('start-after') ?? '') } : {}),
          ...(truncated ? { NextContinuationToken: Buffer.from(after).toString('base64url') } : {}),
        }
      : {
          ...common,
          Marker: enc(query.get('marker') ?? ''),
          ...(truncated ? { NextMarker: enc(last) } : {}),
        };
    if (delimiter) body.Delimiter = enc(delimiter);
    if (contents.length) body.Contents = contents;
    if (prefixes.length) body.CommonPrefixes = prefixes.map((p) => ({ Prefix: enc(p) }));
    return reply.type('application/xml').send(s3Xml('ListBucketResult', body));
  }

  /** Room the partition has for a new body that replaces `replacedBytes`. */
  function roomFor(partition: PartitionRow, replacedBytes = 0): number {
    // The body being replaced still counts as used, so its size is added back: with 10 bytes free,
    // a 40-byte object can be overwritten by one of up to 50.
    return freeBytes(ctx.db, partition) + replacedBytes;
  }

  /** Stores the received blob under the key unless the partition filled up meanwhile. */
  interface NewObject {
    /**
     * Already written to the store when this is built; until the row exists, commitObject is
     * responsible for removing it.
     */
    blob: string;
    size: number;
    etag: string;
    contentType: string;
  }

  /**
   * Stores the received blob under the call's key unless the partition filled up meanwhile;
   * `first` runs in the same transaction (it returns blobs that are no longer needed).
   */
  async function commitObject(
    call: S3Call,
    bucket: BucketRow,
    object: NewObject,
    first: () => string[] = () => [],
  ): Promise<void> {
    // Both are filled inside the transaction but used after it, because the blobs they name may go
    // only once the new state is committed.
    let leftovers: string[] = [];
    let replaced: string | null = null;
    try {
      inTransaction(ctx.db, () => {
        // Runs ahead of the room check, so that space freed by ending a multipart upload already
        // counts for the object made from it.
        leftovers = first();
        const previous = findObject(ctx.db, bucket.id, call.key);
        // Checked again although callers have checked or limited the size before: the body took
        // time to arrive, and other requests may have used the room since. The previous object is
        // read here for the same reason.
        if (object.size > roomFor(call.partition, previous?.size ?? 0)) throw s3Errors.quota();
        replaced = putObject(ctx.db, {
          bucket_id: bucket.id,
          key: call.key,
          size: object.size,
          etag: object.etag,
          content_type: object.contentType.slice(0, 255),
          blob: object.blob,
          updated_at: new Date().toISOString(),
        });
      });
    } catch (error) {
      // No row refers to the new blob after a failure, so it is removed here. The leftovers are
      // not touched, which relies on the throw having undone what `first` did in the transaction.
      await blobStore(ctx.dataDir).remove([object.blob]);
      throw error;
    }
    // By now the rows refer to the new blob, so the overwritten one and the leftovers have no
    // owner.
    await blobStore(ctx.dataDir).remove([...leftovers, ...(replaced ? [replaced] : [])]);
  }

  async function objectOperation(call: S3Call) {
    const { request, reply, query } = call;
    // Looked up before the method is considered, so a missing bucket is the first error for every
    // object operation.
    const bucket = bucketOf(call);
    const uploadId = query.get('uploadId');
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        if (uploadId !== undefined && request.method === 'GET') {
          return listUploadParts(call, bucket, uploadId);
        }
        return sendObject(call, bucket);
      case 'PUT': {
        const copySource = request.headers['x-amz-copy-source'];
        // The header alone tells a copy from an upload, and `uploadId` then decides between a
        // whole object and a part. The source is resolved first, so a missing one is reported
        // before anything is written.
        if (copySource !== undefined) {
          const source = copySourceOf(call, String(copySource));
          if (uploadId !== undefined) return uploadPartCopy(call, bucket, uploadId, source);
          return copyObject(call, bucket, source);
        }
        if (uploadId !== undefined) return uploadPart(call, bucket, uploadId);
        // The current object's size is passed on as extra room, so an overwrite is judged by the
        // growth it causes.
        const previous = findObject(ctx.db, bucket.id, call.key);
        const body = await receiveBody(
          ctx.dataDir,
          request.raw as AsyncIterable<Buffer>,
          request.headers,
          call.verified,
          call.secret,
          roomFor(call.partition, previous?.size ?? 0),
        );
        const etag = etagOf(body.md5);
        await commitObject(call, bucket, {
          blob: body.blob,
          size: body.size,
          etag,
          contentType: String(request.headers['content-type'] ?? 'binary/octet-stream'),
        });
        return reply.header('ETag', etag).send();
      }
      case 'DELETE': {
        if (uploadId !== undefined) {
          // The upload is looked up within this bucket, so an id from elsewhere cannot be aborted
          // through it.
          if (!findMultipart(ctx.db, bucket.id, uploadId)) throw s3Errors.noUpload();
          const blobs = inTransaction(ctx.db, () => deleteMultipart(ctx.db, uploadId));
          await blobStore(ctx.dataDir).remove(blobs);
          return reply.status(204).send();
        }
        // Deleting a key that does not exist answers 204 as well, so a client can repeat the
        // request.
        const blob = inTransaction(ctx.db, () => deleteObject(ctx.db, bucket.id, call.key));
        if (blob) await blobStore(ctx.dataDir).remove([blob]);
        return reply.status(204).send();
      }
      case 'POST': {
        if (query.has('uploads')) {
          await readSmallBody(request);
          const id = randomUUID().replace(/-/g, '');
          // The content type is fixed here, when the upload starts; completeMultipart takes it
          // from this row, not from its own request.
          insertMultipart(ctx.db, {
            id,
            bucket_id: bucket.id,
            key: call.key,
            content_type: String(request.headers['content-type'] ?? 'binary/octet-stream').slice(
              0,
              255,
            ),
            created_at: new Date().toISOString(),
          });
          return reply.type('application/xml').send(
            s3Xml('InitiateMultipartUploadResult', {
              Bucket: bucket.name,
              Key: call.key,
              UploadId: id,
            }),
          );
        }
        if (uploadId !== undefined) return completeMultipart(call, bucket, uploadId);
        throw s3Errors.notImplemented();
      }
      default:
        throw s3Errors.noMethod();
    }
  }

  function sendObject(call: S3Call, bucket: BucketRow) {
    const { request, reply } = call;
    const object = findObject(ctx.db, bucket.id, call.key);
    if (!object) throw s3Errors.noKey();
    // Gives `none`, `unsatisfiable` or a pair of inclusive offsets, and the three outcomes are
    // handled in turn below.
    const range = parseRange(
      typeof request.headers.range === 'string' ? request.headers.range : undefined,
      object.size,
    );
    reply
      .header('Content-Type', object.content_type)
      .header('ETag', object.etag)
      .header('Last-Modified', httpDate(object.updated_at))
      .header('Accept-Ranges', 'bytes')
      // Stored bytes are never run as a page of this origin, whatever type they claim.
      .header('Content-Security-Policy', 'sandbox')
      .header('X-Content-Type-Options', 'nosniff');
    if (range === 'unsatisfiable') throw s3Errors.badRange();
    const head = request.method === 'HEAD';
    const served = (r?: { start: number; end: number }) =>
      servedBytes(ctx, call.partition.id, object.blob, object.size, r);
    if (range === 'none') {
      reply.header('Content-Length', String(object.size));
      // HEAD reports the length without opening the blob, and an empty object has no bytes to
      // stream.
      if (head || object.size === 0) return reply.send();
      return reply.send(served());
    }
    // The end is inclusive, hence the added 1: `bytes=0-99` of a 1000-byte object sends `bytes
    // 0-99/1000` with a length of 100.
    reply
      .status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${object.size}`)
      .header('Content-Length', String(range.end - range.start + 1));
    if (head) return reply.send();
    return reply.send(served(range));
  }

  function partNumberOf(call: S3Call): number {
    // A missing parameter becomes NaN and an empty one 0, so both fail the check below.
    const partNumber = Number(call.query.get('partNumber'));
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > MAX_PARTS) {
      throw s3Errors.badRequest('Part number must be an integer between 1 and 10000.');
    }
    return partNumber;
  }

  function roomForPart(partition: PartitionRow, uploadId: string, partNumber: number): number {
    // Stored parts count towards the partition's use, so sending a part again gets back the room
    // of the one it replaces.
    const previous = listParts(ctx.db, uploadId).find((p) => p.part_number === partNumber);
    return roomFor(partition, previous?.size ?? 0);
  }

  // The upload and the part number are checked before the body is read, so a request that cannot
  // succeed stores no bytes. commitPart repeats the upload check afterwards.
  async function uploadPart(call: S3Call, bucket: BucketRow, uploadId: string) {
    const upload = findMultipart(ctx.db, bucket.id, uploadId);
    if (!upload) throw s3Errors.noUpload();
    const partNumber = partNumberOf(call);
    const body = await receiveBody(
      ctx.dataDir,
      call.request.raw as AsyncIterable<Buffer>,
      call.request.headers,
      call.verified,
      call.secret,
      roomForPart(call.partition, uploadId, partNumber),
    );
    const etag = await commitPart(call, bucket, uploadId, partNumber, body);
    return call.reply.header('ETag', etag).send();
  }

  /**
   * Records a received part (replacing one of the same number) unless the upload ended or the
   * partition filled up meanwhile; returns its ETag. The blob goes on any failure.
   */
  async function commitPart(
    call: S3Call,
    bucket: BucketRow,
    uploadId: string,
    partNumber: number,
    body: { blob: string; size: number; md5: Buffer },
  ): Promise<string> {
    const etag = etagOf(body.md5);
    let replaced: string | null = null;
    try {
      inTransaction(ctx.db, () => {
        // The upload may have been completed or aborted while the part was arriving, and a part
        // recorded now would belong to nothing.
        if (!findMultipart(ctx.db, bucket.id, uploadId)) throw s3Errors.noUpload();
        if (body.size > roomForPart(call.partition, uploadId, partNumber)) throw s3Errors.quota();
        replaced = putPart(ctx.db, {
          upload_id: uploadId,
          part_number: partNumber,
          size: body.size,
          etag,
          blob: body.blob,
        });
      });
    } catch (error) {
      await blobStore(ctx.dataDir).remove([body.blob]);
      throw error;
    }
    // Runs after the transaction, when the row for this number already points at the new blob.
    if (replaced) await blobStore(ctx.dataDir).remove([replaced]);
    return etag;
  }

  /** The object `x-amz-copy-source` names (`bucket/key`, percent-encoded) in this partition. */
  function copySourceOf(call: S3Call, header: string): ObjectRow {
    const question = header.indexOf('?');
    // A query such as `?versionId=` is cut off before decoding, so an escaped question mark stays
    // in the key. Unlike in splitPath, decoding comes before the split, so a header whose slashes
    // arrive as `%2F` works too.
    const path = decodePath(question === -1 ? header : header.slice(0, question)).replace(
      /^\//,
      '',
    );
    const slash = path.indexOf('/');
    // Covers a missing slash (-1), an empty bucket (0) and an empty key. The first slash decides,
    // so `photos/dir/` is fine and names the key `dir/`.
    if (slash <= 0 || slash === path.length - 1) throw s3Errors.badCopySource();
    const sourceBucket = findBucket(ctx.db, call.partition.id, path.slice(0, slash));
    if (!sourceBucket) throw s3Errors.noBucket();
    const source = findObject(ctx.db, sourceBucket.id, path.slice(slash + 1));
    if (!source) throw s3Errors.noKey();
    return source;
  }

  /** CopyObject: a new blob with the source's bytes, stored under the key within the quota. */
  async function copyObject(call: S3Call, bucket: BucketRow, source: ObjectRow) {
    const { request } = call;
    const directive = String(request.headers['x-amz-metadata-directive'] ?? 'COPY').toUpperCase();
    if (directive !== 'COPY' && directive !== 'REPLACE') {
      throw s3Errors.badArgument('Unknown metadata directive.');
    }
    const replace = directive === 'REPLACE';
    // Copying an object onto itself changes nothing unless its metadata is replaced, so that is
    // refused without REPLACE.
    if (source.bucket_id === bucket.id && source.key === call.key && !replace) {
      throw s3Errors.copyToItself();
    }
    await readSmallBody(request);
    // Spares copying bytes that cannot be kept; commitObject makes the binding check. With no
    // object under the key the size is undefined, and roomFor falls back to 0.
    if (source.size > roomFor(call.partition, findObject(ctx.db, bucket.id, call.key)?.size)) {
      throw s3Errors.quota();
    }
    const blob = await copiedBlob(source);
    const contentType = replace
      ? String(request.headers['content-type'] ?? source.content_type)
      : source.content_type;
    // The bytes are the same, so the source's ETag is kept, including the part-count suffix of an
    // object that was uploaded in parts.
    await commitObject(call, bucket, { blob, size: source.size, etag: source.etag, contentType });
    // Read back to report the time commitObject stored. The object may already be gone again, and
    // then the current time is used.
    const stored = findObject(ctx.db, bucket.id, call.key);
    return call.reply.type('application/xml').send(
      s3Xml('CopyObjectResult', {
        LastModified: stored?.updated_at ?? new Date().toISOString(),
        ETag: source.etag,
      }),
    );
  }

  /** A new blob with the source object's bytes; the source removed meanwhile is NoSuchKey. */
  async function copiedBlob(source: ObjectRow): Promise<string> {
    try {
      return await blobStore(ctx.dataDir).copy(source.blob);
    } catch (error) {
      // The source row was read before the request body, so the object may have been deleted since
      // and its file with it.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw s3Errors.noKey();
      throw error;
    }
  }

  /** UploadPartCopy: a part made of the source object's bytes (or the range asked for). */
  async function uploadPartCopy(
    call: S3Call,
    bucket: BucketRow,
    uploadId: string,
    source: ObjectRow,
  ) {
    if (!findMultipart(ctx.db, bucket.id, uploadId)) throw s3Errors.noUpload();
    const partNumber = partNumberOf(call);
    const range = copyRange(call.request.headers['x-amz-copy-source-range'], source.size);
    // Inclusive offsets again: `bytes=0-4` is 5 bytes.
    const size = range ? range.end - range.start + 1 : source.size;
    await readSmallBody(call.request);
    if (size > roomForPart(call.partition, uploadId, partNumber)) throw s3Errors.quota();
    const store = blobStore(ctx.dataDir);
    const md5 = createHash('md5');
    // Hashes the chunks on their way into the store, so the source is read once. The digest is
    // taken after the store has consumed the whole stream.
    async function* hashed(chunks: AsyncIterable<Buffer>) {
      for await (const chunk of chunks) {
        md5.update(chunk);
        yield chunk;
      }
    }
    let blob: string;
    try {
      // An empty source has no byte for a read stream's range: the part is empty too.
      blob = await store.put(
        hashed(size === 0 ? Readable.from([]) : store.readRange(source.blob, range ?? undefined)),
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw s3Errors.noKey();
      throw error;
    }
    // From here commitPart looks after the new blob and removes it if the part cannot be recorded.
    const etag = await commitPart(call, bucket, uploadId, partNumber, {
      blob,
      size,
      md5: md5.digest(),
    });
    return call.reply
      .type('application/xml')
      .send(s3Xml('CopyPartResult', { LastModified: new Date().toISOString(), ETag: etag }));
  }

  /** ListParts: the parts an unfinished upload holds so far. */
  function listUploadParts(call: S3Call, bucket: BucketRow, uploadId: string) {
    const upload = findMultipart(ctx.db, bucket.id, uploadId);
    // The id must belong to the key in the address as well as to the bucket.
    if (!upload || upload.key !== call.key) throw s3Errors.noUpload();
    const marker = Number(call.query.get('part-number-marker') ?? 0);
    if (!Number.isInteger(marker) || marker < 0)
      throw s3Errors.badArgument('Invalid part-number-marker');
    const maxParts = countParameter(call.query.get('max-parts'), 'max-parts');
    // The marker is exclusive, and paging relies on listParts returning ascending numbers. With
    // parts 1, 2 and 3 and `max-parts=2`, the first page ends with marker 2 and the next holds
    // part 3.
    const after = listParts(ctx.db, uploadId).filter((p) => p.part_number > marker);
    const shown = after.slice(0, Math.min(maxParts, 1000));
    const truncated = after.length > shown.length;
    const owner = { ID: String(call.partition.id), DisplayName: call.partition.name };
    // LastModified is the time the upload was started, since commitPart records no time for a
    // part. The next marker falls back to the current one when no part is shown.
    return call.reply.type('application/xml').send(
      s3Xml('ListPartsResult', {
        Bucket: bucket.name,
        Key: upload.key,
        UploadId: upload.id,
        Initiator: owner,
        Owner: owner,
        StorageClass: 'STANDARD',
        PartNumberMarker: marker,
        ...(truncated ? { NextPartNumberMarker: shown.at(-1)?.part_number ?? marker } : {}),
        MaxParts: maxParts,
        IsTruncated: truncated,
        ...(shown.length
          ? {
              Part: shown.map((p) => ({
                PartNumber: p.part_number,
                LastModified: upload.created_at,
                ETag: p.etag,
                Size: p.size,
              })),
            }
          : {}),
      }),
    );
  }

  async function completeMultipart(call: S3Call, bucket: BucketRow, uploadId: string) {
    const upload = findMultipart(ctx.db, bucket.id, uploadId);
    if (!upload || upload.key !== call.key) throw s3Errors.noUpload();
    const doc = parseXml(await readSmallBody(call.request));
    const root = doc?.CompleteMultipartUpload as
      { Part?: Array<Record<string, unknown>> } | undefined;
    // A missing part number turns into 0 and fails the order check. Text that is not a number
    // turns into NaN, which passes that check but matches no stored part.
    const asked = (root?.Part ?? []).map((p) => ({
      number: Number(String(p.PartNumber ?? '').trim()),
      etag: String(p.ETag ?? '')
        .trim()
        .replace(/^"|"$/g, ''),
    }));
    if (asked.length === 0) throw s3Errors.badRequest('The multipart upload lists no parts.');
    const stored = new Map(listParts(ctx.db, uploadId).map((p) => [p.part_number, p]));
    let previousNumber = 0;
    const chosen = asked.map((a) => {
      // Numbers must rise strictly from 1, so a repeated part is refused, while gaps are allowed:
      // 1, 3 passes and 1, 3, 3 does not.
      if (a.number <= previousNumber) throw s3Errors.badPartOrder();
      previousNumber = a.number;
      const part = stored.get(a.number);
      // Both sides are compared without quotes, since clients send ETags with or without them.
      if (!part || part.etag.replace(/^"|"$/g, '') !== a.etag) throw s3Errors.badPart();
      return part;
    });
    // The parts are joined into one new blob; the parts' own blobs go once the object exists.
    const store = blobStore(ctx.dataDir);
    // Opens one part after the other in the order asked for, so the object is never held in memory
    // as a whole.
    async function* joined(): AsyncGenerator<Buffer> {
      for (const part of chosen) {
        for await (const chunk of store.readRange(part.blob)) yield chunk as Buffer;
      }
    }
    const blob = await store.put(joined());
    // S3's ETag for multipart objects: the MD5 of the parts' binary digests, not of their hex text
    // or of the content. Two parts give 32 bytes to hash and the suffix `-2`.
    const md5s = Buffer.concat(chosen.map((p) => Buffer.from(p.etag.replace(/"/g, ''), 'hex')));
    const etag = `"${createHash('md5').update(md5s).digest('hex')}-${chosen.length}"`;
    const size = chosen.reduce((sum, p) => sum + p.size, 0);
    // The parts stop counting as their upload ends: the object takes their place.
    await commitObject(call, bucket, { blob, size, etag, contentType: upload.content_type }, () => {
      // Joining takes time, so the upload is looked up again inside the transaction. If two
      // requests complete the same upload, the later one finds it gone, and commitObject removes
      // the blob it had joined.
      if (!findMultipart(ctx.db, bucket.id, uploadId)) throw s3Errors.noUpload();
      return deleteMultipart(ctx.db, uploadId);
    });
    return call.reply.type('application/xml').send(
      s3Xml('CompleteMultipartUploadResult', {
        Location: `${s3Endpoint(ctx)}/${bucket.name}/${encodeURIComponent(call.key)}`,
        Bucket: bucket.name,
        Key: call.key,
        ETag: etag,
      }),
    );
  }
};

export default s3Routes;
