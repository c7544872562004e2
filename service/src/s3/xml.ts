import { XMLBuilder, XMLParser } from 'fast-xml-parser';

const builder = new XMLBuilder({
  ignoreAttributes: false,
  suppressEmptyNode: false,
  format: false,
});
const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  // Character references (`&#34;`, `&#x22;`, as some clients write the quotes of an ETag) are
  // decoded with the XML five. Entities a document declares are not expanded: a body cannot
  // grow on parsing.
  processEntities: true,
  htmlEntities: true,
  // Clients that prefix the S3 namespace (`<s3:Part>`) name the same elements.
  removeNSPrefix: true,
  // Keys keep their spaces; numbers and ETags are trimmed where they are read.
  trimValues: false,
  isArray: (name) => name === 'Part' || name === 'Object',
});

const NS = 'http://s3.amazonaws.com/doc/2006-03-01/';

/** An S3 reply document with the S3 namespace on its root element. */
export function s3Xml(root: string, body: Record<string, unknown>): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' + builder.build({ [root]: { '@_xmlns': NS, ...body } })
  );
}

/** The S3 error document. */
export function errorXml(
  code: string,
  message: string,
  resource: string,
  requestId: string,
): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    builder.build({
      Error: { Code: code, Message: message, Resource: resource, RequestId: requestId },
    })
  );
}

/** A request document as nested records; null when it is not well-formed XML. */
export function parseXml(text: string): Record<string, unknown> | null {
  if (text.trim() === '') return {};
  try {
    const parsed = parser.parse(text, true) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
