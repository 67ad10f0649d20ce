// Taps on push notifications while the home screen is up, and the tap that opened the app (handled
// once per run of the app, however often the home screen opens): each opens the notification's detail.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Notificacao } from '../backend/contrato';
import { devLog } from '../platform/devLog';
import { getPushFacility } from '../platform/push';
import type { PushTap } from '../platform/pushTypes';
import { tratarToquePush } from './toquePush';

export interface ToquePushHost {
  /** The server's mark, with the session's token. */
  marcarLida(id: string): Promise<unknown>;
  carregar(): Promise<void>;
  lista(): readonly Notificacao[];
  marcarLidaAqui(id: Notificacao['id'], estavaNaoLida: boolean): void;
  /** Closes the notification screen and opens the detail. */
  abrirDetalhe(n: Notificacao): void;
}

let toqueInicialVisto = false;

/** Tests: the next home screen looks at the opening tap again. */
export function _esquecerToqueInicial(): void {
  toqueInicialVisto = false;
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useToquePush(host: ToquePushHost): void {
  const atual = useRef(host);
  useLayoutEffect(() => {
    atual.current = host;
  });

  useEffect(() => {
    const push = getPushFacility();
    if (!push) return;
    let vivo = true;
    const tratar = (tap: PushTap) => {
      if (!vivo) return;
      void tratarToquePush(tap, {
        marcarLida: (id) => atual.current.marcarLida(id),
        carregar: () => atual.current.carregar(),
        lista: () => atual.current.lista(),
        abrir: (n, estavaNaoLida) => {
          if (!vivo) return;
          atual.current.marcarLidaAqui(n.id, estavaNaoLida);
          atual.current.abrirDetalhe(n);
        },
        esperar,
        log: (linha) => devLog(linha),
      });
    };
    let remover: () => void = () => {};
    try {
      remover = push.addTapListener(tratar);
    } catch (e) {
      devLog('[push tap] erro:', e instanceof Error ? e.message : String(e));
    }
    if (!toqueInicialVisto) {
      toqueInicialVisto = true;
      push
        .getLastTap()
        .then((tap) => {
          if (tap) tratar(tap);
        })
        .catch(() => {});
    }
    return () => {
      vivo = false;
      remover();
    };
  }, []);
}
