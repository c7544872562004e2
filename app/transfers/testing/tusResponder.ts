import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createHash, type Hash } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { createChanges, type Subscribe } from '@/testing/until';

/** One request as the responder saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** Body bytes received (PATCH). */
  bytes: number;
}

export interface StoredUpload {
  id: string;
  length: number;
  metadata: Record<string, string>;
  /** The bytes received, in order; empty when the responder keeps digests only. */
  data: Buffer;
  /** Bytes received so far: the upload's offset. */
  offset: number;
  /** SHA-256 over every byte received, in order. */
  digest: Hash;
  finished: boolean;
}

export interface TusResponderOptions {
  /**
   * Keep each upload's bytes (the default), or only its offset and digest: an upload larger than
   * the test process should hold in memory.
   */
  keepBytes?: boolean;
}

/** What a fault hook may answer for a PATCH: a status instead of storing, or a cut after n bytes. */
export type PatchFault = { status: number } | { dropAfter: number } | undefined;

export interface TusResponder {
  /** The tus creation address: `<origin>/upload/files/`. */
  endpoint: string;
  /** The API base: `<origin>/api`. */
  apiBase: string;
  requests: SeenRequest[];
  uploads: Map<string, StoredUpload>;
  /** Uploads with a PATCH being answered now, and the most seen at once. */
  active: { now: number; most: number };
  /** Answers a creation with this status instead of creating (e.g. 403). */
  refuseCreation: number | null;
  /** Called for each PATCH; its answer injects a fault. */
  patchFault: (upload: StoredUpload, attempt: number) => PatchFault;
  /** Holds each PATCH's reply until the returned promise settles. */
  holdPatch: ((upload: StoredUpload) => Promise<void>) | null;
  /** Answers the file look-up; null: the default record for a finished upload. */
  lookup: ((uploadId: string, request: IncomingMessage, response: ServerResponse) => void) | null;
  /** Reports each request's arrival, each PATCH held or ended, and each reply sent. */
  changes: Subscribe;
  close(): Promise<void>;
}

/** The token every request must carry. */
export const RESPONDER_TOKEN = 'tok-123';

function parseMetadata(header: string | undefined): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const pair of (header ?? '').split(',')) {
    const [key, value] = pair.trim().split(' ');
    if (key) metadata[key] = Buffer.from(value ?? '', 'base64').toString('utf8');
  }
  return metadata;
}

const tusHeaders = {
  'Tus-Resumable': '1.0.0',
  'Access-Control-Expose-Headers': 'Location, Upload-Offset, Upload-Length',
};

/**
 * A minimal tus responder on 127.0.0.1 (creation, HEAD, PATCH, DELETE) with the service's
 * bearer rule and the file look-up, and hooks to refuse, cut off or hold requests.
 */
export async function startTusResponder({
  keepBytes = true,
}: TusResponderOptions = {}): Promise<TusResponder> {
  let sequence = 0;
  const patchAttempts = new Map<string, number>();
  const changes = createChanges();
  const responder: Omit<TusResponder, 'endpoint' | 'apiBase' | 'close'> = {
    requests: [],
    uploads: new Map(),
    active: { now: 0, most: 0 },
    refuseCreation: null,
    patchFault: () => undefined,
    holdPatch: null,
    lookup: null,
    changes: changes.subscribe,
  };

  const authorized = (request: IncomingMessage) =>
    request.headers.authorization === `Bearer ${RESPONDER_TOKEN}`;

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const seen: SeenRequest = {
      method: request.method ?? '',
      path: url.pathname,
      headers: request.headers,
      bytes: 0,
    };
    responder.requests.push(seen);
    response.on('close', changes.changed);
    changes.changed();
    const send = (status: number, headers: Record<string, string> = {}, body = '') => {
      response.writeHead(status, { ...tusHeaders, ...headers });
      response.end(body);
    };

    const lookupMatch = /^\/api\/file\/get-by-upload\/([^/]+)$/.exec(url.pathname);
    if (lookupMatch && request.method === 'GET') {
      const uploadId = decodeURIComponent(lookupMatch[1] ?? '');
      if (responder.lookup) return responder.lookup(uploadId, request, response);
      const upload = responder.uploads.get(uploadId);
      if (!authorized(request)) return send(401, {}, '{"message":"unauthorized"}');
      if (!upload?.finished) return send(404, {}, '{"message":"not found"}');
      return send(
        200,
        { 'Content-Type': 'application/json' },
        JSON.stringify({
          id: 900 + Number(uploadId.replace(/\D/g, '')),
          name: upload.metadata.filename,
        }),
      );
    }

    if (request.method === 'POST' && url.pathname === '/upload/files/') {
      const metadata = parseMetadata(request.headers['upload-metadata'] as string | undefined);
      if (responder.refuseCreation !== null) return send(responder.refuseCreation);
      if (metadata.token !== RESPONDER_TOKEN) return send(401);
      sequence += 1;
      const id = `up${sequence}`;
      responder.uploads.set(id, {
        id,
        length: Number(request.headers['upload-length']),
        metadata,
        data: Buffer.alloc(0),
        offset: 0,
        digest: createHash('sha256'),
        finished: false,
      });
      return send(201, { Location: `/upload/files/${id}` });
    }

    const match = /^\/upload\/files\/([^/]+)$/.exec(url.pathname);
    const upload = match ? responder.uploads.get(match[1] ?? '') : undefined;
    if (!upload) return send(404);
    if (!authorized(request)) return send(401);

    if (request.method === 'HEAD') {
      return send(200, {
        'Upload-Offset': String(upload.offset),
        'Upload-Length': String(upload.length),
        'Cache-Control': 'no-store',
      });
    }
    if (request.method === 'DELETE') {
      responder.uploads.delete(upload.id);
      return send(204);
    }
    if (request.method !== 'PATCH') return send(405);

    if (Number(request.headers['upload-offset']) !== upload.offset) return send(409);
    const attempt = (patchAttempts.get(upload.id) ?? 0) + 1;
    patchAttempts.set(upload.id, attempt);
    const fault = responder.patchFault(upload, attempt);
    if (fault && 'status' in fault) {
      request.resume();
      return request.on('end', () => send(fault.status));
    }
    responder.active.now += 1;
    responder.active.most = Math.max(responder.active.most, responder.active.now);
    const parts: Buffer[] = [];
    let received = 0;
    let dropped = false;
    const keep = (chunk: Buffer) => {
      upload.offset += chunk.length;
      upload.digest.update(chunk);
      if (keepBytes) parts.push(chunk);
    };
    const store = () => {
      if (keepBytes) upload.data = Buffer.concat([upload.data, ...parts]);
    };
    request.on('data', (chunk: Buffer) => {
      if (dropped) return;
      if (fault && 'dropAfter' in fault && received + chunk.length >= fault.dropAfter) {
        // A real server keeps what reached it before the connection broke.
        keep(chunk.subarray(0, fault.dropAfter - received));
        store();
        seen.bytes = fault.dropAfter;
        dropped = true;
        responder.active.now -= 1;
        changes.changed();
        request.socket.destroy();
        return;
      }
      keep(chunk);
      received += chunk.length;
    });
    request.on('end', async () => {
      if (dropped) return;
      seen.bytes = received;
      store();
      const held = responder.holdPatch?.(upload);
      changes.changed();
      await held;
      responder.active.now -= 1;
      changes.changed();
      upload.finished = upload.offset === upload.length;
      send(204, { 'Upload-Offset': String(upload.offset) });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return Object.assign(responder, {
    endpoint: `${origin}/upload/files/`,
    apiBase: `${origin}/api`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
