/*
 * Checks what users can do to their own account over HTTP: editing the profile, proving a mobile
 * number with a texted PIN, and uploading a picture. The three suites take a service each, and
 * within a suite the accounts live on from test to test, so a later test starts from what earlier
 * ones stored. Requests act for the owner of the token they carry, and refusals are checked by
 * status and often by their exact Persian text. Two things are reached without HTTP: sent
 * messages, through lastMessage, and the blob sweep, which is called directly on the service's
 * data directory.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { referencedBlobs } from '../src/data/blob-references.ts';
import { sweepUnreferencedBlobs } from '../src/explorer/blobs.ts';
import { suiteService, suiteUser } from './harness.ts';
import { lastMessage } from './helpers.ts';
import sharp from 'sharp';

describe('profile', () => {
  const svc = suiteService();
  const alice = suiteUser(svc, 'alice');
  const bob = suiteUser(svc, 'bobby');

  it('changes the edited fields from the whole record the app sends back', async () => {
    // The balance travels along with the edited fields. The reply of 200 with a balance of 0 shows
    // that such a key is ignored, not refused, so the app may send back the full record it holds.
    const sent = {
      ...alice.user,
      first_name: 'آلیس',
      last_name: 'کریمی',
      mobile: '0912 123 4567',
      balance: 999999,
      id: alice.user.id,
    };
    const res = await svc.request('PATCH', `/profile/${alice.user.id}`, {
      token: alice.token,
      body: sent,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'پروفایل شما با موفقیت ویرایش شد.');
    assert.equal(res.body.data.first_name, 'آلیس');
    // The full name follows from the two new parts, joined by a space.
    assert.equal(res.body.data.name, 'آلیس کریمی');
    assert.equal(res.body.data.mobile, '0912 123 4567');
    assert.equal(res.body.data.balance, 0, 'the balance is not the client’s to set');
    // The reply to the edit has to equal a fresh read in full, so a client can take it as the new
    // record without asking again.
    assert.deepEqual(
      (await svc.request('GET', '/profile', { token: alice.token })).body,
      res.body.data,
    );
  });

  it('records the referral and channel of a new account once', async () => {
    const first = await svc.request('PATCH', `/profile/${bob.user.id}`, {
      token: bob.token,
      body: { affiliate: 'REF42', register_channel: 'kestrovia-mobile-app' },
    });
    assert.equal(first.body.data.affiliate, 'REF42');
    // The referral is write-once: with REF42 stored, OTHER is dropped and the reply still shows
    // REF42.
    const second = await svc.request('PATCH', `/profile/${bob.user.id}`, {
      token: bob.token,
      body: { affiliate: 'OTHER' },
    });
    assert.equal(second.body.data.affiliate, 'REF42');
  });

  it("gives 404 for another user's profile id and changes nothing", async () => {
    const res = await svc.request('PATCH', `/profile/${bob.user.id}`, {
      token: alice.token,
      body: { first_name: 'hijacked', email: 'x@example.test' },
    });
    // Another user's id and an id that is not a number get the same 404, so the reply does not
    // tell whether a profile exists.
    assert.equal(res.status, 404);
    assert.equal(res.body.message, 'مورد درخواستی یافت نشد.');
    const bobNow = (await svc.request('GET', '/profile', { token: bob.token })).body;
    // Holds because the test before this one gave bob a referral and a channel but no first name.
    // Setting his name earlier in the suite would break this check.
    assert.equal(bobNow.first_name, '');
    assert.equal(bobNow.email, bob.email);
    assert.equal(
      (await svc.request('PATCH', '/profile/not-a-number', { token: alice.token, body: {} }))
        .status,
      404,
    );
    // Without a token the answer is 401 even for an id that exists.
    assert.equal(
      (await svc.request('PATCH', `/profile/${alice.user.id}`, { body: { first_name: 'x' } }))
        .status,
      401,
    );
  });

  // Test title, edit and exact message. The empty values expect the text for a missing field, not
  // the one for a short name or a malformed address, so emptiness has to be tested before length
  // and format.
  const invalid: Array<[string, Record<string, unknown>, string]> = [
    ['a 5-character user name', { username: 'abcde' }, 'نام کاربری حداقل ۶ کاراکتر است.'],
    ['an empty user name', { username: '' }, 'نام کاربری ضروری است.'],
    ['a malformed e-mail', { email: 'alice-at-example' }, 'ایمیل صحیح وارد نشده است.'],
    ['an empty e-mail', { email: '' }, 'ایمیل ضروری است.'],
    ['a mobile without any digit', { mobile: 'no digits' }, 'تلفن همراه صحیح نیست.'],
  ];
  for (const [name, body, message] of invalid) {
    it(`refuses ${name}`, async () => {
      const res = await svc.request('PATCH', `/profile/${alice.user.id}`, {
        token: alice.token,
        body: { ...body, first_name: 'should-not-stick' },
      });
      assert.equal(res.status, 400);
      assert.equal(res.body.message, message);
      assert.notEqual(
        (await svc.request('GET', '/profile', { token: alice.token })).body.first_name,
        'should-not-stick',
      );
    });
  }

  it('accepts a mobile with a single digit and an empty mobile', async () => {
    // The rule asks for one digit somewhere, so x1 passes. An empty value is exempt, which lets a
    // user clear the number.
    for (const mobile of ['x1', '']) {
      const res = await svc.request('PATCH', `/profile/${alice.user.id}`, {
        token: alice.token,
        body: { mobile },
      });
      assert.equal(res.status, 200, mobile);
    }
  });

  it("refuses another account's e-mail or user name with 409", async () => {
    const byEmail = await svc.request('PATCH', `/profile/${alice.user.id}`, {
      token: alice.token,
      body: { email: bob.email },
    });
    // A well-formed value that is already taken gives 409, apart from the 400 for a malformed one,
    // and the text tells which of the two fields clashed.
    assert.equal(byEmail.status, 409);
    assert.equal(byEmail.body.message, 'این ایمیل قبلاً ثبت شده است.');
    const byName = await svc.request('PATCH', `/profile/${alice.user.id}`, {
      token: alice.token,
      body: { username: bob.username },
    });
    assert.equal(byName.status, 409);
    assert.equal(byName.body.message, 'این نام کاربری قبلاً ثبت شده است.');
  });
});

describe('mobile PIN', () => {
  const svc = suiteService();

  it('needs a mobile number on the profile', async () => {
    const u = await svc.createUser('nomobile');
    const res = await svc.request('POST', '/profile/request-mobile-pin', { token: u.token });
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'ابتدا شماره تلفن همراه را در پروفایل خود ثبت کنید.');
    assert.equal((await svc.request('POST', '/profile/request-mobile-pin')).status, 401);
  });

  it('texts a PIN to the profile mobile (body-less POST with a JSON content type) that verifies it', async () => {
    const u = await svc.createUser('mobile');
    // The PIN goes to the number stored on the profile, not to one named in the request, so the
    // number has to be saved first.
    await svc.request('PATCH', `/profile/${u.user.id}`, {
      token: u.token,
      body: { mobile: '09121234567' },
    });
    // Announces JSON but sends no body. A parser that insisted on reading JSON here would refuse
    // the request before a PIN was made.
    const res = await svc.request('POST', '/profile/request-mobile-pin', {
      token: u.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'کد تأیید به شماره تلفن همراه شما فرستاده شد.');
    const sms = await lastMessage(svc, '09121234567');
    assert.equal(sms.channel, 'sms');
    const pin = /(\d{6})/.exec(sms.body)?.[1] ?? '';
    // Chooses a guess that cannot match by chance: 000000, or 111111 in the rare case that the PIN
    // is 000000.
    const wrong = await svc.request('POST', '/profile/verify-mobile-pin', {
      token: u.token,
      body: { pin: pin === '000000' ? '111111' : '000000' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.message, 'کد تأیید نادرست است یا منقضی شده است.');
    // One wrong guess has not used up the PIN. Success does: the same PIN sent again below gets
    // 400.
    const ok = await svc.request('POST', '/profile/verify-mobile-pin', {
      token: u.token,
      body: { pin },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.mobile_verified, true);
    assert.equal(
      (await svc.request('POST', '/profile/verify-mobile-pin', { token: u.token, body: { pin } }))
        .status,
      400,
    );
  });

  it('stops accepting a PIN after five wrong guesses', async () => {
    const u = await svc.createUser('guesser');
    await svc.request('PATCH', `/profile/${u.user.id}`, {
      token: u.token,
      body: { mobile: '09350000000' },
    });
    await svc.request('POST', '/profile/request-mobile-pin', { token: u.token });
    const pin = /(\d{6})/.exec((await lastMessage(svc, '09350000000')).body)?.[1] ?? '';
    const wrongPin = pin === '999999' ? '999998' : '999999';
    // The replies to the five guesses are not looked at; what matters is that the correct PIN is
    // refused afterwards. Sending them one after another makes sure that all five are counted
    // before it.
    for (let i = 0; i < 5; i += 1)
      await svc.request('POST', '/profile/verify-mobile-pin', {
        token: u.token,
        body: { pin: wrongPin },
      });
    assert.equal(
      (await svc.request('POST', '/profile/verify-mobile-pin', { token: u.token, body: { pin } }))
        .status,
      400,
    );
  });
});

describe('profile picture and field labels', () => {
  const svc = suiteService();
  const carol = suiteUser(svc, 'carol');

  // Sends raw bytes with a content type of the caller's choice. The default token is evaluated at
  // call time, so carol's token is read when a test runs, not when the suite is declared.
  const upload = (body: Uint8Array | string, type: string, token = carol.token) =>
    svc.fetchRaw('/api/profile/avatar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body,
    });

  it('cuts an uploaded picture to a small square served at its own address, and replaces it', async () => {
    // Twice as wide as high, so a resize that kept the proportions would give 256 by 128 and fail
    // the size check below.
    const wide = await sharp({
      create: { width: 600, height: 300, channels: 3, background: '#3366ff' },
    })
      .png()
      .toBuffer();
    const res = await upload(new Uint8Array(wide), 'image/png');
    assert.equal(res.status, 200);
    // The address is relative to the API root, so the tests put /api in front of it to load the
    // picture. Its .jpg ending holds although a PNG was sent, because the picture is stored as
    // JPEG.
    const first = ((await res.json()) as { data: { avatar: string } }).data.avatar;
    assert.match(first, /^\/avatar\/[0-9a-f]{32}\.jpg$/);

    // Any image view may load it, without a token.
    const picture = await svc.fetchRaw(`/api${first}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [256, 256]);

    // The very same bytes must get a new address, so an image view that cached the old one will
    // notice a replacement.
    const again = await upload(new Uint8Array(wide), 'image/png');
    const second = ((await again.json()) as { data: { avatar: string } }).data.avatar;
    assert.notEqual(second, first);
    assert.equal((await svc.fetchRaw(`/api${first}`)).status, 404, 'the old picture is gone');

    const removed = await svc.request('DELETE', '/profile/avatar', { token: carol.token });
    assert.equal(removed.body.data.avatar, null);
    assert.equal((await svc.fetchRaw(`/api${second}`)).status, 404);
  });

  it("keeps users' pictures through the start's sweep of contents no row names", async () => {
    const square = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#22aa44' },
    })
      .png()
      .toBuffer();
    const res = await upload(new Uint8Array(square), 'image/png');
    const address = ((await res.json()) as { data: { avatar: string } }).data.avatar;
    // As the next start does it, with every file written before it.
    await sweepUnreferencedBlobs(svc.dataDir, referencedBlobs(svc.ctx.db), Date.now() + 60_000);
    // The minute added to the present time means that the picture's recent writing cannot spare it
    // from the sweep. It survives because referencedBlobs lists it; if pictures were left out of
    // that list, this request would give 404.
    assert.equal((await svc.fetchRaw(`/api${address}`)).status, 200);
  });

  it('refuses what is not a picture, and serves no other blob at the picture address', async () => {
    // Four bytes declared as JPEG: the content type is not taken at its word, the content has to
    // decode as a picture.
    const res = await upload(new Uint8Array([1, 2, 3, 4]), 'image/jpeg');
    assert.equal(res.status, 400);
    assert.equal(
      ((await res.json()) as { message: string }).message,
      'این فایل تصویری نیست که بتوان آن را خواند.',
    );
    // Has the shape of a picture address but belongs to no user's picture.
    assert.equal((await svc.fetchRaw(`/api/avatar/${'a'.repeat(32)}.jpg`)).status, 404);
    // The body is no picture either, yet the answer is 401 and not 400, so the token is checked
    // before the content.
    assert.equal((await upload('x', 'image/png', 'not-a-token')).status, 401);
  });

  it('keeps the outside avatar off until the user turns it on', async () => {
    assert.equal(
      (await svc.request('GET', '/profile', { token: carol.token })).body.gravatar,
      false,
    );
    const on = await svc.request('PATCH', `/profile/${carol.user.id}`, {
      token: carol.token,
      body: { gravatar: true },
    });
    assert.equal(on.body.data.gravatar, true);
  });

  it('keeps a mobile number typed in Persian digits in Latin digits', async () => {
    const res = await svc.request('PATCH', `/profile/${carol.user.id}`, {
      token: carol.token,
      body: { mobile: '۰۹۱۲۱۲۳۴۵۶۷' },
    });
    assert.equal(res.status, 200);
    // Digits are converted, but spacing is kept: the first suite stores 0912 123 4567 unchanged.
    assert.equal(res.body.data.mobile, '09121234567');
  });

  it('names a refused field by its Persian label', async () => {
    const res = await svc.request('PATCH', `/profile/${carol.user.id}`, {
      token: carol.token,
      body: { last_name: 'ی'.repeat(300) },
    });
    // 300 characters exceed the outer bound, whose message has to quote the form's label and not
    // the key from the request.
    assert.equal(res.status, 400);
    assert.match(res.body.message, /«نام خانوادگی»/);
    assert.doesNotMatch(res.body.message, /last_name/);

    // Within the outer bound, the form rule's text names the same field.
    for (const [field, text] of [
      ['first_name', 'نام بیش از حد طولانی است.'],
      ['last_name', 'نام خانوادگی بیش از حد طولانی است.'],
    ]) {
      // 200 characters fit the outer bound that 300 broke but are still too long for the form
      // rule, so this reaches the second check, which has a fixed text per field.
      const long = await svc.request('PATCH', `/profile/${carol.user.id}`, {
        token: carol.token,
        body: { [field as string]: 'ی'.repeat(200) },
      });
      assert.equal(long.status, 400, field);
      assert.equal(long.body.message, text, field);
    }
  });
});
