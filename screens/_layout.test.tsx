/*
 * Checks one rule of start-up: RootLayout sets up notifications before the session reads the
 * stored token. Both steps are replaced by fakes that write to one shared array, so their order
 * can be compared.
 */
import { renderRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { NotificationsContract } from '../core/platform/notifications-contract';
import { secureStoreFake, secureStoreModule } from '../test-kit/secure-store-fake';
import RootLayout from './_layout';

const { notifications } = jest.requireMock<{ notifications: jest.Mocked<NotificationsContract> }>('../core/platform/notifications');

afterEach(() => secureStoreFake.reset());

it('starts the notification set-up before the session reads the stored token', async () => {
  const order: string[] = [];
  notifications.showInForeground.mockImplementation(() => order.push('notification set-up'));
  const read = jest.spyOn(secureStoreModule, 'getSecret').mockImplementation(async (key) => {
    // Records every key that is read, so a secret other than the token read too early would fail
    // the test as well.
    order.push(`read ${key}`);
    return null;
  });
  try {
    const none = () => null;
    renderRouter(
      { _layout: RootLayout, '(tabs)/index': () => <Text>Inbox</Text>, 'sign-in': () => <Text>Sign in</Text>, notifications: none },
      { initialUrl: '/sign-in' },
    );
    await waitFor(() => expect(order).toContain('read orvane_token'));
    expect(order[0]).toBe('notification set-up');
  } finally {
    // In finally, so a failed check does not leave the spy on the shared module.
    read.mockRestore();
  }
});
