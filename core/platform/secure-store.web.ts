import type { SecureStoreContract } from './secure-store-contract';

// The web build is for development and tests only: a browser has no encrypted store, so the
// entries live in localStorage, readable by anything running on the page's origin.

const secureStore = {
  getSecret: async (key) => localStorage.getItem(key),
  setSecret: async (key, value) => localStorage.setItem(key, value),
  deleteSecret: async (key) => localStorage.removeItem(key),
} satisfies SecureStoreContract;

export const { getSecret, setSecret, deleteSecret } = secureStore;
