// In the browser (jsdom), where axios sends through XMLHttpRequest.
import { createApiClient } from './client';

// The stubs replace shared browser prototypes and a property of `window`, so the `finally` block
// undoes them even when an expectation fails.
describe('sending in the browser', () => {
  it('sends a same-origin request within the call, even where a cookie store exists', () => {
    // The store answers through a promise, so a client that consulted it first would not have
    // called `send` by the time the expectations run.
    const store = { get: jest.fn(() => Promise.resolve(null)) };
    Object.defineProperty(window, 'cookieStore', { value: store, configurable: true });
    // With `send` stubbed, no request goes out and the reply never arrives, so the call below is
    // not awaited.
    const send = jest.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
    const headers = jest.spyOn(XMLHttpRequest.prototype, 'setRequestHeader');
    try {
      const api = createApiClient({
        baseURL: `${location.origin}/api`,
        getToken: () => 'abc',
        onMessage: () => undefined,
      });
      void api.get('/folder/browse/3');
      // Before any later work of the caller (a render) can run.
      expect(send).toHaveBeenCalledTimes(1);
      expect(headers).toHaveBeenCalledWith('Authorization', 'Bearer abc');
      expect(store.get).not.toHaveBeenCalled();
    } finally {
      send.mockRestore();
      headers.mockRestore();
      delete (window as { cookieStore?: unknown }).cookieStore;
    }
  });
});
