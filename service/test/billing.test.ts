/*
 * Exercises the wallet through the service's HTTP interface: gateway payments, gift codes,
 * partition purchases, daily usage bills and the redirects back to the app. Tests send requests,
 * then compare the balance and history the service reports, and several also check the account row
 * against the sum of its ledger entries. One service and the users `a` and `b` are shared, so
 * order matters: `a` must reach the ownership test with a balance of 0, and `b` leaves it as an
 * administrator. Tests that need a fresh wallet create their own user.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ledgerSum } from '../src/data/wallet.ts';
import { unitsOf } from '../src/billing/amounts.ts';
import { makeVoucher } from '../src/billing/wallet.ts';
import { type TestUser, suiteService, suiteUser } from './harness.ts';
import { requestWithHost } from './helpers.ts';
import { download, uploadFile } from './explorer-helpers.ts';
import { billUsage } from '../src/billing/usage.ts';
import {
  balanceOf,
  firstMonthlyPlan,
  fundWallet,
  pressGateway,
  PURCHASE_RETURN,
  startPayment,
  WALLET_RETURN,
} from './billing-helpers.ts';

describe('wallet, gateway, vouchers and purchases', () => {
  const svc = suiteService();
  const a = suiteUser(svc, 'walleta');
  const b = suiteUser(svc, 'walletb');

  /** The balance kept on the account always equals the sum of its ledger entries. */
  const assertLedger = (user: TestUser) =>
    assert.equal(
      svc.ctx.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user.user.id),
      ledgerSum(svc.ctx.db, user.user.id),
    );

  it('pays at the gateway page once, returns with the outcome, and a cancel moves nothing', async () => {
    const user = await svc.createUser('payer');
    const { id, path } = await startPayment(svc, user.token, '12.5', PURCHASE_RETURN);
    assert.match(path, /^billing\/gateway\/[0-9a-f]{32}$/);

    const pageRes = await svc.fetchRaw(`/api/${path}`);
    assert.equal(pageRes.status, 200);
    const html = await pageRes.text();
    // 12.5 at 10 Rials a unit.
    assert.match(html, /data-rial="125"/);
    assert.match(html, /۱۲۵ ریال/);
    assert.match(html, /پرداخت/);
    assert.match(html, /انصراف/);

    const paid = await pressGateway(svc, id, 'pay');
    // 303 turns the form post into a GET of the return page. The test reads the redirect itself,
    // so `fetchRaw` has to hand it back unfollowed.
    assert.equal(paid.status, 303);
    assert.equal(
      paid.headers.get('location'),
      `${svc.origin}${PURCHASE_RETURN}?payment=${id}&result=success`,
    );
    assert.equal(await balanceOf(svc, user.token), 12.5);
    // A second press, of either button, keeps the first outcome and credits nothing.
    for (const button of ['pay', 'cancel'] as const) {
      const again = await pressGateway(svc, id, button);
      assert.match(again.headers.get('location') ?? '', /result=success$/);
    }
    assert.equal(await balanceOf(svc, user.token), 12.5);

    const other = await startPayment(svc, user.token, 5);
    const cancelled = await pressGateway(svc, other.id, 'cancel');
    assert.equal(
      cancelled.headers.get('location'),
      `${svc.origin}${WALLET_RETURN}?payment=${other.id}&result=cancelled`,
    );
    // A cancelled payment stays closed. The press that cancels is told `cancelled`; paying
    // afterwards gets `failed`, which is also the state kept on the payment.
    assert.equal(
      (await pressGateway(svc, other.id, 'pay')).headers.get('location')?.endsWith('result=failed'),
      true,
    );
    assert.equal(await balanceOf(svc, user.token), 12.5);
    const status = await svc.request('GET', `/billing/wallet/payment/${other.id}`, {
      token: user.token,
    });
    assert.equal(status.body.state, 'failed');

    const list = await svc.request('GET', '/billing/wallet', { token: user.token });
    // One entry for two payments: the cancelled one leaves no trace in the history. An entry
    // carries its amount and the balance after it, here 12.5 on top of 0.
    assert.equal(list.body.pagination.total, 1);
    assert.deepEqual(
      list.body.data.map((e: { type: string; amount: number; balance: number }) => [
        e.type,
        e.amount,
        e.balance,
      ]),
      [['payment', 12.5, 12.5]],
    );
    const profile = await svc.request('GET', '/profile', { token: user.token });
    assert.equal(profile.body.balance, 12.5);
    assertLedger(user);
  });

  it('keeps amounts exact to four decimals and refuses any other amount', async () => {
    const user = await svc.createUser('exact');
    // The three charges run one after another and must add up to exactly 7.4235. Floating-point
    // addition already gives 0.30000000000000004 for 0.1 + 0.2, so a sum kept that way could miss
    // the strict comparison.
    for (const amount of ['0.1', '0.2', 7.1235]) await fundWallet(svc, user.token, amount);
    assert.equal(await balanceOf(svc, user.token), 7.4235);
    // Several of these would pass a loose conversion: `Number()` turns `true`, `[1]` and `['1']`
    // into 1, `'1e3'` into 1000, and `''` and `null` into 0. 1.23456 and `'7.12345'` have a fifth
    // decimal and must be refused, not rounded.
    for (const amount of [
      0,
      -1,
      '-1',
      'abc',
      '1e3',
      1.23456,
      '7.12345',
      '',
      null,
      Number.MAX_SAFE_INTEGER,
      true,
      [1],
      ['1'],
      { amount: 1 },
    ]) {
      const res = await svc.request('POST', '/billing/wallet/add-credit', {
        token: user.token,
        body: { amount, currency: 'irr', paymentRedirect: svc.origin + WALLET_RETURN },
      });
      assert.equal(res.status, 400, `amount ${String(amount)}`);
      assert.ok(res.body.message, 'a Persian message');
    }
  });

  it('accepts only the dashboard return pages as the return address', async () => {
    // The addresses differ from a good one in one way each: another origin, another dashboard
    // page, a folder name that merely starts alike, dot segments that resolve to
    // `/dashboard/evil`, an added query, a user and password before the host, a script scheme, and
    // a path with no origin. Comparing just the start of the text would let the dot segments and
    // the query through.
    const cases = [
      'https://evil.example/dashboard/billing/wallet',
      `${svc.origin}/dashboard/auth/oauth-callback`,
      `${svc.origin}/dashboard-x/billing/wallet`,
      `${svc.origin}/dashboard/billing/wallet/../../evil`,
      `${svc.origin}/dashboard/billing/wallet?next=https://evil.example`,
      `${svc.origin.replace('http://', 'http://user:pw@')}/dashboard/billing/wallet`,
      'javascript:alert(1)',
      '/dashboard/billing/wallet',
    ];
    for (const paymentRedirect of cases) {
      const res = await svc.request('POST', '/billing/wallet/add-credit', {
        token: a.token,
        body: { amount: 1, currency: 'irr', paymentRedirect },
      });
      assert.equal(res.status, 400, paymentRedirect);
      assert.equal(res.body.message, 'نشانی بازگشت پرداخت پذیرفته نیست.');
    }
    const euro = await svc.request('POST', '/billing/wallet/add-credit', {
      token: a.token,
      body: { amount: 1, currency: 'eur', paymentRedirect: svc.origin + WALLET_RETURN },
    });
    assert.equal(euro.status, 400);
  });

  it('takes return addresses on the public origin only, whatever Host the caller sends', async () => {
    const forged = 'evil.example';
    // The `Host` header and the return address name the same foreign origin, so a service that
    // worked out its own origin from `Host` would find them matching and accept.
    const payment = await requestWithHost(svc, 'POST', '/api/billing/wallet/add-credit', forged, {
      token: a.token,
      body: { amount: 1, currency: 'irr', paymentRedirect: `http://${forged}${WALLET_RETURN}` },
    });
    assert.equal(payment.status, 400, payment.text);
    const callback = encodeURIComponent(`http://${forged}/dashboard/auth/oauth-callback`);
    const signIn = await requestWithHost(
      svc,
      'GET',
      `/api/oauth/auth?authclient=google&redirectUrl=${callback}`,
      forged,
    );
    assert.equal(signIn.status, 400, signIn.text);
    // The real origin still works through the same forged Host.
    const own = await requestWithHost(svc, 'POST', '/api/billing/wallet/add-credit', forged, {
      token: a.token,
      body: { amount: 1, currency: 'irr', paymentRedirect: svc.origin + WALLET_RETURN },
    });
    // This payment is started but not paid, which keeps the wallet of `a` at the 0 a later test
    // counts on.
    assert.equal(own.status, 200, own.text);
  });

  it("makes postpaid and hybrid partitions on the plan table's terms and bills their use per day", async () => {
    const payer = await svc.createUser('usagepayer');
    const broke = await svc.createUser('usagebroke');
    const tooBig = 10_000_000_000_000;
    const kinds: [string, string][] = [
      ['/partition', 'postpaid'],
      ['/hybrid-partition', 's3'],
    ];
    for (const [path, type] of kinds) {
      const res = await svc.request('POST', path, {
        token: broke.token,
        body: { name: 'بزرگ', type, size: tooBig, duration: 1, price: 0 },
      });
      assert.equal(res.status, 400, path);
      assert.equal(res.body.message, 'پارتیشنی با این حجم ارائه نمی‌شود.');
    }
    await fundWallet(svc, payer.token, 10);
    const made: Record<string, number> = {};
    // Both users take the same steps, but `payer` has 10 in the wallet and `broke` has nothing, so
    // the same use ends as a charge for one and an unpaid invoice for the other.
    for (const user of [payer, broke]) {
      const res = await svc.request('POST', '/partition', {
        token: user.token,
        body: { name: 'حرفه‌ای', type: 'postpaid', size: 5_000_000_000, price: 999 },
      });
      assert.equal(res.status, 201, res.text);
      assert.equal(res.body.price, null, 'a sent price is not taken');
      made[user.username] = res.body.id;
      const file = await uploadFile(
        svc,
        user.token,
        res.body.root.id,
        Buffer.alloc(2_000_000, 7),
        'a.bin',
      );
      await download(svc, user.token, file.id);
    }
    // The day the partitions were made ends: 2 MB held (1 per GB-day) and 2 MB served (2 per GB).
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    // The next day is passed in as the current time, so the test need not wait for the day to end.
    // The result counts new bills, at least one for each of the two partitions, and is 0 when the
    // same day is run again.
    assert.ok(billUsage(svc.ctx.db, tomorrow) >= 2);
    assert.equal(billUsage(svc.ctx.db, tomorrow), 0, 'a day is billed once');
    const wallet = await svc.request('GET', '/billing/wallet', { token: payer.token });
    // The colon after the partition id matters: without it, id 1 would also match the entries of
    // id 12.
    const usage = wallet.body.data.filter((e: { reference: string | null }) =>
      e.reference?.startsWith(`usage:${made[payer.username]}:`),
    );
    // 2 MB is 0.002 GB: 0.002 × 1 for holding it plus 0.002 × 2 for serving it makes 0.006. The
    // charge is a negative entry and leaves 10 − 0.006 = 9.994.
    assert.deepEqual(
      usage.map((e: { amount: number }) => e.amount),
      [-0.006],
    );
    assert.equal(await balanceOf(svc, payer.token), 9.994);
    assertLedger(payer);
    // Not covered: kept as an unpaid invoice; the balance never goes below 0.
    const unpaid = svc.ctx.db
      .prepare('SELECT amount, status FROM invoices WHERE partition_id = ? AND period IS NOT NULL')
      .all(made[broke.username]);
    // The database keeps amounts in ten-thousandths, matching the four decimals the wallet allows,
    // so the same 0.006 appears here as 60.
    assert.deepEqual(unpaid, [{ amount: 60, status: 'unpaid' }]);
    assert.equal(await balanceOf(svc, broke.token), 0);
  });

  it('hands the gateway returns to the app on the web and on phones', async () => {
    // Pairs of a return address and the redirect it must lead to. With `platform` set to `native`
    // or `android` the target uses the app's own scheme, and the parameter itself is dropped. A
    // `result` outside the known outcomes, such as `<b>`, is left out instead of being copied into
    // the target.
    const cases: [string, string][] = [
      [
        '/dashboard/billing/purchase-result?payment=p1&result=success',
        '/purchase-result?payment=p1&result=success',
      ],
      [
        '/dashboard/billing/purchase-result?payment=p1&result=failed&platform=native',
        'kestrovia://purchase-result?payment=p1&result=failed',
      ],
      // The wallet is told the outcome (a cancel as a cancel), never the payment's id.
      ['/dashboard/billing/wallet?payment=p2&result=success', '/wallet?result=success'],
      ['/dashboard/billing/wallet?payment=p2&result=cancelled', '/wallet?result=cancelled'],
      ['/dashboard/billing/wallet?payment=p2&result=<b>', '/wallet'],
      ['/dashboard/billing/wallet?platform=android', 'kestrovia://wallet'],
    ];
    for (const [from, to] of cases) {
      const res = await svc.fetchRaw(from);
      assert.equal(res.status, 302, from);
      assert.equal(res.headers.get('location'), to);
    }
    assert.equal(
      (await svc.fetchRaw('/dashboard/billing/purchase-result?result=success')).status,
      400,
    );
  });

  it('keeps payments and vouchers apart: another user gets 404, and the lists of all wallets are for administrators', async () => {
    const { id } = await startPayment(svc, a.token, 3);
    // Another user's payment gets 404, the same answer as the unknown id further down, so the
    // reply does not reveal that the payment exists.
    assert.equal(
      (await svc.request('GET', `/billing/gateway/${id}`, { token: b.token })).status,
      404,
    );
    assert.equal(
      (await svc.request('POST', `/billing/gateway/${id}/pay`, { token: b.token })).status,
      404,
    );
    assert.equal(
      (await svc.request('GET', `/billing/wallet/payment/${id}`, { token: b.token })).status,
      404,
    );
    assert.equal(
      (await svc.request('GET', `/billing/wallet/payment/${id}`, { token: a.token })).status,
      200,
    );
    assert.equal((await svc.request('GET', `/billing/gateway/${'0'.repeat(32)}`)).status, 404);
    assert.equal(await balanceOf(svc, a.token), 0, 'the refused press credited nothing');

    // From here the wallet of `a` goes from 10 to 6 with the voucher of 4, then to 5 with the
    // voucher of 1. The attempt at 100 is refused, and the administrator's credit of 2 brings it
    // to 7.
    await fundWallet(svc, a.token, 10);
    const made = await svc.request('POST', '/billing/voucher', {
      token: a.token,
      body: { value: 4, description: 'تولد' },
    });
    assert.equal(made.status, 201);
    assert.match(made.body.code, /^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    assert.equal(await balanceOf(svc, a.token), 6);
    await svc.request('POST', '/billing/voucher', { token: a.token, body: { value: 1 } });
    const mine = await svc.request('GET', '/billing/voucher', {
      token: a.token,
      query: { sort: '-created_at', page: 1, 'per-page': 10 },
    });
    assert.deepEqual(
      mine.body.data.map((v: { value: number }) => v.value),
      [1, 4],
    );
    const theirs = await svc.request('GET', '/billing/voucher', { token: b.token });
    assert.equal(theirs.body.pagination.total, 0);
    const tooMuch = await svc.request('POST', '/billing/voucher', {
      token: a.token,
      body: { value: 100 },
    });
    assert.equal(tooMuch.status, 402);
    assert.equal(tooMuch.body.message, 'موجودی کیف پول کافی نیست.');

    for (const path of [
      '/billing/wallet/search',
      '/billing/admin-credit/search',
      '/billing/admin-credit',
    ]) {
      // Ordinary users are answered with 404, as if the paths did not exist.
      const res = await svc.request('POST', path, {
        token: a.token,
        body: { user_id: b.user.id, amount: 5 },
      });
      assert.equal(res.status, 404, path);
    }
    // The role is written straight to the database, and `b` goes on with the token it already had.
    // The change lasts for the rest of the suite.
    svc.ctx.db.prepare("UPDATE users SET role = 'admin' WHERE id = ?").run(b.user.id);
    const credit = await svc.request('POST', '/billing/admin-credit', {
      token: b.token,
      body: { user_id: a.user.id, amount: 2 },
    });
    assert.equal(credit.status, 201);
    const all = await svc.request('POST', '/billing/wallet/search', {
      token: b.token,
      body: { user_id: a.user.id },
    });
    // Newest first. The refused voucher of 100 and the unpaid payment of 3 left no entries.
    assert.deepEqual(
      all.body.data.map((e: { type: string }) => e.type),
      ['admin_credit', 'voucher_create', 'voucher_create', 'payment'],
    );
    const credits = await svc.request('POST', '/billing/admin-credit/search', {
      token: b.token,
      body: {},
    });
    assert.equal(credits.body.pagination.total, 1);
    assert.equal(credits.body.data[0].created_by, b.user.id);
    assertLedger(a);
  });

  it('redeems a gift code once however many requests race for it', async () => {
    const voucher = makeVoucher(svc.ctx.db, null, unitsOf(20), 'هدیه');
    const racers = await Promise.all([svc.createUser('racer'), svc.createUser('racer')]);
    // Sixteen requests at once: even numbers come from the first racer, odd ones from the second,
    // and every third sends the code in lower case. Both users thus send both spellings, and a
    // lower-case loser must still get 409 for a used code, not 400 for an unknown one.
    const replies = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        svc.request('POST', '/billing/voucher/add-credit', {
          token: racers[i % 2]?.token,
          body: { code: i % 3 === 0 ? voucher.code.toLowerCase() : voucher.code },
        }),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    for (const r of replies.filter((r) => r.status !== 200)) {
      assert.equal(r.status, 409);
      assert.equal(r.body.message, 'این کد هدیه قبلا استفاده شده است.');
    }
    const balances = await Promise.all(racers.map((u) => balanceOf(svc, u.token)));
    // Either racer may win, so the balances are sorted first. A second credit would show up as 40
    // or as two balances of 20.
    assert.deepEqual([...balances].sort(), [0, 20]);
    const unknown = await svc.request('POST', '/billing/voucher/add-credit', {
      token: a.token,
      body: { code: 'NOPE-NOPE-NOPE' },
    });
    assert.equal(unknown.status, 400);
    assert.equal(unknown.body.message, 'کد هدیه معتبر نیست.');
    const empty = await svc.request('POST', '/billing/voucher/add-credit', {
      token: a.token,
      body: { code: '  ' },
    });
    assert.equal(empty.body.message, 'کد هدیه ای وارد نکرده اید.');
    for (const u of racers) assertLedger(u);
  });

  it('charges the plan price whatever price is sent, refuses what the balance does not cover, and never oversells in a race', async () => {
    const plan = await firstMonthlyPlan(svc);
    const buyer = await svc.createUser('buyer');
    // Size and duration select the plan; the price goes along as the app would send it and must
    // have no effect on the charge.
    const buy = (name: string, price: number) =>
      svc.request('POST', '/partition', {
        token: buyer.token,
        body: { name, type: 'prepaid', size: plan.size, duration: plan.duration, price },
      });
    const poor = await buy('کم', 1);
    assert.equal(poor.status, 402);
    assert.equal(poor.body.message, 'موجودی کیف پول کافی نیست.');

    // Enough for two plans and a half.
    await fundWallet(svc, buyer.token, plan.price * 2.5);
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => buy(`هم‌زمان ${i}`, 1)));
    // With a plan price of 100 the wallet would hold 250: two of the six simultaneous purchases
    // take 200, the other four get 402, and 50 remains. If the balance were checked apart from the
    // charge, a third could slip through.
    assert.equal(replies.filter((r) => r.status === 201).length, 2);
    assert.ok(replies.filter((r) => r.status !== 201).every((r) => r.status === 402));
    assert.equal(await balanceOf(svc, buyer.token), plan.price / 2);
    const partitions = await svc.request('GET', '/partition', { token: buyer.token });
    assert.equal(partitions.body.length, 3, 'the first partition and the two bought');
    const bought = partitions.body.find((p: { name: string }) => p.name.startsWith('هم‌زمان'));
    assert.equal(bought.price, plan.price);

    const noPlan = await svc.request('POST', '/partition', {
      token: buyer.token,
      body: { name: 'دلخواه', type: 'prepaid', size: 123, duration: 1, price: 0 },
    });
    assert.equal(noPlan.status, 400);
    assert.equal(noPlan.body.message, 'طرحی با این حجم و مدت برای فروش نیست.');

    const invoice = await svc.request('POST', '/billing/invoice', {
      token: buyer.token,
      body: { partition_id: bought.id },
    });
    assert.equal(invoice.status, 201);
    // The request names nothing but the partition; the amount comes from the service. Someone
    // else's partition gets 404, as payments do.
    assert.equal(invoice.body.amount, plan.price);
    assert.equal(
      (
        await svc.request('POST', '/billing/invoice', {
          token: a.token,
          body: { partition_id: bought.id },
        })
      ).status,
      404,
    );
    assertLedger(buyer);
  });
});
