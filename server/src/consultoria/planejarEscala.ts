// A schedule for the week: the integer programme solved, its shifts read back, and the metrics and
// alerts computed from those shifts (not from the programme's own shortage columns).
import { NOMES_DIA_CURTOS } from './funcionamento';
import { coberturaDaEscala, type FaltaDeCobertura } from './escalaVerificacao';
import { duracao, horasExtras, montarPrograma, REGRAS, turnosDaSolucao, type ProblemaEscala, type Turno } from './escalaModelo';
import { resolver, type OpcoesSolver, type StatusSolucao } from './programaInteiro';

/**
 * A shift as shown to the user, with names and date filled in. `hora_fim` is exclusive: 8 to 14
 * lasts 6 hours.
 */
export type TurnoSugerido = {
  data: string;
  dia_semana: number;
  hora_inicio: number;
  hora_fim: number;
  duracao_h: number;
  usuario_id: number;
  funcionario_nome: string;
  cargo_id: number;
  cargo_nome: string;
};

export type MetricasEscala = {
  turnos_gerados: number;
  horas_totais_alocadas: number;
  horas_extras: number;
  /** Person-hours the minima ask for, and those scheduled beyond them. */
  horas_necessarias: number;
  /**
   * Summed hour by hour and role by role, so a surplus in one hour does not make up for a shortage
   * in another.
   */
  horas_excedentes: number;
  /** Hours with overtime counted at its premium. */
  custo_horas: number;
  funcionarios_alocados: number;
  /**
   * Counts the staff of the problem, including anyone whose absences cover the whole period.
   */
  funcionarios_disponiveis: number;
  /** Percent of the open hours of each class where every role has its minimum; null without such hours. */
  cobertura_pico_pct: number | null;
  cobertura_intermediario_pct: number | null;
  cobertura_calmo_pct: number | null;
  status_solver: StatusSolucao;
  tempo_solver_ms: number;
};

export interface ResultadoEscala {
  turnos: TurnoSugerido[];
  metricas: MetricasEscala;
  alertas: string[];
}

// Measured on the demo bakery and a 50-employee shop (bench/escala.bench.ts): more effort on
// heuristics finds a full-coverage schedule of the large case within the time limit.
export const OPCOES_PADRAO: OpcoesSolver = { tempoLimite: 8, gapRelativo: 0.005, esforcoHeuristico: 0.3 };

const dois = (n: number) => String(n).padStart(2, '0');
const diaCurto = (p: ProblemaEscala, i: number) => `${NOMES_DIA_CURTOS[p.dias[i].dia_semana]} ${p.dias[i].data.slice(8, 10)}/${p.dias[i].data.slice(5, 7)}`;
/**
 * `n` is the worst hour of a run, hence "até": other hours of the run may lack fewer people.
 */
const pessoas = (n: number) => (n === 1 ? 'falta 1 pessoa' : `faltam até ${n} pessoas`);

/** One alert per run of consecutive short hours of a role on a day. */
function alertasDeFalta(p: ProblemaEscala, faltas: FaltaDeCobertura[], semGente: Set<number>): string[] {
  const out: string[] = [];
  const chave = (f: FaltaDeCobertura) => `${f.cargoId}:${f.dia}`;
  const grupos = new Map<string, FaltaDeCobertura[]>();
  for (const f of faltas) {
    // These roles already get a single alert of their own in avaliarTurnos; listing each run of
    // hours as well would repeat it.
    if (semGente.has(f.cargoId)) continue;
    grupos.set(chave(f), [...(grupos.get(chave(f)) ?? []), f]);
  }
  for (const lista of grupos.values()) {
    lista.sort((a, b) => a.hora - b.hora);
    let ini = 0;
    // Goes one step past the end so that the last run is closed too. With short hours 9, 10 and
    // 14, i = 2 closes 9 to 10 (shown as 09h to 11h) and i = 3 closes 14 (14h to 15h).
    for (let i = 1; i <= lista.length; i++) {
      if (i < lista.length && lista[i].hora === lista[i - 1].hora + 1) continue;
      const trecho = lista.slice(ini, i);
      const cargo = p.cargos.find((c) => c.id === trecho[0].cargoId)!;
      const maior = Math.max(...trecho.map((f) => f.falta));
      out.push(
        `Cobertura de ${cargo.nome} abaixo do mínimo em ${diaCurto(p, trecho[0].dia)}, das ${dois(trecho[0].hora)}h às ${dois(trecho[trecho.length - 1].hora + 1)}h (${pessoas(maior)}).`,
      );
      ini = i;
    }
  }
  return out;
}

/**
 * Null instead of 0 when the class has no open hours, which also avoids dividing by zero.
 * Otherwise a whole percent: 2 of 3 hours gives 67.
 */
const pct = (c: { horas: number; cobertas: number }) => (c.horas === 0 ? null : Math.round((100 * c.cobertas) / c.horas));

/** Metrics and alerts of a set of shifts. */
export function avaliarTurnos(p: ProblemaEscala, turnos: readonly Turno[], status: StatusSolucao, ms: number): Omit<ResultadoEscala, 'turnos'> {
  const cob = coberturaDaEscala(p, turnos);
  const porCargo = new Map(p.cargos.map((c) => [c.id, p.funcionarios.filter((f) => f.cargoId === c.id).length]));
  // A role without staff enters the set only if it also has a shortage, so a role whose minima are
  // all zero raises no alert.
  const semGente = new Set(p.cargos.filter((c) => porCargo.get(c.id) === 0 && cob.faltas.some((f) => f.cargoId === c.id)).map((c) => c.id));
  const alertas: string[] = [];
  for (const c of p.cargos) {
    if (semGente.has(c.id)) alertas.push(`Nenhum funcionário disponível no cargo ${c.nome}: as horas que ele exige ficaram sem cobertura.`);
  }
  alertas.push(...alertasDeFalta(p, cob.faltas, semGente));
  const extrasPor = new Map<number, number>();
  // Overtime is worked out per shift and then added up: shifts of 10 and 6 hours give 2 extra
  // hours, although they average 8.
  for (const t of turnos) extrasPor.set(t.usuarioId, (extrasPor.get(t.usuarioId) ?? 0) + horasExtras(duracao(t)));
  for (const f of p.funcionarios) {
    const e = extrasPor.get(f.id) ?? 0;
    if (e > 0) alertas.push(`${f.nome}: ${e}h extra(s) na semana (turnos acima de ${REGRAS.horasDia}h).`);
  }
  // The shifts found before the limit are still used; only `sem_solucao` leaves the schedule
  // empty.
  if (status === 'limite_de_tempo') alertas.push('O cálculo parou no limite de tempo: esta é a melhor escala encontrada, talvez não a ótima.');
  if (status === 'sem_solucao') alertas.push('Não foi possível montar uma escala a tempo; tente de novo ou reduza o período.');

  const horas = turnos.reduce((s, t) => s + duracao(t), 0);
  // These hours are already in `horas` once, so the cost adds only the premium: one 10-hour shift
  // has 2 extra hours and costs 10 + 0.5 × 2 = 11, the same price its column has in the programme.
  const extras = [...extrasPor.values()].reduce((s, e) => s + e, 0);
  return {
    metricas: {
      turnos_gerados: turnos.length,
      horas_totais_alocadas: horas,
      horas_extras: extras,
      horas_necessarias: cob.horasNecessarias,
      horas_excedentes: cob.horasExcedentes,
      custo_horas: horas + REGRAS.adicionalExtra * extras,
      funcionarios_alocados: new Set(turnos.map((t) => t.usuarioId)).size,
      funcionarios_disponiveis: p.funcionarios.length,
      cobertura_pico_pct: pct(cob.porClasse.A),
      cobertura_intermediario_pct: pct(cob.porClasse.B),
      cobertura_calmo_pct: pct(cob.porClasse.C),
      status_solver: status,
      tempo_solver_ms: Math.round(ms),
    },
    alertas,
  };
}

/**
 * Builds the programme, solves it, reads the shifts back and evaluates them. `brutos` holds the
 * same shifts in the same order as `turnos`, but with the day as an index into `p.dias`, the form
 * that violacoes and coberturaDaEscala take.
 */
export async function planejarEscala(p: ProblemaEscala, opcoes: OpcoesSolver = OPCOES_PADRAO): Promise<ResultadoEscala & { brutos: Turno[] }> {
  const montado = montarPrograma(p);
  const solucao = await resolver(montado.programa, opcoes);
  // Without a solution `valores` is not read. The empty list still goes through avaliarTurnos, so
  // the result has its metrics, a shortage for each hour that needs people, and the alert about
  // the failed calculation.
  const brutos = solucao.status === 'sem_solucao' ? [] : turnosDaSolucao(montado, solucao.valores);
  const { metricas, alertas } = avaliarTurnos(p, brutos, solucao.status, solucao.ms);
  const nomeF = new Map(p.funcionarios.map((f) => [f.id, f.nome]));
  const nomeC = new Map(p.cargos.map((c) => [c.id, c.nome]));
  const turnos = brutos.map((t) => ({
    data: p.dias[t.dia].data,
    dia_semana: p.dias[t.dia].dia_semana,
    hora_inicio: t.inicio,
    hora_fim: t.fim,
    duracao_h: duracao(t),
    usuario_id: t.usuarioId,
    funcionario_nome: nomeF.get(t.usuarioId) ?? '',
    cargo_id: t.cargoId,
    cargo_nome: nomeC.get(t.cargoId) ?? '',
  }));
  return { turnos, metricas, alertas, brutos };
}
