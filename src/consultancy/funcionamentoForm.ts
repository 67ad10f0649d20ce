// The opening-hours form: the check before saving, what is sent, and the time picker's start.
import type { DiaFuncionamento, DiaFuncionamentoCorpo } from '../backend/contrato';

const HHMM = /^\d{2}:\d{2}$/;

/** The first failing day in list order, as the warning to show; null when every day passes. */
export function erroDoFuncionamento(dias: readonly DiaFuncionamento[]): string | null {
  for (const d of dias) {
    if (d.fechado) continue;
    if (!d.hora_abre || !d.hora_fecha) return `${d.dia_nome}: defina abertura E fechamento`;
    // HH:MM texts of equal length compare in the order of the day.
    if (!(d.hora_abre < d.hora_fecha)) return `${d.dia_nome}: abertura deve ser anterior ao fechamento`;
  }
  return null;
}

/** The days as saved: a closed day goes with both times null, whatever it had before closing. */
export function diasParaSalvar(dias: readonly DiaFuncionamento[]): DiaFuncionamentoCorpo[] {
  return dias.map((d) => ({
    dia_semana: d.dia_semana,
    fechado: !!d.fechado,
    hora_abre: d.fechado ? null : (d.hora_abre ?? null),
    hora_fecha: d.fechado ? null : (d.hora_fecha ?? null),
  }));
}

/** Where the picker opens: the field's time when it is written HH:MM, else now. */
export function inicioDoPicker(hhmm: string | null | undefined, agora: Date = new Date()): Date {
  if (typeof hhmm === 'string' && HHMM.test(hhmm)) {
    const d = new Date(agora);
    d.setHours(Number(hhmm.slice(0, 2)), Number(hhmm.slice(3, 5)), 0, 0);
    return d;
  }
  return agora;
}

/** A picked time as HH:MM. */
export function hhmmDe(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
