import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

/** The kept sign-in in the platform's secure credential storage (Keystore / Keychain). */
export const secureStore: SecureStore = {
  async open() {
    // Touch the store once so the first screen reads from a ready store.
    await SecureStoreModule.getItemAsync('login_email').catch(() => null);
  },
  read: (key) => SecureStoreModule.getItemAsync(key).catch(() => null),
  write: (key, value) => SecureStoreModule.setItemAsync(key, value),
  remove: (key) => SecureStoreModule.deleteItemAsync(key),
};
