// A schedule for the week: the integer programme solved, its shifts read back, and the metrics and
// alerts computed from those shifts (not from the programme's own shortage columns).
import { NOMES_DIA_CURTOS } from './funcionamento';
import { coberturaDaEscala, type FaltaDeCobertura } from './escalaVerificacao';
import { escalaGulosa } from './escalaInicial';
import {
  classeDaHora,
  custoDoTurno,
  duracao,
  horasExtras,
  montarPrograma,
  PENALIDADE_FALTA,
  REGRAS,
  temIntervalo,
  turnosDaSolucao,
  valoresDaEscala,
  type ProblemaEscala,
  type Turno,
} from './escalaModelo';
import { resolver, type OpcoesSolver, type StatusSolucao } from './programaInteiro';

export type TurnoSugerido = {
  data: string;
  dia_semana: number;
  hora_inicio: number;
  hora_fim: number;
  /** The meal break, whole hours; null for a shift of up to 6 hours, which has a pause of 15 minutes. */
  intervalo_inicio: number | null;
  intervalo_fim: number | null;
  /** Minutes of the break or pause: 60, 15 (4 to 6 worked hours) or 0. */
  pausa_min: number;
  /** Hours worked (the break left out). */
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
  /** Hours worked on holidays, paid double. */
  horas_feriado: number;
  /** Person-hours the minima ask for, and those scheduled beyond them. */
  horas_necessarias: number;
  horas_excedentes: number;
  /** Hours with overtime counted at its premium. */
  custo_horas: number;
  funcionarios_alocados: number;
  funcionarios_disponiveis: number;
  /** Percent of the open hours of each class where every role has its minimum; null without such hours. */
  cobertura_pico_pct: number | null;
  cobertura_intermediario_pct: number | null;
  cobertura_calmo_pct: number | null;
  status_solver: StatusSolucao;
  tempo_solver_ms: number;
  /** The solver's objective and its proven lower bound; null without a schedule or a bound. */
  objetivo: number | null;
  limite_inferior: number | null;
  /** Percent above the bound that the objective may still be; 0 at the optimum. */
  gap_pct: number | null;
  /** Stopped early by a cancellation; the schedule is the best found by then. */
  interrompida?: boolean;
};

/** One person in the Sunday rotation of a period with a Sunday. */
export type DomingoDoFuncionario = {
  usuario_id: number;
  funcionario_nome: string;
  /** Sundays worked in a row just before the period. */
  domingos_seguidos_antes: number;
  trabalha_no_domingo: boolean;
};

export interface ResultadoEscala {
  turnos: TurnoSugerido[];
  metricas: MetricasEscala;
  alertas: string[];
  /** The Sunday rotation; absent when the period has no Sunday. */
  rodizio_domingo?: DomingoDoFuncionario[];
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

const arred = (n: number) => Math.round(n * 100) / 100;

/** The programme's objective read from the shifts: hours (overtime at its premium) plus the priced shortage. */
export function custoDaEscala(p: ProblemaEscala, turnos: readonly Turno[], faltas: readonly FaltaDeCobertura[]): number {
  let custo = 0;
  for (const t of turnos) custo += custoDoTurno(p.dias[t.dia], duracao(t));
  for (const f of faltas) custo += PENALIDADE_FALTA[classeDaHora(p, p.dias[f.dia].dia_semana, f.hora)] * f.falta;
  return custo;
}

/**
 * Null instead of 0 when the class has no open hours, which also avoids dividing by zero.
 * Otherwise a whole percent: 2 of 3 hours gives 67.
 */
const pct = (c: { horas: number; cobertas: number }) => (c.horas === 0 ? null : Math.round((100 * c.cobertas) / c.horas));

/** Metrics and alerts of a set of shifts. */
export function avaliarTurnos(
  p: ProblemaEscala,
  turnos: readonly Turno[],
  status: StatusSolucao,
  ms: number,
  limite: number = Number.NaN,
): Omit<ResultadoEscala, 'turnos'> {
  const cob = coberturaDaEscala(p, turnos);
  const porCargo = new Map(p.cargos.map((c) => [c.id, p.funcionarios.filter((f) => f.cargoId === c.id).length]));
  const semGente = new Set(p.cargos.filter((c) => porCargo.get(c.id) === 0 && cob.faltas.some((f) => f.cargoId === c.id)).map((c) => c.id));
  const alertas: string[] = [];
  for (const c of p.cargos) {
    if (semGente.has(c.id)) alertas.push(`Nenhum funcionário disponível no cargo ${c.nome}: as horas que ele exige ficaram sem cobertura.`);
  }
  alertas.push(...alertasDeFalta(p, cob.faltas, semGente));
  const extrasPor = new Map<number, number>();
  for (const t of turnos) extrasPor.set(t.usuarioId, (extrasPor.get(t.usuarioId) ?? 0) + horasExtras(duracao(t)));
  for (const f of p.funcionarios) {
    const e = extrasPor.get(f.id) ?? 0;
    if (e > 0) alertas.push(`${f.nome}: ${e}h extra(s) na semana (turnos acima de ${REGRAS.horasDia}h).`);
  }
  if (status === 'sem_solucao') alertas.push('Não foi possível montar uma escala a tempo; tente de novo ou reduza o período.');

  const horas = turnos.reduce((s, t) => s + duracao(t), 0);
  const extras = [...extrasPor.values()].reduce((s, e) => s + e, 0);
  const noFeriado = turnos.filter((t) => p.dias[t.dia].feriado);
  for (const i of [...new Set(noFeriado.map((t) => t.dia))].sort((a, b) => a - b)) {
    const doDia = noFeriado.filter((t) => t.dia === i);
    alertas.push(
      `${diaCurto(p, i)} é feriado (${p.dias[i].feriado}): ${doDia.length} turno(s), ${doDia.reduce((s, t) => s + duracao(t), 0)}h pagas em dobro.`,
    );
  }
  const objetivo = status === 'sem_solucao' ? null : custoDaEscala(p, turnos, cob.faltas);
  const temLimite = objetivo !== null && Number.isFinite(limite);
  const gap = objetivo === null ? null : !temLimite ? (status === 'otima' ? 0 : null) : objetivo <= 0 ? 0 : Math.max(0, (objetivo - limite) / objetivo);
  return {
    metricas: {
      turnos_gerados: turnos.length,
      horas_totais_alocadas: horas,
      horas_extras: extras,
      horas_feriado: noFeriado.reduce((s, t) => s + duracao(t), 0),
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
      objetivo: objetivo === null ? null : arred(objetivo),
      limite_inferior: temLimite ? arred(Math.min(limite, objetivo)) : null,
      gap_pct: gap === null ? null : arred(100 * gap),
    },
    alertas,
  };
}

/** Minutes of rest inside a shift: the meal break of one hour, or 15 minutes for 4 to 6 worked hours (CLT art. 71). */
export function pausaDoTurno(t: Pick<Turno, 'inicio' | 'fim' | 'intervalo'>): number {
  if (temIntervalo(t)) return 60;
  return duracao(t) > 4 ? 15 : 0;
}

/** Seconds the solver gets: a few for a small shop, more for a large one, never past a quarter minute. */
export function tempoParaEquipe(funcionarios: number): number {
  return Math.min(13, Math.max(3.5, 0.085 * funcionarios));
}

export interface OpcoesPlanejamento extends Partial<OpcoesSolver> {
  /** Roles solved at once, each in a thread of its own (4 by default: a shop rarely has more, so all share the time limit). */
  paralelos?: number;
  /** Orders interchangeable employees in the programme (off by default: HiGHS finds these symmetries itself, and the added rows slowed it down). */
  ordenarIguais?: boolean;
  sinal?: AbortSignal;
  /** The incumbent's objective and bound summed over the roles, as the search goes. */
  progresso?: (objetivo: number | null, limite: number | null) => void;
}

/** Lets the event loop run between long stretches of synchronous work. */
const ceder = () => new Promise<void>((ok) => setImmediate(ok));

/** The problem of one role: employees only cover their own role, so roles are solved apart. */
function doCargo(p: ProblemaEscala, cargoId: number): ProblemaEscala {
  return { ...p, cargos: p.cargos.filter((c) => c.id === cargoId), funcionarios: p.funcionarios.filter((f) => f.cargoId === cargoId) };
}

interface ParteResolvida {
  turnos: Turno[];
  status: StatusSolucao;
  limite: number;
  ms: number;
  interrompida: boolean;
  falha: string | null;
}

async function resolverCargo(
  p: ProblemaEscala,
  opcoes: OpcoesSolver,
  ordenarIguais: boolean,
  sinal: AbortSignal | undefined,
  progresso: (objetivo: number | null, limite: number | null) => void,
): Promise<ParteResolvida> {
  const inicial = await escalaGulosa(p);
  if (p.funcionarios.length === 0) {
    return { turnos: [], status: 'otima', limite: custoDaEscala(p, [], coberturaDaEscala(p, []).faltas), ms: 0, interrompida: false, falha: null };
  }
  const montado = await montarPrograma(p, { ordenarIguais });
  await ceder();
  const inicio = valoresDaEscala(montado, inicial);
  const s = await resolver(montado.programa, opcoes, { inicio, sinal, progresso });
  const turnos = s.status === 'sem_solucao' ? inicial : turnosDaSolucao(montado, s.valores);
  return { turnos, status: s.status === 'sem_solucao' ? 'limite_de_tempo' : s.status, limite: s.limite, ms: s.ms, interrompida: s.interrompida, falha: s.falha };
}

export async function planejarEscala(p: ProblemaEscala, opcoes: OpcoesPlanejamento = {}): Promise<ResultadoEscala & { brutos: Turno[] }> {
  const solver: OpcoesSolver = {
    tempoLimite: opcoes.tempoLimite ?? tempoParaEquipe(p.funcionarios.length),
    gapRelativo: opcoes.gapRelativo ?? OPCOES_PADRAO.gapRelativo,
    esforcoHeuristico: opcoes.esforcoHeuristico ?? OPCOES_PADRAO.esforcoHeuristico,
  };
  // The largest roles first, so that the longest solves start at once.
  const cargos = [...p.cargos].sort(
    (a, b) => p.funcionarios.filter((f) => f.cargoId === b.id).length - p.funcionarios.filter((f) => f.cargoId === a.id).length,
  );
  const andamento = new Map<number, { objetivo: number | null; limite: number | null }>();
  const avisar = () => {
    if (!opcoes.progresso) return;
    const v = [...andamento.values()];
    const soma = (k: 'objetivo' | 'limite') => (v.some((x) => x[k] === null) ? null : v.reduce((s, x) => s + (x[k] ?? 0), 0));
    opcoes.progresso(soma('objetivo'), soma('limite'));
  };
  const partes: ParteResolvida[] = [];
  const fila = [...cargos];
  const paralelos = Math.max(1, opcoes.paralelos ?? 4);
  await Promise.all(
    Array.from({ length: Math.min(paralelos, fila.length) }, async () => {
      for (let c = fila.shift(); c; c = fila.shift()) {
        const id = c.id;
        andamento.set(id, { objetivo: null, limite: null });
        const parte = await resolverCargo(doCargo(p, id), solver, opcoes.ordenarIguais ?? false, opcoes.sinal, (objetivo, limite) => {
          andamento.set(id, { objetivo, limite });
          avisar();
        });
        partes.push(parte);
      }
    }),
  );

  const brutos = partes
    .flatMap((x) => x.turnos)
    .sort((a, b) => a.dia - b.dia || a.inicio - b.inicio || a.cargoId - b.cargoId || a.usuarioId - b.usuarioId);
  const status: StatusSolucao = partes.every((x) => x.status === 'otima') ? 'otima' : 'limite_de_tempo';
  const limite = partes.every((x) => Number.isFinite(x.limite)) ? partes.reduce((s, x) => s + x.limite, 0) : Number.NaN;
  const ms = partes.reduce((m, x) => Math.max(m, x.ms), 0);
  const { metricas, alertas } = avaliarTurnos(p, brutos, status, ms, limite);
  const falha = partes.find((x) => x.falha)?.falha ?? null;
  if (falha) alertas.unshift(`O otimizador parou antes do fim (${falha}); esta é a melhor escala que ele tinha encontrado.`);
  const nomeF = new Map(p.funcionarios.map((f) => [f.id, f.nome]));
  const nomeC = new Map(p.cargos.map((c) => [c.id, c.nome]));
  const turnos = brutos.map((t) => ({
    data: p.dias[t.dia].data,
    dia_semana: p.dias[t.dia].dia_semana,
    hora_inicio: t.inicio,
    hora_fim: t.fim,
    intervalo_inicio: temIntervalo(t) ? t.intervalo! : null,
    intervalo_fim: temIntervalo(t) ? t.intervalo! + 1 : null,
    pausa_min: pausaDoTurno(t),
    duracao_h: duracao(t),
    usuario_id: t.usuarioId,
    funcionario_nome: nomeF.get(t.usuarioId) ?? '',
    cargo_id: t.cargoId,
    cargo_nome: nomeC.get(t.cargoId) ?? '',
  }));
  const domingo = p.dias.findIndex((d) => d.dia_semana === 0);
  const rodizio =
    domingo < 0
      ? undefined
      : p.funcionarios.map((f) => ({
          usuario_id: f.id,
          funcionario_nome: f.nome,
          domingos_seguidos_antes: f.anterior?.domingos ?? 0,
          trabalha_no_domingo: brutos.some((t) => t.usuarioId === f.id && t.dia === domingo),
        }));
  return {
    turnos,
    metricas: { ...metricas, interrompida: partes.some((x) => x.interrompida) },
    alertas,
    brutos,
    ...(rodizio ? { rodizio_domingo: rodizio } : {}),
  };
}
