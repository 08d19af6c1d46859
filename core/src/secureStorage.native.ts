import * as SecureStore from 'expo-secure-store';

import type * as Contract from './secureStorage';
import type { ZoSecureStorage } from './tokens';

// The tokens serve this device only and are not restored onto another one.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const platformSecureStorage = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key, OPTIONS)) ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies ZoSecureStorage;

({ platformSecureStorage }) satisfies typeof Contract;
