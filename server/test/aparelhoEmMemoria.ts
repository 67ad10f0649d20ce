// The device under Node for the suites that run the app's own client against the reference backend: an
// in-memory key-value store, no secure store, no build settings, a silent developer log, and photos read
// from `fotosDoAparelho` by address as a browser builds its file parts. Each platform module's double is
// handed to `jest.mock` through `jest.requireActual`, so that the factories stay inside Jest's hoisting
// rules and share this module (and its photo table) with the suite.

/** The photos "on the device", by address. */
export const fotosDoAparelho = new Map<string, Buffer>();

export function keyValueEmMemoria() {
  const mem = new Map<string, string>();
  return {
    getItem: async (k: string) => mem.get(k) ?? null,
    setItem: async (k: string, v: string) => void mem.set(k, v),
    removeItem: async (k: string) => void mem.delete(k),
  };
}

export const semSecureStore = { getSecureStoreFacility: () => null };
export const buildInfoVazio = { getExtra: () => undefined, appVersion: () => null, isDev: () => false };
export const devLogMudo = { devLog: () => {} };

/** The document folder: nothing in it; `apagaFotos` makes a deleted photo leave the device's table. */
export function arquivosDoAparelho({ apagaFotos }: { apagaFotos: boolean }) {
  return {
    documentDirectory: () => '/nowhere/',
    exists: async () => false,
    makeDirectory: async () => undefined,
    copy: async () => undefined,
    remove: async (p: string) => {
      if (apagaFotos) fotosDoAparelho.delete(p);
    },
    displayUri: async (p: string) => p,
  };
}

export const multipartDoAparelho = {
  filePart: async (uri: string, name: string, type: string) => {
    const buf = fotosDoAparelho.get(uri);
    if (!buf) throw new Error(`foto ausente: ${uri}`);
    return new File([new Uint8Array(buf)], name, { type });
  },
};
