import { act } from '@testing-library/react-native';

// The phone's light or dark setting, turned while the app runs.

const fake = jest.requireMock<{ setColorScheme(next: 'light' | 'dark'): void }>('../core/platform/color-scheme');

export function setPhoneScheme(scheme: 'light' | 'dark'): void {
  act(() => fake.setColorScheme(scheme));
}
