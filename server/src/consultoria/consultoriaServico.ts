// What the consultancy routes read from the database: the company's opening hours, the analyses of
// a window of sales, and the schedule problem of a period (staff, roles, absences, hour classes).
import { ausenciasAprovadasEntre, cobreDia, ehParcial } from '../ausenciasServico';
import type { Ctx } from '../contexto';
import type { DB } from '../db';
import { feriadoNoDia } from '../feriados';
import { chaveDoDia } from '../tempo';
import { classificarAbc, mapaDeClasses, type ClasseAbc, type CurvaAbc } from './abc';
import type { CargoEscala, DiaEscala, FuncionarioEscala, ModeloEscala, ProblemaEscala } from './escalaModelo';
import { contratosDaEmpresa, maioridade } from './contratos';
import { fronteiraDaEscala } from './fronteiraEscala';
import { horasAbertas, NOMES_DIA, type DiaFuncionamento } from './funcionamento';
import { diaDaSemana, movimentoHorario, type Movimento } from './movimento';
import { vendasEntre } from './vendas';

/** Days with sales the ABC curve needs before it classifies anything. */
export const MIN_DIAS_ABC = 14;

/**
 * Moves a YYYY-MM-DD key by n days, where n may be negative. Date.UTC carries a day outside the
 * month into the next or previous one: 2024-02-28 plus 2 becomes 30 February, which comes out as
 * 2024-03-01. Working in UTC keeps daylight saving changes from skipping or repeating a day.
 */
export function somarDias(key: string, n: number): string {
  const d = new Date(Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)) + n));
  return d.toISOString().slice(0, 10);
}

export const hojeLocal = (ctx: Ctx) => chaveDoDia(ctx.now(), ctx.s.timeZone);

/**
 * SQLite has no boolean type, so `fechado` arrives as a number and becomes a boolean in
 * semanaDaEmpresa.
 */
interface FuncionamentoRow {
  dia_semana: number;
  fechado: number;
  hora_abre: string | null;
  hora_fecha: string | null;
}

/** The stored week, or null while the company has not set its opening hours. */
export function semanaDaEmpresa(db: DB, empresaId: number): DiaFuncionamento[] | null {
  const rows = db
    .prepare('SELECT dia_semana, fechado, hora_abre, hora_fecha FROM funcionamento WHERE empresa_id = ? ORDER BY dia_semana')
    .all(empresaId) as FuncionamentoRow[];
  // No rows means the hours were never set, which is not the same as a week stored with all its
  // days closed.
  if (rows.length === 0) return null;
  return rows.map((r) => ({ dia_semana: r.dia_semana, fechado: !!r.fechado, hora_abre: r.hora_abre, hora_fecha: r.hora_fecha }));
}

/**
 * Upserts one row per weekday given; a weekday missing from `dias` keeps the row it already had.
 */
export function gravarSemana(db: DB, empresaId: number, dias: readonly DiaFuncionamento[]): void {
  const grava = db.prepare(
    `INSERT INTO funcionamento (empresa_id, dia_semana, fechado, hora_abre, hora_fecha) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (empresa_id, dia_semana) DO UPDATE SET fechado = excluded.fechado, hora_abre = excluded.hora_abre,
       hora_fecha = excluded.hora_fecha`,
  );
  // One transaction, so a failing row undoes the whole week instead of leaving it half changed;
  // immediate takes the write lock at the start.
  db.transaction(() => {
    for (const d of dias) grava.run(empresaId, d.dia_semana, d.fechado ? 1 : 0, d.hora_abre, d.hora_fecha);
  }).immediate();
}

export interface Janela {
  dias: number;
  /** The window's first and last local day: the `dias` whole days before today. */
  de: string;
  ate: string;
}

/**
 * Today is left out because its sales are still incomplete. With today at 2024-03-10 and `dias` 7,
 * the window runs from 2024-03-03 to 2024-03-09, both ends included.
 */
export function janelaDe(ctx: Ctx, dias: number): Janela {
  const hoje = hojeLocal(ctx);
  return { dias, de: somarDias(hoje, -dias), ate: somarDias(hoje, -1) };
}

export function movimentoDaJanela(ctx: Ctx, empresaId: number, janela: Janela): Movimento {
  return movimentoHorario(vendasEntre(ctx.db, empresaId, janela.de, janela.ate), semanaDaEmpresa(ctx.db, empresaId));
}

/**
 * Callers tell the two shapes apart by testing for the `aviso` key, so CurvaAbc must not gain a
 * field of that name.
 */
export type AnaliseAbc = { aviso: string } | CurvaAbc;

/** The ABC curve of the window, or a notice when the window has too little to classify. */
export function curvaDaJanela(ctx: Ctx, empresaId: number, janela: Janela): AnaliseAbc {
  const m = movimentoDaJanela(ctx, empresaId, janela);
  if (m.horasValor.length === 0) return { aviso: 'Nenhuma hora de funcionamento configurada: defina o horário da empresa para classificar as horas.' };
  // Zero days would also fail the minimum below, so this test has to come first to give its own
  // message. At the minimum, 13 days with sales still return a notice and 14 are classified.
  if (m.diasComVendas === 0) return { aviso: `Nenhuma venda registrada nos últimos ${janela.dias} dias.` };
  if (m.diasComVendas < MIN_DIAS_ABC) {
    return {
      aviso: `Dados insuficientes: só ${m.diasComVendas} dia(s) com vendas nos últimos ${janela.dias} dias. A curva ABC precisa de pelo menos ${MIN_DIAS_ABC}.`,
    };
  }
  return classificarAbc(m.horasValor);
}

interface CargoRow {
  id: number;
  nome: string;
  cobertura_minima_pico: number;
  cobertura_minima_intermediario: number;
  cobertura_minima_calmo: number;
}

/**
 * Both role fields come from left joins, so they are null for an employee who has no role in this
 * company.
 */
interface FuncionarioRow {
  id: number;
  nome: string;
  cargo_id: number | null;
  cargo_ativo: number | null;
}

export interface ProblemaComContexto {
  problema: ProblemaEscala;
  /** Notices about the data behind the schedule (absences, holidays, staff left out, no sales). */
  alertas: string[];
}

const ddmm = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}`;

/** The schedule problem of the days from `inicio` to `fim` for the company's active staff. */
export function problemaDaEmpresa(
  ctx: Ctx,
  empresaId: number,
  modelo: ModeloEscala,
  inicio: string,
  fim: string,
  diasAnalise: number,
): ProblemaComContexto {
  const alertas: string[] = [];
  const semana = semanaDaEmpresa(ctx.db, empresaId) ?? [];
  const dias: DiaEscala[] = [];
  // YYYY-MM-DD keys sort as text in date order, so the comparison is a date comparison. Both ends
  // are included, and the days stay consecutive: the greedy builder uses a day's position in
  // `dias` to measure rest across days.
  for (let k = inicio; k <= fim; k = somarDias(k, 1)) {
    const ds = diaDaSemana(k);
    // A weekday without a stored row counts as closed.
    const horas = horasAbertas(semana.find((d) => d.dia_semana === ds) ?? { dia_semana: ds, fechado: true, hora_abre: null, hora_fecha: null });
    const feriado = feriadoNoDia(k);
    // `fecha` is exclusive: open hours 8 to 17 give `abre` 8 and `fecha` 18. A closed day gets 0
    // and 0, so a loop from `abre` to `fecha` runs no times.
    dias.push({ data: k, dia_semana: ds, abre: horas[0] ?? 0, fecha: horas.length > 0 ? horas[horas.length - 1] + 1 : 0, feriado });
    if (feriado && horas.length > 0) {
      alertas.push(
        `${ddmm(k)} (${NOMES_DIA[ds].toLowerCase()}) é feriado nacional (${feriado}): a escala segue o horário normal, com as horas desse dia pagas em dobro; ajuste se a loja não abrir.`,
      );
    }
  }

  const cargos: CargoEscala[] = (
    ctx.db
      .prepare(
        `SELECT id, nome, cobertura_minima_pico, cobertura_minima_intermediario, cobertura_minima_calmo
         FROM cargos WHERE empresa_id = ? AND ativo = 1 ORDER BY nome COLLATE NOCASE, id`,
      )
      .all(empresaId) as CargoRow[]
  ).map((c) => ({
    id: c.id,
    nome: c.nome,
    minimo: { A: c.cobertura_minima_pico, B: c.cobertura_minima_intermediario, C: c.cobertura_minima_calmo },
  }));

  // The left joins keep active staff without a role in the result; inner joins would drop them
  // before they could be counted for the alert.
  const pessoal = ctx.db
    .prepare(
      `SELECT u.id, u.nome, fc.cargo_id, c.ativo AS cargo_ativo
       FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id
       LEFT JOIN funcionario_cargos fc ON fc.usuario_id = u.id AND fc.empresa_id = v.empresa_id
       LEFT JOIN cargos c ON c.id = fc.cargo_id
       WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1
       ORDER BY u.nome COLLATE NOCASE, u.id`,
    )
    .all(empresaId) as FuncionarioRow[];
  // The weeks before: their last shifts, days in a row and Sundays bind this one.
  const fronteira = fronteiraDaEscala(ctx, empresaId, inicio);
  const contratos = contratosDaEmpresa(ctx, empresaId);
  const funcionarios: FuncionarioEscala[] = [];
  let foraDaEscala = 0;
  for (const f of pessoal) {
    // Covers both an employee without a role and one whose role was deactivated, since such a role
    // is not in `cargos` either.
    if (f.cargo_id === null || !f.cargo_ativo) {
      foraDaEscala++;
      continue;
    }
    const ausencias = ausenciasAprovadasEntre(ctx, f.id, empresaId, inicio, fim);
    // A whole-day absence leaves the day out for that employee; one of some hours only those hours.
    const inteiras = ausencias.filter((a) => !ehParcial(a));
    const parciais = ausencias.filter((a) => ehParcial(a));
    // Testing the period's own days clips an absence that starts before `inicio` or ends after
    // `fim`.
    const indisponivel = dias.map((d) => d.data).filter((k) => inteiras.some((a) => cobreDia(a, k)));
    if (indisponivel.length > 0) {
      alertas.push(`${f.nome} tem ausência aprovada em ${indisponivel.map(ddmm).join(', ')} e não foi escalado(a) nesses dias.`);
    }
    // Minutes since midnight from HH:MM: 08:30 gives 8 * 60 + 30 = 510.
    const minutos = (h: string) => Number(h.slice(0, 2)) * 60 + Number(h.slice(3, 5));
    const ausenteEm: { data: string; de: number; ate: number }[] = [];
    // A partial absence spanning several days yields one entry, and one alert, for each day of the
    // period it covers.
    for (const d of dias) {
      for (const a of parciais.filter((x) => cobreDia(x, d.data))) {
        ausenteEm.push({ data: d.data, de: minutos(a.hora_inicio!), ate: minutos(a.hora_fim!) });
        alertas.push(`${f.nome} tem ausência aprovada em ${ddmm(d.data)} das ${a.hora_inicio} às ${a.hora_fim}: não foi escalado(a) nessas horas.`);
      }
    }
    // An employee without a contract row is still scheduled, with null for the majority date,
    // weekly hours and regime.
    const contrato = contratos.get(f.id);
    funcionarios.push({
      id: f.id,
      nome: f.nome,
      cargoId: f.cargo_id,
      indisponivel,
      anterior: fronteira.porFuncionario.get(f.id),
      maioridade: contrato?.data_nascimento ? maioridade(contrato.data_nascimento) : null,
      horasSemana: contrato?.horas_semanais ?? null,
      regime: contrato?.regime ?? null,
      ausenteEm,
    });
  }
  if (foraDaEscala > 0) alertas.push(`${foraDaEscala} funcionário(s) ativo(s) sem cargo ficaram fora da escala.`);

  // The sales window ends yesterday, counted from the current day and not from `inicio`, so the
  // same period can get other classes when computed on another day.
  const curva = curvaDaJanela(ctx, empresaId, janelaDe(ctx, diasAnalise));
  let classes: Map<string, ClasseAbc>;
  // Too little history does not stop the schedule: it goes on with an empty class map, and the
  // notice's text is carried inside the alert.
  if ('aviso' in curva) {
    classes = new Map();
    alertas.push(`Sem histórico de vendas suficiente (${curva.aviso}) Todas as horas abertas foram tratadas como intermediárias.`);
  } else {
    // Keys hold weekday and hour, not dates, so two Mondays in the period share the same classes.
    classes = mapaDeClasses(curva.classificacao);
  }
  return { problema: { modelo, dias, cargos, funcionarios, classes }, alertas };
}
