// The number of punches waiting for approval, behind the "Equipe" tab's badge: administrators only,
// on open (and with a new token) and every 30 s; failures keep the previous count.
import { useCallback, useEffect, useState } from 'react';

import { api } from '../backend/api';
import { useTokenVigente } from '../shell/session/useTokenVigente';

export const PENDENTES_MS = 30000;

/** The number of punches in an admin list answer (a list, or an object holding `items`). */
export function contarPontos(r: unknown): number {
  if (Array.isArray(r)) return r.length;
  const items = r && typeof r === 'object' ? (r as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? items.length : 0;
}

export function usePendentesAdmin(isAdmin: boolean) {
  const { token, tokenRef, valeAinda } = useTokenVigente();
  const [pendentesCount, setPendentesCount] = useState(0);

  const carregarPendentesAdmin = useCallback(async (): Promise<void> => {
    const tk = tokenRef.current;
    try {
      const r = await api.adminListarPontos(tk, { status: 'pendente' });
      if (valeAinda(tk)) setPendentesCount(contarPontos(r));
    } catch {
      // Keeps the previous count.
    }
  }, [tokenRef, valeAinda]);

  useEffect(() => {
    if (!isAdmin) return undefined;
    void carregarPendentesAdmin();
    const id = setInterval(() => void carregarPendentesAdmin(), PENDENTES_MS);
    return () => clearInterval(id);
  }, [token, isAdmin, carregarPendentesAdmin]);

  // Nobody else polls, so nobody else sees a count (a session may lose its admin role).
  return { pendentesCount: isAdmin ? pendentesCount : 0, carregarPendentesAdmin };
}
