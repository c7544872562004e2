/** An S3 error: its code and status go back as the S3 error XML, the way S3 clients read them. */
export class S3Error extends Error {
  readonly code: string;
  readonly status: number;
  /**
   * The status comes first and the code second, the reverse of the fields' order, so swapping them
   * when adding an entry is easy, though the types catch it.
   */
  constructor(status: number, code: string, message: string) {
    super(message);
    // Without this, logs and stack traces would print the inherited name "Error".
    this.name = 'S3Error';
    this.status = status;
    this.code = code;
  }
}

/**
 * Entries are functions, so each throw builds its own error with a stack trace from that moment.
 * It also lets a caller pass an entry uncalled, as receiveBody does with quota for its default
 * limit error.
 */
export const s3Errors = {
  accessDenied: () => new S3Error(403, 'AccessDenied', 'Access Denied'),
  unknownKey: () =>
    new S3Error(
      403,
      'InvalidAccessKeyId',
      'The access key id you provided does not exist in our records.',
    ),
  // Covers more than a failed comparison: verifySignature also throws it when host is not among
  // the signed headers, when a listed header is absent, or when the credential's date differs from
  // the first eight digits of the request date.
  badSignature: () =>
    new S3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    ),
  // Shares status and code with accessDenied, so only the message tells a client that a presigned
  // address ran out.
  expired: () => new S3Error(403, 'AccessDenied', 'Request has expired'),
  // A header-signed request gets this for a clock off by more than 15 minutes either way. A
  // presigned one gets it only when its date lies too far ahead, because its age is judged by its
  // expiry.
  skewed: () =>
    new S3Error(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    ),
  // Also answers malformed presigned parameters and a malformed x-amz-content-sha256, so the
  // detail has to say which part was wrong.
  badAuth: (detail: string) => new S3Error(400, 'AuthorizationHeaderMalformed', detail),
  missingAuth: () => new S3Error(403, 'AccessDenied', 'Anonymous access is not allowed.'),
  contentHash: () =>
    new S3Error(
      400,
      'XAmzContentSHA256Mismatch',
      'The provided x-amz-content-sha256 header does not match what was computed.',
    ),
  badDigest: () =>
    new S3Error(400, 'BadDigest', 'The checksum you specified did not match what we received.'),
  noBucket: () => new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist'),
  noKey: () => new S3Error(404, 'NoSuchKey', 'The specified key does not exist.'),
  noUpload: () => new S3Error(404, 'NoSuchUpload', 'The specified upload does not exist.'),
  bucketExists: () =>
    new S3Error(
      409,
      'BucketAlreadyOwnedByYou',
      'Your previous request to create the named bucket succeeded.',
    ),
  bucketNotEmpty: () =>
    new S3Error(409, 'BucketNotEmpty', 'The bucket you tried to delete is not empty'),
  badBucketName: () => new S3Error(400, 'InvalidBucketName', 'The specified bucket is not valid.'),
  badKey: () => new S3Error(400, 'KeyTooLongError', 'Your key is too long'),
  // The default text is only a fallback; safeDecode and receiveBody pass a detail naming the
  // actual problem.
  badRequest: (detail = 'Bad request') => new S3Error(400, 'InvalidRequest', detail),
  badArgument: (detail: string) => new S3Error(400, 'InvalidArgument', detail),
  malformedXml: () =>
    new S3Error(
      400,
      'MalformedXML',
      'The XML you provided was not well-formed or did not validate against our published schema.',
    ),
  badCopySource: (
    detail = 'Copy Source must mention the source bucket and key: sourcebucket/sourcekey',
  ) => new S3Error(400, 'InvalidArgument', detail),
  copyToItself: () =>
    new S3Error(
      400,
      'InvalidRequest',
      "This copy request is illegal because it is trying to copy an object to itself without changing the object's metadata, storage class, website redirect location or encryption attributes.",
    ),
  badPart: () =>
    new S3Error(400, 'InvalidPart', 'One or more of the specified parts could not be found.'),
  badPartOrder: () =>
    new S3Error(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.'),
  // receiveBody throws this for an oversized body unless its caller supplies another error
  // factory.
  quota: () =>
    new S3Error(403, 'QuotaExceeded', 'The partition does not have room for this object.'),
  tooLarge: () =>
    new S3Error(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size'),
  badRange: () => new S3Error(416, 'InvalidRange', 'The requested range is not satisfiable'),
  notImplemented: () =>
    new S3Error(
      501,
      'NotImplemented',
      'A header you provided implies functionality that is not implemented',
    ),
  suspended: () => new S3Error(403, 'AccessDenied', 'The partition is suspended.'),
  noMethod: () =>
    new S3Error(
      405,
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
    ),
  unavailable: () =>
    new S3Error(503, 'ServiceUnavailable', 'The service cannot store anything right now.'),
  internal: () =>
    new S3Error(500, 'InternalError', 'We encountered an internal error. Please try again.'),
};
