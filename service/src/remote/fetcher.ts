import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import {
  checkTarget,
  parseRemoteUrl,
  RemoteRefusal,
  type FetchPolicy,
  type Resolver,
} from './address.ts';
import { remoteTexts } from './texts.ts';

export interface FetchLimits {
  maxRedirects: number;
  /** Longest wait for a connection, the reply's head or the next piece of its body. */
  timeoutMs: number;
  /** A reply that announces more bytes than this is refused before its body is read. */
  maxBytes: number;
}

export interface FetchedReply {
  status: number;
  /** The address after redirects. */
  url: URL;
  headers: IncomingMessage['headers'];
  /** The body, for GET; destroyed by the caller when it stops reading. */
  body: IncomingMessage;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** One request to an address already checked, connecting only to the checked address. */
function requestOnce(
  url: URL,
  address: { address: string; family: 4 | 6 },
  method: 'GET' | 'HEAD',
  timeoutMs: number,
): Promise<IncomingMessage> {
  // The connection goes to the address that was checked, not to a second resolution of the
  // name, which a hostile name server could answer differently.
  const pinned: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [address]);
    else callback(null, address.address, address.family);
  };
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(url, {
      method,
      lookup: pinned,
      timeout: timeoutMs,
      headers: { 'user-agent': 'Kestrovia-Remote-Upload/1', accept: '*/*' },
      agent: false,
    });
    req.once('timeout', () => req.destroy(new RemoteRefusal(remoteTexts.timeout)));
    req.once('error', (error) =>
      reject(error instanceof RemoteRefusal ? error : new RemoteRefusal(remoteTexts.network)),
    );
    req.once('response', (res) => {
      // From here the socket's idle timeout guards the body too.
      res.socket?.setTimeout(timeoutMs, () => res.destroy(new RemoteRefusal(remoteTexts.timeout)));
      resolve(res);
    });
    req.end();
  });
}

/**
 * Fetches a user-given address for the service: http(s) only, every hop's resolved address
 * checked before connecting (redirects included, at most `maxRedirects`), and a body announced
 * above `maxBytes` refused. Refusals and failures reject with a `RemoteRefusal` carrying the
 * user's reason.
 */
export async function safeFetch(
  text: string,
  method: 'GET' | 'HEAD',
  policy: FetchPolicy,
  limits: FetchLimits,
  resolver: Resolver,
): Promise<FetchedReply> {
  let url = parseRemoteUrl(text);
  for (let hop = 0; ; hop++) {
    const address = await checkTarget(url, policy, resolver);
    const res = await requestOnce(url, address, method, limits.timeoutMs);
    const location = res.headers.location;
    if (REDIRECTS.has(res.statusCode ?? 0) && location) {
      res.destroy();
      if (hop >= limits.maxRedirects) throw new RemoteRefusal(remoteTexts.redirects);
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new RemoteRefusal(remoteTexts.malformed);
      }
      url = parseRemoteUrl(next.href);
      continue;
    }
    const length = Number(res.headers['content-length']);
    if (method === 'GET' && Number.isFinite(length) && length > limits.maxBytes) {
      res.destroy();
      throw new RemoteRefusal(remoteTexts.tooLarge);
    }
    return { status: res.statusCode ?? 0, url, headers: res.headers, body: res };
  }
}
