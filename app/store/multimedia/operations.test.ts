/*
 * Checks the two operations that produce file addresses, using a real store against a test server.
 * Signing asks the service for a path, joins it to a base and stores the result under the file id;
 * a thumbnail address is put together locally from the id, the width and the held token, with no
 * request. The tests read both the returned address and the state, and the last one confirms that
 * a store reset clears the two records.
 */
import { heldReply, sharedTestServer } from '@/testing/testServer';
import { buildTestApp } from '@/testing/testApp';
import { resetStore } from '@/store/general/slice';
import { userInitialState } from '@/store/user';
import type { ProfileRecord } from '@/store/user/types';

import { generateFileSign, generateFileThumbnail } from './operations';
import { multimediaInitialState } from './index';

const server = sharedTestServer();

const signPath = '/download/file/42?expires=1700000000&signature=abc_DEF-123';

/**
 * Defaults apply to undefined alone, so passing null for the token really gives a store without
 * one.
 */
function storeWith(profile: ProfileRecord | null = null, token: string | null = 'tok') {
  return buildTestApp({
    apiBase: server.base,
    preloadedState: { user: { ...userInitialState, token, profile } },
  });
}

describe('generateFileSign', () => {
  // The expected seconds are the sum of the parts: 1 day and 30 minutes is 86400 + 1800 = 88200.
  // The empty row passes three undefined values, so the operation's own defaults must give 2 ×
  // 3600 = 7200.
  it.each<[string, [number?, number?, number?], number]>([
    ['the defaults: two hours', [], 7200],
    ['1 day, 0 hours and 30 minutes', [1, 0, 30], 88200],
    ['10 minutes', [0, 0, 10], 600],
  ])('asks for a validity of %s', async (_name, [days, hours, minutes], seconds) => {
    // The validity is part of the path, so a wrong sum would ask for a different route than the
    // one registered.
    server.on('GET', `/file/42/generate/${seconds}`, { body: signPath });
    const { store } = storeWith();
    const address = await store.dispatch(generateFileSign(42, days, hours, minutes));
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /file/42/generate/${seconds}`,
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(address).toBe(`${server.base}${signPath}`);
  });

  it('appends the reply to the base exactly as received and keeps it under the file id', async () => {
    // The reply has no leading slash, and none may be added: the base and the text are joined as
    // they stand.
    server.on('GET', '/file/7/generate/7200', { body: 'x/y?z=1' });
    const { store } = storeWith();
    const address = await store.dispatch(generateFileSign(7));
    expect(address).toBe(`${server.base}x/y?z=1`);
    expect(store.getState().multimedia.signs).toEqual({ 7: address });
  });

  it('sets the signs flag while the request runs and clears it when it ends', async () => {
    // The reply is held back so the state can be examined in the middle of the request.
    const held = heldReply({ body: signPath });
    server.on('GET', '/file/42/generate/7200', held.handler);
    const { store } = storeWith();
    const signing = store.dispatch(generateFileSign(42));
    // Waits until the request has reached the server; the flag is then read while the answer is
    // still outstanding.
    await held.arrived;
    expect(store.getState().multimedia.pending.signs).toBe(true);
    // The release has to come before awaiting the operation, which can't finish without its reply.
    held.release();
    await signing;
    expect(store.getState().multimedia.pending.signs).toBe(false);
  });

  it('replaces the entry of a file signed a second time', async () => {
    // The counter makes the two replies differ, so finding n=2 shows that the second address
    // replaced the first.
    let n = 0;
    server.on('GET', '/file/42/generate/7200', () => ({ body: `/download/file/42?n=${++n}` }));
    const { store } = storeWith();
    await store.dispatch(generateFileSign(42));
    await store.dispatch(generateFileSign(42));
    expect(store.getState().multimedia.signs['42']).toBe(`${server.base}/download/file/42?n=2`);
  });

  it('uses the profile subdomain as the base when asked, else the API base', async () => {
    server.on('GET', '/file/42/generate/7200', { body: signPath });
    // The subdomain changes just the address handed back; the signing request itself still goes to
    // the test server, which answers it here.
    const withSubdomain = storeWith({ id: 1, subdomain: 'https://u1.files.example' }).store;
    await expect(withSubdomain.dispatch(generateFileSign(42, 0, 2, 0, true))).resolves.toBe(
      `https://u1.files.example${signPath}`,
    );
    // A profile without a subdomain falls back to the API base. Having no profile at all is a
    // different case: it yields no address, as the table below shows.
    const without = storeWith({ id: 1 }).store;
    await expect(without.dispatch(generateFileSign(42, 0, 2, 0, true))).resolves.toBe(
      `${server.base}${signPath}`,
    );
  });

  // A missing address must reach the caller as nothing, never as something that looks like
  // an address (the base joined to "null" or to a record), and the previous entry stays.
  it.each<[string, () => void, ProfileRecord | null, boolean]>([
    [
      'the service refuses',
      () =>
        server.on('GET', '/file/42/generate/7200', {
          status: 403,
          body: { message: 'دسترسی ندارید' },
        }),
      null,
      false,
    ],
    [
      'the reply is not a text',
      () => server.on('GET', '/file/42/generate/7200', { body: { url: 'x' } }),
      null,
      false,
    ],
    [
      'the reply is null',
      () => server.on('GET', '/file/42/generate/7200', { body: null }),
      null,
      false,
    ],
    [
      'the reply is an empty text',
      () => server.on('GET', '/file/42/generate/7200', { body: '' }),
      null,
      false,
    ],
    [
      'no profile is held for the subdomain',
      () => server.on('GET', '/file/42/generate/7200', { body: signPath }),
      null,
      true,
    ],
  ])(
    'resolves with nothing and keeps the old entry when %s',
    async (_name, route, profile, useSubdomain) => {
      // The rows hold functions, so a reply is registered when its own test runs and not while the
      // table is built.
      route();
      // Keeps the expected warning out of the test output and records it for the checks below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { store } = buildTestApp({
        apiBase: server.base,
        preloadedState: {
          user: { ...userInitialState, token: 'secret-token', profile },
          multimedia: { ...multimediaInitialState, signs: { 42: 'old-address' } },
        },
      });
      // The promise resolves with undefined instead of rejecting, so a caller has to test the
      // result and can't rely on a catch.
      await expect(
        store.dispatch(generateFileSign(42, 0, 2, 0, useSubdomain)),
      ).resolves.toBeUndefined();
      expect(store.getState().multimedia.signs).toEqual({ 42: 'old-address' });
      // The flag must drop on the failing paths too, or a screen would go on showing a request in
      // progress.
      expect(store.getState().multimedia.pending.signs).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      // The bearer token must not end up in the first argument of the warning.
      expect(String(warn.mock.calls[0]?.[0])).not.toContain('secret-token');
      warn.mockRestore();
    },
  );

  it('shows the service message of a refusal as a toast', async () => {
    server.on('GET', '/file/42/generate/7200', { status: 404, body: { message: 'فایل پیدا نشد' } });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = storeWith();
    await store.dispatch(generateFileSign(42));
    // The service's own text has to be the one message held, unchanged, with no second general one
    // beside it.
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
      'فایل پیدا نشد',
    ]);
    jest.restoreAllMocks();
  });

  it('puts the id into one path segment', async () => {
    // The slashes in the id are sent as %2F. Unencoded, a/../b would be resolved as a path and
    // shorten to b, asking for another file.
    server.on('GET', '/file/a%2F..%2Fb/generate/7200', { body: signPath });
    const { store } = storeWith();
    await store.dispatch(generateFileSign('a/../b'));
    expect(server.requests[0]?.path).toBe('/file/a%2F..%2Fb/generate/7200');
  });
});

describe('generateFileThumbnail', () => {
  it('builds the address of id, name, w and token in order, each followed by "&", without a request', () => {
    const { store } = storeWith(null, 'tok123');
    const address = store.dispatch(generateFileThumbnail({ id: 42, name: 'photo.jpg' }, 300));
    // Dispatch returns the text directly, not a promise. Both `id` and `name` carry the file's id,
    // 42, so photo.jpg doesn't appear in the address; the closing "&" is part of the expected
    // form.
    expect(address).toBe(`${server.base}/download/thumbnail?id=42&name=42&w=300&token=tok123&`);
    expect(store.getState().multimedia.thumbnails).toEqual({ 42: address });
    expect(server.requests).toEqual([]);
  });

  it('percent-encodes every value it puts in the query', () => {
    const { store } = storeWith(null, 'a+b/c=d&e f');
    // The id holds characters that would otherwise end a value or start the fragment: left as they
    // are, "&" would begin a new parameter and "#" would cut off the width and token.
    const address = store.dispatch(generateFileThumbnail({ id: 'x&y=1#z' }, 300));
    const query = new URL(address).searchParams;
    expect([...query.entries()]).toEqual([
      ['id', 'x&y=1#z'],
      ['name', 'x&y=1#z'],
      ['w', '300'],
      ['token', 'a+b/c=d&e f'],
    ]);
    // The exact text is pinned as well as the decoded values: a space becomes %20 and a plus sign
    // %2B, since a bare plus in a query is decoded as a space.
    expect(address).toBe(
      `${server.base}/download/thumbnail?id=x%26y%3D1%23z&name=x%26y%3D1%23z&w=300&token=a%2Bb%2Fc%3Dd%26e%20f&`,
    );
  });

  it('does not check that a token is held', () => {
    const { store } = storeWith(null, null);
    expect(store.dispatch(generateFileThumbnail({ id: 1 }, 64))).toBe(
      `${server.base}/download/thumbnail?id=1&name=1&w=64&token=null&`,
    );
  });
});

it('returns signs, thumbnails and the flag to their start after a reset', async () => {
  server.on('GET', '/file/1/generate/7200', { body: '/d/1' });
  const { store } = storeWith();
  // Fills both records first, one through a request and one locally, so the reset has something to
  // clear.
  await store.dispatch(generateFileSign(1));
  store.dispatch(generateFileThumbnail({ id: 1 }, 10));
  store.dispatch(resetStore());
  expect(store.getState().multimedia).toEqual({
    pending: { signs: false },
    signs: {},
    thumbnails: {},
  });
});
