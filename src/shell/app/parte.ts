import { useSyncExternalStore } from 'react';

import type { Partes } from './partes';

let carregadas = false;
const ouvintes = new Set<() => void>();

function carregarPartes() {
  return import('./partes').then((m) => {
    if (!carregadas) {
      carregadas = true;
      ouvintes.forEach((f) => f());
    }
    return m.partes;
  });
}

/** The loader of one part drawn on demand: `sobDemanda(parte('EspelhoTab'), …)`. */
export const parte =
  <K extends keyof Partes>(nome: K) =>
  (): Promise<ReturnType<Partes[K]>> =>
    carregarPartes().then((partes) => partes[nome]() as ReturnType<Partes[K]>);

function assinar(f: () => void): () => void {
  ouvintes.add(f);
  return () => {
    ouvintes.delete(f);
  };
}

/** Whether the parts are there (some part was shown): hosts that only those parts use mount then. */
export function usePartesCarregadas(): boolean {
  return useSyncExternalStore(assinar, () => carregadas, () => carregadas);
}
