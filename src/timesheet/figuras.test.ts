/*
 * Checks the figure chips that chipsDoEspelho derives from a month's answer: their values,
 * colours, short lines and alert texts, and which chips appear in which order. The builders linha
 * and espelho give an ordinary day and an ordinary month, and each test overrides just what it is
 * about. Counts of lateness come from kpis_colab while the alert lists come from the days, so a
 * test that wants both to agree has to set both.
 */
import type { EspelhoResposta, LinhaEspelho } from '../backend/contrato';
import { chipsDoEspelho } from './figuras';

/**
 * An ordinary day, 480 minutes expected and 480 worked: not late, not missing, without overtime.
 * It adds nothing to any list until a field is overridden.
 */
const linha = (data: string, l: Partial<LinhaEspelho> = {}): LinhaEspelho => ({
  data, dia_semana: 1, dia_semana_nome: 'Segunda-feira', previsto_min: 480, trabalhado_min: 480, abono_min: 0, saldo_min: 0, atraso_min: 0,
  he50_min: 0, he100_min: 0, feriado: false, folga: false, futuro: false, em_aberto: false, pausa_paga: false, batidas: [], ...l,
});

/**
 * The month has no days, though its figures speak of 2 late ones. It also leaves out bh_confronto
 * and avisos_mes, so by default the overtime chip is present and the warnings chip is not.
 */
const espelho = (e: Partial<EspelhoResposta>): EspelhoResposta => ({
  mes: 4, linhas: [], usuario: {}, total_previsto_min: 0, total_trabalhado_min: 0, total_abono_min: 0, saldo_total_min: 0, total_noturno_min: 0,
  total_he50_min: 0, total_he100_min: 0,
  kpis_colab: { pontualidade_pct: 80, dias_no_horario: 8, dias_com_entrada: 10, dias_atrasado: 2, atraso_medio_min: 5, minutos_atraso_total: 10 },
  ...e,
});

/**
 * Gives undefined when the chip was left out, which the tests of absence rely on.
 */
const chip = (e: EspelhoResposta, id: string) => chipsDoEspelho(e).find((c) => c.id === id);

describe('figure chips', () => {
  test('none without the figures', () => {
    expect(chipsDoEspelho(espelho({ kpis_colab: null }))).toEqual([]);
  });

  // The pairs 90/89 and 70/69 sit on both sides of each limit, so a change from >= to > would
  // fail. Null must show a dash, not 0%.
  test.each([
    [null, '—', 'textMuted'],
    [95, '95%', 'successText'],
    [90, '90%', 'successText'],
    [89, '89%', 'warningText'],
    [70, '70%', 'warningText'],
    [69, '69%', 'dangerText'],
  ])('punctuality %p shows %p in %p', (pct, valor, cor) => {
    const c = chip(espelho({ kpis_colab: { pontualidade_pct: pct, dias_no_horario: 8, dias_com_entrada: 10, dias_atrasado: 2, atraso_medio_min: 5, minutos_atraso_total: 10 } }), 'pontualidade');
    expect([c?.valor, c?.cor, c?.linha]).toEqual([valor, cor, '8/10 no horário']);
  });

  test('lateness lists the late days; none gives the fixed texts', () => {
    // The third day has no lateness and must stay out of both lists. The count of 2, the mean of 5
    // and the total of 10 minutes come from the default figures, which match 6 + 4.
    const e = espelho({ linhas: [linha('2025-04-03', { atraso_min: 6 }), linha('2025-04-04', { atraso_min: 4 }), linha('2025-04-07')] });
    expect(chip(e, 'pontualidade')?.alertaTexto).toBe('03/04 · entrada 6min após o horário\n04/04 · entrada 4min após o horário');
    expect(chip(e, 'atrasos')).toEqual(expect.objectContaining({ valor: '2', cor: 'dangerText', linha: 'média 5min · 0h10', alertaTitulo: 'Atrasos no mês', alertaTexto: '03/04 · 6min\n04/04 · 4min' }));
    // The figures are replaced as a whole, since the spread in the builder does not merge nested
    // objects.
    const sem = espelho({ kpis_colab: { pontualidade_pct: 100, dias_no_horario: 3, dias_com_entrada: 3, dias_atrasado: 0, atraso_medio_min: 0, minutos_atraso_total: 0 } });
    expect(chip(sem, 'pontualidade')?.alertaTexto).toBe('Nenhum atraso no mês — todas as entradas no horário.');
    expect(chip(sem, 'atrasos')).toEqual(expect.objectContaining({ valor: '0', cor: 'successText', linha: 'nenhum no mês', alertaTexto: 'Nenhum atraso no mês.' }));
  });

  test('overtime: totals and days; the chip is left out where overtime covers Saturdays', () => {
    // 90 + 240 = 330 minutes, shown as 5h30. The value comes from the month totals and the alert
    // from the days, so both are filled in.
    const e = espelho({ total_he50_min: 90, total_he100_min: 240, linhas: [linha('2025-04-06', { he100_min: 240 }), linha('2025-04-07', { he50_min: 90 })] });
    expect(chip(e, 'extras')).toEqual(expect.objectContaining({ valor: '5h30', cor: 'successText', linha: '1h30 50% · 4h 100%', alertaTexto: '06/04 · 4h\n07/04 · 1h30' }));
    expect(chip(espelho({}), 'extras')).toEqual(expect.objectContaining({ valor: '0h', cor: 'textMuted', linha: 'nenhuma no mês', alertaTexto: 'Nenhuma hora extra no mês.' }));
    // Every figure but the tolerance is zero: it is the presence of the record that removes the
    // chip, not its amounts, even with 330 minutes of overtime in the month.
    const confronto = { resultado_mes_min: 0, sabados_futuros_min: 0, projetado_min: 0, tolerancia_min: 960, debito_ativo: false, debito_min: 0, quitacao: null };
    expect(chipsDoEspelho(espelho({ ...e, bh_confronto: confronto })).map((c) => c.id)).toEqual(['pontualidade', 'atrasos', 'faltas']);
  });

  test('missing days follow the missing-day rule', () => {
    // One plain missing day, five excused ones, and a last day whose worked minutes are undefined,
    // which counts as none worked. The day off still expects 480 minutes, so its flag alone must
    // excuse it. That leaves the 10th and the 28th.
    const e = espelho({
      linhas: [
        linha('2025-04-10', { trabalhado_min: 0 }),
        linha('2025-04-11', { trabalhado_min: 0, ausencia: true }),
        linha('2025-04-18', { trabalhado_min: 0, feriado: true, previsto_min: 0 }),
        linha('2025-04-19', { trabalhado_min: 0, folga: true }),
        linha('2025-04-24', { trabalhado_min: 0, em_aberto: true }),
        linha('2025-04-25', { trabalhado_min: 0, futuro: true }),
        linha('2025-04-28', { trabalhado_min: undefined, previsto_min: 240 }),
      ],
    });
    expect(chip(e, 'faltas')).toEqual(expect.objectContaining({ valor: '2', cor: 'dangerText', linha: 'toque pra ver os dias', alertaTexto: '10/04 · previsto 8h\n28/04 · previsto 4h' }));
    expect(chip(espelho({}), 'faltas')).toEqual(expect.objectContaining({ valor: '0', cor: 'successText', linha: 'nenhuma no mês', alertaTexto: 'Nenhuma falta no mês.' }));
  });
});

describe('the warnings chip, beside the others', () => {
  const aviso = (codigo: string, texto: string) => ({ codigo, texto });

  test('left out when the server sends no month warnings', () => {
    // The default month has no avisos_mes, which differs from an empty list: the empty list gives
    // a chip with 0.
    expect(chip(espelho({}), 'avisos')).toBeUndefined();
  });

  test('counts the days with warnings and lists each warning of each day', () => {
    // The month's list merely switches the chip on; its own text is not shown. The 8th has two
    // warnings, so it counts as 1 day but fills two lines of the alert.
    const e = espelho({
      avisos_mes: [{ codigo: 'descanso_curto', texto: 'Descanso entre jornadas menor que 11 h (CLT art. 66)', dias: ['2025-04-08'] }],
      linhas: [
        linha('2025-04-07'),
        linha('2025-04-08', { avisos: [aviso('descanso_curto', 'Descanso de 6h20 entre jornadas, menos de 11 h (CLT art. 66).'), aviso('saida_antecipada', 'Saída 15 min antes do horário.')] }),
      ],
    });
    expect(chip(e, 'avisos')).toEqual({
      id: 'avisos',
      rotulo: 'Avisos CLT',
      valor: '1',
      cor: 'warningText',
      linha: '1 dia · toque pra ver',
      alertaTitulo: 'Avisos da legislação (CLT)',
      alertaTexto: '08/04 · Descanso de 6h20 entre jornadas, menos de 11 h (CLT art. 66).\n08/04 · Saída 15 min antes do horário.',
    });
    // The warnings chip comes last, after the missing days, so the order of the other four does
    // not depend on it.
    expect(chipsDoEspelho(e).map((c) => c.id)).toEqual(['pontualidade', 'atrasos', 'extras', 'faltas', 'avisos']);
  });

  test('a month without warnings says so', () => {
    expect(chip(espelho({ avisos_mes: [], linhas: [linha('2025-04-07')] }), 'avisos')).toEqual(
      expect.objectContaining({ valor: '0', cor: 'successText', linha: 'nenhum no mês', alertaTexto: 'Nenhum aviso no mês.' }),
    );
  });
});
