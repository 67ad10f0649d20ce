// The punch that the flow puts into the home screen's list right after a successful send, before the
// server lists it. The list's refresh keeps it until the server's answer holds it.
import type { Resposta } from '../backend/contrato';
import type { Ponto } from './tipos';

type CampoLido =
  | 'id'
  | 'tipo'
  | 'tipo_corrigido'
  | 'tipo_recebido'
  | 'status'
  | 'data_hora'
  | 'distancia_m'
  | 'foto_url'
  | 'nsr'
  | 'foto_reutilizada'
  | 'face_detected';

/** The fields of `criarPonto`'s answer that the punch flow reads, each of which it takes as missing or null. */
export type RespostaCriarPonto = { [K in CampoLido]?: Resposta<'criarPonto'>[K] | null };

/** What the optimistic punch takes from the record that was sent. */
export interface RegistroEnviado {
  tipo: string;
  data_hora: string;
  client_uuid: string;
}

const vazio = (v: unknown) => v === null || v === undefined || v === '';

/** The type under which the server registered the punch (the type sent when the answer has none). */
export function tipoFinal(record: RegistroEnviado, answer: RespostaCriarPonto | null | undefined): string {
  return !vazio(answer?.tipo) ? String(answer?.tipo) : record.tipo;
}

export function pontoOtimista(record: RegistroEnviado, answer: RespostaCriarPonto | null | undefined): Ponto {
  const a = answer ?? {};
  const status = a.status === 'ja_registrado' ? 'aprovado' : (a.status ?? '');
  return {
    id: a.id as Ponto['id'],
    tipo: tipoFinal(record, a),
    data_hora: !vazio(a.data_hora) ? String(a.data_hora) : record.data_hora,
    status,
    origem: 'app_mobile',
    foto_url: a.foto_url ?? null,
    nsr: a.nsr ?? null,
    distancia_m: a.distancia_m ?? null,
    client_uuid: record.client_uuid,
    _otimista: true,
  };
}

/**
 * The list with the optimistic punch appended, or the same list when it already holds the punch
 * (same non-empty client_uuid, or the answer's id): a refresh may have been quicker than the insert.
 */
export function inserirOtimista(
  list: Ponto[],
  record: RegistroEnviado,
  answer: RespostaCriarPonto | null | undefined,
): Ponto[] {
  const uuid = record.client_uuid;
  const id = answer?.id;
  const jaTem = list.some(
    (p) =>
      (!vazio(uuid) && !vazio(p.client_uuid) && p.client_uuid === uuid) ||
      (!vazio(id) && !vazio(p.id) && String(p.id) === String(id)),
  );
  if (jaTem) return list;
  return [...list, pontoOtimista(record, answer)];
}
