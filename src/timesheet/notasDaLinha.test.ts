/*
 * Checks the notes notasDaLinha builds from a day's absence, punches and adjustments. One plain
 * day gives an empty list, and one day with everything at once fixes the texts, the tones and the
 * order.
 */
import type { LinhaEspelho } from '../backend/contrato';
import { notasDaLinha } from './notasDaLinha';

/**
 * Has no `ausencia_descricao` and no `ajustes`, so the missing fields are covered too.
 */
const DIA: LinhaEspelho = {
  data: '2026-12-10', dia_semana: 4, dia_semana_nome: 'Quinta-feira', previsto_min: 480, trabalhado_min: 480, abono_min: 0, saldo_min: 0,
  atraso_min: 0, he50_min: 0, he100_min: 0, feriado: false, folga: false, futuro: false, em_aberto: false, pausa_paga: false, batidas: [],
};

describe('notes under a day of the timesheet', () => {
  test('a plain day has none', () => {
    expect(notasDaLinha(DIA)).toEqual([]);
  });

  test('the covering absence, a punch under review, a pending and a rejected adjustment, in that order', () => {
    // The `em_revisao` flag picks the 17:00 punch, not its status; the 08:00 one lacks the flag
    // and stays out. The null `motivo_admin` must drop the dash along with the reason.
    const linha: LinhaEspelho = {
      ...DIA,
      ausencia_descricao: 'Viagem a serviço',
      batidas: [{ tipo: 'entrada', hora: '08:00', status: 'aprovado' }, { tipo: 'saida', hora: '17:00', status: 'pendente', em_revisao: true }],
      ajustes: [
        { tipo: 'entrada', hora: '18:00', status: 'pendente' },
        { tipo: 'saida', hora: '21:00', status: 'rejeitado', motivo_admin: 'Você saiu às 17h.' },
        { tipo: 'intervalo_fim', hora: '13:00', status: 'rejeitado', motivo_admin: null },
      ],
    };
    // toEqual compares order as well: absence, review, then adjustments as listed.
    expect(notasDaLinha(linha)).toEqual([
      { texto: 'Viagem a serviço', tom: 'info' },
      { texto: 'Em revisão pelo RH (já conta): Saída 17:00', tom: 'aviso' },
      { texto: 'Ajuste pendente: Entrada 18:00 · não conta até o RH aprovar', tom: 'aviso' },
      { texto: 'Ajuste recusado: Saída 21:00 — Você saiu às 17h.', tom: 'recusa' },
      { texto: 'Ajuste recusado: Fim Intervalo 13:00', tom: 'recusa' },
    ]);
  });
});
