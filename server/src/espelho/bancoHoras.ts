// The hour bank: each month that ends posts its result into the bank, and the bank carries from month
// to month. Where weekday overtime first covers Saturdays, the month's result is confronted with the
// minutes its Saturdays owe before anything reaches the bank.
import type { BhConfronto, BhMovimento, MesCalculado, RegrasEmpresa, Vencimento } from './tipos';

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
export function movimentoDoMes(m: MesCalculado, regras: RegrasEmpresa, saldoAnterior: number, vencimentos: readonly Vencimento[] = []): BhMovimento {
  const movimento = lancamentoDoMes(m, regras);
  const ultimo = m.linhas[m.linhas.length - 1]?.data ?? '';
  const vencido = vencimentos.reduce((s, v) => s + v.minutos, 0);
  return {
    saldo_anterior_min: saldoAnterior,
    movimento_min: movimento,
    saldo_fim_mes_min: saldoAnterior + movimento,
    fechado: m.encerrado,
    lancamentos: m.encerrado ? [{ tipo: 'fechamento', data: ultimo, minutos: movimento }] : [],
    vencido_min: vencido,
    vencimentos: [...vencimentos],
    saldo_apos_vencimento_min: saldoAnterior + movimento - vencido,
  };
}

/** Months of a month key (year × 12 + month − 1) as YYYY-MM. */
const mesDaChave = (k: number) => `${Math.floor(k / 12)}-${String((k % 12) + 1).padStart(2, '0')}`;

/**
 * The bank as lots of minutes, each from the month that posted it, used oldest first (CLT art. 59
 * §§2, 5: overtime is compensated within the agreement's term). A credit first pays the oldest debt,
 * a debt first uses the oldest credit; what is left of a lot when its term ends (the close of the
 * month `prazo` months after the one that posted it) leaves the bank as due for payment (a credit) or
 * for deduction (a debt). Without a term nothing expires and the bank is the plain sum.
 */
export class BancoComPrazo {
  private lotes: { k: number; minutos: number }[] = [];

  constructor(private readonly prazoMeses: number | null | undefined) {}

  get saldo(): number {
    return this.lotes.reduce((s, l) => s + l.minutos, 0);
  }

  /** Posts month `k`'s movement and takes out what expires at its close. */
  lancar(k: number, minutos: number): Vencimento[] {
    let resto = minutos;
    for (const l of this.lotes) {
      if (resto === 0) break;
      if (Math.sign(l.minutos) === -Math.sign(resto)) {
        const usado = Math.sign(resto) * Math.min(Math.abs(l.minutos), Math.abs(resto));
        l.minutos += usado;
        resto -= usado;
      }
    }
    this.lotes = this.lotes.filter((l) => l.minutos !== 0);
    if (resto !== 0) this.lotes.push({ k, minutos: resto });
    if (!this.prazoMeses || this.prazoMeses <= 0) return [];
    const limite = k - this.prazoMeses;
    const vencidos = this.lotes.filter((l) => l.k <= limite);
    this.lotes = this.lotes.filter((l) => l.k > limite);
    return vencidos.map((l) => ({ origem: mesDaChave(l.k), minutos: l.minutos }));
  }

  /** What posting month `k` would expire, leaving the bank as it is (a month still open). */
  simular(k: number, minutos: number): Vencimento[] {
    const copia = new BancoComPrazo(this.prazoMeses);
    copia.lotes = this.lotes.map((l) => ({ ...l }));
    return copia.lancar(k, minutos);
  }
}
