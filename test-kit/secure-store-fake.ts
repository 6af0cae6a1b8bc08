import type { SecureStoreContract } from '../core/platform/secure-store-contract';

// An in-memory secure store that jest.setup.ts puts in place of core/platform/secure-store. Tests read
// and seed `secrets`, and make every operation fail with `failWith`.

const secrets = new Map<string, string>();
let failure: Error | null = null;

async function guard(): Promise<void> {
  if (failure) throw failure;
}

export const secureStoreFake = {
  secrets,
  /** Every operation rejects with this error until called again with null. */
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    secrets.clear();
    failure = null;
  },
};

export const secureStoreModule = {
  getSecret: async (key) => {
    await guard();
    return secrets.get(key) ?? null;
  },
  setSecret: async (key, value) => {
    await guard();
    secrets.set(key, value);
  },
  deleteSecret: async (key) => {
    await guard();
    secrets.delete(key);
  },
} satisfies SecureStoreContract;
