// When the home screen flushes the offline queue by itself: as the server status becomes "online"
// (and when the screen opens while it is), every 90 s while it stays online (the period starts over
// at every status change), and whenever the punch list's criteria change while online.
import { useCallback, useEffect, useRef } from 'react';

import type { PontoPendente } from '../storage/types';
import { sincronizarFila } from './sincronizarFila';

export const AUTO_FLUSH_MS = 90000;

export interface AutoFlushOptions {
  token: string;
  serverStatus: string;
  /** Changes whenever the punch list's criteria change (token, history filter, custom range). */
  criteriaKey: string;
  onQueueChange(n: number): void;
  setQueueCopy(q: PontoPendente[]): void;
  carregarPontos(): void;
  sessionUserId?: number | string | null;
}

export function useAutoFlush(opts: AutoFlushOptions): void {
  const atual = useRef(opts);
  // Declared first, so the triggers below always see this render's callbacks and token.
  useEffect(() => {
    atual.current = opts;
  });
  const vivo = useRef(true);

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const flush = useCallback(() => {
    const o = atual.current;
    if (!o.token) return;
    sincronizarFila({
      token: o.token,
      sessionUserId: o.sessionUserId,
      // The app-wide count is kept even when the screen has gone meanwhile.
      onQueueChange: (n) => atual.current.onQueueChange(n),
      setQueueCopy: (q) => {
        if (vivo.current) atual.current.setQueueCopy(q);
      },
      carregarPontos: () => {
        if (vivo.current) atual.current.carregarPontos();
      },
    }).catch(() => {
      // A failed flush shows nothing; the entries stay and the next trigger tries again.
    });
  }, []);

  const { serverStatus, criteriaKey, token } = opts;

  useEffect(() => {
    if (serverStatus !== 'online') return undefined;
    flush();
    const id = setInterval(flush, AUTO_FLUSH_MS);
    return () => clearInterval(id);
  }, [serverStatus, flush]);

  const chaveAnterior = useRef(`${token}\n${criteriaKey}`);
  useEffect(() => {
    const chave = `${token}\n${criteriaKey}`;
    if (chave === chaveAnterior.current) return;
    chaveAnterior.current = chave;
    if (atual.current.serverStatus === 'online') flush();
  }, [token, criteriaKey, flush]);
}
