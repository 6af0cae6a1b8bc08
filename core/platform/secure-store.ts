import * as SecureStore from 'expo-secure-store';

import type { SecureStoreContract } from './secure-store-contract';

// The phone's encrypted store (Android Keystore through expo-secure-store). The only place a
// session token is kept.

const secureStore = {
  getSecret: (key) => SecureStore.getItemAsync(key),
  setSecret: (key, value) => SecureStore.setItemAsync(key, value),
  deleteSecret: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreContract;

export const { getSecret, setSecret, deleteSecret } = secureStore;
