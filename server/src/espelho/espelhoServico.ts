// The timesheet of one employee in one company, read from the database: the month's rows, the hour
// bank carried from the first month with punches, and the Saturday confrontation.
import { ausenciasAprovadasEntre } from '../ausenciasServico';
import type { Ctx } from '../contexto';
import { iso, partesLocais } from '../tempo';
import { confrontoDoMes, lancamentoDoMes, movimentoDoMes } from './bancoHoras';
import { calcularMes } from './calcularMes';
import { batidasQueContam, primeiroDiaDoColaborador } from './contagem';
import { fechamentosGuardados, guardarFechamento } from './fechamentos';
import { aplicarEfeitos, ausenciasParaOMotor, type MesComAusencias } from './efeitosAusencia';
import { diasDoMes, instanteNoDia } from './intervalos';
import { nomeDaJornada } from './jornadaPrevista';
import type { BatidaBruta, BhConfronto, BhMovimento, DiaJornada, MesCalculado, RegrasEmpresa } from './tipos';

export type MesAno = {
  ano: number;
  mes: number;
};

const DOIS_DIAS_MS = 2 * 86400 * 1000;

export const chaveMes = (m: MesAno): number => m.ano * 12 + (m.mes - 1);
export const deChaveMes = (k: number): MesAno => ({ ano: Math.floor(k / 12), mes: (k % 12) + 1 });

export function mesAtual(ctx: Ctx): MesAno {
  const p = partesLocais(ctx.now(), ctx.s.timeZone);
  return { ano: p.ano, mes: p.mes };
}

interface RegrasRow {
  intervalo_remunerado: number;
  intervalo_remunerado_desde: string | null;
  banco_horas: number;
  sabado_compensado_min: number | null;
  debito_sabados: number;
}

export function regrasDaEmpresa(ctx: Ctx, empresaId: number): RegrasEmpresa {
  const r = ctx.db
    .prepare('SELECT intervalo_remunerado, intervalo_remunerado_desde, banco_horas, sabado_compensado_min, debito_sabados FROM empresas WHERE id = ?')
    .get(empresaId) as RegrasRow | undefined;
  return {
    pausaPaga: { ativo: !!r?.intervalo_remunerado, desde: r?.intervalo_remunerado_desde ?? null },
    bancoHoras: !!r?.banco_horas,
    sabadoCompensadoMin: r?.sabado_compensado_min ?? null,
    debitoSabados: !!r?.debito_sabados,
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
}

function base(ctx: Ctx, usuarioId: number, empresaId: number): Base {
  return { regras: regrasDaEmpresa(ctx, empresaId), jornada: jornadaDaEmpresa(ctx, empresaId), inicio: primeiroDia(ctx, usuarioId, empresaId) };
}

export function calcularMesDoUsuario(
  ctx: Ctx,
  usuarioId: number,
  empresaId: number,
  m: MesAno,
  b: Base = base(ctx, usuarioId, empresaId),
): MesComAusencias {
  const tz = ctx.s.timeZone;
  const dias = diasDoMes(m.ano, m.mes);
  const de = instanteNoDia(dias[0], 0, tz) - DOIS_DIAS_MS;
  const ate = instanteNoDia(dias[dias.length - 1], 0, tz, 1) + DOIS_DIAS_MS;
  // Only what counts goes in: approved punches and the worker's own punches under review, never a
  // pending or rejected adjustment request.
  const batidas: BatidaBruta[] = batidasQueContam(ctx, usuarioId, empresaId, iso(de), iso(ate));
  const aprovadas = ausenciasAprovadasEntre(ctx, usuarioId, empresaId, dias[0], dias[dias.length - 1]);
  const ausencias = ausenciasParaOMotor(aprovadas);
  const calculado = calcularMes({
    ano: m.ano,
    mes: m.mes,
    timeZone: tz,
    agora: ctx.now(),
    batidas,
    jornada: b.jornada,
    ausencias,
    regras: b.regras,
    // Without any punch nothing is known of the employee's start: the month is taken as it comes.
    inicio: b.inicio,
  });
  return aplicarEfeitos(calculado, aprovadas);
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
  const ultimoFechado = chaveMes(mesAtual(ctx)) - 1;
  const postagens = new Map<number, number>();
  // A signed month posts what was stored when it was signed; only the others are computed.
  const guardados = fechamentosGuardados(ctx, usuarioId, empresaId);
  if (inicio) {
    for (let k = chaveMes(inicio); k <= Math.max(alvo - 1, ultimoFechado); k++) {
      const guardado = guardados.get(k);
      if (guardado && k !== alvo) {
        postagens.set(k, guardado.lancamento_min);
        continue;
      }
      const mesK = k === alvo ? calculado : calcularMesDoUsuario(ctx, usuarioId, empresaId, deChaveMes(k), b);
      postagens.set(k, lancamentoDoMes(mesK, b.regras));
    }
  }
  let anterior = 0;
  let acumulado = 0;
  for (const [k, v] of postagens) {
    if (k < alvo) anterior += v;
    if (k <= ultimoFechado) acumulado += v;
  }
  return { acumulado, movimento: movimentoDoMes(calculado, b.regras, anterior) };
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
    jornadaNome: nomeDaJornada(b.jornada, b.regras),
    banco: b.regras.bancoHoras ? bancoDoMes(ctx, usuarioId, empresaId, m, calculado, b) : null,
    confronto: confrontoDoMes(calculado, b.regras),
  };
}

/** The bank's history, month by month, up to the current month (which is still open). */
export function historicoDoBanco(ctx: Ctx, usuarioId: number, empresaId: number) {
  const b = base(ctx, usuarioId, empresaId);
  const atual = mesAtual(ctx);
  const inicio = primeiroMes(ctx, usuarioId, empresaId) ?? atual;
  const meses: (MesAno & BhMovimento)[] = [];
  const guardados = fechamentosGuardados(ctx, usuarioId, empresaId);
  let saldo = 0;
  for (let k = chaveMes(inicio); k <= chaveMes(atual); k++) {
    const m = deChaveMes(k);
    const guardado = guardados.get(k);
    const mov = guardado ? movimentoGuardado(m, guardado.lancamento_min, saldo) : movimentoDoMes(calcularMesDoUsuario(ctx, usuarioId, empresaId, m, b), b.regras, saldo);
    meses.push({ ...m, ...mov });
    if (mov.fechado) saldo = mov.saldo_fim_mes_min;
  }
  return { ativo: b.regras.bancoHoras, regras: b.regras, saldo, meses };
}

/** The movement of a signed month from its stored posting. */
function movimentoGuardado(m: MesAno, lancamento: number, saldoAnterior: number): BhMovimento {
  const ultimo = diasDoMes(m.ano, m.mes).at(-1) ?? '';
  return {
    saldo_anterior_min: saldoAnterior,
    movimento_min: lancamento,
    saldo_fim_mes_min: saldoAnterior + lancamento,
    fechado: true,
    lancamentos: [{ tipo: 'fechamento', data: ultimo, minutos: lancamento }],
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
