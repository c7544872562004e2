/*
 * Turns signed S3 requests into reads and writes of buckets, objects and multipart uploads, with
 * rows in the database and bytes in blob files. One handler finds the partition by access key,
 * checks the signature, splits the path and passes an S3Call to the bucket or object branch.
 * Uploads stream to a blob first and then record it in a transaction that repeats the quota check,
 * because other requests may finish while the body arrives. Blob files are removed only after the
 * rows that named them are gone. Failures are thrown as S3Error and turned into XML by the scope's
 * error handler.
 */
import { randomBytes, randomUUID, createHash } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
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
  listObjects,
  listParts,
  putObject,
  putPart,
  type BucketRow,
} from '../data/s3-objects.ts';
import { blobPath, newBlobId, removeBlobs } from '../explorer/blobs.ts';
import { freeBytes } from '../explorer/quota.ts';
import { parseRange } from '../explorer/ranges.ts';
import { countServed } from '../explorer/served.ts';
import { partitionSecret } from './credentials.ts';
import { S3Error, s3Errors } from './errors.ts';
import { receiveBody } from './receive.ts';
import { parseQuery, readCredential, verifySignature, type VerifiedRequest } from './sigv4.ts';
import type { RoutePlugin } from '../routes/types.ts';
import { errorXml, parseXml, s3Xml } from './xml.ts';

/** Where the S3-compatible endpoint is mounted; clients take it as their endpoint address. */
export const S3_PREFIX = '/s3';
/**
 * Counted in UTF-8 bytes of the decoded key, not in characters: 1024 ASCII letters fit, but only
 * 512 letters that take two bytes each.
 */
const MAX_KEY_BYTES = 1024;
const MAX_XML_BODY = 1024 * 1024;
/**
 * The error text in uploadPart spells this number out, so change both together.
 */
const MAX_PARTS = 10_000;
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
  'delete',
];
/**
 * Allows 3 to 63 characters: one at each end that must be a lower-case letter or digit, and 1 to
 * 61 between them that may also be dots or hyphens. The lookahead refuses names made of four
 * dotted numbers, which would read as an IPv4 address.
 */
const BUCKET_NAME = /^(?!\d+\.\d+\.\d+\.\d+$)[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

/** The partition's S3 endpoint address, as its record hands it out. */
export function s3Endpoint(ctx: ServiceContext): string {
  return ctx.publicOrigin + S3_PREFIX;
}

/**
 * The pattern alone would let "a..b" through, since dots are allowed in the middle, so doubled
 * dots are refused separately. Only bucket creation calls this; other operations simply fail to
 * find a bad name.
 */
export function validBucketName(name: string): boolean {
  return BUCKET_NAME.test(name) && !name.includes('..');
}

/**
 * What the operations share about one request. It is built only after the signature has been
 * verified. The secret travels along because receiveBody derives the signing key for signed chunks
 * from it. An empty key means the request is about the bucket itself.
 */
interface S3Call {
  request: FastifyRequest;
  reply: FastifyReply;
  partition: PartitionRow;
  secret: string;
  verified: VerifiedRequest;
  bucketName: string;
  key: string;
  query: Map<string, string>;
}

/**
 * Stored times are ISO strings, while Last-Modified needs the HTTP date form that toUTCString
 * produces.
 */
const httpDate = (iso: string) => new Date(iso).toUTCString();
/**
 * The quotes are part of the ETag and are stored with it, so code that compares or decodes one has
 * to strip them first.
 */
const etagOf = (md5: Buffer) => `"${md5.toString('hex')}"`;

/**
 * Collects a short XML body in memory. The size is checked before a chunk is kept, so memory stays
 * bounded even when no length was declared; a body of exactly MAX_XML_BODY bytes still passes.
 */
async function readSmallBody(request: FastifyRequest): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_XML_BODY) throw s3Errors.badRequest('The request body is too large.');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Splits at the first slash after the prefix and decodes afterwards, so an encoded slash never
 * moves the boundary: "/s3/photos/a/b.txt" gives bucket "photos" and key "a/b.txt". Both
 * "/s3/photos" and "/s3/photos/" give an empty key.
 */
function splitPath(rawPath: string): { bucket: string; key: string } {
  const rest = rawPath.slice(S3_PREFIX.length).replace(/^\//, '');
  const slash = rest.indexOf('/');
  const decode = (s: string) => {
    // decodeURIComponent throws on a broken escape such as "%zz"; without the catch that would
    // surface as a 500 instead of a 400.
    try {
      return decodeURIComponent(s);
    } catch {
      throw s3Errors.badRequest('Malformed path');
    }
  };
  if (slash === -1) return { bucket: decode(rest), key: '' };
  return { bucket: decode(rest.slice(0, slash)), key: decode(rest.slice(slash + 1)) };
}

/**
 * The S3-compatible endpoint, registered under `S3_PREFIX`. It is outside the bearer sign-in:
 * every request is signed with a partition's key (SigV4) and checked here. Bodies are read raw
 * by the handlers, and errors answer as S3 error documents, both set for this scope only.
 */
const s3Routes: RoutePlugin = async (app) => {
  const { ctx } = app;
  await app.register(
    async (scope) => {
      // S3 bodies are raw bytes (objects, parts, XML documents) read by the handlers themselves.
      scope.removeAllContentTypeParsers();
      // Calls done without touching the payload, which leaves request.raw unread for the handlers.
      // With no parser at all, Fastify would refuse bodies with a 415.
      scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

      // Anything that is not an S3Error is logged and answered as a plain InternalError, so its
      // details stay in the log. A HEAD answer carries the status and headers but no body. The
      // connection is closed when the request body was not fully read, since the unread bytes
      // would otherwise sit in front of the next request.
      scope.setErrorHandler((error, request, reply) => {
        const s3 =
          error instanceof S3Error
            ? error
            : (request.log.error({ err: error }, 's3 request failed'), s3Errors.internal());
        const requestId = randomBytes(8).toString('hex').toUpperCase();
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

      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        // The undecoded URL is used because the signature covers the path and query as the client
        // sent them.
        const raw = request.raw.url ?? '/';
        const q = raw.indexOf('?');
        const rawPath = q === -1 ? raw : raw.slice(0, q);
        const rawQuery = q === -1 ? '' : raw.slice(q + 1);
        const incoming = { method: request.method, rawPath, rawQuery, headers: request.headers };
        // At this point the credential is only a claim that says whose secret to check against.
        // Nothing is looked up for the caller beyond the partition until verifySignature returns.
        const { credential } = readCredential(incoming);
        const partition = findPartitionByAccessKey(ctx.db, credential.accessKey);
        if (!partition || !partition.s3_secret_salt) throw s3Errors.unknownKey();
        const secret = partitionSecret(ctx.signingSecret, partition.id, partition.s3_secret_salt);
        const verified = await verifySignature(incoming, secret);
        const { bucket, key } = splitPath(rawPath);
        if (Buffer.byteLength(key) > MAX_KEY_BYTES) throw s3Errors.badKey();
        // A name given twice keeps its last value, as the Map overwrites the earlier one.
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
        // Tests for presence, not value, so a bare "?acl" counts. It runs before any dispatch;
        // otherwise a PUT with "?acl" would be stored as an ordinary object.
        if (UNSERVED.some((name) => query.has(name))) throw s3Errors.notImplemented();
        // A suspended partition can still list and download; only methods other than GET and HEAD
        // are refused.
        const writes = request.method !== 'GET' && request.method !== 'HEAD';
        if (writes && partition.status === PARTITION_SUSPENDED) throw s3Errors.suspended();
        if (bucket === '') {
          if (request.method === 'GET') return listAllBuckets(call);
          throw s3Errors.noMethod();
        }
        if (key === '') return bucketOperation(call);
        return objectOperation(call);
      };

      // HEAD is among the listed methods, so Fastify's automatic HEAD route for GET is switched
      // off and this handler answers both.
      for (const url of ['/', '/*']) {
        scope.route({
          method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
          url,
          exposeHeadRoute: false,
          handler,
        });
      }
    },
    { prefix: S3_PREFIX },
  );

  // Looks the bucket up within the caller's own partition, so another partition's bucket gives the
  // same NoSuchBucket as one that does not exist.
  function bucketOf(call: S3Call): BucketRow {
    const bucket = findBucket(ctx.db, call.partition.id, call.bucketName);
    if (!bucket) throw s3Errors.noBucket();
    return bucket;
  }

  function listAllBuckets({ reply, partition }: S3Call) {
    const buckets = listBuckets(ctx.db, partition.id);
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
        if (!validBucketName(bucketName)) throw s3Errors.badBucketName();
        // The location document is read so the connection stays usable; every region is this one.
        await readSmallBody(request);
        // A false result means that the name is taken, which is answered as a 409 rather than as a
        // silent success.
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
        // There is no await between this check and the deletion, so no other request in this
        // process can add an object in between.
        if (!bucketIsEmpty(ctx.db, bucket.id)) throw s3Errors.bucketNotEmpty();
        const blobs = ctx.db.transaction(() => deleteBucket(ctx.db, bucket.id))();
        await removeBlobs(ctx.dataDir, blobs);
        return reply.status(204).send();
      }
      case 'GET': {
        const bucket = bucketOf(call);
        // Listing unfinished multipart uploads is not served.
        if (query.has('uploads')) throw s3Errors.notImplemented();
        if (query.has('location')) {
          // An empty LocationConstraint is how S3 names its default region.
          return reply.type('application/xml').send(s3Xml('LocationConstraint', {}));
        }
        return listBucketObjects(call, bucket);
      }
      default:
        throw s3Errors.noMethod();
    }
  }

  // Serves both listing versions with one scan; they differ in where the scan starts and in which
  // paging fields the answer carries. Objects and common prefixes together count towards the
  // limit.
  function listBucketObjects({ reply, query }: S3Call, bucket: BucketRow) {
    const v2 = query.get('list-type') === '2';
    const prefix = query.get('prefix') ?? '';
    const delimiter = query.get('delimiter') ?? '';
    const maxText = query.get('max-keys');
    // A missing max-keys means 1000. "abc" becomes NaN and is refused, as are "1.5" and "-1"; 5000
    // is accepted but cut to 1000 entries below.
    const maxKeys = maxText === undefined ? 1000 : Number(maxText);
    if (!Number.isInteger(maxKeys) || maxKeys < 0) throw s3Errors.badRequest('Invalid max-keys');
    const limit = Math.min(maxKeys, 1000);
    const token = query.get('continuation-token');
    // The scan resumes after this key. In version 2 a continuation token wins over start-after;
    // the token is the earlier scan position in base64url, so it must be decoded the same way as
    // it is encoded below.
    let after = v2
      ? token !== undefined
        ? Buffer.from(token, 'base64url').toString('utf8')
        : (query.get('start-after') ?? '')
      : (query.get('marker') ?? '');
    const contents: Record<string, unknown>[] = [];
    const prefixes: string[] = [];
    const count = () => contents.length + prefixes.length;
    let last = '';
    scan: while (count() < limit) {
      const rows = listObjects(ctx.db, bucket.id, prefix, after, 1000);
      if (rows.length === 0) break;
      for (const row of rows) {
        if (count() >= limit) break scan;
        const rest = row.key.slice(prefix.length);
        const cut = delimiter ? rest.indexOf(delimiter) : -1;
        if (cut !== -1) {
          // With prefix "a/" and delimiter "/", the key "a/b/1" leaves "b/1", the cut is at 1 and
          // the common prefix becomes "a/b/". The delimiter stays part of it.
          const common = prefix + rest.slice(0, cut + delimiter.length);
          prefixes.push(common);
          last = common;
          // Past every other key under the same common prefix.
          after = common + '\u{10FFFF}';
          // Queries again from the new position instead of walking on through the current rows;
          // the next row, say "a/b/2", would otherwise add "a/b/" a second time.
          continue scan;
        }
        contents.push({
          Key: row.key,
          LastModified: row.updated_at,
          ETag: row.etag,
          Size: row.size,
          StorageClass: 'STANDARD',
        });
        last = row.key;
        after = row.key;
      }
      if (rows.length <= 1000) break;
    }
    const truncated =
      count() >= limit && listObjects(ctx.db, bucket.id, prefix, after, 0).length > 0;
    const common = { Name: bucket.name, Prefix: prefix, MaxKeys: maxKeys, IsTruncated: truncated };
    const body: Record<string, unknown> = v2
      ? {
          ...common,
          KeyCount: contents.length + prefixes.length,
          ...(token !== undefined ? { ContinuationToken: token } : {}),
          ...(truncated ? { NextContinuationToken: Buffer.from(after).toString('base64url') } : {}),
        }
      : {
          ...common,
          Marker: query.get('marker') ?? '',
          ...(truncated ? { NextMarker: last } : {}),
        };
    if (delimiter) body.Delimiter = delimiter;
    if (contents.length) body.Contents = contents;
    if (prefixes.length) body.CommonPrefixes = prefixes.map((p) => ({ Prefix: p }));
    return reply.type('application/xml').send(s3Xml('ListBucketResult', body));
  }

  /** Room the partition has for a new body that replaces `replacedBytes`. */
  function roomFor(partition: PartitionRow, replacedBytes = 0): number {
    // The object being overwritten gives its bytes back: with 10 bytes free and a 30-byte object
    // replaced, a new body may have 40.
    return freeBytes(ctx.db, partition) + replacedBytes;
  }

  /** Stores the received blob under the key unless the partition filled up meanwhile. */
  interface NewObject {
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
    let leftovers: string[] = [];
    let replaced: string | null = null;
    try {
      ctx.db.transaction(() => {
        // Runs before the room is measured, so that rows it deletes no longer count against the
        // quota. If a later step throws, the transaction is abandoned and those deletions with it.
        leftovers = first();
        const previous = findObject(ctx.db, bucket.id, call.key);
        // Measured again here because the limit given to receiveBody was taken before the body
        // streamed, and other uploads may have used the room since.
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
      })();
    } catch (error) {
      // From the call on, this method owns the new blob: if no row came to point at it, the file
      // is removed before the error goes on.
      await removeBlobs(ctx.dataDir, [object.blob]);
      throw error;
    }
    // Old files go only after the commit. Removing them earlier could leave rows naming missing
    // files if the transaction failed.
    await removeBlobs(ctx.dataDir, [...leftovers, ...(replaced ? [replaced] : [])]);
  }

  async function objectOperation(call: S3Call) {
    const { request, reply, query } = call;
    const bucket = bucketOf(call);
    const uploadId = query.get('uploadId');
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        return sendObject(call, bucket);
      case 'PUT': {
        // A copy request names its source in a header and brings no body, so treating it as a
        // plain PUT would store an empty object under the key.
        if (request.headers['x-amz-copy-source'] !== undefined) throw s3Errors.notImplemented();
        if (uploadId !== undefined) return uploadPart(call, bucket, uploadId);
        // Only sets the limit for streaming; commitObject looks the previous object up again for
        // the final decision.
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
          if (!findMultipart(ctx.db, bucket.id, uploadId)) throw s3Errors.noUpload();
          const blobs = ctx.db.transaction(() => deleteMultipart(ctx.db, uploadId))();
          await removeBlobs(ctx.dataDir, blobs);
          return reply.status(204).send();
        }
        const blob = ctx.db.transaction(() => deleteObject(ctx.db, bucket.id, call.key))();
        // Deleting a key that does not exist yields no blob and still answers 204, as S3 does, so
        // a client can repeat a delete.
        if (blob) await removeBlobs(ctx.dataDir, [blob]);
        return reply.status(204).send();
      }
      case 'POST': {
        if (query.has('uploads')) {
          await readSmallBody(request);
          const id = randomUUID().replace(/-/g, '');
          // The content type is kept with the upload because the completing request does not
          // supply the object's type; completeMultipart reads it back from this row.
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

  // GET and HEAD share the headers, so both report the same length, type and range. HEAD returns
  // before any file is opened.
  function sendObject(call: S3Call, bucket: BucketRow) {
    const { request, reply } = call;
    const object = findObject(ctx.db, bucket.id, call.key);
    if (!object) throw s3Errors.noKey();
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
    const file = blobPath(ctx.dataDir, object.blob);
    if (range === 'none') {
      reply.header('Content-Length', String(object.size));
      // An empty object is answered without opening its file, as there is nothing to stream or to
      // count as served.
      if (head || object.size === 0) return reply.send();
      return reply.send(
        countServed(ctx.db, call.partition.id, createReadStream(file), object.size),
      );
    }
    // Both ends of the range are inclusive, hence the +1: start 0 and end 99 of a 1000-byte object
    // give "bytes 0-99/1000" and a length of 100. createReadStream also treats its end as
    // inclusive, so the values pass through unchanged.
    reply
      .status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${object.size}`)
      .header('Content-Length', String(range.end - range.start + 1));
    if (head) return reply.send();
    return reply.send(
      countServed(
        ctx.db,
        call.partition.id,
        createReadStream(file, { start: range.start, end: range.end }),
        range.end - range.start + 1,
      ),
    );
  }

  // Receives one part into its own blob and records it under the upload. Sending the same part
  // number again replaces the earlier part, whose bytes count as free room both times the quota is
  // checked.
  async function uploadPart(call: S3Call, bucket: BucketRow, uploadId: string) {
    const upload = findMultipart(ctx.db, bucket.id, uploadId);
    if (!upload) throw s3Errors.noUpload();
    const partNumber = Number(call.query.get('partNumber'));
    // A missing partNumber becomes NaN and an empty one becomes 0, so both end here.
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > MAX_PARTS) {
      throw s3Errors.badRequest('Part number must be an integer between 1 and 10000.');
    }
    const previous = listParts(ctx.db, uploadId).find((p) => p.part_number === partNumber);
    const body = await receiveBody(
      ctx.dataDir,
      call.request.raw as AsyncIterable<Buffer>,
      call.request.headers,
      call.verified,
      call.secret,
      roomFor(call.partition, previous?.size ?? 0),
    );
    const etag = etagOf(body.md5);
    let replaced: string | null = null;
    try {
      ctx.db.transaction(() => {
        // The upload may have been completed or aborted while the body streamed; without this
        // second look the part would be attached to an upload that has ended.
        if (!findMultipart(ctx.db, bucket.id, uploadId)) throw s3Errors.noUpload();
        const old = listParts(ctx.db, uploadId).find((p) => p.part_number === partNumber);
        if (body.size > roomFor(call.partition, old?.size ?? 0)) throw s3Errors.quota();
        replaced = putPart(ctx.db, {
          upload_id: uploadId,
          part_number: partNumber,
          size: body.size,
          etag,
          blob: body.blob,
        });
      })();
    } catch (error) {
      await removeBlobs(ctx.dataDir, [body.blob]);
      throw error;
    }
    if (replaced) await removeBlobs(ctx.dataDir, [replaced]);
    return call.reply.header('ETag', etag).send();
  }

  // Checks the client's part list against the stored parts, joins their blobs in that order, then
  // swaps the upload for the finished object in one transaction. The key must be the one the
  // upload was started with.
  async function completeMultipart(call: S3Call, bucket: BucketRow, uploadId: string) {
    const upload = findMultipart(ctx.db, bucket.id, uploadId);
    if (!upload || upload.key !== call.key) throw s3Errors.noUpload();
    const doc = parseXml(await readSmallBody(call.request));
    const root = doc?.CompleteMultipartUpload as
      { Part?: Array<Record<string, unknown>> } | undefined;
    // Clients send ETags with or without quotes, so the quotes are stripped here and from the
    // stored value before comparing. A document without parts falls through to an empty list and
    // is refused.
    const asked = (root?.Part ?? []).map((p) => ({
      number: Number(p.PartNumber),
      etag: String(p.ETag ?? '').replace(/^"|"$/g, ''),
    }));
    if (asked.length === 0) throw s3Errors.badRequest('The multipart upload lists no parts.');
    const stored = new Map(listParts(ctx.db, uploadId).map((p) => [p.part_number, p]));
    let previousNumber = 0;
    const chosen = asked.map((a) => {
      // Numbers must rise strictly, so 1, 3 is accepted while 1, 2, 2 is not. Starting from 0 also
      // refuses zero and negative numbers. A NaN slips past this comparison but finds no stored
      // part and ends as InvalidPart.
      if (a.number <= previousNumber) throw s3Errors.badPartOrder();
      previousNumber = a.number;
      const part = stored.get(a.number);
      if (!part || part.etag.replace(/^"|"$/g, '') !== a.etag) throw s3Errors.badPart();
      return part;
    });
    // The parts are joined into one new blob; the parts' own blobs go once the object exists.
    const blob = newBlobId();
    const target = blobPath(ctx.dataDir, blob);
    // Opens the part files one after another and passes their chunks on, so the object is never
    // held in memory as a whole.
    async function* joined(): AsyncGenerator<Buffer> {
      for (const part of chosen) {
        for await (const chunk of createReadStream(blobPath(ctx.dataDir, part.blob)))
          yield chunk as Buffer;
      }
    }
    try {
      await pipeline(joined, createWriteStream(target));
    } catch (error) {
      // commitObject has not taken over the blob yet, so a failed join has to remove its own
      // partial file.
      await fs.rm(target, { force: true });
      throw error;
    }
    // The ETag of a multipart object is the MD5 of the parts' binary MD5s followed by the part
    // count: three parts give 48 bytes to hash and a value ending in "-3".
    const md5s = Buffer.concat(chosen.map((p) => Buffer.from(p.etag.replace(/"/g, ''), 'hex')));
    const etag = `"${createHash('md5').update(md5s).digest('hex')}-${chosen.length}"`;
    const size = chosen.reduce((sum, p) => sum + p.size, 0);
    // The parts stop counting as their upload ends: the object takes their place.
    await commitObject(call, bucket, { blob, size, etag, contentType: upload.content_type }, () => {
      // Joining takes time, and another request may have ended the upload meanwhile. Throwing here
      // makes commitObject drop the joined blob.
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
