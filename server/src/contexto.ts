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
  /** The server's clock corrected by the legal-time offset (the clock itself while none is known). */
  horaLegal: () => number;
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

  registrar(chave: string): number {
    // Many distinct keys (made-up identifiers) must not grow the table without end.
    if (this.eventos.size > 10000) this.podar();
    const lista = this.eventos.get(chave) ?? [];
    const t = this.now();
    lista.push(t);
    this.eventos.set(chave, lista);
    return t;
  }

  /** verificar + registrar. */
  consumir(chave: string, max: number, janelaMs: number, mensagem: string): void {
    this.verificar(chave, max, janelaMs, mensagem);
    this.registrar(chave);
  }

  /**
   * Counts one attempt under every key before the attempt is judged, all in one step: throws 429
   * (counting nothing) when any key already reached its limit. Counting first is what keeps a burst
   * of concurrent attempts, each waiting on a password hash, from all passing the check. Gives back
   * the function that takes the attempt back, for one that turned out right.
   */
  tentativa(limites: readonly { chave: string; max: number }[], janelaMs: number, mensagem: string): () => void {
    for (const l of limites) this.verificar(l.chave, l.max, janelaMs, mensagem);
    const marcas = limites.map((l) => [l.chave, this.registrar(l.chave)] as const);
    return () => {
      for (const [chave, t] of marcas) {
        const lista = this.eventos.get(chave);
        const i = lista ? lista.lastIndexOf(t) : -1;
        if (lista && i >= 0) lista.splice(i, 1);
      }
    };
  }

  /** Drops the events older than the longest window in use (one hour). */
  private podar(): void {
    for (const chave of [...this.eventos.keys()]) this.vivos(chave, 60 * 60 * 1000);
  }

  limpar(chave: string): void {
    this.eventos.delete(chave);
  }
}
