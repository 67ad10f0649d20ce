// The hour bank: each month that ends posts its result into the bank, and the bank carries from month
// to month. Where weekday overtime first covers Saturdays, the month's result is confronted with the
// minutes its Saturdays owe before anything reaches the bank.
import type { BhConfronto, BhMovimento, MesCalculado, RegrasEmpresa } from './tipos';

/** The month's Saturdays against its result (only for a company that compensates Saturdays). */
export function confrontoDoMes(m: MesCalculado, regras: RegrasEmpresa): BhConfronto | null {
  if (regras.sabadoCompensadoMin === null) return null;
  const porSabado = Math.max(0, Math.round(regras.sabadoCompensadoMin));
  const sabados = m.linhas.filter((l) => l.dia_semana === 6 && !l.feriado);
  const passados = sabados.filter((l) => !l.futuro && !l.em_aberto).length;
  const tolerancia = sabados.length * porSabado;
  const futuros = (sabados.length - passados) * porSabado;
  const resultado = m.totais.saldo_total_min - passados * porSabado;
  const projetado = resultado - futuros;
  // Up to the Saturdays' minutes a negative month costs nothing; past them it becomes a debt.
  const debito = regras.debitoSabados && projetado < -tolerancia ? projetado + tolerancia : 0;
  return {
    resultado_mes_min: resultado,
    sabados_futuros_min: futuros,
    projetado_min: projetado,
    tolerancia_min: tolerancia,
    debito_ativo: regras.debitoSabados,
    debito_min: debito,
    quitacao: null,
  };
}

/** What the month posts into the bank at its closing (or would post, were it closed now). */
export function lancamentoDoMes(m: MesCalculado, regras: RegrasEmpresa): number {
  const c = confrontoDoMes(m, regras);
  if (!c) return m.totais.saldo_total_min;
  if (c.projetado_min > 0) return c.projetado_min;
  return c.debito_min;
}

/** The month's movement in a bank that stood at `saldoAnterior` when the month began. */
export function movimentoDoMes(m: MesCalculado, regras: RegrasEmpresa, saldoAnterior: number): BhMovimento {
  const movimento = lancamentoDoMes(m, regras);
  const ultimo = m.linhas[m.linhas.length - 1]?.data ?? '';
  return {
    saldo_anterior_min: saldoAnterior,
    movimento_min: movimento,
    saldo_fim_mes_min: saldoAnterior + movimento,
    fechado: m.encerrado,
    lancamentos: m.encerrado ? [{ tipo: 'fechamento', data: ultimo, minutos: movimento }] : [],
  };
}
