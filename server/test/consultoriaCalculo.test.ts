// The background computation of schedules: a few at a time on the server, one at a time per company,
// companies in turn; cancellation while waiting or running; a failing solver leaves a readable reason.
import { CalculoDeEscalas } from '../src/consultoria/calculoEscalas';
import type { ProblemaEscala } from '../src/consultoria/escalaModelo';
import type { planejarEscala } from '../src/consultoria/planejarEscala';
import { criarCalculo, sugestaoComTurnos } from '../src/consultoria/sugestoes';
import { Limitador, type Ctx } from '../src/contexto';
import { openDatabase } from '../src/db';

type Planejar = typeof planejarEscala;

const PROBLEMA: ProblemaEscala = { modelo: 'flexivel', dias: [], cargos: [], funcionarios: [], classes: new Map() };

function contexto(): Ctx {
  const db = openDatabase(':memory:');
  db.pragma('foreign_keys = OFF');
  const agora = Date.UTC(2026, 2, 2, 12);
  return { db, s: {} as Ctx['s'], faults: {} as Ctx['faults'], now: () => agora, horaLegal: () => agora, limite: new Limitador(() => agora) };
}

/** A planner whose runs end when the test says so; it records the order in which they started. */
function planejadorManual() {
  const iniciados: number[] = [];
  const abertos = new Map<number, { ok: () => void; falha: (e: Error) => void; sinal?: AbortSignal }>();
  const planejar = ((p: ProblemaEscala, o?: { sinal?: AbortSignal }) => {
    const id = p.funcionarios.length;
    iniciados.push(id);
    return new Promise((ok, falha) => {
      const fim = () =>
        ok({
          turnos: [],
          brutos: [],
          alertas: [],
          metricas: { turnos_gerados: 0 } as never,
        });
      abertos.set(id, { ok: fim, falha, sinal: o?.sinal });
      o?.sinal?.addEventListener('abort', fim);
    });
  }) as unknown as Planejar;
  return { planejar, iniciados, abertos };
}

/** A problem tagged by its number of (empty) employees, which the manual planner reads as an id. */
const marcado = (n: number): ProblemaEscala => ({ ...PROBLEMA, funcionarios: Array.from({ length: n }, (_, i) => ({ id: i, nome: '', cargoId: 0, indisponivel: [] })) });
const esperar = () => new Promise((ok) => setImmediate(ok));

describe('background computation of schedules', () => {
  test('two at a time on the server, one at a time per company, companies in turn', async () => {
    const ctx = contexto();
    const m = planejadorManual();
    const calc = new CalculoDeEscalas(ctx, 2, m.planejar);
    const novo = (empresa: number) => criarCalculo(ctx, empresa, 1, 'flexivel', '2026-03-02', '2026-03-08', 90);
    const a1 = novo(1);
    const a2 = novo(1);
    const b1 = novo(2);
    const c1 = novo(3);
    calc.agendar(a1, 1, marcado(11), []);
    calc.agendar(a2, 1, marcado(12), []);
    calc.agendar(b1, 2, marcado(21), []);
    calc.agendar(c1, 3, marcado(31), []);
    // The second job of company 1 waits for its first; company 2 does not wait for company 1.
    expect(m.iniciados).toEqual([11, 21]);
    expect(calc.andamento(a2)).toMatchObject({ na_fila: true });
    expect(calc.andamento(a1)).toMatchObject({ na_fila: false, decorrido_s: 0 });
    m.abertos.get(11)!.ok();
    await esperar();
    await esperar();
    // Company 3 had not had a turn yet: it goes before company 1's second job.
    expect(m.iniciados).toEqual([11, 21, 31]);
    expect(sugestaoComTurnos(ctx, 1, a1).status).toBe('pendente');
    m.abertos.get(21)!.ok();
    await esperar();
    await esperar();
    expect(m.iniciados).toEqual([11, 21, 31, 12]);
    m.abertos.get(31)!.ok();
    m.abertos.get(12)!.ok();
    await esperar();
    await calc.encerrar();
    expect([a2, b1, c1].map((id) => sugestaoComTurnos(ctx, id === b1 ? 2 : id === c1 ? 3 : 1, id).status)).toEqual(['pendente', 'pendente', 'pendente']);
  });

  test('cancelling: a waiting job never runs, a running one is stopped; both read "cancelada"; another company cannot cancel', async () => {
    const ctx = contexto();
    const m = planejadorManual();
    const calc = new CalculoDeEscalas(ctx, 2, m.planejar);
    const a1 = criarCalculo(ctx, 1, 1, 'flexivel', '2026-03-02', '2026-03-08', 90);
    const a2 = criarCalculo(ctx, 1, 1, 'flexivel', '2026-03-02', '2026-03-08', 90);
    calc.agendar(a1, 1, marcado(1), []);
    calc.agendar(a2, 1, marcado(2), []);
    expect(calc.cancelar(a2, 2)).toBe(false);
    expect(calc.cancelar(a2, 1)).toBe(true);
    expect(calc.cancelar(a1, 1)).toBe(true);
    expect(m.abertos.get(1)!.sinal!.aborted).toBe(true);
    await calc.encerrar();
    expect(m.iniciados).toEqual([1]);
    for (const id of [a1, a2]) {
      const s = sugestaoComTurnos(ctx, 1, id);
      expect([s.status, s.parametros?.alertas, s.turnos]).toEqual(['cancelada', ['Cálculo cancelado antes do fim.'], []]);
    }
    expect(calc.andamento(a1)).toBeNull();
  });

  test('a solver that throws leaves the suggestion "falhou" with the reason in Portuguese', async () => {
    const ctx = contexto();
    const planejar = (() => Promise.reject(new Error('memória esgotada'))) as unknown as Planejar;
    const calc = new CalculoDeEscalas(ctx, 2, planejar);
    const id = criarCalculo(ctx, 1, 1, '5x2', '2026-03-02', '2026-03-08', 90);
    calc.agendar(id, 1, PROBLEMA, []);
    await calc.encerrar();
    const s = sugestaoComTurnos(ctx, 1, id);
    expect([s.status, s.parametros?.alertas]).toEqual(['falhou', ['Não foi possível calcular a escala (memória esgotada). Tente de novo.']]);
  });
});
