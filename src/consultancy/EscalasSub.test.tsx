/*
 * Drives the schedule suggestions screen through rendered presses, with the backend replaced by
 * mocks, and checks the requests sent, the toasts raised and the text shown. Before each test a
 * session is opened, the clock is frozen on a Wednesday morning and the list answers with two
 * suggestions, while the detail request stays pending unless a test overrides it. Tests mount
 * through the shared helper, press by test id, then read the mock calls and the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { SugestaoEscala } from '../backend/contrato';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { entrar } from '../testing/sessao';
import { EscalasSub } from './EscalasSub';

// Jest hoists this call above the imports, so the screen receives these functions instead of the
// real client. A backend method missing from this object would be undefined when called.
jest.mock('../backend/api', () => ({
  api: {
    consultoriaListarSugestoes: jest.fn(),
    consultoriaSugerirEscala: jest.fn(),
    consultoriaGetSugestao: jest.fn(),
    consultoriaAvaliarSugestao: jest.fn(),
    consultoriaCancelarSugestao: jest.fn(),
  },
}));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

const listar = api.consultoriaListarSugestoes as jest.Mock;
const sugerir = api.consultoriaSugerirEscala as jest.Mock;
const obter = api.consultoriaGetSugestao as jest.Mock;

/**
 * The first row has every figure. The second exercises the fallbacks: an unknown status, no
 * creation time and null parameters. The creation time is built from local parts, so the card
 * reads 09:07 in whatever zone the tests run.
 */
const LISTA: SugestaoEscala[] = [
  {
    id: 9,
    status: 'rejeitada',
    tipo_escala: '6x1',
    periodo_inicio: '2031-04-30',
    periodo_fim: '2031-05-06',
    criado_em: new Date(2031, 3, 30, 9, 7).toISOString(),
    motivo_rejeicao: 'Pico de sábado descoberto',
    parametros: { metricas: { turnos_gerados: 70, funcionarios_alocados: 12, cobertura_pico_pct: 95, cobertura_intermediario_pct: 100, cobertura_calmo_pct: 100 } },
  },
  { id: 8, status: 'estranho', tipo_escala: 'flexivel', periodo_inicio: '2031-04-23', periodo_fim: '2031-04-29', parametros: null },
];

/**
 * The async act lets the promises started by the press settle before the next assertion reads the
 * screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  entrar();
  // Clears recorded calls but keeps implementations, which is why the list and detail answers are
  // set again below.
  jest.clearAllMocks();
  // Months count from zero, so this is 30 April 2031, 10:00. The three exempted functions stay
  // real so that promise work can finish while timers wait for the test to advance them.
  jest.useFakeTimers({ now: new Date(2031, 3, 30, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  listar.mockResolvedValue(LISTA);
  // A promise that does not settle keeps an opened detail waiting, so tests about the list are not
  // disturbed by its answer.
  obter.mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The empty act flushes the first list answer; before that only the spinner is rendered.
 */
async function montar() {
  render(<EscalasSub />);
  await act(async () => {});
}

test('the recent suggestions with their status, figures and reason; a status not in the table reads as pending', async () => {
  await montar();
  expect(listar).toHaveBeenCalledWith('tk', { limit: 30 });
  expect(screen.getByText('Sugestões recentes (2)')).toBeTruthy();
  // Text content joins the card's pieces without separators, hence "09:07" running straight into
  // "70 turnos".
  expect(screen.getByTestId('sugestao-9')).toHaveTextContent(
    '6X1REJEITADA30/04, 09:0770 turnos · 12 func · pico 95% · intermed 100% · calmo 100%Pico de sábado descoberto',
  );
  expect(screen.getByTestId('sugestao-8')).toHaveTextContent('FLEXIVELPENDENTE0 turnos · 0 func · pico 0% · intermed 0% · calmo 0%');
});

test('an empty list has its text', async () => {
  listar.mockResolvedValue([]);
  await montar();
  expect(screen.getByText('Nenhuma sugestão gerada ainda. Configure cargos+funcionamento e gere a primeira.')).toBeTruthy();
});

test('generating on a Wednesday asks for Wednesday to the next Tuesday with the chosen model and window', async () => {
  sugerir.mockResolvedValue({ id: 10, metricas: { turnos_gerados: 66, cobertura_pico_pct: 100 }, alertas: [] });
  await montar();
  await press('modelo-6x1');
  await press('escala-janela-180');
  await press('gerar-escala');
  expect(sugerir).toHaveBeenCalledWith('tk', { tipo_escala: '6x1', periodo_inicio: '2031-04-30', periodo_fim: '2031-05-06', dias_analise_movimento: 180 });
  expect(toastSuccess).toHaveBeenCalledWith('Escala gerada · 66 turnos, 100% pico coberto');
  expect(toastWarn).not.toHaveBeenCalled();
  // The new suggestion's detail opens and the list reloads.
  expect(obter).toHaveBeenCalledWith('tk', 10);
  // One call on mounting and one after the generation.
  expect(listar).toHaveBeenCalledTimes(2);
});

test('an answer with three alerts adds the warning toast with the count; the defaults are 5x2 over 90 days', async () => {
  sugerir.mockResolvedValue({ id: 11, metricas: {}, alertas: ['a', 'b', 'c'] });
  await montar();
  await press('gerar-escala');
  // The second argument is the request body; a partial match leaves the dates out of this test.
  expect(sugerir.mock.calls[0][1]).toMatchObject({ tipo_escala: '5x2', dias_analise_movimento: 90 });
  expect(toastSuccess).toHaveBeenCalledWith('Escala gerada · 0 turnos, 0% pico coberto');
  expect(toastWarn).toHaveBeenCalledWith('3 alerta(s) — veja detalhes');
});

test('a 5x2 may allow its two days off apart; the choice is sent only for a 5x2', async () => {
  sugerir.mockResolvedValue({ id: 13, status: 'calculando', metricas: {}, alertas: [] });
  await montar();
  await press('folgas-separadas');
  await press('gerar-escala');
  expect(sugerir.mock.calls[0][1]).toMatchObject({ tipo_escala: '5x2', folgas_separadas: true });
  await press('modelo-6x1');
  expect(screen.queryByTestId('folgas-separadas')).toBeNull();
  await press('gerar-escala');
  // The option is still switched on in the screen's state here, so its absence shows that the
  // model decides whether it is sent.
  expect(sugerir.mock.calls[1][1].folgas_separadas).toBeUndefined();
});

test('a failed generation or list load is an error toast, and the list keeps what it had', async () => {
  sugerir.mockRejectedValue(new ApiError('Configure o horário de funcionamento antes de gerar uma escala.', { status: 422 }));
  await montar();
  await press('gerar-escala');
  expect(toastError).toHaveBeenCalledWith('Falha: Configure o horário de funcionamento antes de gerar uma escala.');
  // Only the reload fails; the first load succeeded, so its two rows must survive.
  listar.mockRejectedValueOnce(new ApiError('Sem conexão', {}));
  await press('recarregar-sugestoes');
  expect(toastError).toHaveBeenCalledWith('Erro: Sem conexão');
  expect(screen.getByText('Sugestões recentes (2)')).toBeTruthy();
});

test('a schedule computed in the background: the detail counts the seconds, then the toasts say what came out, gap included', async () => {
  sugerir.mockResolvedValue({ id: 12, status: 'calculando', metricas: {}, alertas: [] });
  const calculando = { ...LISTA[1], id: 12, status: 'calculando', turnos: [], calculo: { decorrido_s: 2, na_fila: false, gap_pct: null } };
  const pronta = {
    ...calculando,
    status: 'pendente',
    calculo: undefined,
    parametros: { metricas: { turnos_gerados: 40, cobertura_pico_pct: 100, status_solver: 'limite_de_tempo', gap_pct: 3.25 }, alertas: ['a'] },
  };
  // The two single answers are used first, then the finished schedule answers every later request.
  obter.mockResolvedValue(pronta).mockResolvedValueOnce(calculando).mockResolvedValueOnce(calculando);
  await montar();
  await press('gerar-escala');
  // Nothing is announced before the schedule exists.
  expect(toastSuccess).not.toHaveBeenCalled();
  expect(screen.getByText('Calculando escala…')).toBeTruthy();
  expect(screen.getByTestId('escala-decorrido')).toHaveTextContent('2 s');
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('escala-decorrido')).toHaveTextContent('3 s');
  // Separate steps let the answer requested in one advance settle before the clock moves again.
  for (let i = 0; i < 2; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
  }
  expect(toastSuccess).toHaveBeenCalledTimes(1);
  // The gap of 3.25 is rounded to one decimal and written the pt-BR way, giving 3,3.
  expect(toastSuccess).toHaveBeenCalledWith('Escala gerada · 40 turnos, 100% pico coberto · até 3,3% acima da melhor possível');
  expect(toastWarn).toHaveBeenCalledWith('1 alerta(s) — veja detalhes');
  expect(screen.getByTestId('escala-corte')).toHaveTextContent(
    'Cálculo interrompido no limite de tempo: esta escala custa no máximo 3,3% a mais que a melhor possível.',
  );
  // Loaded on showing, after asking and once the schedule was ready.
  expect(listar).toHaveBeenCalledTimes(3);
});

test('tapping a card opens its detail', async () => {
  await montar();
  await press('sugestao-8');
  expect(obter).toHaveBeenCalledWith('tk', 8);
  expect(screen.getByTestId('escala-detalhe')).toBeTruthy();
});
