// A mixed-integer linear programme kept apart from any solver (columns with cost, bounds and
// integrality; rows as sparse sums with bounds), and its solution by HiGHS compiled to WebAssembly.
// HiGHS runs in a thread of its own (solverHighs.worker.mjs), loaded once and reused.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export interface Linha {
  min: number;
  max: number;
  colunas: number[];
  coeficientes: number[];
}

export class ProgramaInteiro {
  readonly custo: number[] = [];
  readonly min: number[] = [];
  readonly max: number[] = [];
  readonly inteira: boolean[] = [];
  readonly linhas: Linha[] = [];

  /** Adds a column and gives its index. */
  coluna(custo: number, min: number, max: number, inteira: boolean): number {
    this.custo.push(custo);
    this.min.push(min);
    this.max.push(max);
    this.inteira.push(inteira);
    return this.custo.length - 1;
  }

  binaria(custo: number): number {
    return this.coluna(custo, 0, 1, true);
  }

  /** Adds min ≤ Σ coef·x ≤ max; a row without columns is left out. */
  linha(colunas: number[], coeficientes: number[], min: number, max: number): void {
    if (colunas.length === 0) return;
    this.linhas.push({ colunas, coeficientes, min, max });
  }
}

export type StatusSolucao = 'otima' | 'limite_de_tempo' | 'sem_solucao';

export interface Solucao {
  status: StatusSolucao;
  valores: Float64Array;
  objetivo: number;
  /** Time spent by the solver itself. */
  ms: number;
}

export interface OpcoesSolver {
  /** Seconds; the best solution found by then is kept. */
  tempoLimite: number;
  /** Relative gap at which the search may stop. */
  gapRelativo: number;
  /** Share of the search spent on primal heuristics (HiGHS's mip_heuristic_effort, 0.05 by default). */
  esforcoHeuristico: number;
}

const TRABALHADOR = join(__dirname, 'solverHighs.worker.mjs');
/** Extra time the thread gets beyond the solver's own limit before it counts as hung. */
const FOLGA_MS = 15000;

interface Resposta {
  id: number;
  erro?: string;
  status?: StatusSolucao;
  valores?: Float64Array;
  objetivo?: number | null;
  ms?: number;
}

let trabalhador: Worker | null = null;
let proximoId = 1;
const esperando = new Map<number, { ok: (r: Resposta) => void; falha: (e: Error) => void }>();

function encerrar(motivo: Error): void {
  const w = trabalhador;
  trabalhador = null;
  for (const e of esperando.values()) e.falha(motivo);
  esperando.clear();
  if (w) void w.terminate();
}

/** The solver thread, started on first use and kept; it holds the process alive only while it works. */
function doTrabalhador(): Worker {
  if (trabalhador) return trabalhador;
  const w = new Worker(TRABALHADOR);
  w.on('message', (r: Resposta) => {
    const e = esperando.get(r.id);
    esperando.delete(r.id);
    // An idle thread does not keep the process alive.
    if (esperando.size === 0) w.unref();
    e?.ok(r);
  });
  w.on('error', (err) => {
    if (trabalhador === w) encerrar(err);
  });
  w.on('exit', () => {
    if (trabalhador === w) encerrar(new Error('o processo do otimizador terminou'));
  });
  trabalhador = w;
  return w;
}

/** Solves the programme in the solver thread; one programme at a time, in order of arrival. */
export function resolver(p: ProgramaInteiro, opcoes: OpcoesSolver): Promise<Solucao> {
  const numCols = p.custo.length;
  const numRows = p.linhas.length;
  const starts = new Int32Array(numRows + 1);
  let nnz = 0;
  for (let i = 0; i < numRows; i++) {
    nnz += p.linhas[i].colunas.length;
    starts[i + 1] = nnz;
  }
  const indices = new Int32Array(nnz);
  const valores = new Float64Array(nnz);
  let k = 0;
  for (const l of p.linhas) {
    for (let j = 0; j < l.colunas.length; j++) {
      indices[k] = l.colunas[j];
      valores[k] = l.coeficientes[j];
      k++;
    }
  }
  const programa = {
    numCols,
    numRows,
    custo: Float64Array.from(p.custo),
    min: Float64Array.from(p.min),
    max: Float64Array.from(p.max),
    inteira: Uint8Array.from(p.inteira, (i) => (i ? 1 : 0)),
    linhaMin: Float64Array.from(p.linhas, (l) => l.min),
    linhaMax: Float64Array.from(p.linhas, (l) => l.max),
    starts,
    indices,
    valores,
    tempoLimite: opcoes.tempoLimite,
    gapRelativo: opcoes.gapRelativo,
    esforcoHeuristico: opcoes.esforcoHeuristico,
  };
  const w = doTrabalhador();
  const id = proximoId++;
  return new Promise<Solucao>((ok, falha) => {
    const prazo = setTimeout(() => {
      if (esperando.has(id)) encerrar(new Error('o otimizador não respondeu a tempo'));
    }, opcoes.tempoLimite * 1000 * Math.max(1, esperando.size + 1) + FOLGA_MS);
    prazo.unref();
    esperando.set(id, {
      ok: (r) => {
        clearTimeout(prazo);
        if (r.erro !== undefined || !r.status || !r.valores) falha(new Error(r.erro ?? 'resposta inválida do otimizador'));
        else ok({ status: r.status, valores: r.valores, objetivo: r.objetivo ?? Number.NaN, ms: r.ms ?? 0 });
      },
      falha: (e) => {
        clearTimeout(prazo);
        falha(e);
      },
    });
    w.ref();
    w.postMessage({ id, programa });
  });
}
