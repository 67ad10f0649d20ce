// A shop's opening hours per weekday (0 = Sunday … 6 = Saturday) and the whole hours they open:
// the sales analyses leave the other hours out, and the schedules staff only these.
import { unprocessable } from '../errors';

export interface DiaFuncionamento {
  dia_semana: number;
  fechado: boolean;
  /** HH:MM, null on a closed day. */
  hora_abre: string | null;
  hora_fecha: string | null;
}

export const NOMES_DIA = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'] as const;
export const NOMES_DIA_CURTOS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

const HORA_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes since midnight of an HH:MM text, or null. */
export function minutosDe(hhmm: string | null | undefined): number | null {
  const m = typeof hhmm === 'string' ? HORA_RE.exec(hhmm) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/**
 * The whole hours h whose hour [h, h+1) overlaps the opening hours of the day: 06:30 to 20:00 opens
 * the hours 6 to 19, 06:00 to 20:30 the hours 6 to 20. A closed day opens none.
 */
export function horasAbertas(dia: DiaFuncionamento): number[] {
  if (dia.fechado) return [];
  const abre = minutosDe(dia.hora_abre);
  const fecha = minutosDe(dia.hora_fecha);
  if (abre === null || fecha === null || fecha <= abre) return [];
  const out: number[] = [];
  for (let h = Math.floor(abre / 60); h * 60 < fecha; h++) out.push(h);
  return out;
}

/**
 * Reads a week sent by a client: each weekday exactly once; an open day with an opening time
 * before its closing time (a shop does not stay open past midnight); at least one open day. A closed
 * day keeps no times.
 */
export function lerSemana(valor: unknown): DiaFuncionamento[] {
  if (!Array.isArray(valor)) throw unprocessable('Envie os dias da semana em "dias".');
  if (valor.length === 0) throw unprocessable('Envie o horário dos sete dias da semana.');
  const vistos = new Set<number>();
  const dias: DiaFuncionamento[] = [];
  for (const item of valor) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw unprocessable('Cada dia deve ser um objeto.');
    const d = item as Record<string, unknown>;
    const n = d.dia_semana;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 6) {
      throw unprocessable('dia_semana deve ser um número de 0 (domingo) a 6 (sábado).');
    }
    if (vistos.has(n)) throw unprocessable(`${NOMES_DIA[n]} aparece mais de uma vez.`);
    vistos.add(n);
    if (typeof d.fechado !== 'boolean') throw unprocessable(`${NOMES_DIA[n]}: informe se está fechado (true ou false).`);
    if (d.fechado) {
      dias.push({ dia_semana: n, fechado: true, hora_abre: null, hora_fecha: null });
      continue;
    }
    const abre = minutosDe(d.hora_abre as string);
    const fecha = minutosDe(d.hora_fecha as string);
    if (abre === null || fecha === null) throw unprocessable(`${NOMES_DIA[n]}: defina abertura e fechamento no formato HH:MM.`);
    if (abre >= fecha) throw unprocessable(`${NOMES_DIA[n]}: a abertura deve ser anterior ao fechamento.`);
    dias.push({ dia_semana: n, fechado: false, hora_abre: d.hora_abre as string, hora_fecha: d.hora_fecha as string });
  }
  if (vistos.size !== 7) throw unprocessable('Envie o horário dos sete dias da semana.');
  if (dias.every((d) => d.fechado)) throw unprocessable('A empresa precisa abrir em pelo menos um dia da semana.');
  return dias.sort((x, y) => x.dia_semana - y.dia_semana);
}
