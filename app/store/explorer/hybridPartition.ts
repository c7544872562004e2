import type { CreateBucketInput, ListBucketsOutput, S3Client } from '@/api/s3';
import { appS3Endpoint, getPartition } from '@/api/partitions';
import type { Operation } from '@/store';
import { pendingFlag, quietOperation, type QuietOperation } from '@/store/tracked';

import { mapKey, setBuckets, setExplorerPending, setPartition } from './slice';
import type { BucketRecord, Id, StoredPartition } from './types';

/**
 * The storage client, loaded on first use: only hybrid partitions need it, so the first screen's
 * script does not carry it (the web build puts it in a bundle of its own).
 */
const loadS3 = () => import('@/api/s3');

/** The region S3 clients sign for; the service's endpoint serves every bucket from it. */
export const S3_REGION = 'ir';

export { appS3Endpoint };

/** Record mappers between the S3 client and the explorer. */
export const S3Transformers = {
  /**
   * The CreateBucket parameters for a bucket. `inEndpointRegion` true creates it where the
   * endpoint is (no location document); false names `region` as its location.
   */
  bucketTransformer(
    name: string,
    inEndpointRegion: boolean,
    region: string = S3_REGION,
  ): CreateBucketInput {
    return inEndpointRegion
      ? { Bucket: name }
      : { Bucket: name, CreateBucketConfiguration: { LocationConstraint: region } };
  },
  /** The bucket records of a ListBuckets reply, in its order. */
  bucketListTransformer(reply: Partial<Pick<ListBucketsOutput, 'Buckets'>>): BucketRecord[] {
    return (reply.Buckets ?? []).map((bucket) => ({
      name: bucket.Name ?? '',
      created_at: bucket.CreationDate ? bucket.CreationDate.toISOString() : null,
    }));
  },
};

export interface ConciliatedPartition {
  partitionInfo: StoredPartition;
  s3Client: S3Client;
}

/**
 * Makes sure the stored record of the hybrid partition carries its secret key (asking the
 * service once when it does not), then builds a new S3 client from it. The secret stays in the
 * record in memory only. Rejects when the partition is not in the store or the fetch fails.
 */
export const conciliateHybridPartition =
  (partitionId: Id): Operation<ConciliatedPartition> =>
  async (dispatch, getState, { api, settings }) => {
    let record = getState().explorer.partitions.get(mapKey(partitionId));
    if (!record) throw new Error('The partition is not loaded');
    if (!record.s3_access_key_secret) {
      const reply = await getPartition(api, 'hybrid', partitionId, ['s3_access_key_secret']);
      dispatch(setPartition(reply.id, reply));
      record = getState().explorer.partitions.get(mapKey(reply.id));
      if (!record) throw new Error('The partition is not loaded');
    }
    const { createS3Client } = await loadS3();
    const s3Client = createS3Client({
      endpoint: appS3Endpoint(settings.apiBase),
      region: S3_REGION,
      credentials: {
        accessKeyId: record.s3_access_key ?? '',
        secretAccessKey: record.s3_access_key_secret ?? '',
      },
    });
    return { partitionInfo: record, s3Client };
  };

const bucketsPending = pendingFlag(setExplorerPending, 'buckets');

/**
 * Lists the buckets of the partition's storage and stores them. On a failure nothing is stored:
 * the API client has shown the service's message, if any; storage errors show nothing.
 */
export const getBuckets = (partitionId: Id): QuietOperation =>
  quietOperation({ pending: bucketsPending }, async (dispatch) => {
    const { s3Client } = await dispatch(conciliateHybridPartition(partitionId));
    const reply = await s3Client.listBuckets();
    dispatch(setBuckets(partitionId, S3Transformers.bucketListTransformer(reply)));
  });

/** Creates the bucket, then lists the buckets again; after a failure, as `getBuckets`, with no reload. */
export const createBucket = (partitionId: Id, bucketName: string): QuietOperation =>
  quietOperation({ pending: bucketsPending }, async (dispatch) => {
    const { s3Client } = await dispatch(conciliateHybridPartition(partitionId));
    await s3Client.createBucket(S3Transformers.bucketTransformer(bucketName, true));
    await dispatch(getBuckets(partitionId));
  });

/** What a hybrid partition (direct access to its object storage) offers. */
export const HybridPartition = { conciliateHybridPartition, getBuckets, createBucket };
