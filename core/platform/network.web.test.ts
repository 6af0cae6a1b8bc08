/*
 * Checks that only the window's online event reaches the listener, and that nothing does once stop
 * has been called.
 */
import { network } from './network';

jest.unmock('./network');

it('tells of the browser coming back online until stopped', () => {
  const listener = jest.fn();
  const stop = network.onNetworkChange(listener);
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('offline'));
  stop();
  window.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
});
