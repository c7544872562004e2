import { createTestStore } from '@/store/testing/createTestStore';
import { startTestServer, type TestServer } from '@/store/testing/testServer';

import { getExchangeRate } from './operations';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function setup() {
  const test = createTestStore({ apiBase: server.base });
  const flags = test.history((state) => state.setting.pending.exchangeRate);
  return { ...test, flags };
}

describe('getExchangeRate', () => {
  it('reads the system setting below the API base and stores its value', async () => {
    server.on('GET', '/system/setting/exchange_rate', { body: { id: 3, key: 'exchange_rate', value: 600000 } });
    const { store, flags } = setup();

    await expect(store.dispatch(getExchangeRate())).resolves.toBe(600000);

    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/system/setting/exchange_rate'],
    ]);
    expect(store.getState().setting.exchangeRate).toBe(600000);
    expect(flags).toEqual([undefined, true, false]);
  });

  it('keeps the rate at 1 after a failed load and resolves with nothing', async () => {
    server.on('GET', '/system/setting/exchange_rate', { status: 503, body: { message: 'سرویس در دسترس نیست' } });
    const { store, flags } = setup();

    await expect(store.dispatch(getExchangeRate())).resolves.toBeUndefined();

    expect(store.getState().setting.exchangeRate).toBe(1);
    expect(flags).toEqual([undefined, true, false]);
  });
});
