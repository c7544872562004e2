/*
 * Checks how the browser build turns page addresses into navigation state and back, one options
 * object per tree. An address is first read as a link and falls back to the path configuration
 * when it is none, so the cases cover both routes. The last group drives the kept link through a
 * store passed in as a function, which lets a test inspect what is left behind or make the storage
 * throw.
 */
import { createSessionKeptLink, getLinkingOptions, stripHiddenParams } from './deepLinking';

type Options = ReturnType<typeof getLinkingOptions>;
/**
 * Both functions are optional in the library's type, hence the assertions; the config goes in by
 * hand because no container is there to pass it.
 */
const stateOf = (options: Options, path: string) => options.getStateFromPath!(path, options.config);
const pathOf = (options: Options, state: Parameters<NonNullable<Options['getPathFromState']>>[0]) =>
  options.getPathFromState!(state, options.config);

describe('web linking options', () => {
  const signedOut = getLinkingOptions('signedOut');
  const signedIn = getLinkingOptions('signedIn');
  const offline = getLinkingOptions('offline');

  it('opens the sign-in return above the sign-in screen, with the hash and the nonce', () => {
    // The query value arrives percent-encoded, so `aGFzaA%3D%3D` must come out as `aGFzaA==`.
    // Index 1 focuses the second route and leaves Login below it for back.
    expect(stateOf(signedOut, '/oauth-callback?token=aGFzaA%3D%3D&nonce=n1')).toEqual({
      index: 1,
      routes: [
        { name: 'Login' },
        { name: 'OAuthCallback', params: { token: 'aGFzaA==', nonce: 'n1' } },
      ],
    });
  });

  it('opens the mailed links on the screens that redeem them', () => {
    // Login is itself the first screen, so the state holds one route and no index.
    expect(stateOf(signedOut, '/magic-login?token=m1')).toEqual({
      routes: [{ name: 'Login', params: { magicToken: 'm1' } }],
    });
    expect(stateOf(signedOut, '/reset-password?token=r1&user_id=5')).toEqual({
      index: 1,
      routes: [
        { name: 'Login' },
        { name: 'ForgetPassword', params: { resetToken: 'r1', userId: '5' } },
      ],
    });
  });

  it.each([
    [
      '/purchase-result?payment=9&result=failed',
      'PurchaseResult',
      { payment: '9', result: 'failed' },
    ],
    ['/inside-share/tok', 'InsideShareInfo', { shareToken: 'tok' }],
    ['/group-join/sig', 'GroupJoin', { signature: 'sig' }],
  ])('opens %s in the main stack above Main', (path, name, params) => {
    // The index sits on the inner stack's state: the drawer has the single route MainStack, and
    // back from the link leads to Main.
    expect(stateOf(signedIn, path)).toEqual({
      routes: [
        { name: 'MainStack', state: { index: 1, routes: [{ name: 'Main' }, { name, params }] } },
      ],
    });
  });

  it.each([
    ['a link of the other tree', signedIn, '/oauth-callback?token=x'],
    ['a sign-in return without its hash', signedOut, '/oauth-callback'],
    ['a purchase return without its result', signedIn, '/purchase-result?payment=9'],
    ['a viewer without its file', offline, '/offline/file'],
    ['an unknown page', signedIn, '/no-such-page'],
  ])('leaves the tree at its first route for %s', (_name, options, path) => {
    // Undefined comes about in different ways: a link of another tree is refused, a matched route
    // such as DeviceFileGallery lacks a required parameter, or no configured path matches at all.
    expect(stateOf(options, path)).toBeUndefined();
  });

  it('maps the app pages to their routes and back', () => {
    const state = stateOf(signedIn, '/explorer/12?folderName=docs');
    expect(JSON.stringify(state)).toContain(
      '"name":"FileExplorer","params":{"folderId":"12","folderName":"docs"}',
    );
    expect(pathOf(signedIn, state!)).toBe('/explorer/12?folderName=docs');
    expect(JSON.stringify(stateOf(signedIn, '/partitions'))).toContain('"name":"Partitions"');
    expect(JSON.stringify(stateOf(signedIn, '/'))).toContain('"name":"Main"');
  });

  it('keeps the hash, the nonce and device records out of the address bar', () => {
    const callback = {
      routes: [{ name: 'OAuthCallback', params: { token: 'secret', nonce: 'n' } }],
    };
    // Both parameters are hidden, so nothing is left of the query and the question mark goes as
    // well.
    expect(pathOf(signedOut, callback)).toBe('/oauth-callback');
    const gallery = {
      routes: [{ name: 'DeviceFileGallery', params: { file: { id: 1, uri: '/x' } } }],
    };
    expect(pathOf(offline, gallery)).toBe('/offline/file');
  });
});

describe('stripHiddenParams', () => {
  // `%E0` alone is not valid UTF-8, so decoding it throws; the raw key is then compared, is not a
  // hidden name, and the pair stays as written.
  it.each([
    ['/a?token=1&b=2', '/a?b=2'],
    ['/a?b=2&nonce=1', '/a?b=2'],
    ['/a?token=1', '/a'],
    ['/a', '/a'],
    ['/a?%E0=1&b=2', '/a?%E0=1&b=2'],
  ])('%s -> %s', (path, expected) => {
    expect(stripHiddenParams(path)).toBe(expected);
  });
});

describe('the kept link of the browser', () => {
  function memoryStore(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
      values,
    };
  }

  it('hands back a kept signed-in page once, parsed again from the address', () => {
    const store = memoryStore();
    const kept = createSessionKeptLink(() => store);
    kept.keepPath('/inside-share/abc_DEF-123');
    expect(kept.take()).toEqual({
      tree: 'signedIn',
      route: 'InsideShareInfo',
      params: { shareToken: 'abc_DEF-123' },
    });
    // The first take removed the entry, so a later mount of the signed-in tree cannot open the
    // same page again.
    expect(kept.take()).toBeNull();
  });

  it.each([
    ['a sign-in address', '/oauth-callback?token=x'],
    ['an address that opens nothing', '/inside-share/a/b'],
    ['a record instead of an address', '{"tree":"signedIn","route":"Wallet"}'],
  ])('hands back nothing for %s found in the storage', (_name, value) => {
    const store = memoryStore({ 'kestrovia.keptLink': value });
    expect(createSessionKeptLink(() => store).take()).toBeNull();
    // The entry is removed before it is parsed, so a rejected value does not linger either.
    expect(store.values.size).toBe(0);
  });

  it('keeps nothing, and does not fail, when the storage refuses', () => {
    // The throw comes from obtaining the store, not from using it, so that call has to sit inside
    // the guarded step too.
    const kept = createSessionKeptLink(() => {
      throw new Error('SecurityError');
    });
    expect(() => kept.keepPath('/wallet')).not.toThrow();
    expect(kept.take()).toBeNull();
  });
});
