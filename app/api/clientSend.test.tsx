// In the browser (jsdom): the request must be on its way before the caller's next work runs.
import { createApiClient } from './client';

describe('sending in the browser', () => {
  it('sends a request within the call, with its bearer token', () => {
    const send = jest.fn(
      (_address: string, _init: RequestInit) => new Promise<Response>(() => undefined),
    );
    const original = globalThis.fetch;
    globalThis.fetch = send as unknown as typeof fetch;
    try {
      const api = createApiClient({
        baseURL: `${location.origin}/api`,
        getToken: () => 'abc',
        onMessage: () => undefined,
      });
      void api.get('/folder/browse/3', { params: { page: 2, empty: null } });
      // Before any later work of the caller (a render) can run.
      expect(send).toHaveBeenCalledTimes(1);
      const [address, init] = send.mock.calls[0]!;
      expect(address).toBe(`${location.origin}/api/folder/browse/3?page=2`);
      expect(init.headers).toEqual({ Authorization: 'Bearer abc' });
    } finally {
      globalThis.fetch = original;
    }
  });
});
