// What the app needs from the phone's encrypted key-value store of texts, met by secure-store.ts
// (phone) and secure-store.web.ts (browser). Failures reject with the platform's own error.

export interface SecureStoreContract {
  /** Null when the key holds nothing. */
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}
