// Brazil's national holidays, computed per year: the fixed dates of federal law and Good Friday,
// which moves with Easter. Carnival and Corpus Christi are optional days off, not national
// holidays, so they are not listed.

export interface Feriado {
  /** YYYY-MM-DD */
  data: string;
  nome: string;
}

const FIXOS: readonly [number, number, string][] = [
  [1, 1, 'Confraternização Universal'],
  [4, 21, 'Tiradentes'],
  [5, 1, 'Dia do Trabalho'],
  [9, 7, 'Independência do Brasil'],
  [10, 12, 'Nossa Senhora Aparecida'],
  [11, 2, 'Finados'],
  [11, 15, 'Proclamação da República'],
  [11, 20, 'Dia Nacional de Zumbi e da Consciência Negra'],
  [12, 25, 'Natal'],
];

const dois = (n: number) => String(n).padStart(2, '0');
const chave = (ano: number, mes: number, dia: number) => `${ano}-${dois(mes)}-${dois(dia)}`;

/** Easter Sunday of the Gregorian calendar (anonymous Gregorian algorithm): [month, day]. */
export function pascoa(ano: number): [number, number] {
  const a = ano % 19;
  const b = Math.floor(ano / 100);
  const c = ano % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const mes = Math.floor((h + l - 7 * m + 114) / 31);
  const dia = ((h + l - 7 * m + 114) % 31) + 1;
  return [mes, dia];
}

const porAno = new Map<number, Map<string, string>>();

function tabela(ano: number): Map<string, string> {
  let t = porAno.get(ano);
  if (!t) {
    t = new Map();
    for (const [mes, dia, nome] of FIXOS) {
      // The Black Consciousness day became a national holiday by Law 14.759/2023.
      if (mes === 11 && dia === 20 && ano < 2024) continue;
      t.set(chave(ano, mes, dia), nome);
    }
    const [pm, pd] = pascoa(ano);
    const sexta = new Date(Date.UTC(ano, pm - 1, pd - 2));
    t.set(chave(sexta.getUTCFullYear(), sexta.getUTCMonth() + 1, sexta.getUTCDate()), 'Paixão de Cristo');
    porAno.set(ano, t);
  }
  return t;
}

/** The national holidays of the year, in date order. */
export function feriadosDoAno(ano: number): Feriado[] {
  return [...tabela(ano).entries()].map(([data, nome]) => ({ data, nome })).sort((x, y) => x.data.localeCompare(y.data));
}

/** The holiday's name on the day of this key (YYYY-MM-DD), or null. */
export function feriadoNoDia(key: string): string | null {
  const ano = Number(key.slice(0, 4));
  if (!Number.isInteger(ano)) return null;
  return tabela(ano).get(key) ?? null;
}

/**
 * A holiday of the company's own list (a state's, a city's or the company's): on its date only, every
 * year on the same day and month ("anual"), or every year at the same distance from Easter ("pascoa",
 * e.g. Corpus Christi, 60 days after it).
 */
export interface FeriadoLocal {
  /** YYYY-MM-DD: the date, or its first year's date for a recurring one. */
  data: string;
  nome: string;
  recorrencia: 'anual' | 'pascoa' | null;
}

const diasEntre = (de: string, ate: string) => Math.round((Date.parse(`${ate}T00:00:00Z`) - Date.parse(`${de}T00:00:00Z`)) / 86400000);

function pascoaDoAno(ano: number): string {
  const [m, d] = pascoa(ano);
  return chave(ano, m, d);
}

/** Whether a holiday of the company's list falls on the day of this key. */
export function caiNoDia(f: FeriadoLocal, key: string): boolean {
  if (f.data === key) return true;
  if (key < f.data) return false;
  if (f.recorrencia === 'anual') return f.data.slice(5) === key.slice(5);
  if (f.recorrencia === 'pascoa') {
    const offset = diasEntre(pascoaDoAno(Number(f.data.slice(0, 4))), f.data);
    return diasEntre(pascoaDoAno(Number(key.slice(0, 4))), key) === offset;
  }
  return false;
}

/** The holiday of the day, national first, then the company's own; null on an ordinary day. */
export function feriadoComLocais(key: string, locais: readonly FeriadoLocal[]): string | null {
  const nacional = feriadoNoDia(key);
  if (nacional !== null) return nacional;
  for (const f of locais) if (caiNoDia(f, key)) return f.nome;
  return null;
}
