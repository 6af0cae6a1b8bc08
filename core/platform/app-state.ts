import { AppState } from 'react-native';

// The app's lifecycle state. Only "active" is ever told apart by the app.

export function currentAppState(): string {
  return AppState.currentState ?? 'unknown';
}

export function onAppStateChange(listener: (state: string) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state));
  return () => subscription.remove();
}
