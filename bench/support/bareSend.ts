/**
 * The browser's own upload speed without the app: a picked file sent in 10,000,000-byte requests,
 * one after another, straight from page script. The app's upload can be no faster than this in
 * the same page, so it is the ceiling printed beside the app's figure.
 */
import type { Page } from 'playwright-core';

/** How the request body is handed to Chromium. */
export type BareWay =
  | 'xhr-blob'
  | 'xhr-blob-progress'
  | 'xhr-buffer'
  | 'fetch-blob'
  | 'fetch-buffer'
  // Two requests open at once, alternate chunks each: what one connection at a time leaves
  // unused. Only to a plain address: one tus upload takes its chunks in order.
  | 'xhr-blob-two-at-once';

export interface BareTarget {
  /** The service's tus creation address, or any address that takes a POST of each chunk. */
  url: string;
  /** For the service: the bearer token and the folder the upload is made for. */
  token?: string;
  folderId?: number;
}

const INPUT_ID = 'bench-bare-input';

/**
 * In the page: sends the picked file in chunks and returns the milliseconds from the first
 * chunk's start to the last reply. To the service as one tus upload, one byte longer than is sent
 * so it never finishes (nothing is stored, the creation is not timed) and ended afterwards so the
 * account's space is given back; to any other address as one POST per chunk.
 */
const SEND_SCRIPT = `
window.__bareSend = async ({ way, url, token, folderId, chunk, inputId }) => {
  const file = document.getElementById(inputId).files[0];
  const b64 = (s) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));
  const tus = token !== undefined;
  const auth = tus ? { 'Tus-Resumable': '1.0.0', Authorization: 'Bearer ' + token } : {};
  let target = url;
  if (tus) {
    const created = await fetch(url, {
      method: 'POST',
      headers: {
        ...auth,
        'Upload-Length': String(file.size + 1),
        'Upload-Metadata': 'folder_id ' + b64(String(folderId)) + ',filename ' + b64('bare-' + Math.random().toString(36).slice(2) + '.bin'),
      },
    });
    if (created.status !== 201) throw new Error('creation answered ' + created.status);
    target = new URL(created.headers.get('Location'), location.href).href;
  }
  const method = tus ? 'PATCH' : 'POST';
  const sendChunk = async (offset) => {
    const slice = file.slice(offset, Math.min(file.size, offset + chunk));
    const body = way.includes('buffer') ? await slice.arrayBuffer() : slice;
    const headers = tus
      ? { ...auth, 'Upload-Offset': String(offset), 'Content-Type': 'application/offset+octet-stream' }
      : { 'Content-Type': 'application/octet-stream' };
    let status;
    if (way.startsWith('xhr')) {
      status = await new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(method, target);
        for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
        xhr.onload = () => resolve(xhr.status);
        xhr.onerror = () => reject(new Error('the request failed'));
        // As tus-js-client's browser stack listens, for its progress reports.
        if (way.endsWith('progress')) xhr.upload.onprogress = () => undefined;
        xhr.send(body);
      });
    } else {
      const reply = await fetch(target, { method, headers, body });
      await reply.arrayBuffer();
      status = reply.status;
    }
    if (status >= 300) throw new Error(way + ' answered ' + status + ' at ' + offset);
  };
  const lanes = way.endsWith('two-at-once') ? 2 : 1;
  const started = performance.now();
  await Promise.all(Array.from({ length: lanes }, async (_, lane) => {
    for (let offset = lane * chunk; offset < file.size; offset += lanes * chunk) await sendChunk(offset);
  }));
  const elapsed = performance.now() - started;
  if (tus) {
    const ended = await fetch(target, { method: 'DELETE', headers: auth });
    if (ended.status !== 204) throw new Error('the termination answered ' + ended.status);
  }
  return elapsed;
};
`;

/** Puts a hidden file input holding `file` into the page (once per document) and the sender. */
export async function armBareSend(page: Page, file: string): Promise<void> {
  await page.evaluate(`(() => {
    if (document.getElementById('${INPUT_ID}')) return;
    const input = document.createElement('input');
    input.type = 'file';
    input.id = '${INPUT_ID}';
    input.style.display = 'none';
    document.body.appendChild(input);
  })()`);
  await page.evaluate(SEND_SCRIPT);
  await page.setInputFiles(`#${INPUT_ID}`, file);
}

/** Milliseconds the page takes to send the armed file to `target` the given way. */
export async function bareSend(
  page: Page,
  target: BareTarget,
  way: BareWay = 'xhr-blob',
  chunk = 10_000_000,
): Promise<number> {
  const args = { way, chunk, inputId: INPUT_ID, ...target };
  return (await page.evaluate(`window.__bareSend(${JSON.stringify(args)})`)) as number;
}

export interface SmallRequestTimes {
  /** Milliseconds in the page from the call to the read reply, one figure per request. */
  creation: number[];
  head: number[];
  patch: number[];
}

/**
 * In the page: `rounds` tiny tus uploads to the service (creation, HEAD, a PATCH of five bytes,
 * termination), each request timed from the call to its read reply. With bodies this small the
 * time is the path itself: the page, the service worker when one controls the page, loopback.
 */
export async function smallRequests(
  page: Page,
  target: Required<BareTarget>,
  rounds: number,
): Promise<SmallRequestTimes> {
  const args = { rounds, ...target };
  return (await page.evaluate(`(async ({ url, token, folderId, rounds }) => {
    const auth = { 'Tus-Resumable': '1.0.0', Authorization: 'Bearer ' + token };
    const times = { creation: [], head: [], patch: [] };
    const timed = async (list, request) => {
      const started = performance.now();
      const reply = await request();
      await reply.arrayBuffer();
      list.push(performance.now() - started);
      return reply;
    };
    for (let round = 0; round < rounds; round++) {
      const created = await timed(times.creation, () => fetch(url, {
        method: 'POST',
        headers: { ...auth, 'Upload-Length': '5', 'Upload-Metadata': 'folder_id ' + btoa(String(folderId)) + ',filename ' + btoa('small-' + round + '-' + Math.random().toString(36).slice(2) + '.bin') },
      }));
      if (created.status !== 201) throw new Error('creation answered ' + created.status);
      const upload = new URL(created.headers.get('Location'), location.href).href;
      await timed(times.head, () => fetch(upload, { method: 'HEAD', headers: auth }));
      const patched = await timed(times.patch, () => fetch(upload, {
        method: 'PATCH',
        headers: { ...auth, 'Upload-Offset': '0', 'Content-Type': 'application/offset+octet-stream' },
        body: new Blob(['12345']),
      }));
      if (patched.status !== 204) throw new Error('the PATCH answered ' + patched.status);
    }
    return times;
  })(${JSON.stringify(args)})`)) as SmallRequestTimes;
}
