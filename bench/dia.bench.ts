// Cost of the history computations over long punch lists: groupByDayWithDividers and
// summarizeDay over 1k, 10k and 100k punches. The "µs/punch" column should stay roughly flat
// (linear) or grow slowly (n log n) as the list grows.
//
// Then groupByDayWithDividers against a plain grouping of the same punches (a local date key per
// punch into a Map, one sort of the keys), taking turns in this process so that both see the same
// machine: the history's grouping should cost at most 1.2 times the plain one.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { groupByDayWithDividers, summarizeDay } from '../src/punch/dia';
import { localDateKey } from '../src/shell/ui/format';
import type { Ponto } from '../src/punch/tipos';

const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'] as const;
const HORAS = [8, 12, 13, 17];

/** Four punches a working day going back from today, newest first as the server lists them. */
function gerar(n: number): Ponto[] {
  const out: Ponto[] = [];
  const hoje = new Date();
  let seed = 12345;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < n; i++) {
    const dia = Math.floor(i / 4);
    const k = i % 4;
    const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - dia, HORAS[k], Math.floor(rand() * 60));
    const r = rand();
    out.push({
      id: i + 1,
      tipo: TIPOS[k],
      data_hora: d.toISOString(),
      status: r < 0.9 ? 'aprovado' : r < 0.97 ? 'pendente' : 'rejeitado',
      origem: 'app_mobile',
    });
  }
  return out;
}

/** The same punches in random order, so sorting has the most work to do. */
function embaralhar(pontos: Ponto[]): Ponto[] {
  const out = [...pontos];
  let seed = 54321;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// A collection before each timed run, so garbage left by earlier runs is not billed to this one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function medir(fn: () => unknown, repeticoes: number): number {
  fn(); // warm-up
  const tempos: number[] = [];
  for (let i = 0; i < repeticoes; i++) {
    gc();
    const t0 = performance.now();
    fn();
    tempos.push(performance.now() - t0);
  }
  tempos.sort((a, b) => a - b);
  return tempos[Math.floor(tempos.length / 2)]; // median
}

// "growth" is the time against the previous size, for ten times as many punches: about 10 for
// linear cost, a little above 10 for n log n.
const cab = 'function                 input order    punches     median ms   µs/punch   growth';
const anterior = new Map<string, number>();
console.log(cab);
console.log('-'.repeat(cab.length));
for (const ordem of ['newest first', 'shuffled'] as const) {
  for (const n of [1000, 10000, 100000]) {
    const base = gerar(n);
    const pontos = ordem === 'shuffled' ? embaralhar(base) : base;
    const reps = n >= 100000 ? 7 : 21;
    for (const [nome, fn] of [
      ['groupByDayWithDividers', () => groupByDayWithDividers(pontos)],
      ['summarizeDay', () => summarizeDay(pontos)],
    ] as const) {
      const ms = medir(fn, reps);
      const id = `${nome}|${ordem}`;
      const antes = anterior.get(id);
      anterior.set(id, ms);
      const growth = antes ? `×${(ms / antes).toFixed(1)}` : '';
      console.log(
        `${nome.padEnd(24)} ${ordem.padEnd(12)} ${String(n).padStart(9)} ${ms.toFixed(2).padStart(13)} ${((ms * 1000) / n).toFixed(3).padStart(10)} ${growth.padStart(8)}`,
      );
    }
  }
}

/** The yardstick: punches by local day in a Map, newest day first after one sort of the keys. */
function agruparSimples(pontos: readonly Ponto[]): [string, Ponto[]][] {
  const grupos = new Map<string, Ponto[]>();
  for (const p of pontos) {
    const key = localDateKey(p.data_hora);
    const g = grupos.get(key);
    if (g) g.push(p);
    else grupos.set(key, [p]);
  }
  return Array.from(grupos.keys())
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((k) => [k, grupos.get(k) as Ponto[]]);
}

{
  const N = 100000;
  const RODADAS = 31;
  const pontos = gerar(N);
  const candidatos = [
    ['groupByDayWithDividers', () => groupByDayWithDividers(pontos)],
    ['plain Map grouping', () => agruparSimples(pontos)],
  ] as const;
  const tempos: number[][] = candidatos.map(() => []);
  for (const [, fn] of candidatos) for (let i = 0; i < 3; i++) fn(); // warm-up
  for (let r = 0; r < RODADAS; r++) {
    // A B, B A, …: neither always runs right after a collection of the other's garbage.
    const ordem = r % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of ordem) {
      gc();
      const t0 = performance.now();
      candidatos[k][1]();
      tempos[k].push(performance.now() - t0);
    }
  }
  const med = tempos.map((t) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)]);
  console.log(`\n${N} punches, newest first (server order), ${RODADAS} alternating rounds, medians:`);
  candidatos.forEach(([nome], k) => console.log(`  ${nome.padEnd(24)} ${med[k].toFixed(2).padStart(9)} ms`));
  console.log(`  ratio                    ${(med[0] / med[1]).toFixed(2).padStart(9)}   (goal ≤ 1.20)`);
}
