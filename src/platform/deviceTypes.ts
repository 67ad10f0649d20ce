/** What the app sends about the device with its push registration. */
export interface DeviceFacility {
  brand: string | null;
  model: string | null;
  osVersion: string | null;
  isDevice: boolean;
}
