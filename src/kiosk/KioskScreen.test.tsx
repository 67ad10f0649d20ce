/*
 * Renders the kiosk screen against mocked backend, camera, location and alert modules and checks
 * what a person at the tablet would see and what the backend would be sent. Each test starts from
 * the happy answers set in beforeEach and overrides the one it is about before mounting, because
 * the info request and the location request go out on mount. Time is faked, so the clock, the
 * retries and the result's timeout move only when a test advances them. After each step that
 * settles a promise the test flushes inside act, otherwise the assertions would read the tree from
 * before the update.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePhoto } from '../platform/camera';
import { getCurrentPosition, requestForegroundPermission } from '../platform/location';
import { KioskScreen } from './KioskScreen';

// babel-jest hoists the jest.mock calls above the imports, so the screen and this test both
// receive the same mocked functions.
jest.mock('../backend/api', () => ({ api: { kioskInfo: jest.fn(), kioskBaterPonto: jest.fn() } }));
jest.mock('../platform/camera');
jest.mock('../platform/location');
jest.mock('../platform/alert');

const kioskInfo = api.kioskInfo as jest.Mock;
const kioskBaterPonto = api.kioskBaterPonto as jest.Mock;
const alerta = showAlert as jest.Mock;

/**
 * Twelve enrolled and the device name feed the count line and the footer of the punch screen.
 */
const INFO = { empresa_nome: 'Padaria Pão Bom', biometrias_cadastradas: 12, dispositivo: { nome: 'Recepção' } };
const FOTO = 'file:///cache/kiosk.jpg';
/**
 * The time is built from local parts and then turned into ISO text, so the result line reads
 * 08:07:09 in whatever zone the tests run.
 */
const RESPOSTA = {
  colaborador: { primeiro_nome: 'Maria', nome: 'Maria Souza' },
  tipo: 'entrada',
  data_hora: new Date(2025, 2, 5, 8, 7, 9).toISOString(),
  similarity: 87.6,
};

/**
 * Advancing by 0 ms moves no clock but lets settled promises run their callbacks, and act applies
 * the state updates they cause.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * The async variant also runs promise callbacks between timers, so a retry fired by a timer has
 * its answer handled before the assertion.
 */
const avancar = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Mounts and waits for the first info answer; the callback is returned so that a test can check
 * whether unpairing was called.
 */
async function montar(onDespair = jest.fn()) {
  render(<KioskScreen kioskToken="kiosk-tok" onDespair={onDespair} />);
  await flush();
  return onDespair;
}

/** The last alert's button with this text. */
function botaoDoAlerta(texto: string) {
  // The third argument of showAlert is its button list. The mock draws no dialog, so tests press a
  // button by calling its onPress.
  const botoes = alerta.mock.calls[alerta.mock.calls.length - 1][2] as { text: string; style?: string; onPress?: () => void }[];
  return botoes.find((b) => b.text === texto);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Thirty seconds into 08:07, which the clock test relies on. Months count from 0, so 2 is March.
  jest.setSystemTime(new Date(2025, 2, 5, 8, 7, 30)); // a Wednesday
  // Clears recorded calls but keeps implementations, so the defaults below are set again to
  // replace whatever the previous test left.
  jest.clearAllMocks();
  kioskInfo.mockResolvedValue(INFO);
  kioskBaterPonto.mockResolvedValue(RESPOSTA);
  (requestCameraPermission as jest.Mock).mockResolvedValue('granted');
  (takePhoto as jest.Mock).mockResolvedValue({ uri: FOTO, cancelled: false });
  (requestForegroundPermission as jest.Mock).mockResolvedValue('granted');
  (getCurrentPosition as jest.Mock).mockResolvedValue({ latitude: -23.5, longitude: -46.6 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('states of the tablet', () => {
  test('connecting, then the punch screen with the company, clock, date and enrolled count', async () => {
    // Keeps the first request pending until the test resolves it, which is how the connecting
    // state can be observed.
    let responder!: (v: unknown) => void;
    kioskInfo.mockReturnValueOnce(new Promise((r) => (responder = r)));
    render(<KioskScreen kioskToken="kiosk-tok" onDespair={jest.fn()} />);
    expect(screen.getByText('Conectando…')).toBeTruthy();
    expect(kioskInfo).toHaveBeenCalledWith('kiosk-tok');

    await act(async () => responder(INFO));
    expect(screen.getByText('Padaria Pão Bom')).toBeTruthy();
    expect(screen.getByTestId('kiosk-relogio')).toHaveTextContent('08:07');
    expect(screen.getByText('Quarta-feira, 5 De Março')).toBeTruthy();
    expect(screen.getByText('12 colaboradores cadastrados')).toBeTruthy();
    expect(screen.getByText('Toque no tipo de ponto que quer registrar')).toBeTruthy();
    // getByLabelText throws when a button is missing, so each of the four labels is checked by the
    // lookup itself.
    expect(['Entrada', 'Início Intervalo', 'Fim Intervalo', 'Saída'].map((t) => screen.getByLabelText(t))).toHaveLength(4);
    expect(screen.getByText('Horivo · Recepção')).toBeTruthy();
  });

  test('the clock follows the time, second by second', async () => {
    await montar();
    // 08:07:30 plus 29 seconds is 08:07:59, still the same minute; one more second gives 08:08:00.
    await avancar(29000);
    expect(screen.getByTestId('kiosk-relogio')).toHaveTextContent('08:07');
    await avancar(1000);
    expect(screen.getByTestId('kiosk-relogio')).toHaveTextContent('08:08');
  });

  test('defaults for missing info fields', async () => {
    // An empty object is a successful answer, so the punch screen shows with its fallbacks instead
    // of the offline one.
    kioskInfo.mockResolvedValue({});
    await montar();
    expect(screen.getByText('Modo Kiosk')).toBeTruthy();
    expect(screen.getByText('0 colaboradores cadastrados')).toBeTruthy();
    expect(screen.getByText('Horivo · ')).toBeTruthy();
  });

  test('offline: the attempt count, automatic retries and "Tentar agora"', async () => {
    // An error with no status counts as a lost connection. The rejection stands for every later
    // call too, so the attempt count can grow.
    kioskInfo.mockRejectedValue(new Error('Sem conexão'));
    await montar();
    expect(screen.getByText('Sem conexão com o servidor')).toBeTruthy();
    expect(
      screen.getByText('O tablet continua pareado. Confira o Wi-Fi — vou tentar de novo sozinho (tentativa 1).'),
    ).toBeTruthy();
    // The automatic retry falls within these 5000 ms, and only one does: two calls in total.
    await avancar(5000);
    expect(kioskInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/\(tentativa 2\)/)).toBeTruthy();

    // A one-time answer goes ahead of the standing rejection, so just the third call succeeds.
    kioskInfo.mockResolvedValueOnce(INFO);
    fireEvent.press(screen.getByText('Tentar agora'));
    // Checked before flushing: the press itself sends the request, without waiting for the next
    // automatic retry.
    expect(kioskInfo).toHaveBeenCalledTimes(3);
    await flush();
    expect(screen.getByText('Padaria Pão Bom')).toBeTruthy();
  });

  test('a 403 shows the invalid pairing with the backend message; re-pairing asks first', async () => {
    // The status on the error is what separates a refused pairing from a lost connection.
    kioskInfo.mockRejectedValue(Object.assign(new Error('Dispositivo revogado pelo admin'), { status: 403 }));
    const onDespair = await montar();
    expect(screen.getByText('Pareamento inválido')).toBeTruthy();
    expect(screen.getByText('Dispositivo revogado pelo admin')).toBeTruthy();
    // Two minutes without a second call show that a refused pairing is not retried.
    await avancar(120000);
    expect(kioskInfo).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Reparear tablet'));
    expect(alerta).toHaveBeenCalledWith(
      'Reparear este tablet?',
      'Isso apaga o pareamento atual. Só faça se o admin revogou o dispositivo ou pediu para parear de novo.',
      [expect.objectContaining({ text: 'Cancelar', style: 'cancel' }), expect.objectContaining({ text: 'Reparear', style: 'destructive' })],
    );
    expect(onDespair).not.toHaveBeenCalled();
    // The screen calls onDespair from a promise callback, so the async act is needed before
    // counting the call.
    await act(async () => botaoDoAlerta('Reparear')?.onPress?.());
    expect(onDespair).toHaveBeenCalledTimes(1);
  });

  test('the footer unpairs after a 3000 ms press and a confirmation', async () => {
    const onDespair = await montar();
    // The press must be held 3000 ms: the Pressable carrying the footer says so.
    const pressionavel = screen.UNSAFE_getByProps({ delayLongPress: 3000 });
    expect(pressionavel.props.testID).toBe('kiosk-rodape');
    // A short press must do nothing, as people touch the footer by accident.
    fireEvent.press(screen.getByTestId('kiosk-rodape'));
    expect(alerta).not.toHaveBeenCalled();
    // The event calls the handler at once, without simulating the hold; the duration is covered by
    // the delayLongPress lookup above.
    fireEvent(screen.getByTestId('kiosk-rodape'), 'longPress');
    expect(alerta).toHaveBeenCalledWith(
      'Desparear tablet?',
      'O token será apagado deste dispositivo. Você precisará configurar de novo.',
      [expect.objectContaining({ text: 'Cancelar', style: 'cancel' }), expect.objectContaining({ text: 'Desparear', style: 'destructive' })],
    );
    // Cancel carries no onPress, so the optional call does nothing and the pairing stays.
    botaoDoAlerta('Cancelar')?.onPress?.();
    expect(onDespair).not.toHaveBeenCalled();
    await act(async () => botaoDoAlerta('Desparear')?.onPress?.());
    expect(onDespair).toHaveBeenCalledTimes(1);
  });
});

describe('a punch', () => {
  test('registered: the green result for 4000 ms, then the punch screen again', async () => {
    await montar();
    fireEvent.press(screen.getByLabelText('Saída'));
    await flush();
    // The request carries the tapped type, "saida", while the text below says "Entrada" because
    // the screen words the backend's answer, not the tap.
    expect(kioskBaterPonto).toHaveBeenCalledWith('kiosk-tok', { tipo: 'saida', photoUri: FOTO, latitude: -23.5, longitude: -46.6 });
    expect(screen.getByTestId('kiosk-resultado-ok')).toBeTruthy();
    expect(screen.getByText('Olá, Maria!')).toBeTruthy();
    expect(screen.getByText('Entrada registrada às 08:07:09')).toBeTruthy();
    // The similarity 87.6 is shown rounded, as 88.
    expect(screen.getByText('Identificado com 88% de confiança')).toBeTruthy();

    // Checks both sides of the limit: still shown at 3999 ms, gone at 4000.
    await avancar(3999);
    expect(screen.getByText('Olá, Maria!')).toBeTruthy();
    await avancar(1);
    expect(screen.queryByText('Olá, Maria!')).toBeNull();
    expect(screen.getByTestId('kiosk-pronto')).toBeTruthy();
    expect(screen.getByLabelText('Entrada')).toBeEnabled();
  });

  test('an unknown type is shown raw and no confidence line without similarity', async () => {
    kioskBaterPonto.mockResolvedValue({ ...RESPOSTA, tipo: 'plantao', similarity: null });
    await montar();
    fireEvent.press(screen.getByLabelText('Entrada'));
    await flush();
    expect(screen.getByText('plantao registrada às 08:07:09')).toBeTruthy();
    expect(screen.queryByText(/de confiança/)).toBeNull();
  });

  // The first column only completes the test's name. An empty message must give the fallback text,
  // not a blank line.
  test.each([
    ['its message', new Error('Rosto não reconhecido'), 'Rosto não reconhecido'],
    ['no message', new Error(''), 'Tente novamente.'],
  ])('refused: the red result with %s', async (_label, erro, texto) => {
    kioskBaterPonto.mockRejectedValue(erro);
    await montar();
    fireEvent.press(screen.getByLabelText('Entrada'));
    await flush();
    expect(screen.getByTestId('kiosk-resultado-falha')).toBeTruthy();
    expect(screen.getByText('Não foi possível registrar')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  test('a cancelled camera leaves the screen as it was, buttons enabled', async () => {
    (takePhoto as jest.Mock).mockResolvedValue({ uri: null, cancelled: true });
    await montar();
    fireEvent.press(screen.getByLabelText('Entrada'));
    await flush();
    expect(kioskBaterPonto).not.toHaveBeenCalled();
    expect(screen.getByTestId('kiosk-pronto')).toBeTruthy();
    for (const t of ['Entrada', 'Início Intervalo', 'Fim Intervalo', 'Saída']) expect(screen.getByLabelText(t)).toBeEnabled();
  });

  test('a second tap while a punch is under way does nothing; buttons are disabled meanwhile', async () => {
    // The photo stays pending until the test resolves it, which holds the punch under way while
    // further taps arrive.
    let tirar!: (v: unknown) => void;
    (takePhoto as jest.Mock).mockReturnValue(new Promise((r) => (tirar = r)));
    await montar();
    fireEvent.press(screen.getByLabelText('Entrada'));
    fireEvent.press(screen.getByLabelText('Entrada'));
    await flush();
    fireEvent.press(screen.getByLabelText('Saída'));
    await flush();
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(takePhoto).toHaveBeenCalledTimes(1);
    for (const t of ['Entrada', 'Início Intervalo', 'Fim Intervalo', 'Saída']) expect(screen.getByLabelText(t)).toBeDisabled();

    await act(async () => tirar({ uri: FOTO, cancelled: false }));
    await flush();
    expect(kioskBaterPonto).toHaveBeenCalledTimes(1);
    // The one request keeps the first tap's type; the later tap on "Saída" neither replaced it nor
    // queued.
    expect(kioskBaterPonto.mock.calls[0][1].tipo).toBe('entrada');
  });

  test('camera refused: the alert, no photo, no request', async () => {
    (requestCameraPermission as jest.Mock).mockResolvedValue('denied');
    await montar();
    fireEvent.press(screen.getByLabelText('Entrada'));
    await flush();
    expect(alerta).toHaveBeenCalledWith('Câmera bloqueada', 'Permita o acesso à câmera nas configurações do tablet.');
    expect(takePhoto).not.toHaveBeenCalled();
    expect(kioskBaterPonto).not.toHaveBeenCalled();
    // Leaving early must still release the buttons, or the tablet would be stuck after one
    // refusal.
    expect(screen.getByLabelText('Entrada')).toBeEnabled();
  });

  test('with the location permission refused no position is read', async () => {
    (requestForegroundPermission as jest.Mock).mockResolvedValue('denied');
    await montar();
    fireEvent.press(screen.getByLabelText('Entrada'));
    await flush();
    expect(getCurrentPosition).not.toHaveBeenCalled();
    // The punch goes out without coordinates. This matcher treats an undefined property like a
    // missing one, so it does not tell the two apart.
    expect(kioskBaterPonto).toHaveBeenCalledWith('kiosk-tok', { tipo: 'entrada', photoUri: FOTO });
  });

  test('a new result restarts the 4000 ms', async () => {
    await montar();
    fireEvent.press(screen.getByLabelText('Entrada'));
    await flush();
    // The first result has to run out before the second tap, since the result screen hides the
    // buttons. The second then counts its own time: visible after 2000 ms, gone after 2000 more.
    await avancar(4000);
    fireEvent.press(screen.getByLabelText('Saída'));
    await flush();
    await avancar(2000);
    expect(screen.getByTestId('kiosk-resultado-ok')).toBeTruthy();
    await avancar(2000);
    expect(screen.queryByTestId('kiosk-resultado-ok')).toBeNull();
  });
});
