import { googleAvailable, googleIdToken, googleSignOut } from './google';

// The web build has no Google sign-in, whatever the build configuration says.
jest.unmock('../platform/google-signin');

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: { googleWebClientId: 'web-client-id' } } },
}));

it('is unavailable, refuses a sign-in with the not-set-up message, and signs out quietly', async () => {
  expect(googleAvailable()).toBe(false);
  await expect(googleIdToken()).rejects.toThrow('Google sign-in is not set up in this build.');
  await expect(googleSignOut()).resolves.toBeUndefined();
});
