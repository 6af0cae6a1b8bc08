import AsyncStorage from '@react-native-async-storage/async-storage';

// The plain persistent store of texts (not encrypted): the registered push token and the alert
// preferences live here, never a session token or a code. AsyncStorage works on the web as is.

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
