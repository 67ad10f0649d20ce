// HR's decision on a pending absence: which parts of the form apply to the request's type, and the
// values sent with `adminAprovarAusencia` (or the warning that stops the send).
import { fmtMin } from '../shell/ui/format';
import { ehDiaInteiro, temEscolhaDeAbono } from './tiposAusencia';

export type Decisao = 'aprovado' | 'rejeitado';

export interface FormDecisao {
  tipo: string;
  /** The administrator's note as typed. */
  nota: string;
  /** "Abonar horas" (true) or "Só justificar" (false). */
  abona: boolean;
  minutosTexto: string;
}

export interface EnvioDecisao {
  status: Decisao;
  motivo: string | null;
  abona: boolean | null;
  minutos: number | null;
}

export type ResultadoDecisao = { ok: true; envio: EnvioDecisao } | { ok: false; aviso: string };

/** What the decision area shows for this type and choice. */
export interface PartesDecisao {
  /** The "Abonar horas" / "Só justificar" choice. */
  escolha: boolean;
  /** The line saying the approval always takes whole journeys. */
  diaInteiro: boolean;
  /** The minutes field. */
  minutos: boolean;
}

/**
 * Only types that offer the credit choice show anything about crediting: a type without it is
 * approved with neither credit nor minutes, so a minutes field there would be typed in vain.
 */
export function partesDecisao(tipo: string, abona: boolean): PartesDecisao {
  const escolha = temEscolhaDeAbono(tipo);
  return {
    escolha,
    diaInteiro: escolha && abona && ehDiaInteiro(tipo),
    minutos: escolha && abona && !ehDiaInteiro(tipo),
  };
}

/** The whole number at the start of the text; undefined for a blank text, null when there is none. */
export function lerMinutos(texto: string): number | null | undefined {
  if (texto.trim() === '') return undefined;
  const m = /^\s*([+-]?\d+)/.exec(texto);
  return m ? Number(m[1]) : null;
}

/** The line under the minutes field. */
export function linhaMinutos(texto: string): string {
  if (texto.trim() === '') return '→ Vai abonar a jornada inteira do(s) dia(s).';
  return `→ Vai abonar ${fmtMin(lerMinutos(texto) ?? 0)}.`;
}

export function montarDecisao(status: Decisao, f: FormDecisao): ResultadoDecisao {
  const motivo = f.nota.trim();
  if (status === 'rejeitado' && motivo.length < 3) return { ok: false, aviso: 'Informe um motivo da rejeição (mínimo 3 caracteres).' };
  const abona = status === 'aprovado' && temEscolhaDeAbono(f.tipo) ? f.abona : null;
  const minutos = lerMinutos(f.minutosTexto);
  if (minutos === null || (minutos !== undefined && minutos < 0)) return { ok: false, aviso: 'Minutos inválidos' };
  const minutosEnviados = status === 'aprovado' && abona === true && !ehDiaInteiro(f.tipo) ? (minutos ?? null) : null;
  return { ok: true, envio: { status, motivo: motivo === '' ? null : motivo, abona, minutos: minutosEnviados } };
}
