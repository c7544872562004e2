/*
 * Runs the demo seed several times against one service to show that it can be repeated: the
 * account is made once, and the gift code changes only after it has been redeemed. The steps build
 * on each other, from seeding through sign-in to the wallet.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seedDemo } from '../src/seed/index.ts';
import { startService } from './harness.ts';
import { signIn } from './helpers.ts';

describe('demo account seed', () => {
  it('makes the configured demo account once, with its content, and it signs in', async () => {
    const svc = await startService({
      demo: { email: 'Show@Example.test', username: 'showcase', password: 'configured-pass-1' },
    });
    try {
      const first = await seedDemo(svc.ctx);
      assert.equal(first.created, true);
      // The configured address has capitals; the seed returns it in lower case.
      assert.equal(first.email, 'show@example.test');
      const again = await seedDemo(svc.ctx);
      assert.equal(again.created, false);
      assert.equal(again.userId, first.userId);
      // pluck makes get return the bare count instead of a row object.
      assert.equal(svc.ctx.db.prepare('SELECT count(*) FROM users').pluck().get(), 1);

      const res = await signIn(svc, 'show@example.test', 'configured-pass-1');
      assert.equal(res.status, 200);
      const partitions = await svc.request('GET', '/partition', { token: res.body.access_token });
      assert.equal(partitions.status, 200);
      const types = (partitions.body as Array<{ type: string }>).map((p) => p.type).sort();
      assert.ok(types.includes('prepaid') && types.includes('postpaid'), JSON.stringify(types));

      // A starting balance, and a gift code that stays the same until someone uses it.
      const token = res.body.access_token;
      const balance = await svc.request('GET', '/billing/wallet/balance', { token });
      assert.equal(balance.body.balance, 100_000);
      assert.match(first.giftCode, /^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
      assert.equal(again.giftCode, first.giftCode);
      const redeemed = await svc.request('POST', '/billing/voucher/add-credit', {
        token,
        body: { code: first.giftCode },
      });
      // The starting 100,000 plus a gift of 20,000.
      assert.equal(redeemed.body.balance, 120_000);
      // The earlier code is now spent, so seeding again has to hand out a different one.
      const next = await seedDemo(svc.ctx);
      assert.notEqual(next.giftCode, first.giftCode);
    } finally {
      // Closes the service even when an assertion above fails.
      await svc.close();
    }
  });
});
