// When the home screen flushes the offline queue by itself: as the server status becomes "online"
// (and when the screen opens while it is), every 90 s while it stays online (the period starts over
// at every status change), and whenever the punch list's criteria change while online. It sends with
// the session's token and only the session user's entries.
import { useCallback, useEffect, useRef } from 'react';

import { useSessao } from '../shell/session/sessionStore';
import { sincronizarFila } from './sincronizarFila';

export const AUTO_FLUSH_MS = 90000;

export interface AutoFlushOptions {
  serverStatus: string;
  /** Changes whenever the punch list's criteria change (history filter, custom range). */
  criteriaKey: string;
  carregarPontos(): void;
}

export function useAutoFlush(opts: AutoFlushOptions): void {
  const { session, token } = useSessao();
  const sessionUserId = session?.usuario?.id ?? null;
  const atual = useRef({ ...opts, token, sessionUserId });
  // Declared first, so the triggers below always see this render's callbacks and token.
  useEffect(() => {
    atual.current = { ...opts, token, sessionUserId };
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
      carregarPontos: () => {
        if (vivo.current) atual.current.carregarPontos();
      },
    }).catch(() => {
      // A failed flush shows nothing; the entries stay and the next trigger tries again.
    });
  }, []);

  const { serverStatus, criteriaKey } = opts;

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
