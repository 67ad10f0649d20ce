// Maker, model and OS version of the device (expo-device; on web it reads what the browser tells).
import * as Device from 'expo-device';

export interface DeviceFacility {
  brand: string | null;
  model: string | null;
  osVersion: string | null;
  isDevice: boolean;
}

export function getDeviceFacility(): DeviceFacility | null {
  try {
    return {
      brand: Device.brand ?? Device.manufacturer ?? null,
      model: Device.modelName ?? null,
      osVersion: Device.osVersion ?? null,
      isDevice: Device.isDevice === true,
    };
  } catch {
    return null;
  }
}
