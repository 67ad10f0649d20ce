// The period a question speaks of, read from its words against today: "hoje", "ontem", "anteontem", a
// weekday ("na sexta" is the last Friday before today), this or last week (Monday to Sunday), this or
// last month, a named month with or without its year ("em dezembro" is the last December that has
// begun), a day of the month ("dia 12", "12/12", "12/12/2026"; without a month, the last such day up to
// today) and a range of ISO dates ("2026-12-01 a 2026-12-15"). Pure: no clock, no time zone.
import { diaDaSemana, somarDias } from '../../espelho/intervalos';
import { lerDia } from '../../tempo';
import { normalizar } from './texto';

export type TipoPeriodo = 'hoje' | 'ontem' | 'dia' | 'dia_semana' | 'semana' | 'semana_passada' | 'mes' | 'intervalo';

export interface Periodo {
  tipo: TipoPeriodo;
  /** First day, YYYY-MM-DD. */
  de: string;
  /** Last day, YYYY-MM-DD (may lie after today for this week or month). */
  ate: string;
  /** For a weekday: its name as said ("sexta-feira"). */
  nomeDia?: string;
}

export interface LeituraPeriodo {
  periodo: Periodo;
  /** The question without the words that named the period (normalised). */
  resto: string;
}

const MESES = ['janeiro', 'fevereiro', 'marco', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
const NOMES_MES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
const DIAS: readonly { padrao: string; dia: number; nome: string }[] = [
  { padrao: 'domingo', dia: 0, nome: 'domingo' },
  { padrao: 'segunda(?: feira)?', dia: 1, nome: 'segunda-feira' },
  { padrao: 'terca(?: feira)?', dia: 2, nome: 'terça-feira' },
  { padrao: 'quarta(?: feira)?', dia: 3, nome: 'quarta-feira' },
  { padrao: 'quinta(?: feira)?', dia: 4, nome: 'quinta-feira' },
  { padrao: 'sexta(?: feira)?', dia: 5, nome: 'sexta-feira' },
  { padrao: 'sabado', dia: 6, nome: 'sábado' },
];

const pad = (n: number) => String(n).padStart(2, '0');
const chave = (ano: number, mes: number, dia: number) => `${ano}-${pad(mes)}-${pad(dia)}`;
const diasNoMes = (ano: number, mes: number) => new Date(Date.UTC(ano, mes, 0)).getUTCDate();

function mesInteiro(ano: number, mes: number): Periodo {
  return { tipo: 'mes', de: chave(ano, mes, 1), ate: chave(ano, mes, diasNoMes(ano, mes)) };
}

function semanaDe(key: string): [string, string] {
  const segunda = somarDias(key, -((diaDaSemana(key) + 6) % 7));
  return [segunda, somarDias(segunda, 6)];
}

const PREP = '(?:(?:n|d)?(?:a|o|e)s? |em |de |neste |nesta |nessa |neste |desse |dessa |deste |desta )?';

interface Regra {
  padrao: RegExp;
  ler(m: RegExpMatchArray, hoje: string): Periodo | null;
}

const [anoDe, mesDe, diaDe] = [(k: string) => Number(k.slice(0, 4)), (k: string) => Number(k.slice(5, 7)), (k: string) => Number(k.slice(8, 10))];

function diaValido(ano: number, mes: number, dia: number): string | null {
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return null;
  return chave(ano, mes, dia);
}

/** A day of the month without a month: this month's when it has come, else the previous month's. */
function ultimoDiaNumero(dia: number, hoje: string): string | null {
  let ano = anoDe(hoje);
  let mes = mesDe(hoje);
  if (dia > diaDe(hoje)) {
    mes -= 1;
    if (mes === 0) {
      mes = 12;
      ano -= 1;
    }
  }
  return diaValido(ano, mes, dia);
}

/** A month named without a year: the last one that has begun. */
function anoDoMes(mes: number, hoje: string): number {
  return mes <= mesDe(hoje) ? anoDe(hoje) : anoDe(hoje) - 1;
}

const NOME_MES = MESES.join('|');

// Checked in order; the first that matches decides. Longer expressions come before their parts.
const REGRAS: readonly Regra[] = [
  {
    padrao: /\b(\d{4})-(\d{2})-(\d{2})\s*(?:a|ate)\s*(\d{4})-(\d{2})-(\d{2})\b/,
    ler: (m) => {
      const de = diaValido(+m[1], +m[2], +m[3]);
      const ate = diaValido(+m[4], +m[5], +m[6]);
      return de && ate && de <= ate ? { tipo: 'intervalo', de, ate } : null;
    },
  },
  {
    padrao: /\b(\d{4})-(\d{2})-(\d{2})\b/,
    ler: (m) => {
      const d = diaValido(+m[1], +m[2], +m[3]);
      return d ? { tipo: 'dia', de: d, ate: d } : null;
    },
  },
  { padrao: new RegExp(`\\b${PREP}anteontem\\b`), ler: (_m, hoje) => ({ tipo: 'dia', de: somarDias(hoje, -2), ate: somarDias(hoje, -2) }) },
  { padrao: new RegExp(`\\b${PREP}ontem\\b`), ler: (_m, hoje) => ({ tipo: 'ontem', de: somarDias(hoje, -1), ate: somarDias(hoje, -1) }) },
  { padrao: new RegExp(`\\b${PREP}hoje\\b`), ler: (_m, hoje) => ({ tipo: 'hoje', de: hoje, ate: hoje }) },
  {
    padrao: new RegExp(`\\b${PREP}(?:semana passada|ultima semana|semana anterior)\\b`),
    ler: (_m, hoje) => {
      const [de, ate] = semanaDe(somarDias(hoje, -7));
      return { tipo: 'semana_passada', de, ate };
    },
  },
  {
    padrao: new RegExp(`\\b${PREP}(?:esta |essa |nesta |nessa |desta |dessa )?semana\\b`),
    ler: (_m, hoje) => {
      const [de, ate] = semanaDe(hoje);
      return { tipo: 'semana', de, ate };
    },
  },
  {
    padrao: new RegExp(`\\b${PREP}(?:mes passado|ultimo mes|mes anterior)\\b`),
    ler: (_m, hoje) => {
      const mes = mesDe(hoje) === 1 ? 12 : mesDe(hoje) - 1;
      return mesInteiro(mes === 12 ? anoDe(hoje) - 1 : anoDe(hoje), mes);
    },
  },
  {
    padrao: /\b(\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?\b/,
    ler: (m, hoje) => {
      const dia = +m[1];
      const mes = +m[2];
      const d = diaValido(m[3] ? +m[3] : anoDoMes(mes, hoje), mes, dia);
      return d ? { tipo: 'dia', de: d, ate: d } : null;
    },
  },
  {
    padrao: new RegExp(`\\b(?:${PREP})?dia (\\d{1,2})(?: de (${NOME_MES})(?: de (\\d{4}))?)?\\b`),
    ler: (m, hoje) => {
      const dia = +m[1];
      if (!m[2]) {
        const d = ultimoDiaNumero(dia, hoje);
        return d ? { tipo: 'dia', de: d, ate: d } : null;
      }
      const mes = MESES.indexOf(m[2]) + 1;
      const d = diaValido(m[3] ? +m[3] : anoDoMes(mes, hoje), mes, dia);
      return d ? { tipo: 'dia', de: d, ate: d } : null;
    },
  },
  {
    padrao: new RegExp(`\\b${PREP}(${NOME_MES})(?: (?:de |do )?(\\d{4}))?\\b`),
    ler: (m, hoje) => {
      const mes = MESES.indexOf(m[1]) + 1;
      return mesInteiro(m[2] ? +m[2] : anoDoMes(mes, hoje), mes);
    },
  },
  {
    padrao: new RegExp(`\\b${PREP}(?:este |esse |neste |nesse |deste |desse )?mes\\b`),
    ler: (_m, hoje) => mesInteiro(anoDe(hoje), mesDe(hoje)),
  },
  ...DIAS.map(
    (d): Regra => ({
      padrao: new RegExp(`\\b${PREP}(?:ultim[ao] )?${d.padrao}(?: passad[ao])?\\b`),
      ler: (_m, hoje) => {
        const atras = (diaDaSemana(hoje) - d.dia + 7) % 7 || 7;
        const key = somarDias(hoje, -atras);
        return { tipo: 'dia_semana', de: key, ate: key, nomeDia: d.nome };
      },
    }),
  ),
];

/** The period the question names, or null when it names none. `hoje` is today's key. */
export function lerPeriodo(pergunta: string, hoje: string): LeituraPeriodo | null {
  if (!lerDia(hoje)) throw new Error(`dia inválido: ${hoje}`);
  // Digits keep their slashes and dashes, which `normalizar` would drop; words are split at hyphens.
  const fonte = pergunta
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9/-]+/g, ' ')
    .replace(/-(?!\d)|(?<!\d)-/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  for (const r of REGRAS) {
    const m = fonte.match(r.padrao);
    if (!m) continue;
    const periodo = r.ler(m, hoje);
    // A date that does not exist ("31 de fevereiro") names no period; its parts are not read apart.
    if (!periodo) return null;
    const resto = normalizar(fonte.replace(m[0], ' '));
    return { periodo, resto };
  }
  return null;
}

export const ddmm = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}`;

export const nomeDoMes = (mes: number) => NOMES_MES[mes - 1];

/**
 * How an answer names the period it read, at the start of a sentence: "Hoje", "Ontem (04/01)", "Na
 * sexta-feira, 01/01", "Em 12/12/2026", "Na semana de 28/12 a 03/01", "Em dezembro de 2026".
 */
export function rotuloDoPeriodo(p: Periodo, hoje: string): string {
  switch (p.tipo) {
    case 'hoje':
      return 'Hoje';
    case 'ontem':
      return `Ontem (${ddmm(p.de)})`;
    case 'dia_semana':
      return `${p.nomeDia === 'sábado' || p.nomeDia === 'domingo' ? 'No' : 'Na'} ${p.nomeDia}, ${ddmm(p.de)}`;
    case 'dia':
      return p.de === hoje ? 'Hoje' : `Em ${ddmm(p.de)}${anoDe(p.de) === anoDe(hoje) ? '' : `/${anoDe(p.de)}`}`;
    case 'semana':
    case 'semana_passada':
      return `Na semana de ${ddmm(p.de)} a ${ddmm(p.ate)}`;
    case 'mes':
      return `Em ${nomeDoMes(mesDe(p.de))} de ${anoDe(p.de)}`;
    case 'intervalo':
      return `De ${ddmm(p.de)} a ${ddmm(p.ate)}`;
  }
}

export const periodoDeHoje = (hoje: string): Periodo => ({ tipo: 'hoje', de: hoje, ate: hoje });
export const periodoDoMes = (hoje: string): Periodo => mesInteiro(anoDe(hoje), mesDe(hoje));
