// The adapter over the fake Google sign-in service of jest.setup.ts. The web client id comes from
// the build configuration, read when the modules load, so every test loads them afresh.

type Google = typeof import('./google');
/**
 * Type of the platform export that the adapter calls, so that jest.mocked gives the fake's methods
 * their real signatures.
 */
type Binding = typeof import('../platform/google-signin')['googleSignIn'];

/**
 * Gives a test its own adapter and the fake behind it. The reset matters twice: google.ts reads
 * the client id as it loads, and its `configured` flag lives in the module, so without a fresh
 * load one test's sign-in would leave the next one already configured.
 */
function load(extra: Record<string, unknown> = { googleWebClientId: 'web-client-id' }) {
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so the factory can use `extra`; it affects only later
  // requires and so must come before the adapter is loaded.
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { version: '1.0.0', extra } },
  }));
  const google = jest.requireActual<Google>('./google');
  // The very fake that this load of the adapter holds.
  const service = jest.mocked(jest.requireMock<{ googleSignIn: Binding }>('../platform/google-signin').googleSignIn);
  return { google, service };
}

/**
 * An error shaped like the service's own, with the `code` by which the adapter picks a message.
 */
const coded = (code: string, message = `failure ${code}`) => Object.assign(new Error(message), { code });

describe('without a web client id', () => {
  // Both a missing id and an empty one must stop googleIdToken at its first check, before it
  // configures anything.
  it.each([{}, { googleWebClientId: '' }])('in %j Google sign-in is unavailable and never touched', async (extra) => {
    const { google, service } = load(extra);
    expect(google.googleAvailable()).toBe(false);
    await expect(google.googleIdToken()).rejects.toThrow('Google sign-in is not set up in this build.');
    expect(service.configure).not.toHaveBeenCalled();
    expect(service.hasPlayServices).not.toHaveBeenCalled();
    expect(service.signIn).not.toHaveBeenCalled();
  });
});

describe('googleIdToken', () => {
  it('configures the service with the web client id, checks Play services, and yields the token', async () => {
    const { google, service } = load({ googleWebClientId: 'web-client-id' });
    expect(google.googleAvailable()).toBe(true);
    await expect(google.googleIdToken()).resolves.toBe('google-id-token');
    expect(service.configure).toHaveBeenCalledWith('web-client-id');
    expect(service.hasPlayServices).toHaveBeenCalled();
    // Jest numbers calls in one sequence across mocks, so the two numbers can be compared: the
    // check must come before the chooser.
    expect(service.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(service.signIn.mock.invocationCallOrder[0]);
  });

  it('configures the service only once over several sign-ins, failed ones included', async () => {
    const { google, service } = load();
    // The adapter sets its flag right after configuring and before the sign-in, so this failure
    // leaves it set: three sign-ins, one configure.
    service.signIn.mockRejectedValueOnce(coded(service.codes.inProgress));
    await expect(google.googleIdToken()).rejects.toThrow();
    await google.googleIdToken();
    await google.googleIdToken();
    expect(service.configure).toHaveBeenCalledTimes(1);
    expect(service.signIn).toHaveBeenCalledTimes(3);
  });

  it('yields none when the agent backs out of the account chooser', async () => {
    const { google, service } = load();
    // Backing out can arrive as an ordinary answer whose type is not "success"; the next test
    // covers the same outcome arriving as a rejection.
    service.signIn.mockResolvedValueOnce({ type: 'none' });
    await expect(google.googleIdToken()).resolves.toBeNull();
  });

  it('yields none when the service reports the sign-in cancelled', async () => {
    const { google, service } = load();
    service.signIn.mockRejectedValueOnce(coded(service.codes.cancelled));
    await expect(google.googleIdToken()).resolves.toBeNull();
  });

  // The missing-token error is thrown inside the adapter's try, so it also runs through the code
  // switch and must come out with its message intact.
  it.each([null, ''])('fails when the answer carries the token %j', async (idToken) => {
    const { google, service } = load();
    service.signIn.mockResolvedValueOnce({ type: 'success', idToken });
    await expect(google.googleIdToken()).rejects.toThrow('Google did not return a sign-in token.');
  });

  it.each([
    ['playServicesNotAvailable', 'Google Play services are not available on this phone.'],
    ['developerError', 'Google sign-in is not configured for this app build yet.'],
    ['inProgress', 'A Google sign-in is already in progress.'],
  ] as const)('translates a sign-in failure of kind %s', async (kind, message) => {
    const { google, service } = load();
    service.signIn.mockRejectedValueOnce(coded(service.codes[kind], 'the service says so'));
    // Given an Error, toThrow compares the whole message, while a string would match as a part of
    // it; the service's own text must not show through.
    await expect(google.googleIdToken()).rejects.toThrow(new Error(message));
  });

  it('translates a failed Play services check, before any sign-in', async () => {
    const { google, service } = load();
    service.hasPlayServices.mockRejectedValueOnce(coded(service.codes.playServicesNotAvailable));
    await expect(google.googleIdToken()).rejects.toThrow(
      new Error('Google Play services are not available on this phone.'),
    );
    expect(service.signIn).not.toHaveBeenCalled();
  });

  it('treats a Play services check that answers no as Play services missing', async () => {
    const { google, service } = load();
    // Here the check resolves, so there is no service code to translate: the adapter raises the
    // error itself.
    service.hasPlayServices.mockResolvedValueOnce(false);
    await expect(google.googleIdToken()).rejects.toThrow('Google Play services are not available on this phone.');
    expect(service.signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure with another code', coded('NULL_PRESENTER', 'No screen to show the sign-in on.')],
    ['a failure without a code', new TypeError('Network request failed')],
  ])('passes on %s unchanged', async (_case, failure) => {
    const { google, service } = load();
    service.signIn.mockRejectedValueOnce(failure);
    // toBe asks for the very same error object, so wrapping or copying it would fail even with an
    // equal message.
    await expect(google.googleIdToken()).rejects.toBe(failure);
  });
});

describe('googleSignOut', () => {
  it('does nothing and succeeds before any Google sign-in in this process', async () => {
    const { google, service } = load();
    await expect(google.googleSignOut()).resolves.toBeUndefined();
    expect(service.signOut).not.toHaveBeenCalled();
  });

  it('signs out of the service once it was configured, even after a cancelled sign-in', async () => {
    const { google, service } = load();
    // A cancelled sign-in yields no token but has already configured the service, and that flag is
    // what googleSignOut goes by.
    service.signIn.mockResolvedValueOnce({ type: 'none' });
    await google.googleIdToken();
    await google.googleSignOut();
    expect(service.signOut).toHaveBeenCalledTimes(1);
  });

  it('never fails, whatever the service does', async () => {
    const { google, service } = load();
    // Without this sign-in googleSignOut would return early and never meet the two failures below:
    // a rejected promise, then an error thrown before there is a promise.
    await google.googleIdToken();
    service.signOut.mockRejectedValueOnce(coded('4', 'SIGN_IN_REQUIRED'));
    await expect(google.googleSignOut()).resolves.toBeUndefined();
    service.signOut.mockImplementationOnce(() => {
      throw new Error('thrown at once');
    });
    await expect(google.googleSignOut()).resolves.toBeUndefined();
  });
});
