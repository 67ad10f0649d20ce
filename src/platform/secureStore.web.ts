// Browsers have no secure key store: reporting it missing sends every value to the plain store.
export interface SecureStoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export function getSecureStoreFacility(): SecureStoreFacility | null {
  return null;
}
