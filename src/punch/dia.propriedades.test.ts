/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
// The history's grouping against a plain model of it, on random punch lists: the model groups by
// the local date key, sorts with a stable sort, summarises each day by the written rules and finds
// periods from the key. The lists mix server order with other orders, equal instants, unreadable
// instants, punches around midnight and São Paulo's old daylight-saving days, with and without the
// paid break.
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { fmtMin, localDateKey } from '../shell/ui/format';
import { bucketOfDayKey, groupByDay, groupByDayWithDividers, summarizeDay, type ItemHistorico } from './dia';
import { _pausaPagaNoDia, setConfigPausaPaga } from './pausaPaga';
import { rotuloPeriodo, type Ponto } from './tipos';

// ---------------------------------------------------------------- the model

const instante = (v: unknown): number => (typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN);
/**
 * Written out here instead of using `_ehS`, which dia.ts relies on, so the two disagreeing on a
 * type in these lists shows as a mismatch.
 */
const SAIDAS = new Set(['saida', 'intervalo_inicio']);

/**
 * The caller passes the key, while `summarizeDay` derives it from the first punch after sorting;
 * an empty list gives "Sem registros".
 */
function resumoModelo(doDia: Ponto[], key: string) {
  const ordenados = doDia
    .map((p, i) => ({ p, t: instante(p.data_hora), i }))
    .sort((a, b) => {
      // A NaN would make both comparisons below false and the sort inconsistent. Infinity puts
      // unreadable instants last and, being equal to itself, lets the index decide between them.
      const oa = Number.isNaN(a.t) ? Infinity : a.t;
      const ob = Number.isNaN(b.t) ? Infinity : b.t;
      return oa === ob ? a.i - b.i : oa < ob ? -1 : 1;
    });
  const pausaPaga = _pausaPagaNoDia(key);
  // With the paid break on, entrada, intervalo_inicio, intervalo_fim, saida leaves two counted
  // punches: one pair, with the break inside it.
  const contados = ordenados.filter(
    (x) => x.p.status !== 'rejeitado' && !(pausaPaga && (x.p.tipo === 'intervalo_inicio' || x.p.tipo === 'intervalo_fim')),
  );
  // Taken before the filter: a pending break punch still holds the day at "Aguardando aprovação"
  // even when a paid break keeps it out of the pairs.
  const pendentes = ordenados.filter((x) => x.p.status === 'pendente').length;
  const aprovados = contados.filter((x) => x.p.status === 'aprovado').map((x) => x.t);
  let ms = 0;
  for (let k = 1; k < aprovados.length; k += 2) {
    // An unreadable instant keeps its place in the pairing but adds no time; one NaN added here
    // would spoil the whole total.
    if (Number.isFinite(aprovados[k - 1]) && Number.isFinite(aprovados[k])) ms += aprovados[k] - aprovados[k - 1];
  }
  const n = contados.length;
  const pares = Math.floor(n / 2);
  const impar = n % 2 === 1;
  // When all punches are rejected `contados` is empty, so the length has to be checked before
  // reading its first element.
  const comecaComSaida = n > 0 && SAIDAS.has(String(contados[0].p.tipo));
  const falta = comecaComSaida ? 'falta entrada' : 'falta saída';
  const ehHoje = key !== '' && key === localDateKey(Date.now());
  // Rounded once over the sum: two stretches of 90 seconds give 3 minutes, where rounding each
  // would give 4.
  const total = fmtMin(Math.max(0, Math.round(ms / 60000)));
  const [dayStatus, dayLabel] =
    pendentes > 0
      ? ['pendente', `Aguardando aprovação (${pendentes})${impar ? ` · ${falta}` : ''}`]
      : n === 0
        ? ['pendente', 'Sem registros']
        : impar
          ? [ehHoje ? 'pendente' : 'rejeitado', `${ehHoje ? 'Em andamento' : 'Incompleto'} · ${pares} par(es) · ${falta}`]
          : ['aprovado', pares === 1 ? `Completo · ${total} (sem intervalo)` : `Completo · ${total} · ${pares} pares`];
  return {
    sorted: ordenados.map((x) => x.p),
    dayStatus,
    dayLabel,
    faltantes: impar ? [comecaComSaida ? 'entrada' : 'saida'] : [],
    pares,
    ehHoje,
    entradaSemSaida: impar,
    pausaPaga,
  };
}

function diasModelo(pontos: Ponto[]) {
  const grupos = new Map<string, Ponto[]>();
  for (const p of pontos) {
    const t = instante(p.data_hora);
    const key = Number.isNaN(t) ? '' : localDateKey(t);
    // Appending keeps the input order within a day, which later decides between equal instants.
    grupos.set(key, [...(grupos.get(key) ?? []), p]);
  }
  // Year-first, zero-padded keys sort as text in date order, and "" sorts lowest, so reversing
  // puts unreadable punches last.
  return [...grupos.keys()].sort().reverse().map((key) => ({ key, ...resumoModelo(grupos.get(key) ?? [], key) }));
}

function historicoModelo(pontos: Ponto[]): ItemHistorico<Ponto>[] {
  const out: unknown[] = [];
  const vistos = new Map<string, number>();
  let anterior: string | null = null;
  for (const dia of diasModelo(pontos)) {
    // The period is read back from the key, while `groupByDayWithDividers` uses the calendar day
    // stored in its group, so both routes must agree.
    const periodo = bucketOfDayKey(dia.key);
    if (periodo !== anterior) {
      // A period can return. At 2025-06-16, a Monday, 18 June is "este_mes", 9 to 14 June are
      // "semana_passada", and 8 June is "este_mes" again, giving the key `__div_este_mes_2`.
      const vezes = (vistos.get(periodo) ?? 0) + 1;
      vistos.set(periodo, vezes);
      out.push({ _type: 'divider', key: vezes === 1 ? `__div_${periodo}` : `__div_${periodo}_${vezes}`, label: rotuloPeriodo(periodo), periodo });
      anterior = periodo;
    }
    out.push({ _type: 'day', ...dia });
  }
  return out as ItemHistorico<Ponto>[];
}

// ---------------------------------------------------------------- random lists

function gerador(semente: number) {
  // All randomness comes from this 32-bit state, so a seed and clock reproduce the same list.
  // Adding or moving a draw changes what follows it.
  let s = semente >>> 0;
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 stays below 1, so `inteiro(n)` never returns n and
    // `um` never reads past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const inteiro = (n: number) => Math.floor(rand() * n);
  const um = <T>(xs: readonly T[]): T => xs[inteiro(xs.length)];
  return { rand, inteiro, um };
}

const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida', 'saida', 'entrada', 'desconhecido'];
/**
 * Repeats act as weights. "em_revisao" matches none of the status checks, so it counts towards
 * pairs but adds no worked time.
 */
const STATUS: Ponto['status'][] = ['aprovado', 'aprovado', 'aprovado', 'pendente', 'rejeitado', 'em_revisao' as Ponto['status']];
/** Clocks: today in a normal week, a Monday, a January (last month in another year), around the 2018 DST change. */
const AGORAS = [
  new Date(2025, 2, 5, 15, 0),
  new Date(2025, 5, 16, 0, 10),
  new Date(2025, 0, 2, 9, 0),
  new Date(2018, 10, 5, 0, 30),
  new Date(2018, 1, 19, 23, 50),
];

function lista(semente: number, agora: Date): Ponto[] {
  const { rand, inteiro, um } = gerador(semente);
  const n = inteiro(70);
  const pontos: Ponto[] = [];
  const dias = 1 + inteiro(60);
  for (let i = 0; i < n; i++) {
    let data_hora: unknown;
    const r = rand();
    if (r < 0.04) data_hora = um(['', 'ontem', null, undefined, '2025-13-45T99:00:00Z']);
    else if (r < 0.1 && pontos.length > 0) data_hora = um(pontos).data_hora; // the same instant again
    else {
      // Mostly past days, a few in the future (a wrong clock); some right at midnight.
      const dia = inteiro(dias) - (rand() < 0.05 ? 3 : 0);
      const minuto = rand() < 0.15 ? um([0, 1, 1439, 1438]) : inteiro(1440);
      // The constructor carries overflow: minute 1439 becomes 23:59, and a day below 1 falls into
      // an earlier month. On 2018-11-04 minute 0 lands on 01:00, as midnight did not exist.
      const d = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - dia, 0, minuto, inteiro(60));
      data_hora = rand() < 0.1 ? d.getTime() : d.toISOString();
    }
    // Unique ids make two punches with the same instant, type and status distinguishable, so a
    // wrong order between them fails the comparison.
    pontos.push({ id: i + 1, tipo: um(TIPOS), status: um(STATUS), data_hora: data_hora as string, origem: 'app_mobile' });
  }
  const ordem = rand();
  // Unreadable instants end up last in newest-first order and first in oldest-first. Two of them
  // subtract to NaN, which sort treats as equal.
  const t = (p: Ponto) => {
    const v = instante(p.data_hora);
    return Number.isNaN(v) ? -Infinity : v;
  };
  // Server order most of the time, newest first; else oldest first, shuffled, or nearly in order.
  if (ordem < 0.5) pontos.sort((a, b) => t(b) - t(a));
  else if (ordem < 0.65) pontos.sort((a, b) => t(a) - t(b));
  else if (ordem < 0.85) {
    pontos.sort((a, b) => t(b) - t(a));
    if (pontos.length > 2) {
      // k stops at length - 2, so k + 1 exists. Swapping two neighbours on the same day can defeat
      // the plain reversal in `ordenarGrupo` and force its full sort.
      const k = inteiro(pontos.length - 1);
      [pontos[k], pontos[k + 1]] = [pontos[k + 1], pontos[k]];
    }
  } else {
    for (let k = pontos.length - 1; k > 0; k--) {
      const j = inteiro(k + 1);
      [pontos[k], pontos[j]] = [pontos[j], pontos[k]];
    }
  }
  return pontos;
}

const PAUSAS = [
  { ativo: false, desde: null },
  { ativo: true, desde: null },
  { ativo: true, desde: '2025-02-20' },
  { ativo: true, desde: '2018-11-01' },
];

// ---------------------------------------------------------------- the comparison

describe('grouping against the model on random lists', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    // The paid-break setting outlives a test, so it is switched off again here.
    setConfigPausaPaga({ ativo: false, desde: null });
  });

  const casos = Array.from({ length: 20 }, (_, k) => [k] as const);

  test.each(casos)('seed %i: the history, the days and each day alone equal the model', (k) => {
    for (let r = 0; r < 25; r++) {
      const semente = k * 1000 + r;
      // 1000 is a multiple of both 5 and 4, so only r picks the clock and the break setting; 25
      // rounds cover all 20 combinations.
      const agora = AGORAS[semente % AGORAS.length];
      // The clock and the break setting must be in place before either side runs, since both read
      // them.
      jest.setSystemTime(agora);
      setConfigPausaPaga(PAUSAS[semente % PAUSAS.length]);
      const pontos = lista(semente, agora);
      const copia = [...pontos];

      expect(groupByDayWithDividers(pontos)).toEqual(historicoModelo(pontos));
      expect(groupByDay(pontos)).toEqual(diasModelo(pontos));
      for (const dia of diasModelo(pontos)) {
        const invertido = [...dia.sorted].reverse();
        // The model runs again on the reversed list because equal instants now keep the opposite
        // order, which can change the first type and the label.
        expect(summarizeDay(invertido)).toEqual(resumoModelo(invertido, dia.key));
      }
      // The input list is left as it was.
      expect(pontos).toEqual(copia);
      // `toEqual` would accept equal copies; `toBe` demands the very same objects in the same
      // places.
      pontos.forEach((p, i) => expect(p).toBe(copia[i]));
    }
  });
});
