/*
 * Checks the texts, signs and colours of the hour-bank card that cartaoBancoHoras builds from a
 * month's answer. The first group covers the accumulated bank, the month names and the postings;
 * the second covers minutes whose term has ended. Each test starts from a plain movement and
 * changes the fields it is about, then reads the card or its lines by position: previous balance,
 * the month's movement, then the expired minutes if there are any.
 */
import type { MovimentoBancoHoras } from '../backend/contrato';
import { cartaoBancoHoras } from './bancoHorasCartao';

/**
 * The defaults add up: 60 minutes brought in, 30 taken out, 30 left. Overrides are spread last, so
 * they win over these.
 */
const mov = (m: Partial<MovimentoBancoHoras>): MovimentoBancoHoras => ({ saldo_anterior_min: 60, movimento_min: -30, saldo_fim_mes_min: 30, fechado: true, lancamentos: [], ...m });

describe('hour-bank card', () => {
  test('none for a company without a bank', () => {
    // Null and a missing field both mean no bank; a balance of 0 is still a bank and gets a card,
    // as the next test shows.
    expect(cartaoBancoHoras({ mes: 3, banco_horas_saldo_acumulado_min: null })).toBeNull();
    expect(cartaoBancoHoras({ mes: 3 })).toBeNull();
  });

  test('the accumulated bank alone', () => {
    expect(cartaoBancoHoras({ mes: 3, banco_horas_saldo_acumulado_min: 0 })).toEqual({
      rotulo: 'Banco de horas (acumulado)', subrotulo: 'histórico total', valor: '+0h', cor: 'successText', linhas: [],
    });
    // The card adds just the plus sign; the minus comes from fmtMin, so -95 reads -1h35 without a
    // doubled sign.
    expect(cartaoBancoHoras({ mes: 3, banco_horas_saldo_acumulado_min: -95 })).toEqual(expect.objectContaining({ valor: '-1h35', cor: 'dangerText' }));
  });

  test('month names come from mes 1-12: March is "março", and its previous month "fevereiro"', () => {
    // The accumulated 500 is there to be ignored: once a movement exists, the closing balance of
    // 30 gives the value +0h30.
    const c = cartaoBancoHoras({ mes: 3, banco_horas_saldo_acumulado_min: 500, bh_movimento: mov({}) });
    expect(c).toEqual({
      rotulo: 'Banco de horas (no fim de março)',
      subrotulo: null,
      valor: '+0h30',
      cor: 'successText',
      linhas: [
        { rotulo: 'Vinha de fevereiro', valor: '1h', cor: 'successText' },
        { rotulo: 'Fechamento de março', valor: '-0h30', cor: 'dangerText' },
      ],
    });
  });

  // For 1 the previous month wraps to December. For 13 there is no name, so both labels fall back
  // to "antes" instead of naming a neighbouring month.
  test.each<[string, number, Partial<MovimentoBancoHoras>, string, string]>([
    ['January comes from December', 1, {}, 'Vinha de dezembro', 'Fechamento de janeiro'],
    ['December is a month too', 12, {}, 'Vinha de novembro', 'Fechamento de dezembro'],
    ['an open month with postings', 5, { fechado: false, lancamentos: [{ tipo: 'x', data: '2025-05-10', minutos: 10 }] }, 'Vinha de abril', 'Lançado em maio'],
    ['an open month without postings', 5, { fechado: false, lancamentos: [] }, 'Vinha de abril', 'maio ainda não virou'],
    ['a month out of range says "antes"', 13, {}, 'Vinha de antes', 'Fechamento de antes'],
  ])('%s', (_r, mes, m, vinha, linha2) => {
    const c = cartaoBancoHoras({ mes, banco_horas_saldo_acumulado_min: 0, bh_movimento: mov(m) });
    expect(c?.linhas.map((l) => l.rotulo)).toEqual([vinha, linha2]);
  });

  // Zero has its own fixed text, 0h00 without a sign, and counts as non-negative for the colour.
  test.each([
    [45, '+0h45', 'successText'],
    [-45, '-0h45', 'dangerText'],
    [0, '0h00', 'successText'],
  ])('a posting of %p shows %p', (movimento, valor, cor) => {
    const c = cartaoBancoHoras({ mes: 4, banco_horas_saldo_acumulado_min: 0, bh_movimento: mov({ movimento_min: movimento }) });
    expect(c?.linhas[1]).toEqual(expect.objectContaining({ valor, cor }));
  });
});

describe('minutes past their term', () => {
  const base = { mes: 7, banco_horas_saldo_acumulado_min: 0 };
  // Hides the helper of the same name above: within this group mov is a plain object, with no
  // expired minutes until a test adds them.
  const mov = { saldo_anterior_min: 200, movimento_min: 0, saldo_fim_mes_min: 200, fechado: true, lancamentos: [] };

  test('a credit that expired is shown leaving the bank, due for payment', () => {
    // The sign is turned round for display: 200 expired minutes of credit leave the bank, so the
    // third line reads -3h20 in the danger colour.
    const c = cartaoBancoHoras({ ...base, bh_movimento: { ...mov, vencido_min: 200, vencimentos: [{ origem: '2025-01', minutos: 200 }], saldo_apos_vencimento_min: 0 } });
    expect(c?.linhas[2]).toEqual({ rotulo: 'Vencido em julho (a pagar)', valor: '-3h20', cor: 'dangerText' });
  });

  test('a debt that expired is due for deduction; nothing expired adds no line', () => {
    // An expired debt of -60 turns into a positive 1h, since removing it raises the balance from
    // 200 to 260. The line takes no plus sign.
    const c = cartaoBancoHoras({ ...base, bh_movimento: { ...mov, vencido_min: -60, vencimentos: [], saldo_apos_vencimento_min: 260 } });
    expect(c?.linhas[2]).toEqual({ rotulo: 'Vencido em julho (a descontar)', valor: '1h', cor: 'successText' });
    expect(cartaoBancoHoras({ ...base, bh_movimento: { ...mov, vencido_min: 0 } })?.linhas).toHaveLength(2);
  });
});
