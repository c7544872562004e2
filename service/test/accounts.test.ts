/*
 * Drives a running service over HTTP to check registration, password sign-in with its attempt
 * limits, the reCAPTCHA switch, the ending of sessions, the two kinds of mailed link, and what
 * reaches the logs. Suites content with the default settings share one service, so rows and
 * messages left by one test are still there for the next; tests therefore use account names of
 * their own and compare outbox counts before and after. Tests that need special settings start a
 * service themselves and close it afterwards. A success reply is usually followed by a call to
 * `/profile` or `/token`, which shows that the token or password really works or has really
 * stopped working.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { startService, type TestService, suiteService } from './harness.ts';
import { lastMessage, signIn, signInBody } from './helpers.ts';

describe('registration', () => {
  // One database serves the whole suite, so an e-mail or user name registered in one test is taken
  // in those after it.
  const svc = suiteService();

  // Registration signs the user in as well: the token in its reply opens `/profile` with no call
  // to `/token` in between.
  it('creates the account, returns a working token and the confirmation message', async () => {
    const res = await svc.request('POST', '/auth/register', {
      body: {
        affiliate: null,
        register_channel: 'kestrovia-mobile-app',
        email: 'Reza.Ahmadi@Example.test',
        username: 'reza-ahmadi',
        password: 'a-good-password',
        recaptcha: '',
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.message, 'ثبت نام شما با موفقیت انجام شد.');
    // 64 hexadecimal digits, at 4 bits a digit, make a 256-bit token.
    assert.match(res.body.access_token, /^[0-9a-f]{64}$/);
    const profile = await svc.request('GET', '/profile', { token: res.body.access_token });
    assert.equal(profile.status, 200);
    // The address was sent in mixed case and comes back in lower case, which is what lets a later
    // sign-in or duplicate check ignore case.
    assert.equal(profile.body.email, 'reza.ahmadi@example.test');
    assert.equal(profile.body.username, 'reza-ahmadi');
    assert.equal(profile.body.register_channel, 'kestrovia-mobile-app');
    assert.equal(profile.body.balance, 0);
    // Only the presence of the keys is checked: a null value passes, a key left out of the reply
    // fails and is named in the message.
    for (const field of ['id', 'name', 'first_name', 'last_name', 'mobile', 'subdomain'])
      assert.ok(field in profile.body, field);
  });

  // Reads the row that the previous test registered; run alone, the query finds nothing and
  // reading `password_hash` throws.
  it('never stores the password or the token in the clear', async () => {
    const row = svc.ctx.db
      .prepare("SELECT password_hash FROM users WHERE username = 'reza-ahmadi'")
      .get() as { password_hash: string };
    // The stored form has six parts split by `$`: the scheme, three numbers, the salt and the
    // derived key. Changing the three numbers for new accounts means changing this pattern too.
    assert.match(row.password_hash, /^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
    assert.ok(!row.password_hash.includes('a-good-password'));
    const other = await svc.createUser('salted');
    const row2 = svc.ctx.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(other.user.id) as { password_hash: string };
    // Index 4 is the salt: splitting `scrypt$16384$8$1$salt$key` gives scrypt, 16384, 8, 1, salt,
    // key, counted from 0.
    assert.notEqual(
      row.password_hash.split('$')[4],
      row2.password_hash.split('$')[4],
      'salts differ per user',
    );
    // `pluck()` yields the bare column instead of row objects, so the list holds plain strings and
    // `includes` below compares whole values with the token the client was given.
    const stored = svc.ctx.db
      .prepare('SELECT token_hash FROM access_tokens')
      .pluck()
      .all() as string[];
    assert.ok(!stored.includes(other.token));
  });

  // Valid in every field, so that a case which overrides one field can be refused for that field
  // alone. No test in this suite may register this e-mail, because the cases count its rows.
  const base = { email: 'valid@example.test', username: 'validname', password: 'password8' };
  // Test name, request body and expected message. The length cases sit one below the minimum: 5
  // characters against 6 for the user name, 7 against 8 for the password. An undefined user name
  // stands for a key that is absent, where the e-mail and password cases send an empty string.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['missing e-mail', { ...base, email: '' }, 'ایمیل ضروری است.'],
    ['malformed e-mail', { ...base, email: 'not-an-address' }, 'ایمیل صحیح وارد نشده است.'],
    ['missing user name', { ...base, username: undefined }, 'نام کاربری ضروری است.'],
    [
      '5-character user name',
      { ...base, username: 'abcde' },
      'حداقل طول نام کاربری ۶ کاراکتر است.',
    ],
    [
      'user name with @',
      { ...base, username: 'some@name' },
      'نام کاربری نباید فاصله یا @ داشته باشد.',
    ],
    ['missing password', { ...base, password: '' }, 'گذرواژه ضروری است.'],
    ['7-character password', { ...base, password: '1234567' }, 'حداقل طول گذرواژه ۸ کاراکتر است.'],
  ];
  // The loop runs while the suite is being defined, so each case becomes a test of its own and one
  // failure does not hide the others.
  for (const [name, body, message] of cases) {
    it(`refuses a ${name} with 400 and the form's message`, async () => {
      const res = await svc.request('POST', '/auth/register', { body });
      assert.equal(res.status, 400);
      assert.equal(res.body.message, message);
      // The status alone would not reveal a row written before the refusal, so the table is
      // checked as well.
      assert.equal(
        svc.ctx.db
          .prepare("SELECT count(*) FROM users WHERE email = 'valid@example.test'")
          .pluck()
          .get(),
        0,
      );
    });
  }

  // Both values are exactly at the minimum, 6 and 8 characters; together with the cases above this
  // pins the limits from both sides.
  it('accepts a 6-character user name and an 8-character password (the boundaries)', async () => {
    const res = await svc.request('POST', '/auth/register', {
      body: { email: 'edge@example.test', username: 'sixsix', password: '12345678' },
    });
    assert.equal(res.status, 201);
  });

  // Each request collides in one field and is fresh in the other, so the message shows which check
  // answered. Upper case is used both times to prove that the comparison ignores it.
  it('refuses a taken e-mail (in any case) or user name with 409', async () => {
    const first = await svc.createUser('taken');
    const byEmail = await svc.request('POST', '/auth/register', {
      body: { email: first.email.toUpperCase(), username: 'someone-else', password: 'password8' },
    });
    assert.equal(byEmail.status, 409);
    assert.equal(byEmail.body.message, 'این ایمیل قبلاً ثبت شده است.');
    const byName = await svc.request('POST', '/auth/register', {
      body: {
        email: 'fresh@example.test',
        username: first.username.toUpperCase(),
        password: 'password8',
      },
    });
    assert.equal(byName.status, 409);
    assert.equal(byName.body.message, 'این نام کاربری قبلاً ثبت شده است.');
  });

  // The hook throws during registration, and the test expects no half-made account to remain:
  // otherwise the user could not try again with the same e-mail.
  it('undoes the account when a creation hook fails', async () => {
    svc.ctx.hooks.userCreated.push(() => {
      throw new Error('hook failed');
    });
    try {
      const res = await svc.request('POST', '/auth/register', {
        body: { email: 'hooked@example.test', username: 'hooked-user', password: 'password8' },
      });
      assert.equal(res.status, 500);
      assert.equal(res.body.message, 'خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.');
      // The text of an internal error must stay out of the reply; the client sees just the general
      // message.
      assert.ok(!res.text.includes('hook failed'));
      assert.equal(
        svc.ctx.db
          .prepare("SELECT count(*) FROM users WHERE email = 'hooked@example.test'")
          .pluck()
          .get(),
        0,
      );
    } finally {
      // The hook list belongs to the shared service. Left in place, the failing hook would break
      // later registrations, so it is removed even when an assertion throws. `pop` takes off the
      // last entry, which is right as long as nothing else is pushed meanwhile.
      svc.ctx.hooks.userCreated.pop();
    }
  });
});

// Uses its own service with a low limit per account, so that three failures are enough to reach
// it. The limit per address is set far above the failures made here, since all the tests call from
// the same place and would otherwise block one another.
describe('password sign-in at /token', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService({
      signInLimit: { maxPerAccount: 3, maxPerAddress: 100, windowSeconds: 600 },
    });
  });
  after(async () => svc.close());

  // The three forms of login must lead to the same account, which is checked by the id behind each
  // token and not just by the status.
  it('signs in by user name or e-mail and returns the token reply', async () => {
    const u = await svc.createUser('signin');
    for (const login of [u.username, u.email, u.email.toUpperCase()]) {
      const res = await signIn(svc, login, u.password);
      assert.equal(res.status, 200, login);
      assert.equal(res.body.token_type, 'Bearer');
      assert.equal(res.body.scope, 'basic directory');
      assert.equal(res.body.message, 'با موفقیت وارد شدید.');
      const me = await svc.request('GET', '/profile', { token: res.body.access_token });
      assert.equal(me.body.id, u.user.id);
    }
  });

  // The two refusals must look alike, or the reply would tell a caller which accounts exist.
  it('refuses a wrong password or an unknown account with 401 and the same message', async () => {
    const u = await svc.createUser('wrongpw');
    const wrong = await signIn(svc, u.username, 'not-the-password');
    const unknown = await signIn(svc, 'nobody-at-all', 'not-the-password');
    for (const res of [wrong, unknown]) {
      assert.equal(res.status, 401);
      assert.equal(res.body.message, 'نام کاربری یا گذرواژه اشتباه است.');
      assert.equal(res.body.access_token, undefined);
    }
  });

  // Each change is laid over a complete sign-in body, so one field is wrong at a time. The
  // expected 400, not 401, shows that the form is judged before the credentials.
  const bad: Array<[string, Record<string, unknown>, string]> = [
    [
      'another grant type',
      { grant_type: 'client_credentials' },
      'نوع درخواست ورود پشتیبانی نمی‌شود.',
    ],
    ['another client', { client_id: 'SomeoneElse' }, 'شناسهٔ برنامه معتبر نیست.'],
    ['no login', { username: '' }, 'ایمیل یا نام کاربری ضروری است.'],
    ['no password', { password: '' }, 'گذرواژه ضروری است.'],
  ];
  for (const [name, change, message] of bad) {
    it(`refuses ${name} with 400`, async () => {
      const res = await svc.request('POST', '/token', {
        body: { ...signInBody('someone1', 'password8'), ...change },
      });
      assert.equal(res.status, 400);
      assert.equal(res.body.message, message);
    });
  }

  it('limits failed attempts per account and address, and lets a good password through for other accounts', async () => {
    const victim = await svc.createUser('limited');
    const other = await svc.createUser('notlimited');
    // Three failures use up `maxPerAccount`, and each is still answered with 401; the limit shows
    // on the fourth attempt.
    for (let i = 0; i < 3; i += 1)
      assert.equal((await signIn(svc, victim.username, 'wrong-password')).status, 401);
    // The password is correct here. Were it accepted, someone guessing would still learn the right
    // password after the limit was reached.
    const blocked = await signIn(svc, victim.username, victim.password);
    assert.equal(blocked.status, 429);
    assert.equal(
      blocked.body.message,
      'تلاش‌های ناموفق ورود بیش از حد مجاز است. چند دقیقهٔ دیگر دوباره تلاش کنید.',
    );
    // A missing header reads as null, which `Number` turns into 0, so this fails both when the
    // header is absent and when it is not a positive number of seconds.
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    assert.equal(blocked.body.access_token, undefined);
    // The same account under its e-mail is the same account.
    assert.equal((await signIn(svc, victim.email, victim.password)).status, 429);
    // The other account signs in from the same address, which shows that the block belongs to the
    // account and not to the caller.
    assert.equal((await signIn(svc, other.username, other.password)).status, 200);
  });
});

describe('sign-in limit per address', () => {
  it('stops an address that tries many accounts', async () => {
    // The reverse of the suite above: the limit per account is out of reach, so a 429 here can
    // come only from the limit per address.
    const svc = await startService({
      signInLimit: { maxPerAccount: 100, maxPerAddress: 4, windowSeconds: 600 },
    });
    try {
      const u = await svc.createUser('address');
      // Each guess names a different account, so no single account gathers more than one failure.
      // Four failures fill the address limit, and the fifth attempt is stopped although its
      // password is right.
      for (let i = 0; i < 4; i += 1)
        assert.equal((await signIn(svc, `guess-${i}-name`, 'wrong-password')).status, 401);
      assert.equal((await signIn(svc, u.username, u.password)).status, 429);
    } finally {
      await svc.close();
    }
  });
});

describe('reCAPTCHA setting', () => {
  it('is not checked by default and, when turned on, refuses a missing or wrong response', async () => {
    // With `acceptedResponse` set, the test can pass the check with a fixed string.
    const svc = await startService({ recaptcha: { enabled: true, acceptedResponse: 'test-pass' } });
    try {
      const body = {
        email: 'captcha@example.test',
        username: 'captcha-user',
        password: 'password8',
      };
      const missing = await svc.request('POST', '/auth/register', {
        body: { ...body, recaptcha: '' },
      });
      assert.equal(missing.status, 400);
      assert.equal(missing.body.message, 'تأیید reCAPTCHA انجام نشد. لطفاً دوباره تلاش کنید.');
      // Repeats the refused registration with the same e-mail and user name. A 201 instead of a
      // 409 also shows that the refusal left no account behind.
      assert.equal(
        (await svc.request('POST', '/auth/register', { body: { ...body, recaptcha: 'test-pass' } }))
          .status,
        201,
      );
      // The password is right, so the 400 comes from the reCAPTCHA response: the setting covers
      // sign-in as well as registration.
      const signInRes = await svc.request('POST', '/token', {
        body: { ...signInBody('captcha-user', 'password8'), recaptcha: 'nope' },
      });
      assert.equal(signInRes.status, 400);
    } finally {
      await svc.close();
    }
  });
});

describe('token revocation', () => {
  const svc = suiteService();

  it('treats a missing, "null" or unknown bearer token as 401 with a Persian message', async () => {
    // Covers no token at all, the word "null" sent as text, an empty token, and one with the right
    // shape (64 hexadecimal digits) that was never issued.
    for (const token of [undefined, 'null', '', 'f'.repeat(64)]) {
      const res = await svc.request('GET', '/profile', token === undefined ? {} : { token });
      assert.equal(res.status, 401);
      assert.equal(res.body.message, 'برای ادامه، وارد حساب کاربری خود شوید.');
    }
  });

  // Three sessions of one user are open: the one from `createUser`, then `second` and `third`. A
  // plain sign-out ends the first and leaves `second` working; `second` then signs out with `all`,
  // which must end `third` too.
  it('ends only the signed-out session, or all of them with `all`', async () => {
    const u = await svc.createUser('logout');
    const second = (await signIn(svc, u.username, u.password)).body.access_token as string;
    const third = (await signIn(svc, u.username, u.password)).body.access_token as string;
    const out = await svc.request('POST', '/auth/logout', { token: u.token });
    assert.equal(out.status, 200);
    assert.equal(out.body.message, 'از حساب کاربری خارج شدید.');
    assert.equal((await svc.request('GET', '/profile', { token: u.token })).status, 401);
    assert.equal((await svc.request('GET', '/profile', { token: second })).status, 200);
    await svc.request('POST', '/auth/logout', { token: second, body: { all: true } });
    assert.equal((await svc.request('GET', '/profile', { token: third })).status, 401);
  });

  it('a password change ends the other sessions, keeps this one and needs the old password', async () => {
    const u = await svc.createUser('changepw');
    const other = (await signIn(svc, u.username, u.password)).body.access_token as string;
    // A wrong old password gives 400, not 401, because the session itself is valid; the same token
    // is used again for the successful change below.
    const wrong = await svc.request('POST', '/profile/change-password', {
      token: u.token,
      body: { old_password: 'nope-nope', password: 'new-password-1' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.message, 'گذرواژهٔ فعلی اشتباه است.');
    const ok = await svc.request('POST', '/profile/change-password', {
      token: u.token,
      body: { old_password: u.password, password: 'new-password-1' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.message, 'گذرواژهٔ شما تغییر کرد.');
    // The session that made the change survives while the other one ends, and afterwards the old
    // password is refused and the new one accepted.
    assert.equal((await svc.request('GET', '/profile', { token: other })).status, 401);
    assert.equal((await svc.request('GET', '/profile', { token: u.token })).status, 200);
    assert.equal((await signIn(svc, u.username, u.password)).status, 401);
    assert.equal((await signIn(svc, u.username, 'new-password-1')).status, 200);
  });

  // The token is used once before the clock moves, so the later 401 can be put down to its age and
  // not to a token that never worked.
  it('an expired token no longer works, though it was in use until then', async () => {
    const u = await svc.createUser('expired');
    assert.equal((await svc.request('GET', '/profile', { token: u.token })).status, 200);
    const lifetimeMs = svc.ctx.config.tokenLifetimeDays * 24 * 60 * 60 * 1000;
    // Only `Date` is replaced, so real timers keep running and the request can complete. The clock
    // is set one second past the lifetime; with a lifetime of 1 day that is 86,400,000 + 1,000 ms
    // from now.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + lifetimeMs + 1000 });
    try {
      assert.equal((await svc.request('GET', '/profile', { token: u.token })).status, 401);
    } finally {
      // Without the reset, later tests in this process would run with the clock still in the
      // future.
      mock.timers.reset();
    }
  });
});

describe('password reset through the outbox', () => {
  const svc = suiteService();

  it('mails a reset link that sets the new password once and ends every session', async () => {
    const u = await svc.createUser('resetme');
    const req = await svc.request('POST', '/auth/request-reset-password', {
      body: { login: u.username },
    });
    assert.equal(req.status, 200);
    assert.equal(
      req.body.message,
      'اگر حسابی با این مشخصات وجود داشته باشد، پیوند بازیابی گذرواژه به ایمیل آن فرستاده شد.',
    );
    const mail = await lastMessage(svc, u.email);
    assert.equal(mail.channel, 'email');
    assert.equal(mail.subject, 'بازیابی گذرواژهٔ کسترویا');
    // A message without a link gives an empty string, on which `new URL` throws, so the test stops
    // here with a clear cause.
    const link = new URL(mail.link ?? '');
    assert.equal(link.origin, svc.origin);
    assert.equal(link.pathname, '/dashboard/auth/reset-password');
    // The fallback is "-" and not an empty string, because every string includes the empty one and
    // the check would then pass without a link.
    assert.ok(mail.body.includes(mail.link ?? '-'));
    const token = link.searchParams.get('token') ?? '';
    assert.equal(link.searchParams.get('user_id'), String(u.user.id));

    const reset = await svc.request('POST', '/auth/reset-password', {
      body: { user_id: u.user.id, token, password: 'brand-new-pass' },
    });
    assert.equal(reset.status, 200);
    assert.equal(reset.body.message, 'گذرواژهٔ شما تغییر کرد. اکنون با گذرواژهٔ تازه وارد شوید.');
    // This token dates from before the reset; a reset must end open sessions, since the old
    // password may have been known to someone else.
    assert.equal((await svc.request('GET', '/profile', { token: u.token })).status, 401);
    assert.equal((await signIn(svc, u.username, 'brand-new-pass')).status, 200);

    // The user, token and new password are all well-formed, so the refusal shows that the token
    // was spent by the first reset.
    const again = await svc.request('POST', '/auth/reset-password', {
      body: { user_id: u.user.id, token, password: 'another-pass-1' },
    });
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'پیوند بازیابی گذرواژه نامعتبر است یا منقضی شده است.');
  });

  it('refuses a link used for another user, a newer-superseded link and a too-short password', async () => {
    const a = await svc.createUser('resetaa');
    const b = await svc.createUser('resetbb');
    await svc.request('POST', '/auth/request-reset-password', { body: { login: a.email } });
    const first =
      new URL((await lastMessage(svc, a.email)).link ?? '').searchParams.get('token') ?? '';
    // Sent while the link is still current and with its rightful user, so the password length is
    // the one thing wrong.
    const short = await svc.request('POST', '/auth/reset-password', {
      body: { user_id: a.user.id, token: first, password: 'short' },
    });
    assert.equal(short.status, 400);
    assert.equal(short.body.message, 'حداقل طول گذرواژه ۸ کاراکتر است.');
    // The token belongs to the first user and the id to the second. Signing in with the second
    // user's old password then proves that nothing was changed.
    const crossed = await svc.request('POST', '/auth/reset-password', {
      body: { user_id: b.user.id, token: first, password: 'cross-user-pass' },
    });
    assert.equal(crossed.status, 400);
    assert.equal((await signIn(svc, b.username, b.password)).status, 200);
    // A second request replaces the first link. The next call uses the right user and a good
    // password, so it is refused for the older token.
    await svc.request('POST', '/auth/request-reset-password', { body: { login: a.email } });
    const stale = await svc.request('POST', '/auth/reset-password', {
      body: { user_id: a.user.id, token: first, password: 'stale-link-pass' },
    });
    assert.equal(stale.status, 400);
  });

  it('answers the same for an unknown account and mails nothing', async () => {
    // The outbox already holds messages from earlier tests, so the test compares counts instead of
    // expecting it to be empty.
    const before = (await svc.outbox()).length;
    const res = await svc.request('POST', '/auth/request-reset-password', {
      body: { login: 'nobody@example.test' },
    });
    assert.equal(res.status, 200);
    assert.equal(
      res.body.message,
      'اگر حسابی با این مشخصات وجود داشته باشد، پیوند بازیابی گذرواژه به ایمیل آن فرستاده شد.',
    );
    assert.equal((await svc.outbox()).length, before);
  });

  // The login may be an e-mail or a user name, but the messages speak of the user name, and its
  // minimum of 6 characters applies.
  it('applies the recovery form rules to the login', async () => {
    const empty = await svc.request('POST', '/auth/request-reset-password', { body: {} });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.message, 'نام کاربری ضروری است.');
    const short = await svc.request('POST', '/auth/request-reset-password', {
      body: { login: 'abcde' },
    });
    assert.equal(short.body.message, 'حداقل طول نام کاربری ۶ کاراکتر است.');
  });

  it('the dashboard reset page sets the password from the mailed link', async () => {
    const u = await svc.createUser('resetpage');
    await svc.request('POST', '/auth/request-reset-password', { body: { login: u.email } });
    const link = new URL((await lastMessage(svc, u.email)).link ?? '');
    const form = await svc.fetchRaw(link.pathname + link.search);
    assert.equal(form.status, 200);
    const html = await form.text();
    assert.ok(html.includes('name="password"'));
    // The page's address and form carry a live reset token, so no cache may keep a copy.
    assert.equal(form.headers.get('cache-control'), 'no-store');
    // Posts the fields in the form encoding a browser uses, with the id and token taken from the
    // mailed link, so this path does not depend on JSON.
    const posted = await svc.fetchRaw('/dashboard/auth/reset-password', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        user_id: link.searchParams.get('user_id') ?? '',
        token: link.searchParams.get('token') ?? '',
        password: 'from-the-page-1',
      }).toString(),
    });
    assert.equal(posted.status, 200);
    assert.equal((await signIn(svc, u.username, 'from-the-page-1')).status, 200);
  });
});

describe('magic link', () => {
  const svc = suiteService();

  it('mails a link whose token signs in exactly once', async () => {
    const u = await svc.createUser('magic');
    const req = await svc.request('POST', '/auth/magic-request', { body: { email: u.email } });
    assert.equal(req.status, 200);
    assert.equal(
      req.body.message,
      'اگر حسابی با این ایمیل ثبت شده باشد، پیوند ورود به آن فرستاده شد.',
    );
    const mail = await lastMessage(svc, u.email);
    assert.equal(mail.subject, 'پیوند ورود به کسترویا');
    const link = new URL(mail.link ?? '');
    assert.equal(link.pathname, '/dashboard/auth/magic-login');
    const token = link.searchParams.get('token') ?? '';

    // Opening the page must not use up the token, because the sign-in call below still needs it.
    // The page merely hands the token on in an address that opens the app.
    const page = await svc.fetchRaw(link.pathname + link.search);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.ok(html.includes(`kestrovia://magic-login?token=${token}`));

    const login = await svc.request('GET', `/auth/magic-login/${token}`);
    assert.equal(login.status, 200);
    assert.equal(login.body.message, 'با موفقیت وارد شدید.');
    const me = await svc.request('GET', '/profile', { token: login.body.access_token });
    assert.equal(me.body.id, u.user.id);

    // The first call consumed the token, so the same address is now refused.
    const again = await svc.request('GET', `/auth/magic-login/${token}`);
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'پیوند ورود نامعتبر است یا منقضی شده است.');
  });

  it('refuses an expired link, validates the e-mail and mails nothing for unknown addresses', async () => {
    const u = await svc.createUser('magicold');
    await svc.request('POST', '/auth/magic-request', { body: { email: u.email } });
    const token =
      new URL((await lastMessage(svc, u.email)).link ?? '').searchParams.get('token') ?? '';
    // Moves the expiry to 1 ms in the past in the database, which leaves the clock alone for the
    // rest of the suite.
    svc.ctx.db
      .prepare('UPDATE auth_links SET expires_at = ? WHERE user_id = ?')
      .run(Date.now() - 1, u.user.id);
    assert.equal((await svc.request('GET', `/auth/magic-login/${token}`)).status, 400);

    const bad = await svc.request('POST', '/auth/magic-request', { body: { email: 'nope' } });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.message, 'ایمیل صحیح وارد نشده است.');
    const count = (await svc.outbox()).length;
    assert.equal(
      (await svc.request('POST', '/auth/magic-request', { body: { email: 'ghost@example.test' } }))
        .status,
      200,
    );
    assert.equal((await svc.outbox()).length, count);
  });
});

describe('logs', () => {
  it('carry no token, password, reset link or magic link', async () => {
    // Logs at the most detailed level, so that a secret written at any level would be found. The
    // steps below run flows that carry a secret, and the log is read after them.
    const svc = await startService({ logLevel: 'trace' });
    try {
      const u = await svc.createUser('logged');
      await signIn(svc, u.username, u.password);
      await signIn(svc, u.username, 'a-wrong-password');
      await svc.request('POST', '/auth/request-reset-password', { body: { login: u.email } });
      const reset = new URL((await lastMessage(svc, u.email)).link ?? '');
      await svc.request('POST', '/auth/magic-request', { body: { email: u.email } });
      const magic =
        new URL((await lastMessage(svc, u.email)).link ?? '').searchParams.get('token') ?? '';
      const magicLogin = await svc.request('GET', `/auth/magic-login/${magic}`);
      await svc.fetchRaw(reset.pathname + reset.search);
      // The token is also put in the query string, where it would show up if request addresses
      // were logged unmasked.
      await svc.request('GET', '/profile', { token: u.token, query: { token: u.token } });
      const callback = `${svc.origin}/dashboard/auth/oauth-callback`;
      const open = await svc.fetchRaw(
        `/api/oauth/auth?authclient=google&redirectUrl=${callback}&nonce=n1`,
      );
      // Takes the hidden `state` field out of the sign-in form. If it were missing, the empty
      // fallback would fail the last check, since every log includes the empty string.
      const state = /name="state" value="([0-9a-f]+)"/.exec(await open.text())?.[1] ?? '';
      const submit = await svc.fetchRaw('/api/oauth/auth', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ state, email: u.email }).toString(),
      });
      // The redirect back to the callback carries the result in its `token` parameter; a reply
      // with no `location` makes `new URL` throw.
      const back = new URL(submit.headers.get('location') ?? '');
      await svc.fetchRaw(back.pathname + back.search);
      const hash = back.searchParams.get('token') ?? '-';
      // The parameter is base64 text whose part before `__` is the access token itself: a decoded
      // `abc__x` would give `abc`. Both forms are secrets and are searched for separately.
      const oauthToken = Buffer.from(hash, 'base64').toString('utf8').split('__')[0] ?? '-';

      const logs = svc.logs();
      // Proves that requests were logged and captured at all; against an empty log the checks
      // below would pass without testing anything.
      assert.ok(
        logs.includes('/api/auth/magic-login/***'),
        'requests are logged, with the secret hidden',
      );
      // `hash` is listed twice because base64 may contain `+`, `/` or `=`, which become `%2B`,
      // `%2F` and `%3D` in an address, so a logged address might hold just the encoded form.
      const secrets = [
        u.token,
        u.password,
        'a-wrong-password',
        reset.searchParams.get('token') ?? '-',
        magic,
        magicLogin.body.access_token,
        hash,
        encodeURIComponent(hash),
        oauthToken,
        state,
      ];
      // The failure message shows the first four characters, enough to tell the secrets apart
      // without printing one whole in the test output.
      for (const secret of secrets)
        assert.ok(!logs.includes(secret), `log holds a secret (${secret.slice(0, 4)}…)`);
    } finally {
      await svc.close();
    }
  });
});
