/*
 * Renders the sales movement tab with a mocked request and follows it through its states: map, no
 * movement, loading and error. Each test sets the answer before mounting, because the request goes
 * out on mount. Cells are found by weekday and hour, so a value drawn under the wrong hour makes a
 * test fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { MovimentoHorarioResposta } from '../backend/contrato';
import { entrar } from '../testing/sessao';
import { MovimentoSub } from './MovimentoSub';

jest.mock('../backend/api', () => ({ api: { consultoriaMovimentoHorario: jest.fn() } }));

const movimento = api.consultoriaMovimentoHorario as jest.Mock;

// Saturday's answer leaves out the hours before 7 and after 9 (outside its opening hours).
const RESPOSTA: MovimentoHorarioResposta = {
  matriz: [
    { dia_semana: 6, horas: [{ hora: 7, valor_total: 1500 }, { hora: 8, valor_total: 450 }, { hora: 9, valor_total: 460 }] },
    { dia_semana: 1, horas: [{ hora: 6, valor_total: 1000 }] },
  ],
  total_geral: { valor_total: 123456.7, qtd_vendas: 5321 },
};

beforeEach(() => {
  entrar();
  // Drops the answers as well as the recorded calls, so no test inherits one from the test before
  // it.
  movimento.mockReset();
});

/**
 * Waits for the first answer to be applied, so the tests start from the loaded or failed state.
 */
async function montar() {
  render(<MovimentoSub />);
  await act(async () => {});
}

test('cells sit under their own hour labels; the missing hours stay empty', async () => {
  movimento.mockResolvedValue(RESPOSTA);
  await montar();
  // 90 days is the window asked for before any chip is pressed.
  expect(movimento).toHaveBeenCalledWith('tk', 90);
  expect(screen.getByTestId('movimento-total')).toHaveTextContent('R$ 123.457');
  expect(screen.getByTestId('movimento-vendas')).toHaveTextContent('5.321');
  expect(screen.getByText('Total 90 dias')).toBeTruthy();
  // 1500 is the maximum: "2k" in white under "07"; 450 is 30 % of it (no number), 460 a bit more.
  expect(screen.getByTestId('mapa-celula-6-7')).toHaveTextContent('2k');
  expect(screen.getByTestId('mapa-celula-6-8')).toHaveTextContent('');
  // 460 / 1500 is about 0.307, just over the limit of 0.3, while 450 / 1500 is exactly 0.3 and
  // gets no number.
  expect(screen.getByTestId('mapa-celula-6-9')).toHaveTextContent('460');
  expect(screen.getByTestId('mapa-celula-6-6').props.accessibilityLabel).toBe('Sábado, 06h: fora do horário');
  // Monday's ratio is taken against Saturday's 1500, the maximum of the whole map. Exactly 1000 is
  // written in full, not as "1k".
  expect(screen.getByTestId('mapa-celula-1-6')).toHaveTextContent('1000');
  expect(screen.getByTestId('mapa-celula-1-7').props.accessibilityLabel).toBe('Segunda, 07h: fora do horário');
  expect(screen.getByTestId('mapa-hora-0')).toHaveTextContent('00');
  expect(screen.getByTestId('mapa-hora-23')).toHaveTextContent('23');
});

test('all values zero: the summary with zeros and the no-movement text instead of the map', async () => {
  movimento.mockResolvedValue({ matriz: [{ dia_semana: 1, horas: [{ hora: 8, valor_total: 0 }] }], total_geral: { valor_total: 0, qtd_vendas: 0 } });
  await montar();
  expect(screen.getByTestId('movimento-total')).toHaveTextContent('R$ 0');
  // A matrix with entries still counts as no movement when its highest value is 0.
  expect(screen.getByText('Sem movimento detectado no período. Verifique CNPJ da empresa.')).toBeTruthy();
  expect(screen.queryByTestId('mapa-calor')).toBeNull();
});

test('changing the window shows the spinner meanwhile and reloads with the new window', async () => {
  // Will hold the resolve function of the pending request; the empty function only fills the
  // variable until the mock runs.
  let responder: (r: MovimentoHorarioResposta) => void = () => {};
  movimento.mockResolvedValueOnce(RESPOSTA);
  await montar();
  // Set after mounting so that it serves the second request. The promise stays open until
  // responder is called, which gives the test time to see the spinner.
  movimento.mockImplementationOnce(() => new Promise((ok) => (responder = ok)));
  await act(async () => fireEvent.press(screen.getByTestId('movimento-janela-30')));
  expect(screen.getByTestId('movimento-carregando')).toBeTruthy();
  // The total is 7 although the matrix is empty: the summary reads the answer's totals and does
  // not add up the cells.
  await act(async () => responder({ matriz: [], total_geral: { valor_total: 7, qtd_vendas: 1 } }));
  // The second argument of each call is the window, so this also proves that one press sends one
  // request.
  expect(movimento.mock.calls.map((c) => c[1])).toEqual([90, 30]);
  expect(screen.getByText('Total 30 dias')).toBeTruthy();
  expect(screen.getByTestId('movimento-total')).toHaveTextContent('R$ 7');
});

test('a failed load replaces the tab, window chips included, with the message and the hint', async () => {
  movimento.mockRejectedValue(new ApiError('Empresa sem CNPJ', { status: 422 }));
  await montar();
  expect(screen.getByText('Empresa sem CNPJ')).toBeTruthy();
  expect(screen.getByText('Verifique se a empresa tem CNPJ cadastrado e se há NFC-e (modelo 65) emitidas no período.')).toBeTruthy();
  expect(screen.queryByTestId('movimento-janela')).toBeNull();
});
