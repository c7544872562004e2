const BUCKET_NAME = /^(?!\d+\.\d+\.\d+\.\d+$)[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

/** A bucket name S3 clients accept: 3 to 63 lower-case letters, digits, dots and dashes. */
export function validBucketName(name: string): boolean {
  return BUCKET_NAME.test(name) && !name.includes('..');
}
