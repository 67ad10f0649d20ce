// Maker, model and OS version of the device (expo-device). The browser build has its own variant.
import * as Device from 'expo-device';

import type { DeviceFacility } from './deviceTypes';

export type { DeviceFacility } from './deviceTypes';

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
