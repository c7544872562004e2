import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { SignatureV4 } from '@smithy/signature-v4';
import { XMLParser } from 'fast-xml-parser';

/**
 * The two storage calls of a hybrid partition (list and create buckets), signed with Signature
 * Version 4 and sent with `fetch`. The whole S3 SDK would add most of a megabyte of script for
 * them. Loaded on first use only (`import()`), so that no first script carries it.
 */

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
}

export interface S3ClientOptions {
  /** Path-style endpoint, e.g. `https://host/s3`: buckets are the first segment below it. */
  endpoint: string;
  region: string;
  credentials: S3Credentials;
}

export interface S3Bucket {
  Name?: string;
  CreationDate?: Date;
}

export interface ListBucketsOutput {
  Buckets: S3Bucket[];
}

export interface CreateBucketInput {
  Bucket: string;
  CreateBucketConfiguration?: { LocationConstraint: string };
}

export interface S3Client {
  listBuckets(): Promise<ListBucketsOutput>;
  createBucket(input: CreateBucketInput): Promise<void>;
}

/** A refusal of the storage: its `Code` (e.g. `BucketAlreadyExists`) and HTTP status. */
export class S3Error extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = code;
  }
}

type SourceData = string | ArrayBuffer | ArrayBufferView;

const S3_NAMESPACE = 'http://s3.amazonaws.com/doc/2006-03-01/';

const utf8 = new TextEncoder();
const bytesOf = (data: SourceData): Uint8Array =>
  typeof data === 'string'
    ? utf8.encode(data)
    : data instanceof Uint8Array
      ? data
      : ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : new Uint8Array(data);

/** SHA-256, or HMAC-SHA256 when given a secret, in the shape the signer asks for. */
class Sha256 {
  private hash;

  constructor(private readonly secret?: SourceData) {
    this.hash = this.fresh();
  }

  private fresh() {
    return this.secret === undefined ? sha256.create() : hmac.create(sha256, bytesOf(this.secret));
  }

  update(chunk: Uint8Array): void {
    this.hash.update(chunk);
  }

  digest(): Promise<Uint8Array> {
    return Promise.resolve(this.hash.digest());
  }

  reset(): void {
    this.hash = this.fresh();
  }
}

// Element names that may repeat are always lists, so one bucket reads like several.
const xml = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  isArray: (name) => name === 'Bucket',
});

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface ErrorDocument {
  Error?: { Code?: string; Message?: string };
}

interface ListDocument {
  ListAllMyBucketsResult?: { Buckets?: { Bucket?: { Name?: string; CreationDate?: string }[] } };
}

/** A client of the partition's S3 endpoint; each call is one signed request. */
export function createS3Client({ endpoint, region, credentials }: S3ClientOptions): S3Client {
  const base = new URL(endpoint);
  const basePath = base.pathname.replace(/\/+$/, '');
  const signer = new SignatureV4({
    credentials,
    region,
    service: 's3',
    sha256: Sha256,
    // S3 signs the path as sent, without encoding it a second time.
    uriEscapePath: false,
  });

  async function send(method: string, bucket: string | null, body?: string): Promise<string> {
    const path = `${basePath}/${bucket === null ? '' : encodeURIComponent(bucket)}`;
    const headers: Record<string, string> = { host: base.host };
    if (body !== undefined) headers['content-type'] = 'application/xml';
    const signed = await signer.sign({
      method,
      protocol: base.protocol,
      hostname: base.hostname,
      port: base.port ? Number(base.port) : undefined,
      path,
      query: {},
      headers,
      body,
    });
    // The runtime sets Host itself (browsers refuse it), to the same value that was signed.
    const { host: _host, ...sent } = signed.headers;
    const reply = await fetch(`${base.origin}${path}`, { method, headers: sent, body });
    const text = await reply.text();
    if (!reply.ok) {
      const error = (text ? xml.parse(text) : {}) as ErrorDocument;
      throw new S3Error(
        error.Error?.Code ?? `Http${reply.status}`,
        reply.status,
        error.Error?.Message ?? `The storage answered ${reply.status}`,
      );
    }
    return text;
  }

  return {
    async listBuckets() {
      const document = xml.parse(await send('GET', null)) as ListDocument;
      const buckets = document.ListAllMyBucketsResult?.Buckets?.Bucket ?? [];
      return {
        Buckets: buckets.map((bucket) => ({
          Name: bucket.Name,
          CreationDate: bucket.CreationDate ? new Date(bucket.CreationDate) : undefined,
        })),
      };
    },
    async createBucket({ Bucket, CreateBucketConfiguration }) {
      const location = CreateBucketConfiguration?.LocationConstraint;
      await send(
        'PUT',
        Bucket,
        location === undefined
          ? undefined
          : `<CreateBucketConfiguration xmlns="${S3_NAMESPACE}"><LocationConstraint>${escapeXml(location)}</LocationConstraint></CreateBucketConfiguration>`,
      );
    },
  };
}
