// The company's paid-break setting: one value for the whole app, replaced by the home screen
// whenever the punch configuration loads, and read by the day computations. It is not reset at
// logout; until the first answer no day has a paid break. Screens that compute days (and memoise
// them) read it with `usePausaPaga()`, so an answer that arrives after the punch list redraws them.
import { useSyncExternalStore } from 'react';
import { createListeners } from '../shell/store/createListeners';

export interface ConfigPausaPaga {
  readonly ativo: boolean;
  /** First day (YYYY-MM-DD) the paid break applies to, or null for every day. */
  readonly desde: string | null;
}

const INICIAL: ConfigPausaPaga = Object.freeze({ ativo: false, desde: null });

/** The current setting (a live binding: importers always see the latest value). */
export let configPausaPaga: ConfigPausaPaga = INICIAL;

export function getConfigPausaPaga(): ConfigPausaPaga {
  return configPausaPaga;
}

const listeners = createListeners();

/** Tells `listener` whenever the setting changed; gives the unsubscribe function. */
export function subscribePausaPaga(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/**
 * The setting as the screens use it: a new object only when it changed, so it can be given to
 * `useMemo` as a dependency of the day computations.
 */
export function usePausaPaga(): ConfigPausaPaga {
  return useSyncExternalStore(subscribePausaPaga, getConfigPausaPaga, getConfigPausaPaga);
}

function normalizarDesde(desde: unknown): string | null {
  if (typeof desde !== 'string') return null;
  const t = desde.trim();
  if (t === '') return null;
  // A date-time such as "2025-03-01T00:00:00" is compared as its day: as plain text it would sort
  // after "2025-03-01" and leave that first day out.
  const m = /^\d{4}-\d{2}-\d{2}/.exec(t);
  return m ? m[0] : t;
}

export function setConfigPausaPaga(next: { ativo?: unknown; desde?: unknown } | null | undefined): void {
  const ativo = next?.ativo === true;
  const desde = normalizarDesde(next?.desde);
  if (ativo === configPausaPaga.ativo && desde === configPausaPaga.desde) return;
  configPausaPaga = Object.freeze({ ativo, desde });
  listeners.notify();
}

/** Applies the `configPonto` answer: `intervalo_remunerado` and `intervalo_remunerado_desde`. */
export function aplicarConfigPontoPausaPaga(
  config: { intervalo_remunerado?: unknown; intervalo_remunerado_desde?: unknown } | null | undefined,
): void {
  setConfigPausaPaga({ ativo: !!config?.intervalo_remunerado, desde: config?.intervalo_remunerado_desde });
}

/** Whether the paid break applies to the day of this key (YYYY-MM-DD). */
export function _pausaPagaNoDia(key: string | null | undefined): boolean {
  const { ativo, desde } = configPausaPaga;
  if (!ativo) return false;
  if (!desde) return true;
  return !!key && key >= desde;
}
