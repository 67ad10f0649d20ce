// The pending timesheet month: a month another screen (a notification's link) asks the timesheet tab
// to open. The tab takes it when it is created, or at once when it is already shown.
import { useSyncExternalStore } from 'react';

import { createListeners } from '../shell/store/createListeners';
import type { MesAno } from './meses';

let pendente: MesAno | null = null;
const listeners = createListeners();

/** Leaves a month for the timesheet tab (null clears the request). */
export function setEspelhoComp(m: MesAno | null): void {
  pendente = m ? { mes: m.mes, ano: m.ano } : null;
  listeners.notify();
}

export function getEspelhoComp(): MesAno | null {
  return pendente;
}

/** The requested month, emptying the slot. */
export function takeEspelhoComp(): MesAno | null {
  const m = pendente;
  if (m) {
    pendente = null;
    listeners.notify();
  }
  return m;
}

export function subscribeEspelhoComp(f: () => void): () => void {
  return listeners.subscribe(f);
}

export function useEspelhoComp(): MesAno | null {
  return useSyncExternalStore(subscribeEspelhoComp, getEspelhoComp, getEspelhoComp);
}
