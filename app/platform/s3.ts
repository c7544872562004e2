/** The S3 client library, as its module. */
export type S3Library = typeof import('@aws-sdk/client-s3');

/**
 * Loads the S3 client library on first use: only hybrid partitions need it, so the first
 * screen's script does not carry it (the web build puts it in a bundle of its own).
 */
export function loadS3(): Promise<S3Library> {
  return import('@aws-sdk/client-s3');
}
