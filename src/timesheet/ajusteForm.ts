// The adjustment request's form as a reducer: what the user chose, what the schedule suggests, and
// the request's `client_uuid`, kept across resends until a send succeeds or the request is edited.
import type { AjusteCorpo } from '../backend/contrato';
import { jornadaDias, type JornadaDia } from '../punch/dia';
import type { TipoPonto } from '../punch/tipos';

export const MOTIVOS_AJUSTE = [
  'Esqueci de registrar',
  'Problema no app/câmera',
  'Consulta médica',
  'Reunião externa',
  'Estava sem internet',
  'Cheguei/saí em outro local',
] as const;

/** The chip "Outro…": a reason written by the user. */
export const MOTIVO_OUTRO = 'outro';

/** Suggested hours when the schedule gives none. */
export const HORA_PADRAO: Readonly<Record<TipoPonto, number>> = { entrada: 8, intervalo_inicio: 12, intervalo_fim: 13, saida: 17 };

export type MapaJornada = ReadonlyMap<number, JornadaDia>;

/**
 * The schedule's weekday records by `dia_semana`, from either form of the answer (the object with
 * `tem_jornada` and `dias`, or a plain list); empty when the object says there is no schedule.
 */
export function mapaDaJornada(resposta: unknown): Map<number, JornadaDia> {
  const mapa = new Map<number, JornadaDia>();
  if (resposta && typeof resposta === 'object' && !Array.isArray(resposta) && (resposta as { tem_jornada?: unknown }).tem_jornada === false) return mapa;
  for (const r of jornadaDias(resposta)) {
    const dia = Number(r.dia_semana);
    if (Number.isInteger(dia) && dia >= 0 && dia <= 6) mapa.set(dia, r);
  }
  return mapa;
}

/** The scheduled time of the type on the date's weekday, else the type's default hour; null without a type. */
export function horaSugeridaPara(tipo: TipoPonto | null, data: Date, mapa: MapaJornada | null): { h: number; m: number } | null {
  if (!tipo) return null;
  const texto = mapa?.get(data.getDay())?.[tipo];
  const hm = typeof texto === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(texto) : null;
  if (hm && Number(hm[1]) < 24 && Number(hm[2]) < 60) return { h: Number(hm[1]), m: Number(hm[2]) };
  return { h: HORA_PADRAO[tipo] ?? 8, m: 0 };
}

export interface AberturaAjuste {
  initialTipo: TipoPonto | null;
  /** YYYY-MM-DD */
  initialDateKey: string | null;
}

export interface EstadoAjuste {
  tipo: TipoPonto | null;
  /** The request's local date and time, in milliseconds. */
  quando: number;
  /** The chosen chip: a preset reason, "outro", or none. */
  motivo: string | null;
  texto: string;
  erro: string | null;
  /** The time is the schedule's suggestion (not the clock's nor the user's): a late schedule may refine it. */
  horaSugerida: boolean;
  /** The identifier of the request being sent, kept for resends; null before the first send. */
  clientUuid: string | null;
}

export type AcaoAjuste =
  | { tipo: 'abrir'; abertura: AberturaAjuste; agora: number; mapa: MapaJornada | null }
  | { tipo: 'jornada'; mapa: MapaJornada | null }
  | { tipo: 'escolherTipo'; valor: TipoPonto; mapa: MapaJornada | null }
  | { tipo: 'escolherData'; data: Date }
  | { tipo: 'escolherHora'; h: number; m: number }
  | { tipo: 'escolherMotivo'; valor: string }
  | { tipo: 'digitar'; texto: string }
  | { tipo: 'erro'; erro: string | null }
  | { tipo: 'enviando'; clientUuid: string }
  | { tipo: 'enviado' };

function emHora(ms: number, h: number, m: number): number {
  const d = new Date(ms);
  d.setHours(h, m, 0, 0);
  return d.getTime();
}

function diaDaChave(key: string, agora: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const base = new Date(agora);
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), base.getHours(), base.getMinutes(), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d.getTime();
}

export function estadoInicial({ initialTipo, initialDateKey }: AberturaAjuste, agora: number, mapa: MapaJornada | null): EstadoAjuste {
  let quando = agora;
  let horaSugerida = false;
  const dia = initialDateKey ? diaDaChave(initialDateKey, agora) : null;
  if (dia !== null) {
    quando = dia;
    const s = horaSugeridaPara(initialTipo, new Date(dia), mapa);
    if (s) {
      quando = emHora(dia, s.h, s.m);
      horaSugerida = true;
    }
  }
  return { tipo: initialTipo, quando, motivo: null, texto: '', erro: null, horaSugerida, clientUuid: null };
}

/** Every edit of the request makes it another request: it gets a new identifier at its next send. */
const editado = (e: EstadoAjuste, mudanca: Partial<EstadoAjuste>): EstadoAjuste => ({ ...e, ...mudanca, clientUuid: null });

export function ajusteReducer(e: EstadoAjuste, a: AcaoAjuste): EstadoAjuste {
  switch (a.tipo) {
    case 'abrir':
      return estadoInicial(a.abertura, a.agora, a.mapa);
    case 'jornada': {
      // The schedule arrived: it only refines a suggested time the user has not replaced, and never
      // changes a request already sent.
      if (!e.horaSugerida || e.clientUuid !== null) return e;
      const s = horaSugeridaPara(e.tipo, new Date(e.quando), a.mapa);
      return s ? { ...e, quando: emHora(e.quando, s.h, s.m) } : e;
    }
    case 'escolherTipo': {
      const s = horaSugeridaPara(a.valor, new Date(e.quando), a.mapa);
      return editado(e, { tipo: a.valor, quando: s ? emHora(e.quando, s.h, s.m) : e.quando, horaSugerida: !!s });
    }
    case 'escolherData': {
      const d = new Date(e.quando);
      d.setFullYear(a.data.getFullYear(), a.data.getMonth(), a.data.getDate());
      return editado(e, { quando: d.getTime() });
    }
    case 'escolherHora':
      return editado(e, { quando: emHora(e.quando, a.h, a.m), horaSugerida: false });
    case 'escolherMotivo':
      return a.valor === MOTIVO_OUTRO ? editado(e, { motivo: MOTIVO_OUTRO, texto: '' }) : editado(e, { motivo: a.valor, texto: a.valor });
    case 'digitar':
      return editado(e, { texto: a.texto, motivo: MOTIVO_OUTRO });
    case 'erro':
      return { ...e, erro: a.erro };
    case 'enviando':
      return { ...e, erro: null, clientUuid: a.clientUuid };
    case 'enviado':
      return { ...e, clientUuid: null };
    default:
      return e;
  }
}

/** The first rule the request breaks, in the order of sending, or null. */
export function validarAjuste(e: EstadoAjuste, agora: number): string | null {
  if (!e.tipo) return 'Selecione primeiro o tipo do registro (Entrada / Intervalo / Saída).';
  if (e.texto.trim().length < 3) return 'Descreva o motivo (mínimo 3 caracteres).';
  if (e.quando > agora) return 'Data não pode ser no futuro.';
  return null;
}

export function corpoAjuste(e: EstadoAjuste & { tipo: TipoPonto }, clientUuid: string): AjusteCorpo {
  return { tipo: e.tipo, data_hora: new Date(e.quando).toISOString(), motivo: e.texto.trim(), client_uuid: clientUuid };
}
