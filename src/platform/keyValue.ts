// The plain key-value store of the device (AsyncStorage; localStorage on web). Values are text.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

/**
 * Whether `key` holds a value, answered at once where the store can: in the browser, from localStorage
 * (null when the page may not read it); null on the phone, where only an asynchronous read can tell.
 */
export function temItemAgora(key: string): boolean | null {
  if (Platform.OS !== 'web') return null;
  try {
    return window.localStorage.getItem(key) !== null;
  } catch {
    return null;
  }
}
