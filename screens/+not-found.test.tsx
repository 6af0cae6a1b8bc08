import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ExpoConfig } from 'expo/config';

import buildConfig from '../app.config';
import { renderScreens } from '../test-kit/signed-in';
import NotFound from './+not-found';

// The router reads its options from the build's configuration at run time, on the phone as on the
// web. Here it is given the build's own, so an address of the generated route map is an unknown one.
const config: ExpoConfig = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
const routerOptions = config.plugins?.find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === 'expo-router')?.[1];
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: object }>('expo-constants');
  // Read when the router asks, after this file has built the configuration.
  const extra = Object.defineProperty({}, 'router', { get: mockRouterOptions, enumerable: true });
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra } } };
});
function mockRouterOptions(): unknown {
  return routerOptions;
}

it('builds without the generated route map', () => {
  expect(routerOptions).toMatchObject({ sitemap: false });
});

it.each(['/_sitemap', '/no/such/screen'])('signed out, %s lands on sign-in', async (address) => {
  renderScreens({ '+not-found': NotFound, 'sign-in': () => <Text>Sign in</Text> }, address);
  await waitFor(() => expect(screen.getByText('Sign in')).toBeTruthy());
});
