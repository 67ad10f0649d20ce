// Months of the timesheet: names, navigation and the "MM/AAAA" label. Months are 1 to 12 everywhere.

export interface MesAno {
  /** 1-12 */
  mes: number;
  ano: number;
}

export const NOMES_MES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

const valido = (mes: unknown): mes is number => typeof mes === 'number' && Number.isInteger(mes) && mes >= 1 && mes <= 12;

/** "Março" for 3; "" for anything that is not a month 1-12. */
export function nomeMes(mes: unknown): string {
  return valido(mes) ? NOMES_MES[mes - 1] : '';
}

/** "março" for 3; null for anything that is not a month 1-12. */
export function nomeMesMinusculo(mes: unknown): string | null {
  return valido(mes) ? NOMES_MES[mes - 1].toLowerCase() : null;
}

/** The month before: January's is December. */
export function mesAnteriorDe(mes: number): number {
  return mes === 1 ? 12 : mes - 1;
}

export function mesDe(agora: Date | number = Date.now()): MesAno {
  const d = agora instanceof Date ? agora : new Date(agora);
  return { mes: d.getMonth() + 1, ano: d.getFullYear() };
}

const ordem = (m: MesAno) => m.ano * 12 + m.mes;

/** The selected month is the current calendar month (or, from a bad request, a later one). */
export function ehMesAtualOuDepois(m: MesAno, agora: Date | number = Date.now()): boolean {
  return ordem(m) >= ordem(mesDe(agora));
}

export function mesAnterior(m: MesAno): MesAno {
  return m.mes === 1 ? { mes: 12, ano: m.ano - 1 } : { mes: m.mes - 1, ano: m.ano };
}

/** The next month, but never past the current one: on the current month it stays. */
export function mesSeguinte(m: MesAno, agora: Date | number = Date.now()): MesAno {
  if (ehMesAtualOuDepois(m, agora)) return m;
  return m.mes === 12 ? { mes: 1, ano: m.ano + 1 } : { mes: m.mes + 1, ano: m.ano };
}

/** "03/2025". */
export function mmAaaa(m: MesAno): string {
  return `${String(m.mes).padStart(2, '0')}/${m.ano}`;
}

/** "DD/MM" of a day key YYYY-MM-DD. */
export function ddMm(data: unknown): string {
  if (typeof data !== 'string') return '';
  const [, mm, dd] = data.split('-');
  return dd && mm ? `${dd}/${mm}` : data;
}
