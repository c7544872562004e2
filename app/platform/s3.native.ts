/** The S3 client library, as its module. */
export type S3Library = typeof import('@aws-sdk/client-s3');

/**
 * Loads the S3 client library on first use. On phones the SDK needs `crypto.getRandomValues`
 * and a full `URL`, which the polyfills must install before the SDK is evaluated.
 */
export async function loadS3(): Promise<S3Library> {
  await import('react-native-get-random-values');
  await import('react-native-url-polyfill/auto');
  return import('@aws-sdk/client-s3');
}
