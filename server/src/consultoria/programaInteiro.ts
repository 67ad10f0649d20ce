// A mixed-integer linear programme kept apart from any solver (columns with cost, bounds and
// integrality; rows as sparse sums with bounds), and its solution by HiGHS compiled to WebAssembly.
// Each solve runs in a thread of its own (solverHighs.worker.mjs) that ends with it, so the memory a
// large programme takes is given back at once; a thread that dies (out of memory, say) leaves the
// best solution it had reported.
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
  /** The solver's proven lower bound on the objective (NaN when it has none). */
  limite: number;
  /** Time spent by the solver itself. */
  ms: number;
  /** Stopped by a cancellation, or by a solver that failed midway (its message, in Portuguese). */
  interrompida: boolean;
  falha: string | null;
}

export interface OpcoesSolver {
  /** Seconds; the best solution found by then is kept. */
  tempoLimite: number;
  /** Relative gap at which the search may stop. */
  gapRelativo: number;
  /** Share of the search spent on primal heuristics (HiGHS's mip_heuristic_effort, 0.05 by default). */
  esforcoHeuristico: number;
}

export interface Acompanhamento {
  /** A starting solution (one value per column); the solver keeps it unless it finds a better one. */
  inicio?: Float64Array;
  /** Set to stop the solve early; the best solution found by then is the answer. */
  sinal?: AbortSignal;
  /** Called with the incumbent's objective and the bound as the search goes. */
  progresso?: (objetivo: number | null, limite: number | null) => void;
}

const TRABALHADOR = join(__dirname, 'solverHighs.worker.mjs');
/** Extra time the thread gets beyond the solver's own limit before it counts as hung. */
const FOLGA_MS = 15000;
/** How long a cancelled solve may take to stop by itself. */
const ESPERA_CANCELAMENTO_MS = 1000;

interface Mensagem {
  tipo: 'melhor' | 'progresso' | 'fim';
  erro?: string;
  status?: StatusSolucao;
  interrompida?: boolean;
  valores?: Float64Array;
  objetivo?: number | null;
  limite?: number | null;
  ms?: number;
}

function comoCsr(p: ProgramaInteiro) {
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
  return { numRows, starts, indices, valores };
}

/** Objective of a solution vector. */
export function objetivoDe(p: ProgramaInteiro, x: ArrayLike<number>): number {
  let s = 0;
  for (let j = 0; j < p.custo.length; j++) s += p.custo[j] * x[j];
  return s;
}

/**
 * Solves the programme in a thread of its own. A cancellation, a time-out of the thread or its
 * failure answer the best solution it had reported (or the start given), with `interrompida` or
 * `falha` set; only a failure with no solution at all is `sem_solucao`.
 */
export function resolver(p: ProgramaInteiro, opcoes: OpcoesSolver, acomp: Acompanhamento = {}): Promise<Solucao> {
  const numCols = p.custo.length;
  const csr = comoCsr(p);
  const programa = {
    numCols,
    numRows: csr.numRows,
    custo: Float64Array.from(p.custo),
    min: Float64Array.from(p.min),
    max: Float64Array.from(p.max),
    inteira: Uint8Array.from(p.inteira, (i) => (i ? 1 : 0)),
    linhaMin: Float64Array.from(p.linhas, (l) => l.min),
    linhaMax: Float64Array.from(p.linhas, (l) => l.max),
    starts: csr.starts,
    indices: csr.indices,
    valores: csr.valores,
    inicio: acomp.inicio ?? null,
    tempoLimite: opcoes.tempoLimite,
    gapRelativo: opcoes.gapRelativo,
    esforcoHeuristico: opcoes.esforcoHeuristico,
  };
  const cancelar = new Int32Array(new SharedArrayBuffer(4));
  const w = new Worker(TRABALHADOR, { workerData: { cancelar } });
  const t0 = performance.now();
  let melhor: { valores: Float64Array; objetivo: number; limite: number } | null = acomp.inicio
    ? { valores: acomp.inicio, objetivo: objetivoDe(p, acomp.inicio), limite: Number.NaN }
    : null;
  let limite = Number.NaN;

  return new Promise<Solucao>((ok) => {
    let feito = false;
    const terminar = (s: Solucao) => {
      if (feito) return;
      feito = true;
      clearTimeout(prazo);
      acomp.sinal?.removeEventListener('abort', aoCancelar);
      void w.terminate();
      ok(s);
    };
    const comOMelhor = (falha: string | null, interrompida: boolean): Solucao =>
      melhor
        ? { status: 'limite_de_tempo', valores: melhor.valores, objetivo: melhor.objetivo, limite, ms: performance.now() - t0, interrompida, falha }
        : { status: 'sem_solucao', valores: new Float64Array(numCols), objetivo: Number.NaN, limite, ms: performance.now() - t0, interrompida, falha };
    // The flag stops the search at its next checkpoint; a solver that does not reach one soon (in a
    // long presolve, say) is ended, keeping the best solution it had reported.
    const aoCancelar = () => {
      Atomics.store(cancelar, 0, 1);
      setTimeout(() => terminar(comOMelhor(null, true)), ESPERA_CANCELAMENTO_MS).unref();
    };
    const prazo = setTimeout(() => terminar(comOMelhor('o otimizador não respondeu a tempo', false)), opcoes.tempoLimite * 1000 + FOLGA_MS);
    if (acomp.sinal?.aborted) aoCancelar();
    acomp.sinal?.addEventListener('abort', aoCancelar);

    w.on('message', (m: Mensagem) => {
      if (typeof m.limite === 'number' && Number.isFinite(m.limite)) limite = m.limite;
      if (m.tipo === 'melhor' && m.valores) {
        const objetivo = typeof m.objetivo === 'number' ? m.objetivo : objetivoDe(p, m.valores);
        if (!melhor || objetivo <= melhor.objetivo) melhor = { valores: m.valores, objetivo, limite };
        acomp.progresso?.(objetivo, Number.isFinite(limite) ? limite : null);
      } else if (m.tipo === 'progresso') {
        acomp.progresso?.(melhor?.objetivo ?? null, Number.isFinite(limite) ? limite : null);
      } else if (m.tipo === 'fim') {
        if (m.erro !== undefined || !m.status || !m.valores) {
          terminar(comOMelhor(`o otimizador falhou (${m.erro ?? 'resposta inválida'})`, false));
          return;
        }
        const fim = typeof m.limite === 'number' ? m.limite : Number.NaN;
        if (m.status === 'sem_solucao') {
          terminar({ ...comOMelhor(null, m.interrompida === true), limite: fim });
          return;
        }
        terminar({
          status: m.status,
          valores: m.valores,
          objetivo: m.objetivo ?? objetivoDe(p, m.valores),
          limite: fim,
          ms: m.ms ?? performance.now() - t0,
          interrompida: m.interrompida === true,
          falha: null,
        });
      }
    });
    w.on('error', (err) => terminar(comOMelhor(`o otimizador falhou (${err.message})`, false)));
    w.on('exit', () => terminar(comOMelhor('o processo do otimizador terminou', false)));
    w.postMessage({ programa });
  });
}
