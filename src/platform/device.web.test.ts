// The browser's own account of the device: Client Hints first, navigator.platform otherwise.
import { getDeviceFacility } from './device.web';

type Hints = { platform?: unknown } | undefined;

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function comNavegador(navegador: object | undefined) {
  // It must stay configurable, or the next case could not redefine it and the cleanup could not
  // delete it.
  Object.defineProperty(globalThis, 'navigator', { value: navegador, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('device information in the browser', () => {
  test.each<[string, Hints, string, string | null]>([
    ['Client Hints name the platform', { platform: 'Android' }, 'Linux armv8l', 'Android'],
    ['without Client Hints, navigator.platform', undefined, 'iPhone', 'iPhone'],
    ['empty Client Hints platform falls back', { platform: '  ' }, 'Win32', 'Win32'],
    ['a platform that is no text falls back', { platform: 7 }, 'MacIntel', 'MacIntel'],
    ['nothing told', undefined, '', null],
  ])('%s', (_caso, hints, platform, esperado) => {
    comNavegador({ userAgentData: hints, platform });
    expect(getDeviceFacility()).toEqual({ brand: null, model: null, osVersion: esperado, isDevice: true });
  });

  test('no navigator at all (a non-browser environment): nothing to tell', () => {
    // The property still exists here, but its undefined value is enough for the typeof check to
    // return null.
    comNavegador(undefined);
    expect(getDeviceFacility()).toBeNull();
  });
});
