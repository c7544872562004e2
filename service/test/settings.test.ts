/*
 * Reads the settings endpoints over HTTP and checks the shape of what they answer: single values,
 * lists of plans, and the 404 for what is unknown. One service, declared for the whole suite,
 * answers the tests; they change nothing in it, so they do not depend on one another's order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { suiteService } from './harness.ts';

describe('settings', () => {
  const svc = suiteService();

  it('publishes the exchange rate at system/setting/exchange_rate (path without a leading slash)', async () => {
    const res = await svc.request('GET', 'system/setting/exchange_rate', { token: 'null' });
    assert.equal(res.status, 200);
    assert.equal(res.body.key, 'exchange_rate');
    assert.equal(typeof res.body.value, 'number');
    // Rules out zero, a negative rate and NaN, which also has the type number.
    assert.ok(res.body.value > 0);
  });

  it('publishes an active banner whose picture the service serves', async () => {
    const res = await svc.request('GET', 'system/setting/mobile-app-banner');
    assert.equal(res.status, 200);
    const banner = res.body.value;
    assert.equal(banner.active, true);
    assert.ok(['screen', 'link'].includes(banner.action_type));
    assert.equal(typeof banner.action, 'string');
    // Node's fetch takes no relative URL, so the banner has to carry an absolute one.
    const image = await fetch(banner.image);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await image.arrayBuffer());
    // A PNG file starts with the byte 0x89 and then the letters PNG, hence bytes 1 to 3.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
  });

  it('lists monthly, yearly and other plans as setting items', async () => {
    const res = await svc.request('GET', '/setting/section/partitions');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body));
    for (const item of res.body) {
      assert.equal(typeof item.id, 'number');
      assert.equal(typeof item.key, 'string');
      assert.equal(typeof item.value.size, 'number');
      assert.equal(typeof item.value.price, 'number');
    }
    // Sizes step by 1000, so the app names a 10 GB plan "10gb", not "11gb".
    const sizes = res.body.map((item: { value: { size: number } }) => item.value.size);
    assert.ok(sizes.includes(10_000_000_000));
    // A plan counted in steps of 1024 would fail here: 10,737,418,240 leaves a remainder of
    // 737,418,240.
    assert.ok(sizes.every((size: number) => size % 1_000_000_000 === 0));
    const durations = res.body.map((item: { value: { duration: number } }) => item.value.duration);
    assert.ok(
      durations.includes(1) &&
        durations.includes(12) &&
        durations.some((d: number) => d !== 1 && d !== 12),
    );
  });

  it('lists the partition types', async () => {
    const res = await svc.request('GET', '/setting/section/partition-types');
    assert.equal(res.status, 200);
    // The order of the list is checked too, not just its members.
    assert.deepEqual(
      res.body.map((item: { value: { type: string } }) => item.value.type),
      ['prepaid', 'postpaid', 's3'],
    );
  });

  it('answers unknown settings and media with 404', async () => {
    for (const p of [
      'system/setting/nothing-here',
      '/setting/section/nothing',
      '/setting/nothing',
    ]) {
      const res = await svc.request('GET', p);
      assert.equal(res.status, 404, p);
      assert.equal(res.body.message, 'مورد درخواستی یافت نشد.');
    }
    // The slash stays encoded because URL parsing would fold a plain ../ away before the request
    // was sent.
    assert.equal((await svc.fetchRaw('/media/..%2Fkestrovia.sqlite')).status, 404);
    assert.equal((await svc.fetchRaw('/media/missing.png')).status, 404);
  });
});
