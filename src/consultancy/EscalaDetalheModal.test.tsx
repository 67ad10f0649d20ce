/*
 * Tests the schedule detail sheet through what it shows and what it calls, with the API, the alert
 * dialog and the toasts mocked. A test that needs data sets the answer of the detail request,
 * opens the sheet and flushes the pending promise inside `act` before it looks at the screen. As
 * the alert is a mock, no dialog appears: a test confirms by calling the `onPress` of a button
 * that was passed to it. The mocks are shared by the tests, so their state is renewed before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { SugestaoEscalaDetalhe } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { entrar } from '../testing/sessao';
import { EscalaDetalheModal, type EscalaDetalheModalProps } from './EscalaDetalheModal';

// Jest hoists this above the imports, so the component receives the same mocks. The factory offers
// just these three calls; another API call made by the sheet would fail here until it is added.
jest.mock('../backend/api', () => ({ api: { consultoriaGetSugestao: jest.fn(), consultoriaAvaliarSugestao: jest.fn(), consultoriaCancelarSugestao: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

/**
 * These are the mocked functions themselves under a jest type, so that answers can be set and
 * calls read; the cast does nothing at runtime.
 */
const obter = api.consultoriaGetSugestao as jest.Mock;
const avaliar = api.consultoriaAvaliarSugestao as jest.Mock;
const alerta = showAlert as jest.Mock;
const cancelar = api.consultoriaCancelarSugestao as jest.Mock;

/**
 * Builds a pending suggestion that a test alters through `over`. The merge is shallow: a test that
 * passes `parametros` replaces the whole object, and metrics it does not repeat are missing. The
 * shifts stand in the order Saturday, Monday, Saturday, which lets a test see the grouping at
 * work.
 */
function sugestao(over: Partial<SugestaoEscalaDetalhe> = {}): SugestaoEscalaDetalhe {
  return {
    id: 4,
    status: 'pendente',
    tipo_escala: '6x1',
    periodo_inicio: '2031-03-05',
    periodo_fim: '2031-03-11',
    criado_em: '2031-03-05T12:00:00.000Z',
    motivo_rejeicao: null,
    parametros: {
      metricas: { turnos_gerados: 3, horas_totais_alocadas: 22, funcionarios_alocados: 2, funcionarios_disponiveis: 3, cobertura_pico_pct: 100, cobertura_intermediario_pct: 95 },
      alertas: ['Cobertura de Caixa abaixo do mínimo em Sáb 08/03, das 16h às 18h (falta 1 pessoa).'],
    },
    turnos: [
      { dia_semana: 6, hora_inicio: 6, hora_fim: 14, intervalo_inicio: 10, intervalo_fim: 11, pausa_min: 60, funcionario_nome: 'Ana Paula Souza', cargo_nome: 'Caixa', duracao_h: 7 },
      { dia_semana: 1, hora_inicio: 12, hora_fim: 20, funcionario_nome: 'Carlos Mendes', cargo_nome: null, duracao_h: 8 },
      { dia_semana: 6, hora_inicio: 14, hora_fim: 20, pausa_min: 15, funcionario_nome: 'Beatriz Lima', cargo_nome: 'Caixa', duracao_h: 6, feriado: 'Tiradentes' },
    ],
    ...over,
  };
}

/**
 * Renders the sheet open on suggestion 4 unless `over` says otherwise. It returns the props, so a
 * test can check the callbacks, and a `rerender` that puts changes over those same props on the
 * same instance.
 */
function abrir(over: Partial<EscalaDetalheModalProps> = {}) {
  const props: EscalaDetalheModalProps = { visible: true, onClose: jest.fn(), sugestao_id: 4, onAvaliado: jest.fn(), ...over };
  const utils = render(<EscalaDetalheModal {...props} />);
  return { ...props, rerender: (p: Partial<EscalaDetalheModalProps>) => utils.rerender(<EscalaDetalheModal {...props} {...p} />) };
}

/**
 * The async `act` also flushes the promises that the press started, so the outcome of a request
 * can be checked right after awaiting it.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  // The API calls are expected with the token `tk`, which the sheet reads from this session.
  entrar();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so an answer set by an earlier test
  // would survive without this reset. `avaliar` gets its success answer again below, which
  // replaces the lasting rejection that one test sets; the tests that use `cancelar` set it
  // themselves.
  obter.mockReset();
  avaliar.mockResolvedValue({ ok: true });
});

test('figures, coverage, alerts and the shifts of Monday and Saturday only, Monday first, in answer order', async () => {
  obter.mockResolvedValue(sugestao());
  abrir();
  // Lets the resolved answer reach the state; before this the sheet still shows its spinner.
  await act(async () => {});
  expect(obter).toHaveBeenCalledWith('tk', 4);
  expect(screen.getByText('Tipo: 6x1')).toBeTruthy();
  expect(screen.getByText('Período: 2031-03-05 → 2031-03-11')).toBeTruthy();
  // A tile's text is its value directly followed by its label.
  expect(screen.getByTestId('tile-turnos')).toHaveTextContent('3Turnos');
  expect(screen.getByTestId('tile-funcionarios')).toHaveTextContent('2/3Funcionários');
  // The fixture has no `cobertura_calmo_pct`; a missing figure must show as a dash and not as 0%.
  expect(screen.getByTestId('tile-calmo')).toHaveTextContent('—Calmo');
  expect(screen.getByTestId('tile-intermediario')).toHaveTextContent('95%Intermed.');
  expect(screen.getAllByTestId('escala-alerta')).toHaveLength(1);
  // Saturday (6) comes first in the fixture, so the order 1, 6 shows that the days are sorted, and
  // days without shifts get no group.
  expect(screen.getAllByTestId(/^turnos-dia-/).map((g) => g.props.testID)).toEqual(['turnos-dia-1', 'turnos-dia-6']);
  expect(screen.getByText('Segunda · 1 turno(s)')).toBeTruthy();
  expect(screen.getByText('Sábado · 2 turno(s)')).toBeTruthy();
  // The meal break and the pause in the shift; a holiday flagged with its double pay.
  expect(screen.getAllByTestId('turno')[1]).toHaveTextContent('06hàs 14hAna Paula SouzaCaixaintervalo 10h–11h7h');
  // This shift has `pausa_min` but no interval hours, so the length of the pause is shown; the
  // shift before has both and shows the hours.
  expect(screen.getAllByTestId('turno')[2]).toHaveTextContent('14hàs 20hBeatriz LimaCaixapausa de 15 minFeriado (Tiradentes) · horas em dobro6h');
  expect(screen.getByTestId('escala-status')).toHaveTextContent('PENDENTE');
});

test('an answer for a suggestion opened before is dropped when another is open', async () => {
  // Will hold the `resolve` of the first request, so that the test decides when that answer
  // arrives.
  let primeira: (s: SugestaoEscalaDetalhe) => void = () => {};
  obter.mockImplementationOnce(() => new Promise((ok) => (primeira = ok)));
  obter.mockResolvedValueOnce(sugestao({ id: 5, tipo_escala: 'flexivel' }));
  const m = abrir();
  // Starts the second request while the first is still open. Suggestion 5 is answered first, and
  // the late answer for suggestion 4 must not replace it.
  m.rerender({ sugestao_id: 5 });
  await act(async () => {});
  await act(async () => primeira(sugestao({ tipo_escala: '5x2' })));
  expect(screen.getByText('Tipo: flexivel')).toBeTruthy();
  expect(screen.queryByText('Tipo: 5x2')).toBeNull();
});

test('missing employee counts show "—"; an unknown status is drawn as pending but offers no decision', async () => {
  // `funcionarios_disponiveis` is left out, so no pair such as `2/3` can be formed, and the lone 2
  // must not be shown either.
  obter.mockResolvedValue(sugestao({ status: 'arquivada', parametros: { metricas: { funcionarios_alocados: 2 } } }));
  abrir();
  await act(async () => {});
  expect(screen.getByTestId('tile-funcionarios')).toHaveTextContent('—Funcionários');
  // The badge falls back to the pending label, while the decision buttons need the raw status to
  // be `pendente`.
  expect(screen.getByTestId('escala-status')).toHaveTextContent('PENDENTE');
  expect(screen.queryByTestId('escala-aprovar')).toBeNull();
  expect(screen.queryByTestId('escala-rejeitar')).toBeNull();
});

test('a failed load shows its message and no decision bar', async () => {
  obter.mockRejectedValue(new ApiError('Sugestão de escala não encontrada.', { status: 404 }));
  abrir();
  await act(async () => {});
  expect(screen.getByTestId('escala-erro')).toHaveTextContent('Sugestão de escala não encontrada.');
  expect(screen.queryByTestId('escala-aprovar')).toBeNull();
});

test('approving asks first, then decides, reloads the list and closes', async () => {
  obter.mockResolvedValue(sugestao());
  const m = abrir();
  await act(async () => {});
  await press('escala-aprovar');
  expect(alerta).toHaveBeenCalledWith('Aprovar escala', 'Confirmar aprovação?', [expect.objectContaining({ text: 'Cancelar', style: 'cancel' }), expect.objectContaining({ text: 'Aprovar' })]);
  // Call 0, argument 2 (the buttons), button 1, which is "Aprovar". The request starts here, not
  // with the press on the sheet's own button.
  await act(async () => alerta.mock.calls[0][2][1].onPress());
  expect(avaliar).toHaveBeenCalledWith('tk', 4, { status: 'aprovada' });
  expect(toastSuccess).toHaveBeenCalledWith('Escala aprovada');
  expect(m.onAvaliado).toHaveBeenCalledTimes(1);
  expect(m.onClose).toHaveBeenCalledTimes(1);
});

test('rejecting: a blank reason sends nothing and keeps the form; a reason is sent trimmed', async () => {
  obter.mockResolvedValue(sugestao());
  const m = abrir();
  await act(async () => {});
  await press('escala-rejeitar');
  expect(screen.queryByTestId('escala-aprovar')).toBeNull();
  // Three spaces trim to an empty text, which is refused before any request.
  fireEvent.changeText(screen.getByTestId('motivo-rejeicao'), '   ');
  await press('rejeicao-confirmar');
  expect(toastWarn).toHaveBeenCalledWith('Informe o motivo da rejeição');
  expect(avaliar).not.toHaveBeenCalled();
  expect(screen.getByTestId('form-rejeicao')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('motivo-rejeicao'), ' Pico de sábado descoberto ');
  await press('rejeicao-confirmar');
  expect(avaliar).toHaveBeenCalledWith('tk', 4, { status: 'rejeitada', motivo: 'Pico de sábado descoberto' });
  expect(toastSuccess).toHaveBeenCalledWith('Escala rejeitada');
  expect(m.onClose).toHaveBeenCalled();
});

test('a failed rejection keeps the form and its text; "Cancelar" closes it and clears the text', async () => {
  obter.mockResolvedValue(sugestao());
  // A 409 on a rejection must end in a toast: the question about replacing a schedule belongs to
  // approvals only.
  avaliar.mockRejectedValue(new ApiError('Esta sugestão já foi decidida (aprovada).', { status: 409 }));
  const m = abrir();
  await act(async () => {});
  await press('escala-rejeitar');
  fireEvent.changeText(screen.getByTestId('motivo-rejeicao'), 'cargo X com excesso');
  await press('rejeicao-confirmar');
  expect(toastError).toHaveBeenCalledWith('Falha: Esta sugestão já foi decidida (aprovada).');
  // The typed reason survives the failure, so the user can try again without writing it anew.
  expect(screen.getByTestId('motivo-rejeicao').props.value).toBe('cargo X com excesso');
  expect(m.onClose).not.toHaveBeenCalled();
  await press('rejeicao-cancelar');
  expect(screen.queryByTestId('form-rejeicao')).toBeNull();
  await press('escala-rejeitar');
  expect(screen.getByTestId('motivo-rejeicao').props.value).toBe('');
});

test('nothing is drawn or loaded while not visible', () => {
  // No flush is needed, because a hidden sheet starts no request.
  abrir({ visible: false });
  expect(screen.queryByTestId('escala-detalhe')).toBeNull();
  expect(obter).not.toHaveBeenCalled();
});

describe('a schedule still being computed', () => {
  // A function, so that each test gets its own object. The 75 seconds must appear as `1 min 15 s`,
  // and `na_fila` puts `Na fila` before them.
  const calculando = () => sugestao({ status: 'calculando', turnos: [], parametros: { metricas: {}, alertas: [] }, calculo: { decorrido_s: 75, na_fila: true, gap_pct: null } });

  test('shows the wait with its time and no decision; cancelling stops it and closes', async () => {
    obter.mockResolvedValue(calculando());
    cancelar.mockResolvedValue({ ok: true, status: 'cancelada' });
    const p = abrir();
    await act(async () => {});
    expect(screen.getByTestId('escala-decorrido')).toHaveTextContent('Na fila · 1 min 15 s');
    expect(screen.queryByTestId('escala-aprovar')).toBeNull();
    await press('escala-cancelar-calculo');
    expect(cancelar).toHaveBeenCalledWith('tk', 4);
    expect(toastSuccess).toHaveBeenCalledWith('Cálculo cancelado');
    // The owner hears of a cancel through the same callback as of a decision.
    expect(p.onAvaliado).toHaveBeenCalled();
    expect(p.onClose).toHaveBeenCalled();
  });

  test('a refused cancel (it had just finished) is an error toast and the sheet stays', async () => {
    obter.mockResolvedValue(calculando());
    cancelar.mockRejectedValue(new ApiError('Esta escala não está mais sendo calculada.', { status: 409 }));
    const p = abrir();
    await act(async () => {});
    await press('escala-cancelar-calculo');
    expect(toastError).toHaveBeenCalledWith('Falha: Esta escala não está mais sendo calculada.');
    expect(p.onClose).not.toHaveBeenCalled();
  });
});

// Each row holds a name, the metrics and the expected line, where null means that the line is
// absent. In the first row the gap is 0.2 and still nothing shows, so the solver status decides
// and not the gap. The last row has no gap, so its sentence names no percentage.
test.each([
  ['a proven optimum', { status_solver: 'otima', gap_pct: 0.2 }, null],
  ['a cut-off answer', { status_solver: 'limite_de_tempo', gap_pct: 12 }, 'Cálculo interrompido no limite de tempo: esta escala custa no máximo 12% a mais que a melhor possível.'],
  ['a cut-off answer without a bound', { status_solver: 'limite_de_tempo' }, 'Cálculo interrompido no limite de tempo: esta é a melhor escala encontrada, talvez não a melhor possível.'],
])('%s: the first line of the detail', async (_caso, metricas, texto) => {
  obter.mockResolvedValue(sugestao({ parametros: { metricas, alertas: [] } }));
  abrir();
  await act(async () => {});
  if (texto === null) expect(screen.queryByTestId('escala-corte')).toBeNull();
  else expect(screen.getByTestId('escala-corte')).toHaveTextContent(texto);
});

test('approving over an approved schedule of the period asks to replace it; "Substituir" approves with replacement', async () => {
  obter.mockResolvedValue(sugestao());
  // `codigo` is what turns the refusal into a question; the status 409 alone would end in an error
  // toast.
  const detalhe = { detail: 'Já existe uma escala aprovada para 05/03 a 11/03. Aprovar esta substitui a anterior.', codigo: 'escala_aprovada_no_periodo' };
  // Two queued answers: the plain approval is refused and the one with replacement is accepted.
  avaliar.mockRejectedValueOnce(new ApiError(detalhe.detail, { status: 409, detailObj: detalhe })).mockResolvedValueOnce({ ok: true, status: 'aprovada' });
  const p = abrir();
  await act(async () => {});
  await press('escala-aprovar');
  await act(async () => alerta.mock.calls[0][2][1].onPress());
  expect(toastError).not.toHaveBeenCalled();
  // Call 0 was the ordinary confirmation, so the replacement question is call 1.
  expect(alerta.mock.calls[1][0]).toBe('Substituir escala aprovada');
  expect(alerta.mock.calls[1][1]).toBe('Já existe uma escala aprovada para 05/03 a 11/03. Aprovar esta substitui a anterior. A anterior fica guardada como substituída.');
  expect(alerta.mock.calls[1][2].map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Substituir']);
  await act(async () => alerta.mock.calls[1][2][1].onPress());
  expect(avaliar).toHaveBeenLastCalledWith('tk', 4, { status: 'aprovada', substituir: true });
  expect(toastSuccess).toHaveBeenCalledWith('Escala aprovada');
  expect(p.onClose).toHaveBeenCalled();
});

test('the Sunday rotation: how many work and who is off by the rotation', async () => {
  // One person works and two are off, hence the counts 1 and 2. Of those two only Ana gets a line
  // of her own, as she worked the 2 Sundays before; Carlos worked none and is merely counted.
  const rodizio_domingo = [
    { usuario_id: 1, funcionario_nome: 'Ana Paula Souza', domingos_seguidos_antes: 2, trabalha_no_domingo: false },
    { usuario_id: 2, funcionario_nome: 'Beatriz Lima', domingos_seguidos_antes: 1, trabalha_no_domingo: true },
    { usuario_id: 3, funcionario_nome: 'Carlos Mendes', domingos_seguidos_antes: 0, trabalha_no_domingo: false },
  ];
  obter.mockResolvedValue(sugestao({ parametros: { metricas: {}, alertas: [], rodizio_domingo } }));
  abrir();
  await act(async () => {});
  expect(screen.getByTestId('escala-rodizio')).toHaveTextContent(
    'Rodízio de domingosNo domingo: 1 trabalha(m), 2 de folga.Ana Paula Souza: folga pelo rodízio (trabalhou os 2 domingos anteriores).',
  );
});
