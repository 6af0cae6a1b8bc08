/*
 * Runs the network module over a fake NetInfo that keeps the subscribed callback, so each table
 * row can play a series of states and count the calls to the listener. The rows pin one rule:
 * after the first report, the listener is told only of a connected state whose kind or address
 * differs from the report before it.
 */
import { network } from './network';

// The library's reports, in the order the phone gives them; our module decides what is a change.
jest.unmock('./network');

type Report = (state: unknown) => void;
/**
 * Jest lifts mock factories above the imports and lets them refer to outside variables only when
 * the name starts with mock, so the prefix must stay.
 */
let mockReport: Report = () => {};
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    addEventListener: (listener: Report) => {
      // Each subscription replaces the last one, so a row's reports reach only its own listener.
      mockReport = listener;
      return () => {};
    },
  },
}));

const wifi = (ipAddress: string) => ({ type: 'wifi', isConnected: true, details: { ipAddress } });
const cellular = { type: 'cellular', isConnected: true, details: {} };
const offline = { type: 'none', isConnected: false, details: null };

it.each<[string, unknown[], number]>([
  ['the state at subscription is no change', [wifi('10.0.0.2')], 0],
  ['the same network reported again is no change', [wifi('10.0.0.2'), wifi('10.0.0.2')], 0],
  ['losing the network is no change to act on', [wifi('10.0.0.2'), offline], 0],
  ['a network that comes back is one', [wifi('10.0.0.2'), offline, wifi('10.0.0.2')], 1],
  ['wi-fi to cellular is one', [wifi('10.0.0.2'), cellular], 1],
  ['a new address on the same kind of network is one', [wifi('10.0.0.2'), wifi('10.0.0.9')], 1],
])('%s', (_, states, changes) => {
  const listener = jest.fn();
  network.onNetworkChange(listener);
  states.forEach((state) => mockReport(state));
  expect(listener).toHaveBeenCalledTimes(changes);
});
