// The texts and colours of the hour-bank card. Month names come from the answer's `mes` (1 to 12).
import type { EspelhoResposta } from '../backend/contrato';
import { fmtMin } from '../shell/ui/format';
import { mesAnteriorDe, nomeMesMinusculo } from './meses';

type CorSaldo = 'successText' | 'dangerText';

export interface LinhaBanco {
  rotulo: string;
  valor: string;
  cor: CorSaldo;
}

export interface CartaoBancoHoras {
  rotulo: string;
  /** "histórico total" for the accumulated bank without a month's movement. */
  subrotulo: string | null;
  valor: string;
  cor: CorSaldo;
  linhas: LinhaBanco[];
}

/**
 * Zero counts as positive, so an empty bank isn't shown in the danger colour.
 */
const cor = (n: number): CorSaldo => (n >= 0 ? 'successText' : 'dangerText');
/**
 * Anything but a finite number (null, text, NaN) counts as 0, which keeps NaN out of the card.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The card, or null when the company keeps no hour bank. */
export function cartaoBancoHoras(e: Pick<EspelhoResposta, 'mes' | 'banco_horas_saldo_acumulado_min' | 'bh_movimento'>): CartaoBancoHoras | null {
  const acumulado = e.banco_horas_saldo_acumulado_min;
  if (acumulado === null || acumulado === undefined) return null;
  const mov = e.bh_movimento;
  const nome = nomeMesMinusculo(e.mes) ?? 'antes';
  const anterior = nomeMesMinusculo(e.mes) === null ? 'antes' : (nomeMesMinusculo(mesAnteriorDe(e.mes)) ?? 'antes');
  const saldo = mov ? num(mov.saldo_fim_mes_min) : num(acumulado);
  const cartao: CartaoBancoHoras = {
    rotulo: `Banco de horas ${mov ? `(no fim de ${nome})` : '(acumulado)'}`,
    subrotulo: mov ? null : 'histórico total',
    valor: `${saldo >= 0 ? '+' : ''}${fmtMin(saldo)}`,
    cor: cor(saldo),
    linhas: [],
  };
  if (mov) {
    const movimento = num(mov.movimento_min);
    const lancamentos = Array.isArray(mov.lancamentos) ? mov.lancamentos : [];
    cartao.linhas.push({ rotulo: `Vinha de ${anterior}`, valor: fmtMin(num(mov.saldo_anterior_min)), cor: cor(num(mov.saldo_anterior_min)) });
    cartao.linhas.push({
      rotulo: mov.fechado ? `Fechamento de ${nome}` : lancamentos.length > 0 ? `Lançado em ${nome}` : `${nome} ainda não virou`,
      valor: movimento > 0 ? `+${fmtMin(movimento)}` : movimento < 0 ? fmtMin(movimento) : '0h00',
      cor: cor(movimento),
    });
    // Minutes whose term ended with this month leave the bank: a credit is paid as overtime, a debt deducted.
    const vencido = num(mov.vencido_min);
    if (vencido !== 0) {
      cartao.linhas.push({
        rotulo: vencido > 0 ? `Vencido em ${nome} (a pagar)` : `Vencido em ${nome} (a descontar)`,
        valor: fmtMin(-vencido),
        cor: cor(-vencido),
      });
    }
  }
  return cartao;
}
