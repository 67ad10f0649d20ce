/*
 * Pins down the punch-type tables with their lookup functions, and then the paid-break setting.
 * The first group only reads constants, so its tests are independent of each other. The second
 * group changes a setting that lives in its module and outlasts a test, either through the direct
 * setter or through a configuration answer, so it is put back to inactive after each test.
 */
import {
  _ehE,
  _ehPausaTipo,
  _ehS,
  ROTULOS_PERIODO,
  rotuloPeriodo,
  siglaTipo,
  TIPOS_PONTO,
  tipoInfo,
  tipoLabel,
} from './tipos';
import { _pausaPagaNoDia, aplicarConfigPontoPausaPaga, configPausaPaga, getConfigPausaPaga, setConfigPausaPaga } from './pausaPaga';

describe('punch types', () => {
  test('the four types in their order', () => {
    expect(TIPOS_PONTO.map((t) => [t.id, t.label, t.color])).toEqual([
      ['entrada', 'Entrada', '#2563eb'],
      ['intervalo_inicio', 'Início Intervalo', '#f59e0b'],
      ['intervalo_fim', 'Fim Intervalo', '#22c55e'],
      ['saida', 'Saída', '#ef4444'],
    ]);
  });

  // Columns: type, starts work, ends work, is a break, short code, label. Starting a break ends a
  // stretch of work and ending it starts one, so both break types are true in two columns. An
  // unknown type keeps its raw id as label but gets "?" as code. The "constructor" row needs the
  // own-key lookup: a plain table[key] would find the member inherited from Object.prototype.
  test.each([
    ['entrada', true, false, false, 'E', 'Entrada'],
    ['intervalo_inicio', false, true, true, 'II', 'Início Intervalo'],
    ['intervalo_fim', true, false, true, 'IF', 'Fim Intervalo'],
    ['saida', false, true, false, 'S', 'Saída'],
    ['almoco', false, false, false, '?', 'almoco'],
    ['constructor', false, false, false, '?', 'constructor'],
    ['', false, false, false, '?', ''],
  ])('%p', (tipo, entrada, saida, pausa, sigla, label) => {
    expect([_ehE(tipo), _ehS(tipo), _ehPausaTipo(tipo), siglaTipo(tipo), tipoLabel(tipo)]).toEqual([entrada, saida, pausa, sigla, label]);
  });

  test('missing types', () => {
    expect([_ehE(undefined), _ehS(null), siglaTipo(undefined), tipoLabel(null), tipoInfo('x')]).toEqual([false, false, '?', '', undefined]);
    expect(tipoInfo('saida')?.label).toBe('Saída');
  });

  test('period labels', () => {
    // Object.keys follows the order of declaration, so this fixes the order of the periods as well
    // as their set.
    expect(Object.keys(ROTULOS_PERIODO)).toEqual(['hoje', 'ontem', 'esta_semana', 'semana_passada', 'este_mes', 'mes_passado', 'mais_antigos']);
    expect(rotuloPeriodo('este_mes')).toBe('Este mês');
    expect(rotuloPeriodo('outro')).toBe('outro');
  });
});

describe('paid-break setting', () => {
  afterEach(() => setConfigPausaPaga({ ativo: false, desde: null }));

  test('starts inactive, so no day has a paid break', () => {
    expect(getConfigPausaPaga()).toEqual({ ativo: false, desde: null });
    expect(_pausaPagaNoDia('2025-03-05')).toBe(false);
  });

  // Without a start date (null or empty) an active setting covers even an empty day key; with one,
  // an empty key is not covered. The start day itself counts. The timestamp row needs more than a
  // plain string comparison, because "2025-03-05" sorts before "2025-03-05T10:00:00Z". The text
  // "sim" does not switch the setting on, although it is truthy.
  test.each([
    [{ ativo: true, desde: null }, '2025-03-05', true],
    [{ ativo: true, desde: '' }, '2025-03-05', true],
    [{ ativo: true, desde: null }, '', true],
    [{ ativo: true, desde: '2025-03-05' }, '2025-03-05', true],
    [{ ativo: true, desde: '2025-03-05' }, '2025-03-04', false],
    [{ ativo: true, desde: '2025-03-05' }, '', false],
    [{ ativo: true, desde: '2025-03-05T10:00:00Z' }, '2025-03-05', true],
    [{ ativo: false, desde: null }, '2025-03-05', false],
    [{ ativo: 'sim', desde: null }, '2025-03-05', false],
  ])('%j on %p → %p', (cfg, key, esperado) => {
    setConfigPausaPaga(cfg);
    expect(_pausaPagaNoDia(key)).toBe(esperado);
  });

  test('the configuration answer replaces the setting, seen through the live export', () => {
    aplicarConfigPontoPausaPaga({ intervalo_remunerado: 1, intervalo_remunerado_desde: '2025-02-01' });
    expect(configPausaPaga).toEqual({ ativo: true, desde: '2025-02-01' });
    // This answer carries no start date, so the earlier "2025-02-01" has to give way to null
    // instead of lingering.
    aplicarConfigPontoPausaPaga({ intervalo_remunerado: false });
    expect(configPausaPaga).toEqual({ ativo: false, desde: null });
  });
});
