/*
 * Checks the tabbed consultancy sheet from outside, by its texts, its test ids and the backend
 * calls it causes. The tab screens are the real ones and run against a mocked api, so a call count
 * tells how many times a screen was mounted and loaded. Before each test the mocks are cleared, a
 * session is opened and every endpoint gets an empty answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { entrar } from '../testing/sessao';
import { AnaliseConsultoriaModal } from './AnaliseConsultoriaModal';

// Jest hoists this call above the imports, so the sheet and its tab screens receive these mock
// functions instead of the real client.
jest.mock('../backend/api', () => ({
  api: {
    consultoriaGetFuncionamento: jest.fn(),
    consultoriaListarCargos: jest.fn(),
    consultoriaListarFuncionarios: jest.fn(),
    consultoriaMovimentoHorario: jest.fn(),
    consultoriaCurvaAbcHorarios: jest.fn(),
    consultoriaListarSugestoes: jest.fn(),
  },
}));
jest.mock('../shell/ui/feedback');

const m = api as unknown as Record<string, jest.Mock>;
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  // Clears the recorded calls, so the counts of 1 and 2 below start from zero in each test.
  jest.clearAllMocks();
  entrar({ token: 'tk-sessao' });
  m.consultoriaGetFuncionamento.mockResolvedValue({ dias: [] });
  m.consultoriaListarCargos.mockResolvedValue([]);
  m.consultoriaListarFuncionarios.mockResolvedValue([]);
  m.consultoriaMovimentoHorario.mockResolvedValue({ matriz: [], total_geral: { valor_total: 0, qtd_vendas: 0 } });
  m.consultoriaCurvaAbcHorarios.mockResolvedValue({ resumo: {}, classificacao: [] });
  m.consultoriaListarSugestoes.mockResolvedValue([]);
});

test('opening first shows the Config tab with both sections, each loading on its own with the session token', async () => {
  render(<AnaliseConsultoriaModal visible onClose={jest.fn()} />);
  // An empty async act lets the resolved promises of the first load settle before anything is
  // asserted.
  await act(async () => {});
  expect(screen.getByText('Análise & Escalas')).toBeTruthy();
  expect(screen.getByText('Horário de funcionamento')).toBeTruthy();
  expect(screen.getByText('Cargos & atribuição')).toBeTruthy();
  expect(m.consultoriaGetFuncionamento).toHaveBeenCalledWith('tk-sessao');
  expect(m.consultoriaListarCargos).toHaveBeenCalledWith('tk-sessao');
  expect(screen.getByTestId('aba-config').props.accessibilityState).toEqual({ selected: true });
});

test('only the chosen tab exists: ABC, Movimento and back to ABC loads the ABC data again', async () => {
  render(<AnaliseConsultoriaModal visible onClose={jest.fn()} />);
  await act(async () => {});
  await press('aba-abc');
  expect(screen.queryByTestId('config-funcionamento')).toBeNull();
  await press('aba-movimento');
  await press('aba-abc');
  // Leaving ABC unmounts its screen, so coming back mounts a new one and makes the second call;
  // Movimento was shown once.
  expect(m.consultoriaCurvaAbcHorarios).toHaveBeenCalledTimes(2);
  expect(m.consultoriaMovimentoHorario).toHaveBeenCalledTimes(1);
});

test('closing and opening again shows the last tab, loaded afresh', async () => {
  const r = render(<AnaliseConsultoriaModal visible onClose={jest.fn()} />);
  await act(async () => {});
  await press('aba-escalas');
  // Hiding removes the tab's screen but not the modal component, so the tab is remembered while
  // Escalas loads a second time.
  r.rerender(<AnaliseConsultoriaModal visible={false} onClose={jest.fn()} />);
  r.rerender(<AnaliseConsultoriaModal visible onClose={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByTestId('aba-escalas').props.accessibilityState).toEqual({ selected: true });
  expect(m.consultoriaListarSugestoes).toHaveBeenCalledTimes(2);
});
