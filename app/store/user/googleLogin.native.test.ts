/*
 * Plays a Google sign-in on a phone from end to end against a locally started service. The
 * operation under test opens an address, plain HTTP requests then take the browser's part, and the
 * last redirect is read for the nonce and token. Each step feeds the next, so their order matters:
 * the address yields a form, its state goes into the post, and each redirect names the next stop.
 */
import { request } from 'node:http';

import { startLocalService, type LocalService } from '@/testing/localService';
import { buildTestApp } from '@/testing/testApp';

import { OAUTH_NONCE_KEY, googleLogin } from './operations';

interface Reply {
  status: number;
  location: string | null;
  body: string;
}

// node:http rather than fetch: redirects must be seen, not followed.
function send(address: string, form?: Record<string, string>): Promise<Reply> {
  // A form makes this a URL-encoded POST; without one the body stays undefined and a plain GET
  // goes out.
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const req = request(
      address,
      {
        method: form ? 'POST' : 'GET',
        headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            location: res.headers.location ?? null,
            body: text,
          }),
        );
      },
    );
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
}

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
}, 60_000);
// The service is still undefined here if its start failed.
afterAll(() => service?.stop());

it('signs in on a phone: the return comes back through the app scheme with the nonce', async () => {
  const app = buildTestApp({
    apiBase: `${service.origin}/api`,
    settings: { dashboardUrl: `${service.origin}/dashboard` },
  });
  const { opened } = app;

  const address = await app.store.dispatch(googleLogin());
  expect(opened).toEqual([address]);
  expect(new URL(address).searchParams.get('platform')).toBe('android');
  const nonce = (await app.Storage.get<string>(OAUTH_NONCE_KEY)) ?? '';

  // The service's sign-in page, its form, then the dashboard callback that hands the hash on.
  const form = await send(address);
  expect(form.status).toBe(200);
  const state = /name="state" value="([0-9a-f]+)"/.exec(form.body)?.[1] ?? '';
  const submitted = await send(`${service.origin}/api/oauth/auth`, {
    state,
    email: 'phone.sign-in@example.test',
  });
  expect(submitted.status).toBe(302);
  const callback = await send(submitted.location ?? '');
  expect(callback.status).toBe(302);
  const back = callback.location ?? '';
  expect(back.startsWith('kestrovia://oauth-callback?')).toBe(true);
  const params = new URLSearchParams(back.slice(back.indexOf('?') + 1));
  // Equality with the stored value shows the nonce survived both redirects unchanged.
  expect(params.get('nonce')).toBe(nonce);
  expect(params.get('token')).toMatch(/\S{10,}/);
}, 60_000);
