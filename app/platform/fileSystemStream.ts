import { failureReason } from '@/helpers/failureLog';
import { TransferError, type DownloadProgressReport } from '@/platform/fileSystem.types';

/** Where the bytes of a fetched body go. `close` makes the file whole; `abort` leaves nothing. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Opens the sink once the reply is known good, so an error reply never creates a file. */
export type SinkOpener = (contentType: string) => Promise<ByteSink>;

/** Returns the announced body length, or null when there is none usable for progress. */
export function announcedLength(headers: Headers): number | null {
  // A compressed body arrives decoded, so its announced length is not the bytes read.
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text);
}

async function discard(sink: ByteSink): Promise<void> {
  try {
    await sink.abort();
  } catch {
    // Nothing useful to do: the transfer already failed with its own reason.
  }
}

/**
 * Fetches `url` and streams its body into the sink that `open` gives, reporting progress after
 * every chunk. Resolves with the bytes written once the sink is closed; rejects with a
 * `TransferError` for a missing address, an error status, a failed or cut-off connection, or a
 * sink that cannot store the bytes.
 */
export async function fetchIntoSink(
  url: string | null | undefined,
  open: SinkOpener,
  onProgress: (report: DownloadProgressReport) => void,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = fetch,
): Promise<number> {
  if (typeof url !== 'string' || url === '') {
    throw new TransferError('address', 'the file has no address to fetch');
  }
  let response: Response;
  try {
    response = await fetchImpl(url, { signal });
  } catch (error) {
    throw new TransferError('network', `the request failed: ${failureReason(error)}`);
  }
  if (!response.ok) {
    // The error page is not the file: read nothing of it.
    void response.body?.cancel().catch(() => undefined);
    throw new TransferError('status', `the server answered ${response.status}`, response.status);
  }

  const totalBytes = announcedLength(response.headers);
  let sink: ByteSink;
  try {
    sink = await open(response.headers.get('content-type') ?? '');
  } catch (error) {
    void response.body?.cancel().catch(() => undefined);
    throw new TransferError('storage', `the file could not be created: ${failureReason(error)}`);
  }

  let bytesWritten = 0;
  try {
    onProgress({ bytesWritten, totalBytes });
    const reader = response.body?.getReader();
    while (reader) {
      let part: ReadableStreamReadResult<Uint8Array>;
      try {
        part = await reader.read();
      } catch (error) {
        throw new TransferError('network', `the connection was cut off: ${failureReason(error)}`);
      }
      if (part.done) break;
      try {
        await sink.write(part.value);
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        throw new TransferError(
          'storage',
          `the file could not be written: ${failureReason(error)}`,
        );
      }
      bytesWritten += part.value.byteLength;
      onProgress({ bytesWritten, totalBytes });
    }
    if (totalBytes !== null && bytesWritten !== totalBytes) {
      throw new TransferError(
        'network',
        `the body ended after ${bytesWritten} of ${totalBytes} bytes`,
      );
    }
  } catch (error) {
    await discard(sink);
    throw error;
  }

  try {
    await sink.close();
  } catch (error) {
    await discard(sink);
    throw new TransferError('storage', `the file could not be kept: ${failureReason(error)}`);
  }
  return bytesWritten;
}
