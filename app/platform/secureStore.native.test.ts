import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { keyValueStorage } from './keyValueStorage';
import { secureStore } from './secureStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void kept.delete(key)),
  };
});

describe('phone storage', () => {
  it('keeps the token in the keychain, never in AsyncStorage', async () => {
    await secureStore.setItem('token', 'secret-value');
    await expect(secureStore.getItem('token')).resolves.toBe('secret-value');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('token', 'secret-value');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);

    await secureStore.deleteItem('token');
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });

  it('keeps plain values in AsyncStorage', async () => {
    await keyValueStorage.setItem('affiliate_code', '"X1"');
    await expect(keyValueStorage.getAllKeys()).resolves.toEqual(['affiliate_code']);
    await expect(keyValueStorage.multiGet(['affiliate_code', 'none'])).resolves.toEqual([
      ['affiliate_code', '"X1"'],
      ['none', null],
    ]);
    await keyValueStorage.clear();
    await expect(keyValueStorage.getItem('affiliate_code')).resolves.toBeNull();
  });
});
