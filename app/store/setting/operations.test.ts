/*
 * Runs the setting section's loads against a local test server and checks what reaches the store.
 * A test registers a reply, dispatches the operation, then reads the stored value, the pending
 * flag and, in some cases, the request log or the messages. Held replies keep a request open so
 * that the state in the middle of a load can be seen. Some tests compare the whole request log, so
 * it has to start empty for each of them.
 */
import { resetStore } from '@/store/general/slice';
import { buildTestApp } from '@/testing/testApp';
import { heldReply, sharedTestServer } from '@/testing/testServer';

import {
  getAdBanner,
  getExchangeRate,
  getPartitionTypes,
  getPlans,
  getSetting,
  groupPlans,
  settingPath,
} from './operations';

const server = sharedTestServer();

/**
 * A fresh store for each call keeps settings loaded by one test from showing up in the next.
 */
const newStore = () => buildTestApp({ apiBase: server.base }).store;

/**
 * Builds a plan as the service sends it, with the details nested in `value`. `duration` is
 * `unknown` so that a text duration can be passed as well.
 */
const plan = (id: number, size: number, duration: unknown, price = 100) => ({
  id,
  key: 'partitions',
  value: { size, duration, price, title: `p${id}` },
});

describe('getSetting', () => {
  // The expected system paths have no leading slash while the ordinary ones do; the table pins
  // that difference. A null group drops its segment from the path.
  it.each<[string, string | null, boolean, string]>([
    ['a grouped setting', 'section', false, '/setting/section/partitions'],
    ['a setting without a group', null, false, '/setting/partitions'],
    ['a system setting', null, true, 'system/setting/partitions'],
    ['a grouped system setting', 'g', true, 'system/setting/g/partitions'],
  ])('builds the path of %s', (_name, group, system, path) => {
    expect(settingPath('partitions', group, system)).toBe(path);
  });

  it('reads the setting, stores the transformed value under the store key and resolves with it', async () => {
    server.on('GET', '/setting/section/colors', { body: [{ id: 1, key: 'colors', value: 'red' }] });
    const store = newStore();
    // The arguments are the setting key, group, store key, system flag and transform. This
    // transform is async, so its promise has to be awaited before storing, or `palette` would hold
    // a promise instead of 'red'.
    const value = await store.dispatch(
      getSetting(
        'colors',
        'section',
        'palette',
        false,
        async (reply) => (reply as { value: string }[])[0]?.value,
      ),
    );
    expect(value).toBe('red');
    expect(store.getState().setting.palette).toBe('red');
    // The flag goes by the store key `palette`, not by the setting key `colors`.
    expect(store.getState().setting.pending.palette).toBe(false);
  });

  it('stores the reply as it is, under the setting key, by default', async () => {
    server.on('GET', '/setting/section/colors', { body: { value: 3 } });
    const store = newStore();
    // With only a key given, the group falls back to `section`, as the registered route shows.
    await expect(store.dispatch(getSetting('colors'))).resolves.toEqual({ value: 3 });
    expect(store.getState().setting.colors).toEqual({ value: 3 });
  });

  it('uses the all flag when no store key is given, and stores under the setting key', async () => {
    const held = heldReply({ body: 5 });
    server.on('GET', '/setting/colors', held.handler);
    const store = newStore();
    // The first null leaves the group out of the path. The second leaves out the store key, so the
    // flag becomes `all` while the value still lands under `colors`.
    const loading = store.dispatch(getSetting('colors', null, null));
    // Waiting until the request has reached the server ensures the load is under way when the flag
    // is read.
    await held.arrived;
    expect(store.getState().setting.pending.all).toBe(true);
    held.release();
    await loading;
    expect(store.getState().setting.pending.all).toBe(false);
    expect(store.getState().setting.colors).toBe(5);
  });

  // The two rows fail at different stages, one at the request and one in the transform, and must
  // end in the same state.
  it.each<[string, () => void]>([
    [
      'the service refuses',
      () => server.on('GET', '/setting/section/colors', { status: 500, body: {} }),
    ],
    [
      'the transform throws',
      () => server.on('GET', '/setting/section/colors', { body: 'not a list' }),
    ],
  ])('stores nothing, clears the flag and resolves with nothing when %s', async (_name, route) => {
    route();
    const store = newStore();
    const before = store.getState().setting;
    const result = await store.dispatch(
      getSetting('colors', 'section', 'plans', false, (reply) => {
        if (!Array.isArray(reply)) throw new Error('bad');
        return reply;
      }),
    );
    expect(result).toBeUndefined();
    // Compared by identity: a failure must leave the earlier plans object in place, not swap in an
    // equal copy.
    expect(store.getState().setting.plans).toBe(before.plans);
    expect(store.getState().setting.pending.plans).toBe(false);
  });
});

describe('getPlans', () => {
  it('groups the plans by period, in reply order, with their code, id and key', () => {
    // Sizes are decimal, so 10e9 bytes gives the code `10gb` and 1e12 gives `1tb`. A duration of 1
    // is monthly, 12 is yearly, and 3 falls under `other`.
    const plans = groupPlans([
      plan(1, 10e9, 1),
      plan(2, 1e12, 12),
      plan(3, 50e9, 3),
      plan(4, 20e9, '1'),
      plan(5, 100e9, 1),
    ]);
    expect(plans.monthly.map((p) => [p.id, p.code, p.period])).toEqual([
      [1, '10gb', 'monthly'],
      [5, '100gb', 'monthly'],
    ]);
    expect(plans.yearly.map((p) => [p.id, p.code, p.period])).toEqual([[2, '1tb', 'yearly']]);
    // A duration sent as text is not the number 1.
    expect(plans.other.map((p) => [p.id, p.period])).toEqual([
      [3, 'other'],
      [4, 'other'],
    ]);
    // The fields of `value` are lifted to the top level beside the item's id and key, and the code
    // and period are added.
    expect(plans.monthly[0]).toEqual({
      size: 10e9,
      duration: 1,
      price: 100,
      title: 'p1',
      id: 1,
      key: 'partitions',
      code: '10gb',
      period: 'monthly',
    });
  });

  it('resolves before the plans arrive; the plans flag tells when they are in', async () => {
    const held = heldReply({ body: [plan(1, 10e9, 1)] });
    server.on('GET', '/setting/section/partitions', held.handler);
    const store = newStore();
    // This await ends while the reply is still held, so a caller cannot take the end of `getPlans`
    // as a sign that the plans are there.
    await store.dispatch(getPlans());
    await held.arrived;
    expect(store.getState().setting.pending.plans).toBe(true);
    expect(store.getState().setting.plans.monthly).toEqual([]);
    held.release();
    // The operation's promise is already settled, so the test watches the store for the flag to
    // fall. The check after it relies on the plans being stored by the time the flag is cleared.
    await new Promise<void>((resolve) => {
      const stop = store.subscribe(() => {
        if (!store.getState().setting.pending.plans) {
          stop();
          resolve();
        }
      });
    });
    expect(store.getState().setting.plans.monthly.map((p) => p.code)).toEqual(['10gb']);
  });

  it('leaves the empty plan lists after a failed load', async () => {
    server.on('GET', '/setting/section/partitions', { status: 404, body: { message: 'یافت نشد' } });
    const { store } = buildTestApp({ apiBase: server.base });
    // Subscribing before the dispatch keeps a quick failure from being missed. The request count
    // guards against a flag that is false before the load has begun, and the strict comparison
    // passes over an undefined one.
    const done = new Promise<void>((resolve) => {
      const stop = store.subscribe(() => {
        if (store.getState().setting.pending.plans === false && server.requests.length > 0) {
          stop();
          resolve();
        }
      });
    });
    await store.dispatch(getPlans());
    await done;
    expect(store.getState().setting.plans).toEqual({ monthly: [], yearly: [], other: [] });
    // A failed load leaves exactly one message, carrying the text the service sent.
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
      'یافت نشد',
    ]);
  });
});

describe('getPartitionTypes and getAdBanner', () => {
  it('stores every item value of the partition types in reply order', async () => {
    server.on('GET', '/setting/section/partition-types', {
      body: [
        { id: 1, key: 'partition-types', value: { name: 'prepaid' } },
        { id: 2, key: 'partition-types', value: { name: 'postpaid' } },
      ],
    });
    const store = newStore();
    await store.dispatch(getPartitionTypes());
    // Just the `value` of each item is kept; the id and key are dropped.
    expect(store.getState().setting.partitionTypes).toEqual([
      { name: 'prepaid' },
      { name: 'postpaid' },
    ]);
    expect(store.getState().setting.pending.partitionTypes).toBe(false);
  });

  it('reads the banner from the system setting named after the app kind', async () => {
    const banner = {
      active: true,
      image: 'http://x/b.png',
      action_type: 'link',
      action: 'http://x',
    };
    server.on('GET', '/system/setting/mobile-app-banner', {
      body: { id: 9, key: 'mobile-app-banner', value: banner },
    });
    const store = newStore();
    // The operation resolves with the record's `value`, the same content that is stored, and not
    // with the whole reply.
    await expect(store.dispatch(getAdBanner())).resolves.toEqual(banner);
    expect(server.requests.map((r) => r.path)).toEqual(['/system/setting/mobile-app-banner']);
    expect(store.getState().setting.adBanner).toEqual(banner);
  });

  // Both replies arrive with success but in the wrong form: text where a record is expected, and a
  // record where a list is. Neither may overwrite what the store holds, here the starting values.
  it('keeps the old banner and types when their replies have the wrong shape', async () => {
    server.on('GET', '/system/setting/mobile-app-banner', { body: 'oops' });
    server.on('GET', '/setting/section/partition-types', { body: { value: 1 } });
    const store = newStore();
    await store.dispatch(getAdBanner());
    await store.dispatch(getPartitionTypes());
    expect(store.getState().setting.adBanner).toEqual({});
    expect(store.getState().setting.partitionTypes).toBeUndefined();
  });

  it('goes back to the start after sign-out', async () => {
    server.on('GET', '/system/setting/mobile-app-banner', { body: { value: { active: true } } });
    const store = newStore();
    await store.dispatch(getAdBanner());
    store.dispatch(resetStore());
    expect(store.getState().setting.adBanner).toEqual({});
    expect(store.getState().setting.exchangeRate).toBe(1);
  });
});

/**
 * The flag's history is set up before anything is dispatched, so its first entry is the value from
 * before the load.
 */
function setup() {
  const test = buildTestApp({ apiBase: server.base });
  const flags = test.history((state) => state.setting.pending.exchangeRate);
  return { ...test, flags };
}

describe('getExchangeRate', () => {
  it('reads the system setting below the API base and stores its value', async () => {
    server.on('GET', '/system/setting/exchange_rate', {
      body: { id: 3, key: 'exchange_rate', value: 600000 },
    });
    const { store, flags } = setup();

    await expect(store.dispatch(getExchangeRate())).resolves.toBe(600000);

    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/system/setting/exchange_rate'],
    ]);
    expect(store.getState().setting.exchangeRate).toBe(600000);
    // The flag does not exist until the first load, hence `undefined`; it then goes up once and
    // down once.
    expect(flags).toEqual([undefined, true, false]);
  });

  it('keeps the rate at 1 after a failed load and resolves with nothing', async () => {
    server.on('GET', '/system/setting/exchange_rate', {
      status: 503,
      body: { message: 'سرویس در دسترس نیست' },
    });
    const { store, flags } = setup();

    await expect(store.dispatch(getExchangeRate())).resolves.toBeUndefined();

    // The starting rate of 1 stays in place after a failure, so readers of the rate still find a
    // number.
    expect(store.getState().setting.exchangeRate).toBe(1);
    expect(flags).toEqual([undefined, true, false]);
  });
});
