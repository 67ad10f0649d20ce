// Today's punches as the punch buttons see them: the listed ones of today, then today's queued ones
// that the list does not hold yet, each shown as pending.
import { localDateKey } from '../shell/ui/format';
import type { Ponto } from './tipos';

/** What is read of a queued entry. */
export interface PendenteDoDia {
  tipo: string;
  data_hora: string;
  client_uuid: string;
}

export function buildPontosHoje(
  pontos: readonly Ponto[],
  fila: readonly PendenteDoDia[],
  now: Date = new Date(),
): Ponto[] {
  const hoje = localDateKey(now);
  const lista = Array.isArray(pontos) ? pontos : [];
  const filaValida = Array.isArray(fila) ? fila : [];
  const doDia = lista.filter((p) => p && localDateKey(p.data_hora) === hoje);
  const listados = new Set(
    lista.map((p) => p?.client_uuid).filter((u): u is string => typeof u === 'string' && u !== ''),
  );
  const naFila: Ponto[] = filaValida
    .filter((q) => q && localDateKey(q.data_hora) === hoje && !listados.has(q.client_uuid))
    .map((q) => ({
      // A queued punch has no server id yet; its client_uuid identifies it.
      id: q.client_uuid,
      tipo: q.tipo,
      data_hora: q.data_hora,
      client_uuid: q.client_uuid,
      status: 'pendente',
    }));
  return [...doDia, ...naFila];
}
