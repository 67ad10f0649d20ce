/*
 * Runs the home screen as a whole, with the server calls and the device replaced by mocks, while
 * the punch flow and the offline queue store stay real. The clock stands at a fixed morning, so
 * date ranges and "today" are known. Default answers are set before each test, and a test changes
 * them before `renderHome`, because the first loads start with the render. After a render or a
 * press, `flush` lets the pending answers land; then the tests check the calls made, the visible
 * text and what is left in storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { showAlert } from '../platform/alert';
import { devLog } from '../platform/devLog';
import { requestForegroundPermission } from '../platform/location';
import { getSessionSnapshot } from '../shell/session/sessionStore';
import { saveSession } from '../storage/localStore';
import { enqueue, removeFromQueue } from '../storage/queueStore';
import type { PontoPendente } from '../storage/types';
import { deviceKeyValue } from '../testing/memoryKeyValue';
import { resetStores } from '../testing/stores';
import { deviceFiles } from '../testing/memoryFiles';
import { showSuccessOverlay } from '../shell/ui/feedback';
import { baterPonto } from './baterPonto';
import { setConfigPausaPaga } from './pausaPaga';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';
import { useAutoFlush } from './useAutoFlush';

// Only these calls exist on the mocked `api`; a screen that starts using another one fails here
// until it is added to the list and, if needed, given a default answer in `beforeEach`.
jest.mock('../backend/api', () => ({
  api: {
    listarPontos: jest.fn(),
    configPonto: jest.fn(),
    minhaJornada: jest.fn(),
    listarLocalizacoes: jest.fn(),
    listarNotificacoes: jest.fn(),
    marcarNotifLida: jest.fn(),
    marcarTodasNotifLidas: jest.fn(),
    suporteConversa: jest.fn(),
    adminListarPontos: jest.fn(),
    verificarTermoAceito: jest.fn(),
    aceitarTermo: jest.fn(),
    gerarUrlComprovante: jest.fn(),
    criarPonto: jest.fn(),
  },
}));
jest.mock('../backend/client', () => ({ getBaseUrl: jest.fn(() => Promise.resolve('https://api.exemplo.com.br')) }));
// The device refuses the position (see beforeEach); the camera is allowed.
jest.mock('../platform/location');
// Without a factory, jest uses the module's own file under `__mocks__` if there is one, else an
// automatic mock.
jest.mock('../platform/camera');
jest.mock('../platform/browser');
jest.mock('../platform/alert');
jest.mock('../platform/devLog');
// The token is a recognisable word, so that the first test can search the developer log for it.
jest.mock('../shell/app/push', () => ({ registerForPushAsync: jest.fn(() => Promise.resolve({ token: 'segredo', motivo: 'success' })) }));
jest.mock('../shell/ui/feedback', () => ({
  toastError: jest.fn(),
  toastSuccess: jest.fn(),
  toastInfo: jest.fn(),
  toastWarn: jest.fn(),
  showProcessingOverlay: jest.fn(),
  hideProcessingOverlay: jest.fn(),
  showSuccessOverlay: jest.fn(),
}));
// The photo copy lives in the test device's document folder.
jest.mock('../platform/files');
jest.mock('../storage/localStore', () => ({
  logarErro: jest.fn(() => Promise.resolve()),
  saveSession: jest.fn(() => Promise.resolve()),
  clearSession: jest.fn(() => Promise.resolve()),
}));
// The offline queue is the real queue store, over the test device's key-value store.
jest.mock('../platform/keyValue');
// The punch flow runs for real (watched); the queue sheet and the automatic flush have their own tests.
jest.mock('./baterPonto', () => {
  // `requireActual` is needed because a plain import of this path would give the mock itself.
  // Wrapping the real function records its calls and still runs it.
  const real = jest.requireActual('./baterPonto');
  return { ...real, baterPonto: jest.fn(real.baterPonto) };
});
// Does nothing, but records the arguments the screen passes in, which the first test reads.
jest.mock('./useAutoFlush', () => ({ useAutoFlush: jest.fn() }));
jest.mock('./FilaModal', () => {
  // Loaded inside the factory because jest lifts `jest.mock` above the imports, where outer names
  // are not ready yet.
  const { Text } = jest.requireActual('react-native');
  return { FilaModal: (p: { visible: boolean }) => (p.visible ? <Text>fila-aberta</Text> : null) };
});
jest.mock('../account/TrocarSenhaInicialModal', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    TrocarSenhaInicialModal: (p: { visible: boolean; onTrocada: () => void }) =>
      p.visible ? (
        <Pressable onPress={p.onTrocada}>
          <Text>Defina sua senha</Text>
        </Pressable>
      ) : null,
  };
});

/**
 * Lets the tests reach the mocked calls by name, without a cast each time.
 */
const m = api as unknown as Record<string, jest.Mock>;
const AGORA = new Date(2025, 2, 20, 10, 0);
/**
 * An empty async `act` lets answers that are already settled reach the screen and be drawn. A long
 * chain of awaits can need several in a row.
 */
const flush = () => act(async () => {});

/**
 * `papel` goes on the `empresas` entry with the same id as the current company; the administrator
 * test passes "rh".
 */
function sessao(over: Partial<Session['usuario']> = {}, papel = 'colaborador'): Session {
  return {
    token: 'tk',
    usuario: { id: 5, nome: 'Ana Lima', ...over },
    empresa: { id: 1, razao_social: 'Padaria Central LTDA' },
    empresas: [{ id: 1, papel_empresa: papel }],
  } as Session;
}

const kv = deviceKeyValue();
/**
 * By default a punch of 8:00 on the test's own day, owned by user 5 like the session, so it counts
 * among today's punches.
 */
const naFila = (uuid: string, data_hora = new Date(2025, 2, 20, 8).toISOString()): PontoPendente => ({
  tipo: 'entrada',
  data_hora,
  latitude: null,
  longitude: null,
  client_uuid: uuid,
  usuario_id: 5,
});

/**
 * The stores are reset before the render, because the screen reads the session as soon as it is
 * drawn.
 */
function renderHome(over: Partial<HomeScreenProps> = {}, session: Session = sessao()) {
  resetStores(session);
  const props: HomeScreenProps = {
    serverStatus: 'online',
    checkHealth: jest.fn(() => Promise.resolve(true)),
    ...over,
  };
  const r = render(<HomeScreen {...props} />);
  return { props, ...r };
}

beforeEach(() => {
  // Must come before any render: the requested date range and the suggested punch depend on the
  // current day.
  jest.useFakeTimers({ now: AGORA });
  jest.mocked(requestForegroundPermission).mockResolvedValue('denied');
  // `mockReset` also drops answers queued by an earlier test, so the defaults below have to be set
  // again each time.
  for (const fn of Object.values(m)) fn.mockReset();
  m.listarPontos.mockResolvedValue([]);
  m.configPonto.mockResolvedValue({});
  m.minhaJornada.mockResolvedValue([]);
  m.listarLocalizacoes.mockResolvedValue([]);
  m.listarNotificacoes.mockResolvedValue({ items: [], nao_lidas: 0 });
  // Support fails by default, so the other tests also show that the screen opens without it.
  m.suporteConversa.mockRejectedValue(new Error('x'));
  m.adminListarPontos.mockResolvedValue([]);
  m.verificarTermoAceito.mockResolvedValue({ aceito: true });
  // `mockClear` forgets the calls but keeps the wrapped real function, which the punch test needs.
  (baterPonto as jest.Mock).mockClear();
  (useAutoFlush as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  test('on open: loads this month, shows the empty home tab; an employee has no "Equipe" and no pending polling', async () => {
    renderHome();
    await flush();
    // The starting filter is the month up to today, from the 1st to the 20th, not to the 31st.
    expect(m.listarPontos).toHaveBeenCalledWith('tk', { data_inicio: '2025-03-01', data_fim: '2025-03-20' });
    expect(screen.getByText('Pronto para o primeiro ponto?')).toBeTruthy();
    expect(screen.getByText('Atividade recente')).toBeTruthy();
    expect(screen.queryByLabelText(/^Equipe/)).toBeNull();
    // Ninety seconds of fake time go by, and still no list of pending punches is asked for.
    await act(async () => jest.advanceTimersByTime(90000));
    expect(m.adminListarPontos).not.toHaveBeenCalled();
    // The arguments of the latest render, once the loads have settled.
    const flushArgs = (useAutoFlush as jest.Mock).mock.calls.at(-1)[0];
    expect(flushArgs).toMatchObject({ serverStatus: 'online', criteriaKey: 'mes|2025-03-01|2025-03-20' });
    // The push outcome reaches the developer log, the device token never does.
    expect((devLog as jest.Mock).mock.calls.length).toBeGreaterThan(0);
    // The check above keeps this one honest: with an empty log the word would be missing for the
    // wrong reason.
    expect(JSON.stringify((devLog as jest.Mock).mock.calls)).not.toContain('segredo');
  });

  test('an administrator gets the "Equipe" item with the pending count', async () => {
    // 150 rows, to show that the label gives the full count.
    m.adminListarPontos.mockResolvedValue(Array.from({ length: 150 }, (_, i) => ({ id: i })));
    renderHome({}, sessao({}, 'rh'));
    await flush();
    expect(screen.getByLabelText('Equipe (150 pendentes)')).toBeTruthy();
  });

  test('switching back to "Início" reloads the punch list; the history shares the list and the filter', async () => {
    m.listarPontos.mockResolvedValue([
      { id: 1, tipo: 'entrada', data_hora: new Date(2025, 2, 18, 8).toISOString(), status: 'aprovado' },
    ]);
    renderHome();
    await flush();
    // The base for the count further down: one load on open, one for the new filter and one on the
    // return to "Início" make three.
    expect(m.listarPontos).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Histórico'));
    await flush(); // the tab's code is loaded the first time it is shown
    expect(screen.getByText('Histórico de pontos')).toBeTruthy();
    expect(screen.getAllByTestId('day-card')).toHaveLength(1);

    fireEvent.press(screen.getByText('7 dias'));
    await flush();
    // Seven days with today included: the 14th to the 20th.
    expect(m.listarPontos).toHaveBeenLastCalledWith('tk', { data_inicio: '2025-03-14', data_fim: '2025-03-20' });

    fireEvent.press(screen.getByLabelText('Início'));
    await flush();
    expect(m.listarPontos).toHaveBeenCalledTimes(3);
    expect(m.listarPontos).toHaveBeenLastCalledWith('tk', { data_inicio: '2025-03-14', data_fim: '2025-03-20' });
  });

  test('the main punch button registers the punch: photo, quick check, upload, overlay, and the screen shows it at once', async () => {
    m.criarPonto.mockResolvedValue({ id: 77, tipo: 'entrada', status: 'aprovado', data_hora: AGORA.toISOString(), distancia_m: 12 });
    const { props } = renderHome();
    await flush();
    // Counted before the press, so the later comparison proves a reload that came after the punch.
    const cargas = m.listarPontos.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Registrar Entrada'));
    // The photo, the quick check and the upload wait for one another, so a single flush would stop
    // partway.
    for (let i = 0; i < 5; i++) await flush();

    expect(props.checkHealth).toHaveBeenCalledWith({ rapido: true });
    expect(m.criarPonto).toHaveBeenCalledTimes(1);
    const [token, enviado] = m.criarPonto.mock.calls[0];
    expect(token).toBe('tk');
    // The camera's shot, copied into the photo folder; no position (the device refused it); the user as owner.
    expect(enviado).toMatchObject({ tipo: 'entrada', latitude: null, longitude: null, usuario_id: 5 });
    // The file name is made of digits that vary, so only its folder and shape are checked.
    expect(enviado.photoUri).toMatch(/^file:\/\/\/docs\/ponto_fotos\/\d+\.jpg$/);
    expect(showSuccessOverlay).toHaveBeenCalledWith({ title: 'Ponto registrado!', subtitle: 'Entrada · 12 m do escritório' });
    // The punch is on the screen before the server lists it: the next suggestion is the exit, the empty state is gone.
    expect(screen.getByLabelText('Registrar Saída')).toBeTruthy();
    expect(screen.queryByText('Pronto para o primeiro ponto?')).toBeNull();
    expect(m.listarPontos.mock.calls.length).toBeGreaterThan(cargas);
    // Nothing is left behind on the device: not the photo copy, not the punch kept during the flow.
    expect(deviceFiles().files.has(enviado.photoUri)).toBe(false);
    // `?? null` accepts either form of a missing key.
    expect(kv.get('@ponto_em_envio') ?? null).toBeNull();
    expect(screen.getByLabelText('Registrar Saída')).toBeEnabled();
  });

  test('the paid-break setting answered after the punch list: the day cards follow it', async () => {
    // Holds the answer back: the promise stays open until the test calls `responder`, which lets
    // the punch list arrive first.
    let responder: (v: unknown) => void = () => {};
    m.configPonto.mockImplementation(() => new Promise((r) => (responder = r)));
    // The hour doubles as the id, which keeps the four punches distinct.
    const dia = (h: number, tipo: string) => ({ id: h, tipo, status: 'aprovado', data_hora: new Date(2025, 2, 18, h).toISOString() });
    m.listarPontos.mockResolvedValue([dia(8, 'entrada'), dia(12, 'intervalo_inicio'), dia(13, 'intervalo_fim'), dia(17, 'saida')]);
    try {
      renderHome();
      await flush();
      // Unpaid break: 8 to 12 and 13 to 17 give 4 + 4 = 8 hours in two pairs.
      expect(screen.getByText('Completo · 8h · 2 pares')).toBeTruthy();
      await act(async () => responder({ intervalo_remunerado: true, intervalo_remunerado_desde: null }));
      // Paid break: the day counts from 8 to 17 without a gap, so 9 hours.
      expect(screen.getByText('Completo · 9h (sem intervalo)')).toBeTruthy();
    } finally {
      // The setting lives outside the screen and would leak into the next tests, so it is put back
      // even when a check fails. The screen is still mounted, hence `act`.
      act(() => setConfigPausaPaga({ ativo: false, desde: null }));
    }
  });

  test('the terms consent waits until the forced password change is done', async () => {
    // Both conditions hold at once here, which is what puts their order to the test.
    m.verificarTermoAceito.mockResolvedValue({ aceito: false, versao_atual: '2025.1' });
    renderHome({}, sessao({ precisa_trocar_senha: true }));
    await flush();
    expect(screen.getByText('Defina sua senha')).toBeTruthy();
    expect(screen.queryByText('Antes de registrar seu ponto')).toBeNull();

    fireEvent.press(screen.getByText('Defina sua senha'));
    await flush();
    expect(screen.queryByText('Defina sua senha')).toBeNull();
    expect(screen.getByText('Antes de registrar seu ponto')).toBeTruthy();
    expect(screen.getByText('Versão 2025.1 · Ao aceitar, você confirma que leu e concorda.')).toBeTruthy();
    // The cleared flag must reach both the saved session and the one in memory; saving alone would
    // leave the running app with the old value.
    expect(saveSession).toHaveBeenCalledWith(
      expect.objectContaining({ usuario: expect.objectContaining({ precisa_trocar_senha: false }) }),
    );
    expect(getSessionSnapshot().session?.usuario.precisa_trocar_senha).toBe(false);
  });

  test('accepting the terms re-checks the status and closes the consent', async () => {
    // The first answer opens the consent and the second, asked for after accepting, closes it.
    m.verificarTermoAceito.mockResolvedValueOnce({ aceito: false }).mockResolvedValueOnce({ aceito: true });
    m.aceitarTermo.mockResolvedValue({});
    renderHome();
    await flush();
    // The answer has no `versao_atual`, so a dash takes its place.
    expect(screen.getByText('Versão — · Ao aceitar, você confirma que leu e concorda.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Aceitar termos')));
    expect(m.aceitarTermo).toHaveBeenCalledWith('tk');
    expect(screen.queryByText('Antes de registrar seu ponto')).toBeNull();
  });

  test('refusing the terms with punches still queued asks before the logout deletes them', async () => {
    m.verificarTermoAceito.mockResolvedValue({ aceito: false });
    // Written straight into the device store before the render, as if left over from an earlier
    // run.
    kv.set('@ponto_queue', JSON.stringify([naFila('q1')]));
    renderHome();
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Recusar e sair')));
    expect((showAlert as jest.Mock).mock.calls.at(-1)[0]).toBe('Sair da conta?');
    // The question is still unanswered, so neither the session nor the queue may have been
    // touched.
    expect(getSessionSnapshot().session).not.toBeNull();
    expect(kv.has('@ponto_queue')).toBe(true);
  });

  test('the avatar opens the profile tab, where no tab bar item is selected', async () => {
    renderHome();
    await flush();
    fireEvent.press(screen.getByLabelText('Perfil'));
    await flush();
    expect(screen.getByText('Sair da conta')).toBeTruthy();
    // The profile is opened from the avatar and has no item of its own in the bar, so none may be
    // marked.
    const selecionados = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
    expect(selecionados).toHaveLength(0);
  });

  test('the banner, the header badge and today\'s punches all follow the queue store', async () => {
    renderHome({ serverStatus: 'online' });
    await flush();
    expect(screen.queryByTestId('queue-badge')).toBeNull();
    expect(screen.getByLabelText('Registrar Entrada')).toBeTruthy();

    // A punch queued today: counted in the header and the banner, and the buttons now suggest the exit.
    await act(async () => {
      // Goes through the real store, not through a button, so the screen can learn of it only by
      // following the store.
      await enqueue(naFila('q1'));
    });
    expect(screen.getByTestId('queue-badge')).toHaveTextContent('1');
    expect(screen.getByText('1 ponto aguardando sincronização')).toBeTruthy();
    // The queued entry counts as done although the server has not seen it.
    expect(screen.getByLabelText('Registrar Saída')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('1 pontos aguardando · toque para gerenciar'));
    await flush(); // a sheet's code is loaded the first time it opens
    expect(screen.getByText('fila-aberta')).toBeTruthy();

    // Gone from the queue (discarded in the sheet): gone everywhere at once.
    await act(async () => {
      // Takes the `client_uuid` given to `naFila`.
      await removeFromQueue(['q1']);
    });
    expect(screen.queryByTestId('queue-badge')).toBeNull();
    expect(screen.queryByText('1 ponto aguardando sincronização')).toBeNull();
    expect(screen.getByLabelText('Registrar Entrada')).toBeTruthy();
  });

  test('the journey card opens the journey sheet; closing it hides it, and the assistant opens from the header', async () => {
    renderHome();
    await flush();
    expect(screen.queryByTestId('jornada-detalhe-modal')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ver detalhes da jornada de hoje'));
    await flush(); // a sheet's code is loaded the first time it opens
    expect(screen.getByTestId('jornada-detalhe-modal')).toBeTruthy();
    // Fake time stands still by itself, so a second is added after the press for any closing delay
    // to run out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('jornada-fechar'));
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('jornada-detalhe-modal')).toBeNull();

    fireEvent.press(screen.getByLabelText('Assistente IA Nara'));
    await flush();
    expect(screen.getByTestId('assistente-modal')).toBeTruthy();
  });
});
