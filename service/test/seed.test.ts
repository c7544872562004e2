import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seedDemo } from '../src/seed/index.ts';
import { startService } from './harness.ts';
import { signIn } from './helpers.ts';

describe('demo account seed', () => {
  it('makes the configured demo account once, with its content, and it signs in', async () => {
    const svc = await startService({ demo: { email: 'Show@Example.test', username: 'showcase', password: 'configured-pass-1' } });
    try {
      const first = await seedDemo(svc.ctx);
      assert.equal(first.created, true);
      assert.equal(first.email, 'show@example.test');
      const again = await seedDemo(svc.ctx);
      assert.equal(again.created, false);
      assert.equal(again.userId, first.userId);
      assert.equal(svc.ctx.db.prepare('SELECT count(*) FROM users').pluck().get(), 1);

      const res = await signIn(svc, 'show@example.test', 'configured-pass-1');
      assert.equal(res.status, 200);
      const partitions = await svc.request('GET', '/partition', { token: res.body.access_token });
      assert.equal(partitions.status, 200);
      const types = (partitions.body as Array<{ type: string }>).map((p) => p.type).sort();
      assert.ok(types.includes('prepaid') && types.includes('postpaid'), JSON.stringify(types));
    } finally {
      await svc.close();
    }
  });
});
