// The notes under a day of the timesheet that are not figures: the absence that covers the day, the
// punches HR is still reviewing (they count meanwhile), and the adjustment requests that do not
// count, pending or rejected with HR's reason.
import type { LinhaEspelho } from '../backend/contrato';
import { tipoLabel } from '../punch/tipos';

export type TomNota = 'info' | 'aviso' | 'recusa';

export interface NotaDaLinha {
  texto: string;
  tom: TomNota;
}

const rotulo = tipoLabel;

export function notasDaLinha(l: LinhaEspelho): NotaDaLinha[] {
  const notas: NotaDaLinha[] = [];
  if (typeof l.ausencia_descricao === 'string' && l.ausencia_descricao !== '') notas.push({ texto: l.ausencia_descricao, tom: 'info' });
  const emRevisao = (l.batidas ?? []).filter((b) => b.em_revisao === true);
  if (emRevisao.length > 0) {
    const lista = emRevisao.map((b) => `${rotulo(b.tipo)} ${b.hora}`).join(', ');
    notas.push({ texto: `Em revisão pelo RH (já conta): ${lista}`, tom: 'aviso' });
  }
  for (const a of l.ajustes ?? []) {
    if (a.status === 'pendente') {
      notas.push({ texto: `Ajuste pendente: ${rotulo(a.tipo)} ${a.hora} · não conta até o RH aprovar`, tom: 'aviso' });
    } else if (a.status === 'rejeitado') {
      const motivo = a.motivo_admin ? ` — ${a.motivo_admin}` : '';
      notas.push({ texto: `Ajuste recusado: ${rotulo(a.tipo)} ${a.hora}${motivo}`, tom: 'recusa' });
    }
  }
  return notas;
}
