import { useSyncExternalStore } from 'react';

import { createListeners } from '../store/createListeners';
import type { Partes } from './partes';

/** The parts file once fetched; null until then. */
let carregadas: Partes | null = null;
const listeners = createListeners();

function carregarPartes(): Promise<Partes> {
  return import('./partes').then((m) => {
    if (carregadas === null) {
      carregadas = m.partes;
      listeners.notify();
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

/** Whether the parts are there (some part was shown): hosts that only those parts use mount then. */
export function usePartesCarregadas(): boolean {
  return useSyncExternalStore(listeners.subscribe, () => carregadas !== null, () => carregadas !== null);
}
