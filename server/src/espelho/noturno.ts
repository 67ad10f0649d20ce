// The night extension (TST Súmula 60 II): a shift that covered the whole night period (it began by
// 22:00 and was still being worked at 05:00) keeps the night pay for the hours it went on after
// 05:00. Those minutes are given per calendar day, beside the night minutes of 22:00-05:00.
import { chaveDoDia } from '../tempo';
import { diaInteiro, instanteNoDia, minutosEmComum, somarDias, type Intervalo } from './intervalos';
import type { Turno } from './turnos';

export function prorrogacaoNoturna(turnos: readonly Turno[], timeZone: string): Map<string, number> {
  const porDia = new Map<string, number>();
  for (const t of turnos) {
    if (t.pares.length === 0) continue;
    const inicio = t.batidas[0].t;
    // The nights the shift may cover: the one of its first day, and the one before (a start after midnight cannot cover a whole night).
    const dia = chaveDoDia(inicio, timeZone);
    const noite = instanteNoDia(dia, 22 * 60, timeZone);
    const cinco = instanteNoDia(dia, 5 * 60, timeZone, 1);
    if (inicio > noite) continue;
    if (!t.pares.some(([a, b]) => a < cinco && b > cinco)) continue;
    for (const par of t.pares) {
      if (par[1] <= cinco) continue;
      const depois: Intervalo = [Math.max(par[0], cinco), par[1]];
      for (const k of [somarDias(dia, 1), somarDias(dia, 2)]) {
        const min = minutosEmComum(depois, diaInteiro(k, timeZone));
        if (min > 0) porDia.set(k, (porDia.get(k) ?? 0) + min);
      }
    }
  }
  return porDia;
}
