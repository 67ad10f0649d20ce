// What every route module receives: the database, the settings and the shared in-memory counters.
import type { DB } from './db';
import type { Settings } from './config';
import type { Faults } from './faults';
import { tooMany } from './errors';

export interface Ctx {
  db: DB;
  s: Settings;
  faults: Faults;
  now: () => number;
  /** Counts an event under a key within a window; throws 429 once the limit is passed. */
  limite: Limitador;
}

/** Sliding-window counters kept in memory (they restart with the server, which is fine for limits). */
export class Limitador {
  private readonly eventos = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  private vivos(chave: string, janelaMs: number): number[] {
    const desde = this.now() - janelaMs;
    const lista = (this.eventos.get(chave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) this.eventos.delete(chave);
    else this.eventos.set(chave, lista);
    return lista;
  }

  /** Throws 429 with `mensagem` when `max` events already happened within the window. */
  verificar(chave: string, max: number, janelaMs: number, mensagem: string): void {
    if (this.vivos(chave, janelaMs).length >= max) throw tooMany(mensagem, Math.ceil(janelaMs / 1000));
  }

  registrar(chave: string): void {
    // Many distinct keys (made-up identifiers) must not grow the table without end.
    if (this.eventos.size > 10000) this.podar();
    const lista = this.eventos.get(chave) ?? [];
    lista.push(this.now());
    this.eventos.set(chave, lista);
  }

  /** verificar + registrar. */
  consumir(chave: string, max: number, janelaMs: number, mensagem: string): void {
    this.verificar(chave, max, janelaMs, mensagem);
    this.registrar(chave);
  }

  /** Drops the events older than the longest window in use (one hour). */
  private podar(): void {
    for (const chave of [...this.eventos.keys()]) this.vivos(chave, 60 * 60 * 1000);
  }

  limpar(chave: string): void {
    this.eventos.delete(chave);
  }
}
