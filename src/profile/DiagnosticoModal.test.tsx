/*
 * Renders the diagnostics modal over a mocked error log and checks what the user sees and what
 * reaches the alert, share and toast mocks. The helper abrir stubs the log, renders the modal and
 * waits for the load, so the tests that use it start from a filled list. Confirmation buttons are
 * pressed by calling the handlers captured from the mocked alert. Mock calls are cleared before
 * each test, while stubbed results stay until replaced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { shareText } from '../platform/share';
import { toastError, toastInfo, toastSuccess } from '../shell/ui/feedback';
import { limparErros, listarErros } from '../storage/localStore';
import type { ErroRegistro } from '../storage/types';
import { DiagnosticoModal } from './DiagnosticoModal';

jest.mock('../platform/alert');
jest.mock('../platform/share');
jest.mock('../shell/ui/feedback');
// The factory supplies just these two functions, so the real storage module is never loaded here.
jest.mock('../storage/localStore', () => ({ listarErros: jest.fn(), limparErros: jest.fn() }));

const alerta = jest.mocked(showAlert);

/**
 * The ages count back from this moment: 30 s, 120 s and 7200 s are expected on screen as "agora",
 * "2 min atrás" and "2h atrás".
 */
const agora = Date.now();
/**
 * Each entry exercises a different path. The first has a body of 380 "a" and 100 "b", so the
 * letters show where a text was cut; the second has status 0 and no message, for the "?" and "(sem
 * mensagem)" fallbacks; the third carries a query value that must be masked.
 */
const ERROS: ErroRegistro[] = [
  { ts: new Date(agora - 30_000).toISOString(), method: 'POST', path: '/pontos', status: 503, message: 'Servidor indisponível', requestId: 'req-1', body: 'a'.repeat(380) + 'b'.repeat(100) },
  { ts: new Date(agora - 120_000).toISOString(), method: 'PUSH', path: 'register', status: 0, message: '' },
  { ts: new Date(agora - 7200_000).toISOString(), method: 'GET', path: '/kiosk/parear/status?secret=s3gr3do', status: 404, message: 'Pareamento não encontrado' },
];

async function abrir(lista: ErroRegistro[] = ERROS) {
  // Each entry is copied, so a change made to a listed object cannot leak into the shared ERROS.
  jest.mocked(listarErros).mockResolvedValue(lista.map((e) => ({ ...e })));
  const onClose = jest.fn();
  const r = render(<DiagnosticoModal visible onClose={onClose} />);
  // The empty async act lets the mocked read settle and its state update render before anything is
  // asserted.
  await act(async () => {});
  return { ...r, onClose };
}

beforeEach(() => {
  // This clears recorded calls, which keeps mock.calls[0] the current test's own, but not
  // implementations: a test that depends on a result must stub it itself.
  jest.clearAllMocks();
});

describe('DiagnosticoModal', () => {
  test('lists the entries with their badge, route (credentials masked) and time', async () => {
    await abrir();
    expect(screen.getByText('Últimos 3 erro(s). Toque pra ver detalhes e copiar o request_id pra enviar ao admin.')).toBeTruthy();
    expect(screen.getAllByTestId('diagnostico-entrada')).toHaveLength(3);
    expect(screen.getByText('503')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('PUSH register')).toBeTruthy();
    expect(screen.getByText('GET /kiosk/parear/status?secret=***')).toBeTruthy();
    expect(screen.queryByText(/s3gr3do/)).toBeNull();
    expect(screen.getByText('(sem mensagem)')).toBeTruthy();
    expect(screen.getByText('ref: req-1')).toBeTruthy();
    expect(screen.getByText('agora')).toBeTruthy();
    expect(screen.getByText('2 min atrás')).toBeTruthy();
    expect(screen.getByText('2h atrás')).toBeTruthy();
  });

  test('one entry expands at a time: 400 characters of the body and the report button', async () => {
    await abrir();
    const [primeira, segunda] = screen.getAllByTestId('diagnostico-entrada');
    expect(screen.queryByText('Reportar este erro')).toBeNull();
    fireEvent.press(within(primeira).getAllByRole('button')[0]);
    // The text is matched in full: 380 "a" plus 20 "b" is exactly 400 characters.
    expect(screen.getByText('a'.repeat(380) + 'b'.repeat(20))).toBeTruthy();
    expect(screen.getAllByText('Reportar este erro')).toHaveLength(1);
    // Opening the second entry must close the first, so the count of report buttons stays at one;
    // pressing the second again closes it too.
    fireEvent.press(within(segunda).getAllByRole('button')[0]);
    expect(screen.queryByText('a'.repeat(380) + 'b'.repeat(20))).toBeNull();
    expect(screen.getAllByText('Reportar este erro')).toHaveLength(1);
    fireEvent.press(within(segunda).getAllByRole('button')[0]);
    expect(screen.queryByText('Reportar este erro')).toBeNull();
  });

  test('reporting shares the plain text; where it went to the clipboard the user is told', async () => {
    // The two results are used up in order: the first press is answered "shared", the second
    // "copied".
    jest.mocked(shareText).mockResolvedValueOnce('shared').mockResolvedValueOnce('copied');
    await abrir();
    fireEvent.press(within(screen.getAllByTestId('diagnostico-entrada')[0]).getAllByRole('button')[0]);
    await act(async () => fireEvent.press(screen.getByText('Reportar este erro')));
    const texto = jest.mocked(shareText).mock.calls[0][0];
    expect(texto.split('\n')[0]).toBe('Erro Horivo');
    expect(texto).toContain('HTTP 503');
    expect(texto).toContain(`Resposta: ${'a'.repeat(300)}`);
    // Together with the line above, this bounds the cut: at least 300 "a" are present, and no "b"
    // means it falls before the 381st character. The report's other wording must be free of a
    // lowercase "b" as well.
    expect(texto).not.toContain('b');
    expect(toastInfo).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Reportar este erro')));
    expect(toastInfo).toHaveBeenCalledWith('Texto do erro copiado para a área de transferência.');
  });

  test('a share sheet that fails is ignored', async () => {
    jest.mocked(shareText).mockRejectedValue(new Error('cancelado'));
    await abrir();
    fireEvent.press(within(screen.getAllByTestId('diagnostico-entrada')[0]).getAllByRole('button')[0]);
    await act(async () => fireEvent.press(screen.getByText('Reportar este erro')));
    expect(toastInfo).not.toHaveBeenCalled();
  });

  test('clearing asks, empties the list and disables the trash; reopening reads the log again', async () => {
    jest.mocked(limparErros).mockResolvedValue();
    const { rerender } = await abrir();
    fireEvent.press(screen.getByTestId('diagnostico-limpar'));
    // The mocked alert shows nothing, so its title, message and buttons are read from the recorded
    // call.
    const [titulo, mensagem, botoes] = alerta.mock.calls[0];
    expect([titulo, mensagem]).toEqual(['Limpar histórico', 'Apagar todos os erros registrados?']);
    expect(botoes!.map((b) => [b.text, b.style])).toEqual([['Cancelar', 'cancel'], ['Apagar', 'destructive']]);
    // Index 1 is "Apagar"; act awaits what its handler returns, so the list is updated before the
    // checks.
    await act(async () => botoes![1].onPress?.());
    expect(limparErros).toHaveBeenCalled();
    expect(toastSuccess).toHaveBeenCalledWith('Histórico apagado');
    expect(screen.getByText('Tudo limpo')).toBeTruthy();
    expect(screen.getByTestId('diagnostico-limpar').props.accessibilityState).toMatchObject({ disabled: true });

    // A one-entry log tells a fresh read apart from both the emptied list and the original three
    // entries.
    jest.mocked(listarErros).mockResolvedValue([ERROS[1]]);
    rerender(<DiagnosticoModal visible={false} onClose={jest.fn()} />);
    rerender(<DiagnosticoModal visible onClose={jest.fn()} />);
    await act(async () => {});
    expect(screen.getAllByTestId('diagnostico-entrada')).toHaveLength(1);
  });

  test('a clear that fails is reported and keeps the list', async () => {
    jest.mocked(limparErros).mockRejectedValue(new Error('disco cheio'));
    await abrir();
    fireEvent.press(screen.getByTestId('diagnostico-limpar'));
    // The alert's third argument holds the buttons, and the second of them confirms the deletion.
    await act(async () => alerta.mock.calls[0][2]![1].onPress?.());
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(toastError).toHaveBeenCalledWith('Não foi possível apagar o histórico.');
    expect(screen.getAllByTestId('diagnostico-entrada')).toHaveLength(3);
    expect(screen.queryByText('Tudo limpo')).toBeNull();
  });

  test('an unreadable log shows the empty state', async () => {
    jest.mocked(listarErros).mockRejectedValue(new Error('corrompido'));
    // Rendered directly because abrir would replace the rejected read with a successful one.
    render(<DiagnosticoModal visible onClose={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByText('Tudo limpo')).toBeTruthy();
    expect(screen.getByText(/"Falha ao\.\.\."/)).toBeTruthy();
  });
});
