/*
 * Checks the browser key-value storage through createStorage and directly, with a foreign
 * localStorage entry and a secret as bystanders that listing and clearing must leave alone.
 */
import { createStorage } from '@/storage';

import { keyValueStorage } from './keyValueStorage';
import { secureStore } from './secureStore';

describe('browser storage', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps secrets apart from the key-value storage, so listing and clearing it never touch them', async () => {
    window.localStorage.setItem('dashboard-session', 'other app');
    await secureStore.setItem('token', 'secret-value');
    const storage = createStorage(keyValueStorage, {
      info: jest.fn(),
      warn: jest.fn(),
      error: jest.fn(),
    });
    await storage.set('affiliate_code', 'X1');

    // The listing returns stored text, not parsed values: X1 was saved as JSON, so its quotes are
    // part of the text.
    await expect(storage.getAll()).resolves.toEqual([['affiliate_code', '"X1"']]);
    await storage.clearAll();

    await expect(storage.get('affiliate_code')).resolves.toBeNull();
    await expect(secureStore.getItem('token')).resolves.toBe('secret-value');
    expect(window.localStorage.getItem('dashboard-session')).toBe('other app');

    await secureStore.deleteItem('token');
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });

  it('really writes to localStorage, so values outlive the page', async () => {
    await keyValueStorage.setItem('invoice_9', '{"id":"invoice_9"}');
    // Exact equality relies on the clearing before each test, since 'dashboard-session' is still
    // there when the first test ends.
    expect(Object.keys(window.localStorage)).toEqual(['kestrovia:invoice_9']);
  });
});
