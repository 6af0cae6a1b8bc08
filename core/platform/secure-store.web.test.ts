/*
 * Checks that the browser store writes plain localStorage entries, that deleting one key leaves
 * the others, and that a storage error reaches the caller.
 */
import { deleteSecret, getSecret, setSecret } from './secure-store';

jest.unmock('./secure-store');

describe('the browser secure store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps entries in localStorage under their own keys', async () => {
    await expect(getSecret('orvane_token')).resolves.toBeNull();
    await setSecret('orvane_token', 'tok-1');
    await setSecret('orvane_server', 'http://127.0.0.1:4000');
    expect(localStorage.getItem('orvane_token')).toBe('tok-1');
    await expect(getSecret('orvane_server')).resolves.toBe('http://127.0.0.1:4000');
    await deleteSecret('orvane_token');
    await expect(getSecret('orvane_token')).resolves.toBeNull();
    expect(localStorage.getItem('orvane_server')).toBe('http://127.0.0.1:4000');
  });

  it('passes a storage failure on as a rejection', async () => {
    const full = new Error('QuotaExceededError');
    // The methods live on Storage's prototype, so the spy goes there. The stub throws
    // synchronously; the store's async function is what turns that into a rejection.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full;
    });
    await expect(setSecret('orvane_token', 'tok-1')).rejects.toBe(full);
  });
});
