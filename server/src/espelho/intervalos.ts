// Stretches of time as [start, end) in milliseconds, and the calendar pieces the timesheet cuts
// them with (local days, night hours), in a given time zone.
import { instanteLocal, lerDia } from '../tempo';

export type Intervalo = readonly [number, number];

export const MS_MIN = 60000;

/** Whole minutes two stretches share. */
export function minutosEmComum(a: Intervalo, b: Intervalo): number {
  const ini = Math.max(a[0], b[0]);
  const fim = Math.min(a[1], b[1]);
  return fim > ini ? Math.round((fim - ini) / MS_MIN) : 0;
}

/** Whole minutes a list of stretches shares with one stretch. */
export function minutosEmComumLista(lista: readonly Intervalo[], b: Intervalo): number {
  let total = 0;
  for (const a of lista) total += minutosEmComum(a, b);
  return total;
}

export const duracaoMin = (a: Intervalo): number => Math.max(0, Math.round((a[1] - a[0]) / MS_MIN));

/** The calendar day `n` days after the key (negative: before), as a key. */
export function somarDias(key: string, n: number): string {
  const d = lerDia(key);
  if (!d) throw new Error(`dia inválido: ${key}`);
  const u = new Date(Date.UTC(d[0], d[1] - 1, d[2] + n));
  return `${u.getUTCFullYear()}-${String(u.getUTCMonth() + 1).padStart(2, '0')}-${String(u.getUTCDate()).padStart(2, '0')}`;
}

/** Weekday of a day key, 0 = Sunday (a calendar fact, independent of time zones). */
export function diaDaSemana(key: string): number {
  const d = lerDia(key);
  if (!d) throw new Error(`dia inválido: ${key}`);
  return new Date(Date.UTC(d[0], d[1] - 1, d[2])).getUTCDay();
}

/** The instant of a local wall-clock time on the day of the key, `diasDepois` days later. */
export function instanteNoDia(key: string, minutosDoDia: number, timeZone: string, diasDepois = 0): number {
  const d = lerDia(somarDias(key, diasDepois)) as [number, number, number];
  return instanteLocal(d[0], d[1], d[2], Math.floor(minutosDoDia / 60), minutosDoDia % 60, timeZone);
}

/** The local day as a stretch: its midnight to the next midnight (23 or 25 hours across a clock change). */
export function diaInteiro(key: string, timeZone: string): Intervalo {
  return [instanteNoDia(key, 0, timeZone), instanteNoDia(key, 0, timeZone, 1)];
}

/** The night hours that fall on a local day: 00:00-05:00 and 22:00-24:00. */
export function noitesDoDia(key: string, timeZone: string): Intervalo[] {
  return [
    [instanteNoDia(key, 0, timeZone), instanteNoDia(key, 5 * 60, timeZone)],
    [instanteNoDia(key, 22 * 60, timeZone), instanteNoDia(key, 0, timeZone, 1)],
  ];
}

/** The keys of every day of a month, in order. */
export function diasDoMes(ano: number, mes: number): string[] {
  const n = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  const out: string[] = [];
  for (let d = 1; d <= n; d++) out.push(`${ano}-${String(mes).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  return out;
}

/** "H:MM" or "HH:MM" → minutes of the day; anything else → null. */
export function minutosDoHorario(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(v.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}
