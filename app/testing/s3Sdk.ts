import { S3Client } from '@aws-sdk/client-s3';

import { appS3Endpoint, S3_REGION } from '@/store/explorer/hybridPartition';
import type { StoredPartition } from '@/store/explorer/types';

/**
 * The AWS SDK's own client for a hybrid partition's keys, at the endpoint the app's client uses:
 * tests use it to show that the service's S3 endpoint speaks to the real SDK (objects, presigned
 * addresses), which the app itself does not carry.
 */
export function sdkClientFor(
  serviceOrigin: string,
  record: Pick<StoredPartition, 's3_access_key' | 's3_access_key_secret'>,
  secretAccessKey = record.s3_access_key_secret ?? '',
): S3Client {
  return new S3Client({
    endpoint: appS3Endpoint(serviceOrigin),
    region: S3_REGION,
    forcePathStyle: true,
    maxAttempts: 1,
    credentials: { accessKeyId: record.s3_access_key ?? '', secretAccessKey },
  });
}
