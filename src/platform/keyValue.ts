// The plain key-value store of the device (AsyncStorage; localStorage on web). Values are text.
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

/**
 * Whether `key` holds a value, answered at once where the store can (the browser's); null where only an
 * asynchronous read can tell, as on the phone.
 */
export function temItemAgora(_key: string): boolean | null {
  return null;
}
