/*
 * Tests the history list and its filter block as rendered, with the clock held at one Thursday so
 * that "today", "this week" and "last month" have fixed answers. Small builders supply punches and
 * props; the tests then read the list's data, press what is on screen or call the handlers passed
 * down. The backend, browser, feedback and date picker are replaced by mocks. The paid-break
 * setting lives outside the components, so its tests put it back after each run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FiltrosBlock, type FiltrosBlockProps } from './FiltrosBlock';
import { HistoricoTab, type HistoricoTabProps } from './HistoricoTab';
import { setConfigPausaPaga } from './pausaPaga';
import type { Ponto } from './tipos';

// Jest lifts these calls above the imports, so the replacements are in place before HistoricoTab
// and what it uses are loaded.
jest.mock('../backend/api', () => ({ api: { gerarUrlComprovante: jest.fn() } }));
jest.mock('../platform/browser');
jest.mock('../shell/ui/feedback');
// The date picker is the platform's dialog; here a stand-in that exposes what it was given.
jest.mock('../shell/ui/CampoDataHora', () => {
  // The factory is lifted too and may not use the imports above, so it fetches Text itself.
  const { Text } = jest.requireActual('react-native');
  return {
    CampoDataHora: (p: { value: Date; maximumDate?: Date }) => (
      <Text testID="campo-data" {...{ pickerProps: p }}>
        {p.value.toISOString()}
      </Text>
    ),
  };
});

// Thursday 20/03/2025, 10:00 local time: Monday of this week is the 17th.
const AGORA = new Date(2025, 2, 20, 10, 0);
/**
 * Keeps ids unique across the whole run; it is not reset between tests, so no test should expect a
 * particular id.
 */
let seq = 0;
/**
 * Takes the month as 1 to 12 and subtracts one for Date. The hour is local and only then written
 * as ISO, so the punch falls on the intended local day in whatever time zone the tests run.
 */
const ponto = (ano: number, mes: number, dia: number, h = 8, tipo = 'entrada'): Ponto => {
  seq += 1;
  return { id: seq, tipo, data_hora: new Date(ano, mes - 1, dia, h).toISOString(), status: 'aprovado' };
};

/**
 * Starts from "mes" with both pickers closed and new mock functions for each call, so calls
 * counted in one test don't leak into another. The overrides come last and win.
 */
function filtros(over: Partial<FiltrosBlockProps> = {}): FiltrosBlockProps {
  return {
    filtro: 'mes',
    setFiltro: jest.fn(),
    customInicio: new Date(2025, 2, 1, 12),
    customFim: new Date(2025, 2, 20, 12),
    showInicio: false,
    setShowInicio: jest.fn(),
    showFim: false,
    setShowFim: jest.fn(),
    setCustomInicio: jest.fn(),
    setCustomFim: jest.fn(),
    ...over,
  };
}

/**
 * Returns the props it rendered with, so a test can inspect the very mocks the component was
 * given.
 */
function renderTab(pontos: Ponto[], over: Partial<HistoricoTabProps> = {}) {
  const props: HistoricoTabProps = {
    pontos,
    refreshing: false,
    onRefresh: jest.fn(),
    filtros: filtros(),
    onAdicionarAjuste: jest.fn(),
    onLightbox: jest.fn(),
    ...over,
  };
  render(<HistoricoTab {...props} />);
  return props;
}

describe('HistoricoTab', () => {
  // Fixes Date as well as the timers; without it the grouping would depend on the day the tests
  // are run.
  beforeEach(() => jest.useFakeTimers({ now: AGORA }));
  afterEach(() => jest.useRealTimers());

  test('rows: dividers around the week and month boundaries, days newest first, keyed by item key', () => {
    renderTab([
      ponto(2025, 1, 31),
      ponto(2025, 2, 28),
      ponto(2025, 3, 1),
      ponto(2025, 3, 9),
      ponto(2025, 3, 10), // Monday of last week
      ponto(2025, 3, 16), // Sunday: last week
      ponto(2025, 3, 17), // Monday: this week
      ponto(2025, 3, 17, 17, 'saida'),
      ponto(2025, 3, 19),
      ponto(2025, 3, 20),
    ]);
    const lista = screen.getByTestId('historico-lista');
    // Flattens the rows to text, a dash and label for a divider and the key for a day, so order
    // and grouping are compared in one go.
    const linhas = (lista.props.data as { _type: string; key: string; label?: string }[]).map((i) =>
      i._type === 'divider' ? `— ${i.label}` : i.key,
    );
    // With today on Thursday the 20th, this week reaches back to Monday the 17th and last week
    // covers the 10th to the 16th. The 9th and the 1st are left for this month, 28 February is
    // last month and 31 January is older. The two punches of the 17th share one row.
    expect(linhas).toEqual([
      '— Hoje',
      '2025-03-20',
      '— Ontem',
      '2025-03-19',
      '— Esta semana',
      '2025-03-17',
      '— Semana passada',
      '2025-03-16',
      '2025-03-10',
      '— Este mês',
      '2025-03-09',
      '2025-03-01',
      '— Mês passado',
      '2025-02-28',
      '— Mais antigos',
      '2025-01-31',
    ]);
    // Index 0 is the "Hoje" divider, so index 1 is the first day.
    expect(lista.props.keyExtractor(lista.props.data[1])).toBe('2025-03-20');

    // The first drawn row is a divider, announced as a header.
    const divisores = screen.getAllByTestId('history-divider');
    expect(divisores[0]).toHaveTextContent('Hoje');
    expect(divisores[0].props.accessibilityRole).toBe('header');
    expect(screen.getByText('Histórico de pontos')).toBeTruthy();
  });

  test('two years of punches are not all drawn at once (virtualised list)', () => {
    const pontos: Ponto[] = [];
    for (let d = 0; d < 730; d++) {
      // Date accepts day numbers of zero and below and counts back into earlier months: d = 20
      // gives day 0 of March, which is 28 February 2025.
      const dia = new Date(2025, 2, 20 - d, 8);
      pontos.push({ id: `e${d}`, tipo: 'entrada', data_hora: dia.toISOString(), status: 'aprovado' });
      pontos.push({ id: `s${d}`, tipo: 'saida', data_hora: new Date(dia.getTime() + 9 * 3600000).toISOString(), status: 'aprovado' });
    }
    renderTab(pontos);
    const dias = screen.getByTestId('historico-lista').props.data.filter((i: { _type: string }) => i._type === 'day');
    // The data holds every day; only the number of cards drawn is limited. The bound of 50 is
    // loose, so changes to the list's batch size don't break the test.
    expect(dias).toHaveLength(730);
    const desenhados = screen.getAllByTestId('day-card').length;
    expect(desenhados).toBeGreaterThan(0);
    expect(desenhados).toBeLessThan(50);
  });

  test('empty period: the empty state', () => {
    renderTab([]);
    expect(screen.getByText('Nenhum registro no período')).toBeTruthy();
    expect(
      screen.getByText('Tente expandir o filtro acima para ver pontos antigos, ou registrar novos pontos.'),
    ).toBeTruthy();
    expect(screen.queryAllByTestId('history-divider')).toHaveLength(0);
  });

  test('pull-to-refresh runs the load; "+ Ajustar" reaches the screen', () => {
    const props = renderTab([ponto(2025, 3, 18)]);
    // Calls the handler through the list's refreshControl, with no pull gesture involved.
    screen.getByTestId('historico-lista').props.refreshControl.props.onRefresh();
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    fireEvent.press(within(screen.getByTestId('day-card')).getByRole('button', { expanded: false }));
    fireEvent.press(screen.getByText('+ Ajustar'));
    // That day has only an "entrada", so the adjustment is asked for with the day's key and
    // "saida".
    expect(props.onAdicionarAjuste).toHaveBeenCalledWith('2025-03-18', 'saida');
  });
});

describe('FiltrosBlock', () => {
  beforeEach(() => jest.useFakeTimers({ now: AGORA }));
  afterEach(() => jest.useRealTimers());

  test('chips in order; the current one is selected; pressing one sets the filter', () => {
    const p = filtros({ filtro: 'semana' });
    render(<FiltrosBlock {...p} />);
    const chips = ['hoje', 'semana', 'mes', 'custom', 'all'].map((id) => screen.getByTestId(`filtro-${id}`));
    expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([false, true, false, false, false]);
    expect(screen.getByText('Hoje')).toBeTruthy();
    expect(screen.getByText('7 dias')).toBeTruthy();
    expect(screen.getByText('Este mês')).toBeTruthy();
    expect(screen.getByText('Período')).toBeTruthy();
    fireEvent.press(screen.getByText('Tudo'));
    expect(p.setFiltro).toHaveBeenCalledWith('all');
    // The date buttons belong to the custom period and must be absent for the other filters.
    expect(screen.queryByLabelText(/^De /)).toBeNull();
  });

  test('"Período": the two date buttons in the short Brazilian form open their pickers', () => {
    const p = filtros({ filtro: 'custom', customInicio: new Date(2025, 2, 25, 12), customFim: new Date(2025, 2, 2, 12) });
    render(<FiltrosBlock {...p} />);
    // "De" after "Até" is shown (and sent) as chosen.
    fireEvent.press(screen.getByLabelText('De 25/03/2025'));
    fireEvent.press(screen.getByLabelText('Até 02/03/2025'));
    expect(p.setShowInicio).toHaveBeenCalledWith(true);
    expect(p.setShowFim).toHaveBeenCalledWith(true);
  });

  test('an open picker: date mode, no date after today; closing and picking go to the screen', () => {
    const p = filtros({ filtro: 'custom', showInicio: true });
    render(<FiltrosBlock {...p} />);
    const campo = screen.getByTestId('campo-data').props.pickerProps;
    expect(campo.mode).toBe('date');
    // The clock stands still between setup and rendering, so even the milliseconds must match.
    expect(campo.maximumDate.getTime()).toBe(AGORA.getTime());
    campo.onClose();
    const escolhida = new Date(2025, 2, 3, 12);
    campo.onPick(escolhida);
    expect(p.setShowInicio).toHaveBeenCalledWith(false);
    expect(p.setCustomInicio).toHaveBeenCalledWith(escolhida);
    // The start picker must leave the end date alone; the two share the same component and are
    // easy to cross-wire.
    expect(p.setCustomFim).not.toHaveBeenCalled();
  });
});

describe('HistoricoTab and the paid-break setting', () => {
  beforeEach(() => jest.useFakeTimers({ now: AGORA }));
  afterEach(() => {
    // The setting is shared by the module and would carry over to later tests. The change goes
    // through act because a component that is still mounted may redraw on it.
    act(() => setConfigPausaPaga({ ativo: false, desde: null }));
    jest.useRealTimers();
  });

  test('the setting arriving after the punch list redraws the days: "8h · 2 pares" becomes "9h (sem intervalo)"', () => {
    // From 8 to 12 and from 13 to 17 make two pairs of 4 hours, so 8h. Once the break is paid, the
    // hour from 12 to 13 counts too, and 8 to 17 gives 9h.
    const dia = [ponto(2025, 3, 18, 8), ponto(2025, 3, 18, 12, 'intervalo_inicio'), ponto(2025, 3, 18, 13, 'intervalo_fim'), ponto(2025, 3, 18, 17, 'saida')];
    renderTab(dia);
    expect(screen.getByText('Completo · 8h · 2 pares')).toBeTruthy();
    // Nothing is rendered again by hand and the props stay the same, so the new text can only come
    // from the component reacting to the setting.
    act(() => setConfigPausaPaga({ ativo: true, desde: null }));
    expect(screen.getByText('Completo · 9h (sem intervalo)')).toBeTruthy();
    expect(screen.queryByText('Completo · 8h · 2 pares')).toBeNull();
  });
});
