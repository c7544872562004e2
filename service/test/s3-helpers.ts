import { S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { TestService } from './harness.ts';

export interface HybridPartition {
  id: number;
  s3_endpoint: string;
  s3_access_key: string;
  s3_access_key_secret: string;
  [field: string]: unknown;
}

/** Makes a hybrid partition of `size` bytes and reads it back with its secret. */
export async function makeHybrid(
  svc: TestService,
  token: string,
  size = 50_000_000,
): Promise<HybridPartition> {
  const made = await svc.request('POST', '/hybrid-partition', {
    token,
    body: { name: `hybrid-${Date.now()}`, type: 's3', size, duration: 1, price: 0 },
  });
  if (made.status !== 201)
    throw new Error(`hybrid partition not made: ${made.status} ${made.text}`);
  const one = await svc.request('GET', `/hybrid-partition/${made.body.id}`, {
    token,
    query: { expand: 's3_access_key_secret' },
  });
  return one.body as HybridPartition;
}

/** The real AWS SDK client, path style, as the app builds it. */
export function s3Client(
  p: Pick<HybridPartition, 's3_endpoint' | 's3_access_key' | 's3_access_key_secret'>,
  region = 'ir',
): S3Client {
  return new S3Client({
    endpoint: p.s3_endpoint,
    region,
    forcePathStyle: true,
    credentials: { accessKeyId: p.s3_access_key, secretAccessKey: p.s3_access_key_secret },
    maxAttempts: 1,
  });
}

/** The S3 error code and status a failed SDK call ended with. */
export async function s3Failure(
  run: () => Promise<unknown>,
): Promise<{ code: string; status: number | undefined }> {
  try {
    await run();
  } catch (error) {
    if (error instanceof S3ServiceException) {
      return { code: error.name, status: error.$metadata.httpStatusCode };
    }
    throw error;
  }
  throw new Error('the call succeeded');
}
