// How an absence request is written on screen: its period in the list and in the detail, and when it
// was asked for.

export interface PeriodoAusencia {
  data_inicio?: string | null;
  data_fim?: string | null;
  hora_inicio?: string | null;
  hora_fim?: string | null;
}

/** "2026-03-10" → "10/03/2026"; anything else as it came. */
export function dataBr(key: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : (key ?? '');
}

/** The list row's period: both days, even when they are the same. */
export function periodoLista(a: PeriodoAusencia): string {
  return `${dataBr(a.data_inicio)} → ${dataBr(a.data_fim)}`;
}

/** The detail's period: the end day only when it differs, then the hours of a part-day request. */
export function periodoDetalhe(a: PeriodoAusencia): string {
  let s = dataBr(a.data_inicio);
  if (a.data_fim && a.data_fim !== a.data_inicio) s += ` → ${dataBr(a.data_fim)}`;
  if (a.hora_inicio && a.hora_fim) s += ` · ${a.hora_inicio} → ${a.hora_fim}`;
  return s;
}

/** "10/03/26, 14:05" in local time, or "-" without a readable time. */
export function solicitadoEm(criadoEm: string | null | undefined): string {
  if (!criadoEm) return '-';
  const d = new Date(criadoEm);
  if (Number.isNaN(d.getTime())) return '-';
  const p: Record<string, string> = {};
  const fmt = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  for (const { type, value } of fmt.formatToParts(d)) p[type] = value;
  return `${p.day}/${p.month}/${p.year}, ${p.hour}:${p.minute}`;
}

/** A day in the Brazilian short form, "10/03/2026". */
export function dataCurta(d: Date): string {
  return new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(d);
}
