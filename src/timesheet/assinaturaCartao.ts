// The signature card of a month, by the state the backend keeps: nothing, the sign-or-contest card,
// the signed card with its receipt, or the contested card with the reason sent to HR.
import type { AssinaturaEspelho } from '../backend/contrato';
import { formatDateTime } from '../shell/ui/format';
import { mmAaaa, type MesAno } from './meses';

export type CartaoAssinatura =
  | { estado: 'pendente'; titulo: string; texto: string }
  | { estado: 'alterado'; titulo: string; texto: string; historico: string[] }
  | { estado: 'assinado'; titulo: string; detalhe: string; historico: string[] }
  | { estado: 'contestado'; titulo: string; texto: string };

const ROTULOS_EVENTO: Record<string, string> = {
  assinado: 'Assinado',
  contestado: 'Contestado',
  corrigido: 'Corrigido pelo RH',
  alterado: 'Alterado após a assinatura',
};

/** The month's history, one line per step: "Assinado em … · comprovante 0a1b2c3d4e5f…", "Alterado após a assinatura em … — {reason}". */
export function linhasHistorico(a: AssinaturaEspelho): string[] {
  return (a.historico ?? []).map((e) => {
    const partes = [`${ROTULOS_EVENTO[e.evento] ?? e.evento} em ${formatDateTime(e.em)}`];
    if (e.evento === 'assinado' && e.hash) partes.push(`comprovante ${String(e.hash).slice(0, 12)}…`);
    const motivo = e.motivo ? ` — ${e.motivo}` : '';
    return partes.join(' · ') + motivo;
  });
}

/** The card for the month, or null (no signature, a failed read, or a state that shows none). */
export function cartaoAssinatura(a: AssinaturaEspelho | null | undefined, m: MesAno): CartaoAssinatura | null {
  if (!a) return null;
  const mes = mmAaaa(m);
  switch (a.status) {
    case 'pendente':
      return {
        estado: 'pendente',
        titulo: `\u270D\uFE0F Confira e assine seu espelho de ${mes}`,
        texto: 'Revise os dias abaixo. Tudo certo? Assine. Achou erro? Conteste com o motivo — o RH é avisado na hora.',
      };
    case 'assinado': {
      const partes: string[] = [];
      if (a.assinado_em) partes.push(`em ${formatDateTime(a.assinado_em)}`);
      if (a.recibo?.ip) partes.push(`IP ${a.recibo.ip}`);
      if (a.recibo?.hash) partes.push(`comprovante ${String(a.recibo.hash).slice(0, 12)}…`);
      const historico = linhasHistorico(a);
      // A month signed before its changes were tracked can still differ from its receipt: said plainly.
      if (a.recibo?.confere === false) partes.push('⚠ os registros mudaram depois da assinatura — fale com o RH');
      return { estado: 'assinado', titulo: `✓ Espelho de ${mes} assinado`, detalhe: partes.join(' · '), historico: historico.length > 1 ? historico : [] };
    }
    case 'alterado': {
      const quando = a.assinado_em ? ` em ${formatDateTime(a.assinado_em)}` : '';
      return {
        estado: 'alterado',
        titulo: `⚠ Espelho de ${mes} alterado após a assinatura`,
        texto: `Você assinou este mês${quando}, e uma decisão do RH mudou os dias depois disso. A assinatura anterior fica guardada no histórico. Confira os dias e assine de novo — ou conteste.`,
        historico: linhasHistorico(a),
      };
    }
    case 'contestado':
      return {
        estado: 'contestado',
        titulo: `Você contestou o espelho de ${mes}`,
        texto: `Motivo enviado ao RH: "${a.motivo_contestacao ?? ''}". Quando corrigirem, você recebe um aviso pra conferir e assinar.`,
      };
    default:
      return null;
  }
}
