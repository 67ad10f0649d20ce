// The timesheet of one employee in one company, read from the database: the month's rows, the hour
// bank carried from the first month with punches, and the Saturday confrontation.
import { ausenciasAprovadasEntre } from '../ausenciasServico';
import type { Ctx } from '../contexto';
import { escalasDoUsuario, feriadosDaEmpresa, fusoDaEmpresa } from '../jornadasServico';
import type { FeriadoLocal } from '../feriados';
import { sha256 } from '../security';
import { chaveDoDia, iso, partesLocais } from '../tempo';
import { BancoComPrazo, confrontoDoMes, lancamentoDoMes, movimentoDoMes } from './bancoHoras';
import { calcularMes } from './calcularMes';
import { batidasQueContam, primeiroDiaDoColaborador } from './contagem';
import { aplicarEfeitos, ausenciasParaOMotor, type MesComAusencias } from './efeitosAusencia';
import { fechamentosGuardados, guardarFechamento } from './fechamentos';
import { diasDoMes, instanteNoDia, somarDias } from './intervalos';
import { escalaNoDia, nomeDaJornada } from './jornadaPrevista';
import type { BatidaBruta, BhConfronto, BhMovimento, DiaJornada, EntradaMes, EscalaVigente, MesCalculado, RegrasEmpresa, Vencimento } from './tipos';

export type MesAno = {
  ano: number;
  mes: number;
};

const DOIS_DIAS_MS = 2 * 86400 * 1000;

export const chaveMes = (m: MesAno): number => m.ano * 12 + (m.mes - 1);
export const deChaveMes = (k: number): MesAno => ({ ano: Math.floor(k / 12), mes: (k % 12) + 1 });

/** The current month, in the company's time zone when one is given. */
export function mesAtual(ctx: Ctx, empresaId: number | null = null): MesAno {
  const p = partesLocais(ctx.now(), fusoDaEmpresa(ctx, empresaId));
  return { ano: p.ano, mes: p.mes };
}

interface RegrasRow {
  intervalo_remunerado: number;
  intervalo_remunerado_desde: string | null;
  banco_horas: number;
  sabado_compensado_min: number | null;
  debito_sabados: number;
  banco_horas_acordo: string | null;
}

/** Terms of compensation of the hour bank (CLT art. 59 §5 individual, §2 collective). */
const PRAZO_DO_ACORDO: Record<string, number> = { individual: 6, coletivo: 12 };

export function regrasDaEmpresa(ctx: Ctx, empresaId: number): RegrasEmpresa {
  const r = ctx.db
    .prepare(
      'SELECT intervalo_remunerado, intervalo_remunerado_desde, banco_horas, sabado_compensado_min, debito_sabados, banco_horas_acordo FROM empresas WHERE id = ?',
    )
    .get(empresaId) as RegrasRow | undefined;
  return {
    pausaPaga: { ativo: !!r?.intervalo_remunerado, desde: r?.intervalo_remunerado_desde ?? null },
    bancoHoras: !!r?.banco_horas,
    sabadoCompensadoMin: r?.sabado_compensado_min ?? null,
    debitoSabados: !!r?.debito_sabados,
    prazoBancoMeses: PRAZO_DO_ACORDO[r?.banco_horas_acordo ?? ''] ?? null,
  };
}

export function jornadaDaEmpresa(ctx: Ctx, empresaId: number): DiaJornada[] {
  return ctx.db
    .prepare('SELECT dia_semana, entrada, intervalo_inicio, intervalo_fim, saida FROM jornadas WHERE empresa_id = ? ORDER BY dia_semana')
    .all(empresaId) as DiaJornada[];
}

/**
 * The employee's first day in the company: the admission date, else the first punch that counts (see
 * `primeiroDiaDoColaborador`). The timesheet and the bank begin there. Null when neither is known.
 */
export function primeiroDia(ctx: Ctx, usuarioId: number, empresaId: number): string | null {
  return primeiroDiaDoColaborador(ctx, usuarioId, empresaId);
}

export function primeiroMes(ctx: Ctx, usuarioId: number, empresaId: number): MesAno | null {
  const dia = primeiroDia(ctx, usuarioId, empresaId);
  return dia ? { ano: Number(dia.slice(0, 4)), mes: Number(dia.slice(5, 7)) } : null;
}

interface Base {
  regras: RegrasEmpresa;
  jornada: DiaJornada[];
  /** The employee's first day (see `primeiroDia`), or null. */
  inicio: string | null;
  /** The employee's own schedules, the company's holidays and time zone. */
  escalas?: EscalaVigente[];
  feriados?: FeriadoLocal[];
  fuso?: string;
}

function base(ctx: Ctx, usuarioId: number, empresaId: number): Base {
  return {
    regras: regrasDaEmpresa(ctx, empresaId),
    jornada: jornadaDaEmpresa(ctx, empresaId),
    inicio: primeiroDia(ctx, usuarioId, empresaId),
    escalas: escalasDoUsuario(ctx, usuarioId, empresaId),
    feriados: feriadosDaEmpresa(ctx, empresaId),
    fuso: fusoDaEmpresa(ctx, empresaId),
  };
}

/** What the engine reads for the employee's month, from the database. */
function entradaDoMes(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno, b: Base): EntradaMes {
  const tz = b.fuso ?? fusoDaEmpresa(ctx, empresaId);
  const dias = diasDoMes(m.ano, m.mes);
  // A week before the month too: a run of days without weekly rest may have begun then.
  const de = instanteNoDia(dias[0], 0, tz) - 4 * DOIS_DIAS_MS;
  const ate = instanteNoDia(dias[dias.length - 1], 0, tz, 1) + DOIS_DIAS_MS;
  // Only what counts goes in: approved punches and the worker's own punches under review, never a
  // pending or rejected adjustment request.
  const batidas: BatidaBruta[] = batidasQueContam(ctx, usuarioId, empresaId, iso(de), iso(ate));
  // Approved absences go in as their type makes them count (see `efeitosAusencia.ts`).
  const ausencias = ausenciasParaOMotor(aprovadasDoMes(ctx, usuarioId, empresaId, m));
  return {
    ano: m.ano,
    mes: m.mes,
    timeZone: tz,
    agora: ctx.now(),
    batidas,
    jornada: b.jornada,
    escalas: b.escalas ?? escalasDoUsuario(ctx, usuarioId, empresaId),
    feriados: b.feriados ?? feriadosDaEmpresa(ctx, empresaId),
    ausencias,
    regras: b.regras,
    // Without any punch nothing is known of the employee's start: the month is taken as it comes (its
    // missing days show), but the bank, which starts at the first punch, posts nothing for it.
    inicio: b.inicio,
  };
}

/** The approved absences that touch the month. */
function aprovadasDoMes(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno) {
  const dias = diasDoMes(m.ano, m.mes);
  return ausenciasAprovadasEntre(ctx, usuarioId, empresaId, dias[0], dias[dias.length - 1]);
}

export function calcularMesDoUsuario(
  ctx: Ctx,
  usuarioId: number,
  empresaId: number,
  m: MesAno,
  b: Base = base(ctx, usuarioId, empresaId),
): MesComAusencias {
  return aplicarEfeitos(calcularMes(entradaDoMes(ctx, usuarioId, empresaId, m, b)), aprovadasDoMes(ctx, usuarioId, empresaId, m));
}

/**
 * What a past month posts into the bank. A month that ended three days or more before now no longer
 * depends on the clock (no shift of it can still be running), so its posting is a function of what the
 * engine reads: it is kept under a digest of those inputs, and a change to any of them (a punch, a
 * review, an absence, a schedule, a rule) gives a new digest and a fresh computation.
 */
function lancamentoDoMesPassado(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno, b: Base): number {
  const entrada = entradaDoMes(ctx, usuarioId, empresaId, m, b);
  const aprovadas = aprovadasDoMes(ctx, usuarioId, empresaId, m);
  const calcular = () => lancamentoDoMes(aplicarEfeitos(calcularMes(entrada), aprovadas), b.regras);
  const ultimo = diasDoMes(m.ano, m.mes).slice(-1)[0];
  const hoje = chaveDoDia(entrada.agora, entrada.timeZone);
  if (somarDias(ultimo, 3) > hoje) return calcular();
  const { agora: _agora, ...semRelogio } = entrada;
  // The absences as approved (their types and credits), besides what the engine reads of them.
  const chave = sha256(JSON.stringify({ ...semRelogio, aprovadas }));
  let v = POSTAGENS.get(chave);
  if (v === undefined) {
    v = calcular();
    if (POSTAGENS.size >= MAX_POSTAGENS) POSTAGENS.clear();
    POSTAGENS.set(chave, v);
  }
  return v;
}

const POSTAGENS = new Map<string, number>();
const MAX_POSTAGENS = 50000;



/** The name of the schedule in force: the employee's own, else the company's. */
function nomeDaEscala(e: EscalaVigente | null, b: { jornada: DiaJornada[]; regras: RegrasEmpresa }): string | null {
  if (!e) return nomeDaJornada(b.jornada, b.regras);
  if (e.tipo === 'semanal') return nomeDaJornada(e.dias, b.regras);
  if (!e.horario) return null;
  const pausa = e.horario.intervalo_inicio && e.horario.intervalo_fim ? ` (intervalo ${e.horario.intervalo_inicio}–${e.horario.intervalo_fim})` : '';
  return `12x36, ${e.horario.entrada} às ${e.horario.saida}${pausa}`;
}

export interface BancoDoMes {
  /** The bank at the last closing (months that have ended). */
  acumulado: number;
  movimento: BhMovimento;
}

/**
 * The bank for the month `m`: every month from the first one with punches posts its result when it
 * ends. Computed from the punches each time, so a late correction of a past month moves the bank too.
 */
export function bancoDoMes(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno, calculado: MesCalculado, b: Base): BancoDoMes {
  const inicio = b.inicio ? { ano: Number(b.inicio.slice(0, 4)), mes: Number(b.inicio.slice(5, 7)) } : null;
  const alvo = chaveMes(m);
  const ultimoFechado = chaveMes(mesAtual(ctx, empresaId)) - 1;
  const postagens = new Map<number, number>();
  // A signed month posts what was stored when it was signed (see `fechamentos.ts`); the others are computed.
  const guardados = fechamentosGuardados(ctx, usuarioId, empresaId);
  if (inicio) {
    for (let k = chaveMes(inicio); k <= Math.max(alvo, ultimoFechado); k++) {
      const guardado = k === alvo ? undefined : guardados.get(k);
      postagens.set(
        k,
        guardado ? guardado.lancamento_min : k === alvo ? lancamentoDoMes(calculado, b.regras) : lancamentoDoMesPassado(ctx, usuarioId, empresaId, deChaveMes(k), b),
      );
    }
  }
  // The closings in order, each taking out what reached its term; the target month (closed or not)
  // shows what its closing expires.
  const bancoLotes = new BancoComPrazo(b.regras.prazoBancoMeses);
  let anterior = 0;
  let acumulado = 0;
  let vencimentos: Vencimento[] = [];
  for (const [k, v] of postagens) {
    if (k === alvo) {
      anterior = bancoLotes.saldo;
      vencimentos = k <= ultimoFechado ? bancoLotes.lancar(k, v) : bancoLotes.simular(k, v);
    } else if (k <= ultimoFechado) bancoLotes.lancar(k, v);
    if (k <= ultimoFechado) acumulado = bancoLotes.saldo;
  }
  const movimento = movimentoDoMes(calculado, b.regras, anterior, vencimentos);
  // A month before the bank's start (or of an employee who never punched) closes nothing into it.
  return { acumulado, movimento: inicio && alvo >= chaveMes(inicio) ? movimento : semLancamento(movimento) };
}

/** The movement of a month the bank does not take in: nothing posted, nothing expired. */
function semLancamento(m: BhMovimento): BhMovimento {
  return { ...m, movimento_min: 0, saldo_fim_mes_min: m.saldo_anterior_min, lancamentos: [], vencido_min: 0, vencimentos: [], saldo_apos_vencimento_min: m.saldo_anterior_min };
}

export interface EspelhoCompleto {
  calculado: MesComAusencias;
  jornadaNome: string | null;
  banco: BancoDoMes | null;
  confronto: BhConfronto | null;
}

export function espelhoCompleto(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno): EspelhoCompleto {
  const b = base(ctx, usuarioId, empresaId);
  const calculado = calcularMesDoUsuario(ctx, usuarioId, empresaId, m, b);
  return {
    calculado,
    jornadaNome: nomeDaEscala(escalaNoDia(b.escalas ?? [], diasDoMes(m.ano, m.mes).slice(-1)[0]), b),
    banco: b.regras.bancoHoras ? bancoDoMes(ctx, usuarioId, empresaId, m, calculado, b) : null,
    confronto: confrontoDoMes(calculado, b.regras),
  };
}

/** The bank's history, month by month, up to the current month (which is still open). */
export function historicoDoBanco(ctx: Ctx, usuarioId: number, empresaId: number) {
  const b = base(ctx, usuarioId, empresaId);
  const atual = mesAtual(ctx, empresaId);
  const primeiro = primeiroMes(ctx, usuarioId, empresaId);
  const inicio = primeiro ?? atual;
  const meses: (MesAno & BhMovimento)[] = [];
  const bancoLotes = new BancoComPrazo(b.regras.prazoBancoMeses);
  const guardados = fechamentosGuardados(ctx, usuarioId, empresaId);
  let saldo = 0;
  for (let k = chaveMes(inicio); k <= chaveMes(atual); k++) {
    const m = deChaveMes(k);
    const guardado = guardados.get(k);
    if (guardado) {
      // A signed month: its stored posting, without computing the month again.
      const vencidos = bancoLotes.lancar(k, guardado.lancamento_min);
      const mov = movimentoGuardado(m, guardado.lancamento_min, saldo, vencidos);
      meses.push({ ...m, ...mov });
      saldo = mov.saldo_apos_vencimento_min;
      continue;
    }
    const calculado = calcularMesDoUsuario(ctx, usuarioId, empresaId, m, b);
    const lancamento = lancamentoDoMes(calculado, b.regras);
    const vencidos = calculado.encerrado ? bancoLotes.lancar(k, lancamento) : bancoLotes.simular(k, lancamento);
    const calculadoMov = movimentoDoMes(calculado, b.regras, saldo, vencidos);
    // Without any punch the bank has not begun: the month posts nothing.
    const mov = primeiro ? calculadoMov : semLancamento(calculadoMov);
    meses.push({ ...m, ...mov });
    if (mov.fechado) saldo = mov.saldo_apos_vencimento_min;
  }
  return { ativo: b.regras.bancoHoras, regras: b.regras, saldo, meses };
}

/** The movement of a signed month from its stored posting. */
function movimentoGuardado(m: MesAno, lancamento: number, saldoAnterior: number, vencimentos: readonly Vencimento[]): BhMovimento {
  const ultimo = diasDoMes(m.ano, m.mes).slice(-1)[0] ?? '';
  const vencido = vencimentos.reduce((s, v) => s + v.minutos, 0);
  return {
    saldo_anterior_min: saldoAnterior,
    movimento_min: lancamento,
    saldo_fim_mes_min: saldoAnterior + lancamento,
    fechado: true,
    lancamentos: [{ tipo: 'fechamento', data: ultimo, minutos: lancamento }],
    vencido_min: vencido,
    vencimentos: [...vencimentos],
    saldo_apos_vencimento_min: saldoAnterior + lancamento - vencido,
  };
}

/** Stores the signed month's figures and its posting into the bank (see `fechamentos.ts`). */
export function fecharMesAssinado(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno, calculado: MesCalculado): void {
  const b = base(ctx, usuarioId, empresaId);
  const banco = bancoDoMes(ctx, usuarioId, empresaId, m, calculado, b);
  guardarFechamento(ctx, {
    usuarioId,
    empresaId,
    ano: m.ano,
    mes: m.mes,
    calculado,
    lancamento: banco.movimento.movimento_min,
    saldoFim: banco.movimento.saldo_fim_mes_min,
  });
}
