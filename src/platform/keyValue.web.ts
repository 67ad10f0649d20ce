// The plain key-value store of the browser: AsyncStorage over localStorage, which can also be asked at
// once whether a key holds a value.
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

/** Whether `key` holds a value, read from localStorage at once; null when the page may not read it. */
export function temItemAgora(key: string): boolean | null {
  try {
    return window.localStorage.getItem(key) !== null;
  } catch {
    return null;
  }
}
