// Schedules are computed in the background: a suggestion is stored as "calculando" at once and
// solved here, a few at a time for the whole server and one at a time per company, each company's
// requests in the order they came, the companies taken in turn, so that one company's large week
// does not hold up another's. A job can be cancelled while it waits or runs.
import type { AndamentoCalculoEscala } from '../../../src/backend/contrato';
import type { Ctx } from '../contexto';
import type { ProblemaEscala } from './escalaModelo';
import { planejarEscala, type ResultadoEscala } from './planejarEscala';
import { cancelarCalculo, concluirCalculo, falharCalculo } from './sugestoes';

/** Schedules solved at once on the whole server (each may use a thread per role). */
export const CALCULOS_SIMULTANEOS = 2;

interface Tarefa {
  id: number;
  empresaId: number;
  problema: ProblemaEscala;
  /** Alerts about the inputs, added to the solver's own. */
  alertas: string[];
  criadaEm: number;
  iniciadaEm: number | null;
  controle: AbortController;
  objetivo: number | null;
  limite: number | null;
}


export class CalculoDeEscalas {
  private readonly esperando = new Map<number, Tarefa[]>();
  private readonly rodando = new Map<number, Tarefa>();
  private readonly porId = new Map<number, Tarefa>();
  private readonly fins = new Set<Promise<void>>();
  /** Companies with jobs, in the order they came; each with the count at which it last had a turn. */
  private vez: number[] = [];
  private readonly ultimaVez = new Map<number, number>();
  private vezes = 0;
  private fechado = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly maximo = CALCULOS_SIMULTANEOS,
    private readonly planejar: typeof planejarEscala = planejarEscala,
  ) {}

  agendar(id: number, empresaId: number, problema: ProblemaEscala, alertas: string[]): void {
    const t: Tarefa = { id, empresaId, problema, alertas, criadaEm: this.ctx.now(), iniciadaEm: null, controle: new AbortController(), objetivo: null, limite: null };
    this.porId.set(id, t);
    const fila = this.esperando.get(empresaId) ?? [];
    fila.push(t);
    this.esperando.set(empresaId, fila);
    if (!this.vez.includes(empresaId)) this.vez.push(empresaId);
    this.proximas();
  }

  andamento(id: number): AndamentoCalculoEscala | null {
    const t = this.porId.get(id);
    if (!t) return null;
    const gap = t.objetivo !== null && t.limite !== null && t.objetivo > 0 ? Math.max(0, (100 * (t.objetivo - t.limite)) / t.objetivo) : null;
    return {
      decorrido_s: Math.max(0, Math.round((this.ctx.now() - t.criadaEm) / 1000)),
      na_fila: t.iniciadaEm === null,
      gap_pct: gap === null ? null : Math.round(gap * 10) / 10,
    };
  }

  /** Cancels a job of the company; false when there is none with that id (already finished, say). */
  cancelar(id: number, empresaId: number): boolean {
    const t = this.porId.get(id);
    if (!t || t.empresaId !== empresaId) return false;
    const fila = this.esperando.get(empresaId);
    const i = fila?.indexOf(t) ?? -1;
    if (fila && i >= 0) {
      fila.splice(i, 1);
      this.porId.delete(id);
    } else {
      t.controle.abort();
    }
    // Marked at once; the solver's late answer then finds nothing to fill.
    cancelarCalculo(this.ctx, id);
    return true;
  }

  /** Stops every job (the server is closing); the suggestions left say the computation stopped. */
  async encerrar(): Promise<void> {
    this.fechado = true;
    for (const fila of this.esperando.values()) fila.length = 0;
    for (const t of this.rodando.values()) t.controle.abort();
    await Promise.all([...this.fins]);
  }

  private proximas(): void {
    while (!this.fechado && this.rodando.size < this.maximo) {
      // The company that waited longest since its last turn (or never had one) goes first.
      let empresaId: number | null = null;
      for (const e of this.vez) {
        if (this.rodando.has(e) || (this.esperando.get(e)?.length ?? 0) === 0) continue;
        if (empresaId === null || (this.ultimaVez.get(e) ?? -1) < (this.ultimaVez.get(empresaId) ?? -1)) empresaId = e;
      }
      if (empresaId === null) return;
      this.ultimaVez.set(empresaId, this.vezes++);
      const t = this.esperando.get(empresaId)!.shift()!;
      this.rodando.set(empresaId, t);
      const fim = this.executar(t).finally(() => {
        this.fins.delete(fim);
        this.rodando.delete(empresaId);
        this.porId.delete(t.id);
        if ((this.esperando.get(empresaId)?.length ?? 0) === 0) {
          this.esperando.delete(empresaId);
          this.vez = this.vez.filter((e) => e !== empresaId);
          this.ultimaVez.delete(empresaId);
        }
        this.proximas();
      });
      this.fins.add(fim);
    }
  }

  private async executar(t: Tarefa): Promise<void> {
    t.iniciadaEm = this.ctx.now();
    let r: ResultadoEscala;
    try {
      r = await this.planejar(t.problema, {
        sinal: t.controle.signal,
        progresso: (objetivo, limite) => {
          t.objetivo = objetivo;
          t.limite = limite;
        },
      });
    } catch (err) {
      this.gravar(() => falharCalculo(this.ctx, t.id, `Não foi possível calcular a escala (${err instanceof Error ? err.message : String(err)}). Tente de novo.`));
      return;
    }
    if (t.controle.signal.aborted) {
      this.gravar(() =>
        this.fechado
          ? falharCalculo(this.ctx, t.id, 'O cálculo foi interrompido porque o servidor foi reiniciado. Gere a escala de novo.')
          : cancelarCalculo(this.ctx, t.id),
      );
      return;
    }
    this.gravar(() => concluirCalculo(this.ctx, t.id, { ...r, alertas: [...r.alertas, ...t.alertas] }));
  }

  /** Writes a job's outcome; a database already closed (the server stopping) loses only that. */
  private gravar(f: () => void): void {
    try {
      f();
    } catch {
      // Nothing else to do: the suggestion is marked as stopped when the server starts again.
    }
  }
}
