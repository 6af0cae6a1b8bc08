// What a test rendered is unmounted as soon as the test ends, inside act, before any other
// clean-up. The testing library's own clean-up first waits a turn of the event loop outside act,
// and an answer a test did not wait for (a reload it set off last) lands in that turn and draws
// outside act: a warning that comes and goes with the machine's load.

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(async () => {
  // Set by the testing library for a file that imports it; a file that renders nothing skips
  // loading it here.
  if ((globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT !== true) return;
  // React's production build, which the JS-thread bench runs, has no act; the bench unmounts its own.
  if (process.env.NODE_ENV === 'production') return;
  const { act, cleanupAsync } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  await act(() => cleanupAsync());
});
