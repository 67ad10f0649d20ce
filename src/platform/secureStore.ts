// The device's secure key store (Android Keystore through expo-secure-store).
import * as SecureStore from 'expo-secure-store';

import { nativeSecureKey } from './secureStoreKey';

export interface SecureStoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const facility: SecureStoreFacility = {
  getItem: (key) => SecureStore.getItemAsync(nativeSecureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(nativeSecureKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(nativeSecureKey(key)),
};

/** The secure store, or null where the platform has none. */
export function getSecureStoreFacility(): SecureStoreFacility | null {
  return facility;
}
