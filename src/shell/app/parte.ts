import { useSyncExternalStore } from 'react';

import type { Partes } from './partes';

/** The parts file once fetched; null until then. */
let carregadas: Partes | null = null;
const ouvintes = new Set<() => void>();

function carregarPartes(): Promise<Partes> {
  return import('./partes').then((m) => {
    if (carregadas === null) {
      carregadas = m.partes;
      ouvintes.forEach((f) => f());
    }
    return m.partes;
  });
}

type ComponenteDe<K extends keyof Partes> = ReturnType<Partes[K]>;

/**
 * The loader of one part drawn on demand: `sobDemanda(parte('EspelhoTab'), …)`. Once the parts file is
 * there, `agora()` gives the part at once, so a part shown for the first time draws no spinner.
 */
export const parte = <K extends keyof Partes>(nome: K) =>
  Object.assign((): Promise<ComponenteDe<K>> => carregarPartes().then((partes) => partes[nome]() as ComponenteDe<K>), {
    agora: (): ComponenteDe<K> | null => (carregadas === null ? null : (carregadas[nome]() as ComponenteDe<K>)),
  });

function assinar(f: () => void): () => void {
  ouvintes.add(f);
  return () => {
    ouvintes.delete(f);
  };
}

/** Whether the parts are there (some part was shown): hosts that only those parts use mount then. */
export function usePartesCarregadas(): boolean {
  return useSyncExternalStore(assinar, () => carregadas !== null, () => carregadas !== null);
}
