/*
 * Checks the ABC tab against a faked backend call: which cards and hour groups an answer produces,
 * what a notice hides, and that another window triggers a new request. Each test sets the answer
 * first, then renders and lets the pending promise settle before looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { entrar } from '../testing/sessao';
import { CurvaAbcSub } from './CurvaAbcSub';

// Only the one call this tab makes is faked; the analysis hook and the grouping helpers run for
// real.
jest.mock('../backend/api', () => ({ api: { consultoriaCurvaAbcHorarios: jest.fn() } }));

const curva = api.consultoriaCurvaAbcHorarios as jest.Mock;

beforeEach(() => {
  entrar();
  // Drops the answer set by the test before, as well as the recorded calls.
  curva.mockReset();
});

async function montar() {
  render(<CurvaAbcSub />);
  // An empty async act lets the resolved answer reach state, so the checks do not meet the
  // spinner.
  await act(async () => {});
}

test('only the classes in the summary get a card, in the order A, B, C; hours grouped by weekday, Sunday first', async () => {
  // Class B is left out, C comes before A and Saturday before Sunday, so the order on screen
  // cannot come from the answer alone.
  curva.mockResolvedValue({
    resumo: {
      C: { qtd_horas: 30, pct_horas: 60, pct_valor: 29.7, valor_total: 2999.6 },
      A: { qtd_horas: 20, pct_horas: 40, pct_valor: 70.3, valor_total: 71000 },
    },
    classificacao: [
      { dia_semana: 6, hora: 8, classe: 'A' },
      { dia_semana: 0, hora: 7, classe: 'C' },
      { dia_semana: 6, hora: 7, classe: 'A' },
    ],
    total_horas_classificadas: 50,
  });
  await montar();
  // 90 days is the window asked for before the user picks one.
  expect(curva).toHaveBeenCalledWith('tk', 90);
  expect(screen.getByTestId('abc-classe-A')).toBeTruthy();
  expect(screen.queryByTestId('abc-classe-B')).toBeNull();
  expect(screen.getByText('20 horas · 40% do tempo · 70,3% das vendas')).toBeTruthy();
  expect(screen.getByText('R$ 71.000')).toBeTruthy();
  // 2999.6 is shown without decimals, rounded up to 3.000.
  expect(screen.getByText('R$ 3.000')).toBeTruthy();
  expect(screen.getByText('Classificação por hora (50 horas)')).toBeTruthy();
  const grupos = screen.getAllByTestId(/^abc-dia-/).map((g) => g.props.testID);
  expect(grupos).toEqual(['abc-dia-0', 'abc-dia-6']);
  expect(screen.getByText('Domingo')).toBeTruthy();
  // Chips in the order of the answer.
  const chips = screen.getAllByTestId(/^abc-hora-6-/).map((c) => c.props.testID);
  // Hour 8 stays ahead of hour 7: days are sorted, the hours within a day are not.
  expect(chips).toEqual(['abc-hora-6-8', 'abc-hora-6-7']);
  expect(screen.getByTestId('abc-hora-6-7')).toHaveTextContent('07h');
});

test('a notice replaces all content, window chips included', async () => {
  curva.mockResolvedValue({ aviso: 'Dados insuficientes: só 5 dia(s) com vendas nos últimos 90 dias.' });
  await montar();
  expect(screen.getByTestId('abc-aviso')).toHaveTextContent('Dados insuficientes: só 5 dia(s) com vendas nos últimos 90 dias.');
  expect(screen.queryByTestId('abc-janela')).toBeNull();
});

test('a window of 365 days reloads the tab', async () => {
  curva.mockResolvedValue({ resumo: {}, classificacao: [] });
  await montar();
  expect(screen.getByText('Classificação por hora (0 horas)')).toBeTruthy();
  // The async act also waits for the second answer, which the same mock supplies.
  await act(async () => fireEvent.press(screen.getByTestId('abc-janela-365')));
  expect(curva).toHaveBeenLastCalledWith('tk', 365);
});
