// What the platform test doubles (src/platform/__mocks__) answer until a test says otherwise.
import type { DeviceFacility } from '../platform/device';
import type { Coords } from '../platform/locationTypes';

/** The photo every camera shot gives. */
export const TEST_PHOTO_URI = 'file:///cache/camera/foto.jpg';

/** Where the device stands: central São Paulo. */
export const TEST_POSITION: Coords = { latitude: -23.55052, longitude: -46.633308 };

/** The device: an Android phone. */
export const TEST_DEVICE: DeviceFacility = { brand: 'samsung', model: 'SM-A146M', osVersion: '14', isDevice: true };

/** The file every recording gives: the phone's recorder writes M4A. */
export const TEST_RECORDING = Object.freeze({ uri: 'file:///cache/Audio/recording-1.m4a', nome: 'voz.m4a', tipo: 'audio/m4a' });
