// The kiosk's own state: who it belongs to (kioskInfo), fetched once when the screen shows, with
// retries at growing intervals while the backend cannot be reached, and no retry at all once the
// backend refused the kiosk token.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '../backend/api';
import type { KioskInfo } from '../backend/types';
import { createListeners } from '../shell/store/createListeners';

export const MSG_TOKEN_INVALIDO = 'Token do tablet inválido';

/** Wait before attempt n + 1 after attempt n failed: 5000, 10000, 20000, 40000, then 60000 ms. */
export function esperaAposFalha(n: number): number {
  return Math.min(60000, 5000 * 2 ** Math.min(n, 4));
}

export interface KioskInfoState {
  info: KioskInfo | null;
  /** The first request has not finished. */
  loading: boolean;
  invalidMessage: string | null;
  /** The last request failed for a reason other than a refused token. */
  offline: boolean;
  /** Failed requests in the current run. */
  attempt: number;
  /** A request is under way (drives the busy look of "Tentar agora"). */
  consultando: boolean;
}

export const KIOSK_INFO_INICIAL: KioskInfoState = Object.freeze({
  info: null,
  loading: true,
  invalidMessage: null,
  offline: false,
  attempt: 0,
  consultando: false,
});

export type BuscarKioskInfo = (token: string) => Promise<KioskInfo | null>;

export class KioskInfoController {
  private state: KioskInfoState = KIOSK_INFO_INICIAL;
  private readonly listeners = createListeners();
  private readonly buscar: BuscarKioskInfo;
  private token: string | null = null;
  /** Raised by every new run and by stop: answers and retries of older runs are dropped. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(buscar: BuscarKioskInfo) {
    this.buscar = buscar;
  }

  getState = (): KioskInfoState => this.state;

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  private set(patch: Partial<KioskInfoState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.notify();
  }

  private limparTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A new token: everything starts over. */
  start(token: string): void {
    this.token = token;
    this.state = KIOSK_INFO_INICIAL;
    this.novaRodada();
  }

  /** "Tentar agora": a new run at once, its intervals starting from 5000 ms again. */
  tentarAgora = (): void => {
    if (this.token === null) return;
    this.novaRodada();
  };

  stop(): void {
    this.run++;
    this.limparTimer();
  }

  private novaRodada(): void {
    this.limparTimer();
    const run = ++this.run;
    void this.tentar(run, 0);
  }

  private async tentar(run: number, n: number): Promise<void> {
    const token = this.token;
    if (run !== this.run || token === null) return;
    this.timer = null;
    this.set({ consultando: true });
    try {
      const info = await this.buscar(token);
      if (run !== this.run) return;
      this.set({ info: info ?? {}, invalidMessage: null, offline: false, loading: false, consultando: false });
    } catch (e) {
      if (run !== this.run) return;
      const status = (e as { status?: unknown } | null)?.status;
      if (status === 401 || status === 403) {
        const m = (e as { message?: unknown }).message;
        // Leaving the offline state too: a refused token is no connection problem.
        this.set({
          invalidMessage: typeof m === 'string' && m ? m : MSG_TOKEN_INVALIDO,
          offline: false,
          loading: false,
          consultando: false,
        });
        return;
      }
      this.set({ offline: true, loading: false, attempt: n + 1, consultando: false });
      this.timer = setTimeout(() => {
        void this.tentar(run, n + 1);
      }, esperaAposFalha(n));
    }
  }
}

export interface KioskInfoHook extends KioskInfoState {
  tentarAgora: () => void;
}

export function useKioskInfo(kioskToken: string, buscar: BuscarKioskInfo = api.kioskInfo): KioskInfoHook {
  const [controller] = useState(() => new KioskInfoController(buscar));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    controller.start(kioskToken);
    return () => controller.stop();
  }, [controller, kioskToken]);

  return { ...state, tentarAgora: controller.tentarAgora };
}
