// Cost of the history computations over long punch lists: groupByDayWithDividers and
// summarizeDay over 1k, 10k and 100k punches. The "µs/punch" column should stay roughly flat
// (linear) or grow slowly (n log n) as the list grows.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { groupByDayWithDividers, summarizeDay } from '../src/punch/dia';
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
