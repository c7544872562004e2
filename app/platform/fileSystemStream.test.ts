/*
 * Runs `fetchIntoSink` over real HTTP against a shared local server that answers from a table of
 * canned replies keyed by path. An in-memory sink records what reached the file side, and failed
 * transfers are unwrapped so that their `kind` can be compared. The missing-address cases pass a
 * mock in place of fetch, and the length parsing is checked on bare `Headers`. The replies keep no
 * state between requests, so the tests do not depend on their order.
 */
import type { ServerResponse } from 'node:http';

import { sharedPlainServer } from '@/testing/testServer';
import { TransferError, type DownloadProgressReport } from '@/platform/fileSystem.types';
import { announcedLength, fetchIntoSink, type ByteSink } from '@/platform/fileSystemStream';

type Handler = (response: ServerResponse) => void;

const routes = new Map<string, Handler>();

/**
 * The table is read on each request, so routes registered further down are still found. An
 * unregistered path gets a 404, which the `/missing` case relies on.
 */
const served = sharedPlainServer((request, response) => {
  const handler = routes.get(request.url ?? '');
  if (handler) handler(response);
  else response.writeHead(404).end();
});

/**
 * 10,000 bytes, so the partial writes of 4,000 and 3,000 bytes below both end inside the body.
 */
const body = Buffer.from('0123456789'.repeat(1000));

routes.set('/file', (response) => {
  response.writeHead(200, { 'Content-Length': String(body.length), 'Content-Type': 'text/plain' });
  response.end(body);
});
// Without a Content-Length the client learns no total. The body leaves as 4,000 bytes, then the
// other 6,000 about 10 ms later.
routes.set('/chunked', (response) => {
  response.writeHead(200, { 'Content-Type': 'text/plain' });
  response.write(body.subarray(0, 4000));
  setTimeout(() => response.end(body.subarray(4000)), 10);
});
routes.set('/refused', (response) => response.writeHead(403).end('{"message":"link invalid"}'));
routes.set('/broken', (response) => response.writeHead(500).end('oops'));
// Announces 10,000 bytes, sends 3,000 and destroys the socket instead of ending the response. The
// delay lets the headers and first bytes out, so the transfer breaks after its sink was opened.
routes.set('/cut', (response) => {
  response.writeHead(200, { 'Content-Length': String(body.length) });
  response.write(body.subarray(0, 3000));
  setTimeout(() => response.socket?.destroy(), 10);
});

/** A sink in memory that records what happened to it. */
function memorySink() {
  // `opened` and `aborted` are kept apart so a test can tell a file that was never created from
  // one created and then discarded.
  const state = { opened: false, chunks: [] as Buffer[], closed: false, aborted: false, type: '' };
  const open = async (contentType: string): Promise<ByteSink> => {
    state.opened = true;
    state.type = contentType;
    return {
      // `Buffer.from` copies the chunk, so the record stays right even if the sender reuses its
      // memory.
      write: async (chunk) => void state.chunks.push(Buffer.from(chunk)),
      close: async () => void (state.closed = true),
      abort: async () => void (state.aborted = true),
    };
  };
  return { state, open };
}

async function failureOf(promise: Promise<unknown>): Promise<TransferError> {
  try {
    await promise;
  } catch (error) {
    // Any other error is rethrown as it is, so the test shows the real cause rather than a
    // mismatched `kind`.
    if (error instanceof TransferError) return error;
    throw error;
  }
  throw new Error('the download did not fail');
}

describe('fetchIntoSink against a local server', () => {
  it('streams the whole body with progress against the announced length', async () => {
    const { state, open } = memorySink();
    const reports: DownloadProgressReport[] = [];
    const bytes = await fetchIntoSink(`${served.origin}/file`, open, (report) =>
      reports.push(report),
    );

    expect(bytes).toBe(body.length);
    expect(Buffer.concat(state.chunks).equals(body)).toBe(true);
    expect(state).toMatchObject({ closed: true, aborted: false, type: 'text/plain' });
    expect(reports[0]).toEqual({ bytesWritten: 0, totalBytes: body.length });
    expect(reports.at(-1)).toEqual({ bytesWritten: body.length, totalBytes: body.length });
  });

  it('reports progress without a total when the server sends no length', async () => {
    const { state, open } = memorySink();
    const reports: DownloadProgressReport[] = [];
    await fetchIntoSink(`${served.origin}/chunked`, open, (report) => reports.push(report));
    expect(state.closed).toBe(true);
    // `every` also holds for an empty list; the next line fails if no report came at all.
    expect(reports.every((report) => report.totalBytes === null)).toBe(true);
    expect(reports.at(-1)!.bytesWritten).toBe(body.length);
  });

  it.each([
    ['/refused', 403],
    ['/broken', 500],
    ['/missing', 404],
  ])('fails %s with its status and never creates a file', async (path, status) => {
    const { state, open } = memorySink();
    const error = await failureOf(fetchIntoSink(`${served.origin}${path}`, open, () => undefined));
    expect(error).toMatchObject({ kind: 'status', status });
    expect(state.opened).toBe(false);
  });

  it('fails a body cut off before its announced length and discards what arrived', async () => {
    const { state, open } = memorySink();
    const error = await failureOf(fetchIntoSink(`${served.origin}/cut`, open, () => undefined));
    expect(error.kind).toBe('network');
    expect(state).toMatchObject({ closed: false, aborted: true });
  });

  it('fails a server that cannot be reached as a network failure', async () => {
    const { state, open } = memorySink();
    // Relies on nothing answering at this port: the request rejects before there is a response, so
    // no sink may be opened.
    const error = await failureOf(fetchIntoSink('http://127.0.0.1:9/x', open, () => undefined));
    expect(error.kind).toBe('network');
    expect(state.opened).toBe(false);
  });

  it.each([undefined, null, ''])('fails a missing address (%j) without a request', async (url) => {
    const fetchImpl = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
    const { open } = memorySink();
    // The `undefined` before the mock fills the signal's place.
    const error = await failureOf(fetchIntoSink(url, open, () => undefined, undefined, fetchImpl));
    expect(error.kind).toBe('address');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fails as storage when the sink cannot be opened or written, and discards the file', async () => {
    // This one rejects before a sink exists, leaving nothing to abort; `full` below opens and
    // rejects its first write, so `abort` has to run.
    const unopenable = () => Promise.reject(new Error('quota'));
    expect(
      (await failureOf(fetchIntoSink(`${served.origin}/file`, unopenable, () => undefined))).kind,
    ).toBe('storage');

    let aborted = false;
    const full = async (): Promise<ByteSink> => ({
      write: () => Promise.reject(new Error('disk full')),
      close: async () => undefined,
      abort: async () => void (aborted = true),
    });
    expect(
      (await failureOf(fetchIntoSink(`${served.origin}/file`, full, () => undefined))).kind,
    ).toBe('storage');
    expect(aborted).toBe(true);
  });
});

describe('announcedLength', () => {
  // A length of 0 must stay 0 and not turn into null. With gzip, 120 would count compressed bytes
  // while the body is read decoded, so no total is given; `identity` changes nothing and keeps the
  // 120.
  it.each([
    [{ 'content-length': '120' }, 120],
    [{ 'content-length': '0' }, 0],
    [{}, null],
    [{ 'content-length': 'abc' }, null],
    [{ 'content-length': '120', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '120', 'content-encoding': 'identity' }, 120],
  ])('%j gives %j', (headers, expected) => {
    expect(announcedLength(new Headers(headers))).toBe(expected);
  });
});
