// The coming week's schedule as an integer programme. One binary column per possible shift (an
// employee, a day, a start and a length inside the opening hours); rows for the labour rules; one
// coverage row per open hour and role, softened by a shortage column so that a week the staff cannot
// cover still has a best schedule. The objective is the labour hours (overtime weighted by its
// premium) plus a heavy price per missing person-hour, dearer in busier classes of hour.
import type { ClasseAbc } from './abc';
import { ProgramaInteiro } from './programaInteiro';

export type ModeloEscala = '5x2' | '6x1' | 'flexivel';

export const MODELOS_ESCALA: readonly ModeloEscala[] = ['5x2', '6x1', 'flexivel'];

/** A contract's model: one of the suggestion's, or part-time (any days, at most 30 hours a week). */
export type RegimeContrato = ModeloEscala | 'parcial';
export const REGIMES_CONTRATO: readonly RegimeContrato[] = ['5x2', '6x1', 'flexivel', 'parcial'];
/** Weekly hours of a part-time contract (CLT art. 58-A). */
export const HORAS_TEMPO_PARCIAL = 30;

/** The model an employee's week follows: the contract's, else the suggestion's. */
export function modeloDe(p: Pick<ProblemaEscala, 'modelo'>, f: Pick<FuncionarioEscala, 'regime'>): ModeloEscala {
  return !f.regime ? p.modelo : f.regime === 'parcial' ? 'flexivel' : f.regime;
}

/** The labour rules every schedule keeps (CLT arts. 58, 59, 66 and 67). */
export const REGRAS = {
  /** Weekly hours, overtime included. */
  horasSemana: 44,
  /** Normal hours of a day; hours beyond are overtime. */
  horasDia: 8,
  /** Overtime allowed in a day. */
  extrasDia: 2,
  /** Hours between the end of a shift and the start of the next. */
  descansoEntreTurnos: 11,
  /** Weekly rest, in consecutive hours: a day off in every seven. */
  descansoSemanal: 24,
  /** The weekly rest joined to the rest between shifts, in one stretch (TST Súmula 110). */
  descansoSemanalTotal: 35,
  /** Most days worked in a row, across weeks. */
  diasSeguidos: 6,
  /** Sundays a person may work in a row; the next one is off (Lei 10.101/2000, art. 6). */
  domingosSeguidos: 2,
  /** Shortest shift (shorter only on a day that opens for less). */
  turnoMinimo: 4,
  /** Overtime premium over the normal hour. */
  adicionalExtra: 0.5,
  /** Worked hours beyond which a shift has a meal break of 1 hour (up to them, a pause of 15 minutes). */
  horasSemIntervalo: 6,
  /** Hours worked at least before and after the meal break. */
  antesDoIntervalo: 2,
} as const;

/** Working days of a week in the models with fixed days; flexible has none beyond the weekly rest. */
export const DIAS_DO_MODELO: Record<ModeloEscala, number | null> = { '5x2': 5, '6x1': 6, flexivel: null };

/** Price of one missing person-hour, far above the cost of any shift that could cover it. */
export const PENALIDADE_FALTA: Record<ClasseAbc, number> = { A: 300, B: 200, C: 100 };

export interface DiaEscala {
  /** YYYY-MM-DD; the days of a problem are consecutive. */
  data: string;
  dia_semana: number;
  /** Whole hours [abre, fecha); equal on a closed day. */
  abre: number;
  fecha: number;
  /** The holiday's name when the day is one: hours worked on it are paid double (Lei 605/1949, art. 9). */
  feriado?: string | null;
}

export interface CargoEscala {
  id: number;
  nome: string;
  minimo: Record<ClasseAbc, number>;
}

export interface FuncionarioEscala {
  id: number;
  nome: string;
  cargoId: number;
  /** Days (YYYY-MM-DD) the employee is away (an approved absence). */
  indisponivel: readonly string[];
  /** The employee's weeks before the period, from the schedule approved (else suggested) for them. */
  anterior?: FronteiraEscala;
  /** The day the employee turns 18 (YYYY-MM-DD), when known: before it, no work from 22:00 to 05:00. */
  maioridade?: string | null;
  /** Contracted weekly hours, when below the 44 of the law. */
  horasSemana?: number | null;
  /** The contract's own model, in place of the suggestion's; "parcial" is part-time (CLT art. 58-A). */
  regime?: RegimeContrato | null;
  /** Hours of a day the employee is away (an approved absence of some hours), in minutes of that day. */
  ausenteEm?: readonly { data: string; de: number; ate: number }[];
}

/** What the days before a period leave to it, per employee. */
export interface FronteiraEscala {
  /** End of the last shift before the period, in hours from the period's first midnight (0 or less); null without one. */
  fim: number | null;
  /** The six days before the period, the farthest first: whether each was worked. */
  trabalhados: readonly boolean[];
  /** Sundays worked in a row just before the period. */
  domingos: number;
}

export interface ProblemaEscala {
  modelo: ModeloEscala;
  dias: readonly DiaEscala[];
  cargos: readonly CargoEscala[];
  funcionarios: readonly FuncionarioEscala[];
  /** Class of each weekday-hour, keyed "dia_semana:hora"; an hour without one counts as B. */
  classes: ReadonlyMap<string, ClasseAbc>;
  /** In a 5x2, the manager allows the two days off apart (they are consecutive otherwise). */
  folgasSeparadas?: boolean;
}

export interface Turno {
  usuarioId: number;
  cargoId: number;
  /** Index of the day in `dias`. */
  dia: number;
  inicio: number;
  fim: number;
  /** Start of the one-hour meal break of a shift of more than 6 worked hours (CLT art. 71); its hour is not worked. */
  intervalo?: number | null;
}

export const classeDaHora = (p: ProblemaEscala, diaSemana: number, hora: number): ClasseAbc =>
  p.classes.get(`${diaSemana}:${hora}`) ?? 'B';

/** People a role needs at one hour of one day of the problem. */
export function necessidade(p: ProblemaEscala, dia: DiaEscala, hora: number, cargo: CargoEscala): number {
  return cargo.minimo[classeDaHora(p, dia.dia_semana, hora)];
}

/** Hours of a shift beyond the normal day. */
export const horasExtras = (duracao: number) => Math.max(0, duracao - REGRAS.horasDia);

/** Cost of a shift of `dur` hours on a day: its hours, overtime at its premium, all doubled on a holiday. */
export const custoDoTurno = (d: Pick<DiaEscala, 'feriado'>, dur: number) => (dur + REGRAS.adicionalExtra * horasExtras(dur)) * (d.feriado ? 2 : 1);

/** Days on which the employee can work: open and not away. */
export function diasDisponiveis(p: ProblemaEscala, f: FuncionarioEscala): number[] {
  const fora = new Set(f.indisponivel);
  return p.dias.flatMap((d, i) => (d.fecha > d.abre && !fora.has(d.data) ? [i] : []));
}

/** Working days an employee who is used at all must have in a fixed-days model, or null. */
export function diasExigidos(p: ProblemaEscala, f: FuncionarioEscala): number | null {
  const n = DIAS_DO_MODELO[modeloDe(p, f)];
  return n === null ? null : Math.min(n, diasDisponiveis(p, f).length);
}

/** Night hours closed to minors (CLT art. 404): from 22:00 to 05:00. */
export const NOITE_DO_MENOR = { depois: 22, antes: 5 } as const;

/** Whether a shift of day `i` from `inicio` to `fim` keeps a minor out of the night. */
export function permitidoAoMenor(p: ProblemaEscala, f: FuncionarioEscala, i: number, inicio: number, fim: number): boolean {
  const menor = f.maioridade !== null && f.maioridade !== undefined && p.dias[i].data < f.maioridade;
  return !menor || (inicio >= NOITE_DO_MENOR.antes && fim <= NOITE_DO_MENOR.depois);
}

/**
 * Whether the employee may work a shift of day `i` from `inicio` to `fim`: not in hours of a part-day
 * absence, and for a minor not at night.
 */
export function turnoPermitido(p: ProblemaEscala, f: FuncionarioEscala, i: number, inicio: number, fim: number): boolean {
  const data = p.dias[i].data;
  if (f.ausenteEm?.some((a) => a.data === data && a.de < fim * 60 && a.ate > inicio * 60)) return false;
  return permitidoAoMenor(p, f, i, inicio, fim);
}

/** Weekly hours of the employee: the contract's, never above the law's. */
export const horasDaSemana = (f: FuncionarioEscala) =>
  Math.min(REGRAS.horasSemana, f.horasSemana ?? REGRAS.horasSemana, f.regime === 'parcial' ? HORAS_TEMPO_PARCIAL : REGRAS.horasSemana);

/** Whether the employee's two days off of a 5x2 week must be consecutive. */
export function folgasSeguidas(p: ProblemaEscala, f: FuncionarioEscala): boolean {
  return modeloDe(p, f) === '5x2' && !p.folgasSeparadas && p.dias.length === 7 && diasDisponiveis(p, f).length === 7;
}

/** Whether the rest since the previous period allows a shift starting at hour `inicio` of day `i`. */
export function descansaDoAnterior(f: FuncionarioEscala, i: number, inicio: number): boolean {
  const fim = f.anterior?.fim;
  return fim === null || fim === undefined || i * 24 + inicio - fim >= REGRAS.descansoEntreTurnos;
}

/** Whether the Sunday rotation leaves day `i` off for the employee (the Sundays before were worked). */
export function domingoDeFolga(p: ProblemaEscala, f: FuncionarioEscala, i: number): boolean {
  return p.dias[i].dia_semana === 0 && (f.anterior?.domingos ?? 0) >= REGRAS.domingosSeguidos && p.dias.findIndex((d) => d.dia_semana === 0) === i;
}

/**
 * Most working days among the period's days 0..t, from the days worked in a row before it: each
 * window of seven days holds a day off. Infinity where the past does not bind.
 */
export function maxDiasAte(f: FuncionarioEscala, t: number): number {
  const antes = f.anterior?.trabalhados ?? [];
  // Days of the window [t−6, −1] that were worked.
  let n = 0;
  for (let k = 0; k < antes.length; k++) {
    const dia = k - antes.length;
    if (dia >= t - REGRAS.diasSeguidos && antes[k]) n++;
  }
  const max = REGRAS.diasSeguidos - n;
  return max < t + 1 ? max : Infinity;
}

export interface ProgramaDaEscala {
  programa: ProgramaInteiro;
  /** The shift behind each shift column. */
  turnos: Map<number, Turno>;
  /** The "works at all" column of each employee of a fixed-days model. */
  usados: Map<number, number>;
  /** The shortage column of each role at each open hour, with the people it needs there. */
  faltas: { coluna: number; cargoId: number; dia: number; hora: number; minimo: number }[];
  /** The columns marking the day off that gives an employee the weekly rest. */
  descansos: number[];
}

/**
 * Employees of a role who are away on the same days are interchangeable: any schedule stays as good
 * with their weeks swapped. Groups of them, in the order of the problem.
 */
export function gruposIguais(p: ProblemaEscala): FuncionarioEscala[][] {
  const grupos = new Map<string, FuncionarioEscala[]>();
  for (const f of p.funcionarios) {
    const k = `${f.cargoId}|${[...f.indisponivel].sort().join(',')}`;
    const g = grupos.get(k);
    if (g) g.push(f);
    else grupos.set(k, [f]);
  }
  return [...grupos.values()];
}

export interface OpcoesModelo {
  /** Orders interchangeable employees by their weekly hours, so the search need not try their swaps. */
  ordenarIguais: boolean;
}

/** Employees whose columns and rows are built before the event loop gets a turn. */
const FUNCIONARIOS_POR_VEZ = 8;
const ceder = () => new Promise<void>((ok) => setImmediate(ok));

/** Builds the programme; the server's other requests run between groups of employees of a large shop. */
export async function montarPrograma(p: ProblemaEscala, opcoes: OpcoesModelo = { ordenarIguais: false }): Promise<ProgramaDaEscala> {
  const prog = new ProgramaInteiro();
  const turnos = new Map<number, Turno>();
  const usados = new Map<number, number>();
  const faltas: ProgramaDaEscala['faltas'] = [];
  const descansos: number[] = [];
  // Shift columns of an employee per day index, and of a role per day and hour.
  const porFuncionarioDia = new Map<string, number[]>();
  const cobrem = new Map<string, number[]>();
  const add = (m: Map<string, number[]>, k: string, col: number) => {
    const l = m.get(k);
    if (l) l.push(col);
    else m.set(k, [col]);
  };

  for (const [k, f] of p.funcionarios.entries()) {
    if (k % FUNCIONARIOS_POR_VEZ === FUNCIONARIOS_POR_VEZ - 1) await ceder();
    for (const i of diasDisponiveis(p, f)) {
      for (const o of turnosDoDia(p, f, i)) {
        const col = prog.binaria(custoDoTurno(p.dias[i], o.trabalho));
        const t: Turno = { usuarioId: f.id, cargoId: f.cargoId, dia: i, inicio: o.inicio, fim: o.fim, intervalo: o.intervalo };
        turnos.set(col, t);
        add(porFuncionarioDia, `${f.id}:${i}`, col);
        for (const h of horasPresentes(t)) add(cobrem, `${f.cargoId}:${i}:${h}`, col);
      }
    }
  }

  for (const [k, f] of p.funcionarios.entries()) {
    if (k % FUNCIONARIOS_POR_VEZ === FUNCIONARIOS_POR_VEZ - 1) await ceder();
    const disponiveis = diasDisponiveis(p, f);
    const doDia = (i: number) => porFuncionarioDia.get(`${f.id}:${i}`) ?? [];
    const todas = disponiveis.flatMap(doDia);
    if (todas.length === 0) continue;
    // One shift a day.
    for (const i of disponiveis) prog.linha(doDia(i), doDia(i).map(() => 1), 0, 1);
    // Weekly hours.
    prog.linha(todas, todas.map((c) => duracao(turnos.get(c)!)), 0, horasDaSemana(f));
    // Working days: the weekly rest leaves a day off in every seven; a fixed-days model works
    // exactly its days, or not at all.
    const diaDeCadaTurno = todas.map(() => 1);
    const exigidos = diasExigidos(p, f);
    if (exigidos !== null && exigidos > 0) {
      const usado = prog.binaria(0);
      usados.set(f.id, usado);
      prog.linha([...todas, usado], [...diaDeCadaTurno, -exigidos], 0, 0);
      // The two days off side by side: each day off has a day off next to it (day d is off when
      // the employee is used and works no shift on it).
      if (folgasSeguidas(p, f)) {
        for (let d = 0; d < p.dias.length; d++) {
          const viz = [d - 1, d + 1].filter((v) => v >= 0 && v < p.dias.length);
          // off(d) ≤ Σ off(v)  ⇔  Σ w(v) − w(d) − (|viz| − 1)·usado ≤ 0
          const cols = [...viz.flatMap(doDia), ...doDia(d), usado];
          const coefs = [...viz.flatMap(doDia).map(() => 1), ...doDia(d).map(() => -1), -(viz.length - 1)];
          prog.linha(cols, coefs, -Infinity, 0);
        }
      }
    }
    if (disponiveis.length >= 7) prog.linha(todas, diaDeCadaTurno, 0, 6);
    // Days in a row across the start of the period.
    for (let t = 0; t < p.dias.length; t++) {
      const max = maxDiasAte(f, t);
      if (max === Infinity) continue;
      const ate = Array.from({ length: t + 1 }, (_, i) => doDia(i)).flat();
      prog.linha(ate, ate.map(() => 1), 0, Math.max(0, max));
    }
    // The weekly rest of 35 h: some day off d with 35 h from the end of the shift before it (on
    // d − 1, or the previous period's last) to the start of the one after it (on d + 1, or the end
    // of the period). descansa[d] marks the day that gives it.
    if (p.dias.length >= 7) {
      const descansa = p.dias.map(() => prog.binaria(0));
      descansos.push(...descansa);
      const falta = REGRAS.descansoSemanalTotal;
      descansa.forEach((r, d) => {
        prog.linha([...doDia(d), r], [...doDia(d).map(() => 1), 1], 0, 1);
        // Start of the rest: the shift of d − 1 (hours from day d − 1's midnight), or the previous period's end.
        const antes: { cols: number[]; fim: number }[] =
          d > 0
            ? [...new Set(doDia(d - 1).map((c) => turnos.get(c)!.fim))].map((t) => ({ cols: doDia(d - 1).filter((c) => turnos.get(c)!.fim >= t), fim: (d - 1) * 24 + t }))
            : f.anterior?.fim !== null && f.anterior?.fim !== undefined
              ? [{ cols: [], fim: f.anterior.fim }]
              : [];
        for (const a of antes) {
          if (d + 1 < p.dias.length) {
            const cedo = doDia(d + 1).filter((c) => (d + 1) * 24 + turnos.get(c)!.inicio - a.fim < falta);
            if (cedo.length === 0) continue;
            // A shift of the set before and one of those after cannot both stand with this rest.
            const cols = [...a.cols, ...cedo, r];
            prog.linha(cols, cols.map(() => 1), 0, a.cols.length > 0 ? 2 : 1);
          } else if (p.dias.length * 24 - a.fim < falta) {
            const cols = [...a.cols, r];
            prog.linha(cols, cols.map(() => 1), 0, a.cols.length > 0 ? 1 : 0);
          }
        }
      });
      prog.linha(descansa, descansa.map(() => 1), 1, Infinity);
    }
    // Rest between shifts of consecutive days: a shift ending at t on one day cannot be followed
    // by one starting before t + 11 − 24 on the next.
    const folga = 24 - REGRAS.descansoEntreTurnos;
    for (const i of disponiveis) {
      const hoje = doDia(i);
      const amanha = doDia(i + 1);
      if (amanha.length === 0) continue;
      const fins = [...new Set(hoje.map((c) => turnos.get(c)!.fim))].sort((a, b) => a - b);
      for (const t of fins) {
        const cedo = amanha.filter((c) => turnos.get(c)!.inicio < t - folga);
        if (cedo.length === 0) continue;
        const tarde = hoje.filter((c) => turnos.get(c)!.fim >= t);
        prog.linha([...tarde, ...cedo], [...tarde, ...cedo].map(() => 1), 0, 1);
      }
    }
  }

  // Coverage of every open hour by every role, with a priced shortage.
  p.dias.forEach((d, i) => {
    for (let h = d.abre; h < d.fecha; h++) {
      const classe = classeDaHora(p, d.dia_semana, h);
      for (const c of p.cargos) {
        const m = c.minimo[classe];
        if (m <= 0) continue;
        const falta = prog.coluna(PENALIDADE_FALTA[classe], 0, m, false);
        faltas.push({ coluna: falta, cargoId: c.id, dia: i, hora: h, minimo: m });
        const cols = cobrem.get(`${c.id}:${i}:${h}`) ?? [];
        prog.linha([...cols, falta], [...cols.map(() => 1), 1], m, Infinity);
      }
    }
  });

  if (opcoes.ordenarIguais) {
    const horasDe = (f: FuncionarioEscala) =>
      diasDisponiveis(p, f).flatMap((i) => porFuncionarioDia.get(`${f.id}:${i}`) ?? []);
    for (const g of gruposIguais(p)) {
      for (let k = 0; k + 1 < g.length; k++) {
        const a = horasDe(g[k]);
        const b = horasDe(g[k + 1]);
        prog.linha([...a, ...b], [...a.map((c) => duracao(turnos.get(c)!)), ...b.map((c) => -duracao(turnos.get(c)!))], 0, Infinity);
      }
    }
  }
  return { programa: prog, turnos, usados, faltas, descansos };
}

/** The programme's columns set to a schedule (shortage as it leaves it), as a start for the solver. */
export function valoresDaEscala(montado: ProgramaDaEscala, escala: readonly Turno[]): Float64Array {
  const x = new Float64Array(montado.programa.custo.length);
  const chave = (t: Pick<Turno, 'usuarioId' | 'dia' | 'inicio' | 'fim' | 'intervalo'>) => `${t.usuarioId}:${t.dia}:${t.inicio}:${t.fim}:${t.intervalo ?? ''}`;
  const escolhidos = new Set(escala.map(chave));
  const presentes = new Map<string, number>();
  for (const t of escala) for (const h of horasPresentes(t)) presentes.set(`${t.cargoId}:${t.dia}:${h}`, (presentes.get(`${t.cargoId}:${t.dia}:${h}`) ?? 0) + 1);
  for (const [col, t] of montado.turnos) if (escolhidos.has(chave(t))) x[col] = 1;
  const trabalham = new Set(escala.map((t) => t.usuarioId));
  for (const [id, col] of montado.usados) if (trabalham.has(id)) x[col] = 1;
  for (const f of montado.faltas) x[f.coluna] = Math.max(0, f.minimo - (presentes.get(`${f.cargoId}:${f.dia}:${f.hora}`) ?? 0));
  // A day off marks the weekly rest wherever the rows around it allow.
  const linhasDe = new Map<number, number[]>(montado.descansos.map((c) => [c, []]));
  montado.programa.linhas.forEach((l, i) => {
    for (const c of l.colunas) linhasDe.get(c)?.push(i);
  });
  for (const r of montado.descansos) {
    x[r] = 1;
    for (const i of linhasDe.get(r)!) {
      const l = montado.programa.linhas[i];
      let soma = 0;
      for (let j = 0; j < l.colunas.length; j++) soma += l.coeficientes[j] * x[l.colunas[j]];
      if (soma > l.max + 1e-9) {
        x[r] = 0;
        break;
      }
    }
  }
  return x;
}

/** Hours worked in a shift: its span less the meal break. */
export const duracao = (t: Pick<Turno, 'inicio' | 'fim' | 'intervalo'>) => t.fim - t.inicio - (temIntervalo(t) ? 1 : 0);

export const temIntervalo = (t: Pick<Turno, 'intervalo'>) => t.intervalo !== undefined && t.intervalo !== null;

/** The hours a shift has its person present: its span but the meal break. */
export function horasPresentes(t: Pick<Turno, 'inicio' | 'fim' | 'intervalo'>): number[] {
  const out: number[] = [];
  for (let h = t.inicio; h < t.fim; h++) if (h !== t.intervalo) out.push(h);
  return out;
}

/**
 * The shifts an employee may work on day `i`: 4 to 10 worked hours inside the opening hours (shorter
 * only on a day that opens for less); over 6 worked hours with a one-hour meal break near the middle,
 * at least 2 hours from either end.
 */
export function turnosDoDia(p: ProblemaEscala, f: FuncionarioEscala, i: number): (Pick<Turno, 'inicio' | 'fim' | 'intervalo'> & { trabalho: number })[] {
  const d = p.dias[i];
  const aberto = d.fecha - d.abre;
  if (aberto <= 0 || domingoDeFolga(p, f, i)) return [];
  const menor = Math.min(REGRAS.turnoMinimo, aberto);
  const maior = Math.min(REGRAS.horasDia + REGRAS.extrasDia, aberto);
  const out: (Pick<Turno, 'inicio' | 'fim' | 'intervalo'> & { trabalho: number })[] = [];
  for (let dur = menor; dur <= maior; dur++) {
    const pausa = dur > REGRAS.horasSemIntervalo;
    const vao = dur + (pausa ? 1 : 0);
    for (let ini = d.abre; ini + vao <= d.fecha; ini++) {
      if (!descansaDoAnterior(f, i, ini) || !turnoPermitido(p, f, i, ini, ini + vao)) continue;
      if (!pausa) {
        out.push({ inicio: ini, fim: ini + vao, intervalo: null, trabalho: dur });
        continue;
      }
      const meio = ini + Math.floor(vao / 2);
      for (const pos of [meio - 1, meio, meio + 1]) {
        if (pos < ini + REGRAS.antesDoIntervalo || pos + 1 > ini + vao - REGRAS.antesDoIntervalo) continue;
        out.push({ inicio: ini, fim: ini + vao, intervalo: pos, trabalho: dur });
      }
    }
  }
  return out;
}

/** The shifts chosen by a solution of the programme, in day, start and employee order. */
export function turnosDaSolucao(montado: ProgramaDaEscala, valores: ArrayLike<number>): Turno[] {
  const out: Turno[] = [];
  for (const [col, t] of montado.turnos) if (valores[col] > 0.5) out.push(t);
  return out.sort((a, b) => a.dia - b.dia || a.inicio - b.inicio || a.cargoId - b.cargoId || a.usuarioId - b.usuarioId);
}
