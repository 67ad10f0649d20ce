// The number of punches waiting for approval, behind the "Equipe" tab's badge: administrators only,
// on open (and with a new token) and every 30 s; failures keep the previous count. One's own punches
// are left out: nobody reviews his own punch, so they would keep the badge up for good.
import { useCallback } from 'react';

import { api } from '../backend/api';
import type { Id } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { useCarga } from '../shell/session/useCarga';
import { mesmoId } from '../team/colaboradores';

export const PENDENTES_MS = 30000;

/** The punches in an admin list answer (a list, or an object holding `items`) that are not `proprioId`'s. */
export function contarPontos(r: unknown, proprioId?: Id | null): number {
  const items = Array.isArray(r) ? r : r && typeof r === 'object' ? (r as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return 0;
  return items.filter((p) => !mesmoId((p as { usuario_id?: Id } | null)?.usuario_id, proprioId)).length;
}

export function usePendentesAdmin(isAdmin: boolean) {
  const usuarioId = useSessao().session?.usuario?.id;
  const carga = useCarga<number>({
    load: async (tk) => contarPontos(await api.adminListarPontos(tk, { status: 'pendente' }), usuarioId),
    deps: [usuarioId],
    enabled: isAdmin,
    intervalMs: PENDENTES_MS,
  });
  const { revalidate } = carga;
  // Failures keep the previous count.
  const carregarPendentesAdmin = useCallback(async (): Promise<void> => {
    await revalidate();
  }, [revalidate]);

  // Nobody else polls, so nobody else sees a count (a session may lose its admin role).
  return { pendentesCount: isAdmin ? (carga.data ?? 0) : 0, carregarPendentesAdmin };
}
