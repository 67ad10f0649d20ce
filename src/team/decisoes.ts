// A record's decision history as lines to read: "{quando} · {quem}: {de} → {para} — {motivo}".
import type { DecisaoRegistro } from '../backend/contrato';
import { formatDateTime } from '../shell/ui/format';

const ESTADOS: Record<string, string> = {
  pendente: 'pendente',
  aprovado: 'aprovado',
  rejeitado: 'rejeitado',
  revogado: 'revogado',
  cancelado: 'cancelado',
};

export function linhaDecisao(d: DecisaoRegistro): string {
  const quem = d.por_nome ?? 'alguém';
  const de = ESTADOS[d.de_status] ?? d.de_status;
  const para = ESTADOS[d.para_status] ?? d.para_status;
  const motivo = d.motivo ? ` — ${d.motivo}` : '';
  return `${formatDateTime(d.em)} · ${quem}: ${de} → ${para}${motivo}`;
}
