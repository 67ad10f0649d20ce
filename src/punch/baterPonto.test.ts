/*
 * Runs the whole punch flow with camera, location, alerts, feedback and backend mocked, while the
 * queue and the in-flight store are the real ones over a mocked key-value store. The tests follow
 * one record: its photo is copied, it is kept on the device, the position and the connection are
 * checked, and then it is sent, queued or refused. The thread through them is who owns the photo:
 * it stays while a stored record points at it and is deleted once the server has answered for good
 * or no store could take the record. One punch is queued before each test, so queue counts start
 * at one.
 */
import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePhoto } from '../platform/camera';
import { getCurrentPosition } from '../platform/location';
import * as feedback from '../shell/ui/feedback';
import { deletePhoto, persistPhoto } from '../shell/ui/photos';
import { listInFlight, recoverInFlight } from '../storage/pontoEmEnvio';
import { enqueue, getQueue, setQueue } from '../storage/queueStore';
import type { PontoPendente } from '../storage/types';
import { resetStores } from '../testing/stores';
import type { Session } from '../backend/types';
import { baterPonto, type BaterPontoCtx } from './baterPonto';
import type { Ponto } from './tipos';

jest.mock('../platform/camera');
jest.mock('../platform/location');
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');
jest.mock('../shell/ui/photos');
// The real stores over the test device's key-value store; the queue's append is watched.
jest.mock('../platform/keyValue');
// Only enqueue is wrapped, and it still calls the real function: tests can inspect its argument or
// make it fail once, and otherwise the record really lands in the queue.
jest.mock('../storage/queueStore', () => {
  const real = jest.requireActual('../storage/queueStore');
  return { ...real, enqueue: jest.fn(real.enqueue) };
});
jest.mock('../backend/api', () => ({ api: { criarPonto: jest.fn() } }));

const criarPonto = api.criarPonto as jest.Mock;
/**
 * A change of type only; the function passed in must already be a Jest mock.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

/**
 * Two different addresses, so an assertion can tell the app's own copy from the file the camera
 * returned.
 */
const COPIA = 'file:///docs/ponto_fotos/1700000000000.jpg';
const ORIGINAL = 'file:///cache/camera/IMG_1.jpg';

/**
 * Marks a status of 500 or more as transient: 503 gives transient true, 422 gives false. Without a
 * status the error carries no options at all.
 */
function httpError(status: number | undefined, message: string): ApiError {
  return new ApiError(message, status === undefined ? {} : { status, transient: status >= 500 });
}

/**
 * Stands in for the screen that calls the flow. Defaults describe the easy case (permissions
 * granted, backend reachable), and over is spread last so a test replaces only what it needs.
 */
function makeCtx(over: Partial<BaterPontoCtx> = {}) {
  let pontos: Ponto[] = [];
  const events: string[] = [];
  const ctx: BaterPontoCtx = {
    token: 'tok-1',
    usuarioId: 7,
    getCameraPerm: jest.fn(() => 'granted'),
    setCameraPerm: jest.fn(),
    locPerm: 'granted',
    setBusy: jest.fn((b: boolean) => events.push(b ? 'busy:on' : 'busy:off')),
    checkHealth: jest.fn(async () => true),
    setPontos: jest.fn((u: (prev: Ponto[]) => Ponto[]) => {
      // Applies the updater to the current list, as a React state setter would, so the flow's own
      // merging logic is what gets tested.
      pontos = u(pontos);
    }),
    carregarPontos: jest.fn(),
    retry: jest.fn(),
    ...over,
  };
  return {
    ctx,
    events,
    // A function rather than the array itself: the variable is reassigned on each update, and a
    // returned array would stay the empty one from the start.
    getPontos: () => pontos,
    // Replaces the list from outside the flow, as a reload finishing in the middle of a punch
    // would.
    setPontos: (l: Ponto[]) => {
      pontos = l;
    },
  };
}

/**
 * The stages in the order they were shown, which tells how far the flow went before it stopped.
 */
const stages = () => mocked(feedback.showProcessingOverlay).mock.calls.map((c) => c[0]?.stage);
/**
 * The first alert only; tests that need there to be no second one count the calls themselves.
 */
const alertCall = () => mocked(showAlert).mock.calls[0] as [string, string?, { text: string; style?: string; onPress?: () => void }[]?];

/**
 * Taken from the real module, so that beforeEach can put back the true queue write as the mock's
 * behaviour.
 */
const realEnqueue = jest.requireActual('../storage/queueStore').enqueue;
const SESSAO = { token: 'tok-1', usuario: { id: 7, nome: 'Ana' }, empresa: null, empresas: [] } as unknown as Session;

// clearAllMocks forgets calls but not implementations, so the usual answers are set again here for
// the tests that changed them. The stores are reset before the old punch is queued; the other way
// round the reset would come after the seed.
beforeEach(async () => {
  jest.clearAllMocks();
  resetStores(SESSAO);
  mocked(takePhoto).mockResolvedValue({ uri: ORIGINAL, cancelled: false });
  mocked(persistPhoto).mockResolvedValue(COPIA);
  mocked(getCurrentPosition).mockResolvedValue({ latitude: -23.5505, longitude: -46.6333 });
  mocked(enqueue).mockImplementation(realEnqueue);
  // One punch waits in the queue already.
  await setQueue([{ tipo: 'saida', data_hora: '2025-01-01T10:00:00.000Z', latitude: null, longitude: null, client_uuid: 'old' }]);
  // The usual server answer is an approved punch without a distance, which is why tests that leave
  // it alone see a plain success.
  criarPonto.mockResolvedValue({ id: 501, tipo: 'entrada', status: 'aprovado', data_hora: '2025-03-05T11:00:00.000Z' });
});

/** Every run starts busy and ends not busy, whatever happened in between. */
function expectBusyBracket(events: string[]) {
  // Checking the first and last event is enough here: a flow that returned early or threw without
  // releasing the buttons would end on something other than "busy:off".
  expect(events[0]).toBe('busy:on');
  expect(events[events.length - 1]).toBe('busy:off');
}

/** Whenever the overlay was shown, it was hidden again. */
function expectOverlayClosed() {
  // Some paths end before any overlay appears, and then there is nothing to hide.
  if (mocked(feedback.showProcessingOverlay).mock.calls.length > 0) {
    expect(feedback.hideProcessingOverlay).toHaveBeenCalled();
  }
}

describe('baterPonto: failures', () => {
  // The refusal must lead to one alert and nothing more: no camera, no overlay, no error toast on
  // top. The answer is still handed to setCameraPerm, so the screen knows about it.
  test('camera permission refused shows only "Permissão negada"', async () => {
    mocked(requestCameraPermission).mockResolvedValue('denied');
    const { ctx, events } = makeCtx({ getCameraPerm: jest.fn(() => null) });
    await baterPonto('entrada', ctx);
    expect(ctx.setCameraPerm).toHaveBeenCalledWith('denied');
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(alertCall()[0]).toBe('Permissão negada');
    expect(alertCall()[1]).toBe('A câmera é necessária para registrar ponto.');
    expect(takePhoto).not.toHaveBeenCalled();
    expect(feedback.showProcessingOverlay).not.toHaveBeenCalled();
    expect(feedback.toastError).not.toHaveBeenCalled();
    expectBusyBracket(events);
  });

  // "undetermined" leads to the prompt just as null does in the test above, and the flow goes on
  // in the same run once the answer is "granted".
  test('a permission granted at the prompt is remembered and the camera opens on the front lens', async () => {
    mocked(requestCameraPermission).mockResolvedValue('granted');
    const { ctx } = makeCtx({ getCameraPerm: jest.fn(() => 'undetermined') });
    await baterPonto('entrada', ctx);
    expect(ctx.setCameraPerm).toHaveBeenCalledWith('granted');
    expect(takePhoto).toHaveBeenCalledWith({ front: true, quality: 0.5 });
    expect(feedback.showSuccessOverlay).toHaveBeenCalled();
  });

  // A cancelled camera, an empty result and an error are treated alike, because a punch needs a
  // photo. Since nothing has been copied yet, there is no photo or record to tidy up.
  test.each([
    ['cancelled', { uri: null, cancelled: true }],
    ['returned nothing', { uri: null, cancelled: false }],
    ['failed', { uri: null, cancelled: false, error: new Error('camera busy') }],
  ])('camera %s: "Ponto NÃO registrado" with a retry, nothing kept', async (_label, result) => {
    mocked(takePhoto).mockResolvedValue(result);
    const { ctx, events } = makeCtx();
    await baterPonto('intervalo_inicio', ctx);
    const [title, message, buttons] = alertCall();
    expect(title).toBe('Ponto NÃO registrado');
    expect(message).toBe(
      'A câmera não retornou a foto e o ponto exige rosto. Tente de novo — se a câmera continuar falhando, peça um Ajuste de Ponto (o RH avalia).',
    );
    expect(buttons?.map((b) => b.text)).toEqual(['Cancelar', 'Tentar de novo']);
    expect(buttons?.[0].style).toBe('cancel');
    expect(persistPhoto).not.toHaveBeenCalled();
    expect(enqueue).not.toHaveBeenCalled();
    expect(feedback.showProcessingOverlay).not.toHaveBeenCalled();
    expectBusyBracket(events);
    // Pressing the button by hand shows that the retry keeps the original punch type.
    buttons?.find((b) => b.text === 'Tentar de novo')?.onPress?.();
    expect(ctx.retry).toHaveBeenCalledWith('intervalo_inicio');
  });

  // The alert shows an Error's message, or a thrown plain value as it is. The flow stops at the
  // first stage, so the record is neither queued nor sent.
  test.each([
    ['an Error', new Error('sem espaço no disco'), 'sem espaço no disco'],
    ['a plain value', 'EACCES', 'EACCES'],
  ])('photo copy failing with %s: alert with the error and a retry', async (_l, err, texto) => {
    mocked(persistPhoto).mockRejectedValue(err);
    const { ctx, events } = makeCtx();
    await baterPonto('saida', ctx);
    expect(stages()).toEqual(['Preparando foto…']);
    expect(feedback.hideProcessingOverlay).toHaveBeenCalled();
    const [title, message, buttons] = alertCall();
    expect(title).toBe('Ponto NÃO registrado');
    expect(message).toBe(
      `Erro ao salvar a foto: ${texto}\n\nTente de novo — se persistir, peça um Ajuste de Ponto (o RH avalia).`,
    );
    buttons?.find((b) => b.text === 'Tentar de novo')?.onPress?.();
    expect(ctx.retry).toHaveBeenCalledWith('saida');
    // Zero health checks proves that the flow ended before any network use.
    expect(checkHealthCalls(ctx)).toBe(0);
    expect(enqueue).not.toHaveBeenCalled();
    expectBusyBracket(events);
  });

  // Skipping the reading also skips its stage in the overlay; the punch still goes out, with null
  // for both coordinates rather than missing fields.
  test('without location permission: no position stage, null coordinates', async () => {
    const { ctx } = makeCtx({ locPerm: 'denied' });
    await baterPonto('entrada', ctx);
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(stages()).toEqual(['Preparando foto…', 'Verificando conexão…', 'Enviando ao servidor…']);
    const sent = criarPonto.mock.calls[0][1] as PontoPendente;
    expect(sent.latitude).toBeNull();
    expect(sent.longitude).toBeNull();
  });

  // Location is wanted but not required: the stage is shown, the reading fails, and the punch is
  // registered all the same.
  test('a failed position reading is ignored: the punch goes without coordinates', async () => {
    mocked(getCurrentPosition).mockRejectedValue(new Error('no fix'));
    const { ctx } = makeCtx();
    await baterPonto('entrada', ctx);
    expect(stages()).toContain('Verificando localização…');
    const sent = criarPonto.mock.calls[0][1] as PontoPendente;
    expect([sent.latitude, sent.longitude]).toEqual([null, null]);
    expect(feedback.showSuccessOverlay).toHaveBeenCalled();
  });

  // A health check that throws counts as offline, just like one that answers false. Either way no
  // send is tried, and the record goes straight to the queue.
  test.each([
    ['answered false', async () => false],
    ['broke', async () => Promise.reject(new Error('boom'))],
  ])('health check %s: queued with its photo, info toast', async (_l, check) => {
    const { ctx, events } = makeCtx({ checkHealth: jest.fn(check) });
    await baterPonto('entrada', ctx);
    expect(criarPonto).not.toHaveBeenCalled();
    expect(ctx.checkHealth).toHaveBeenCalledWith({ rapido: true });
    // Once the queue has the record the in-flight copy must be gone, or the next start would find
    // it again.
    expect(await listInFlight()).toEqual([]);
    expect(stages()).toEqual(['Preparando foto…', 'Verificando localização…', 'Verificando conexão…']);
    const queued = mocked(enqueue).mock.calls[0][0] as PontoPendente & { usuario_id?: unknown };
    expect(queued).toMatchObject({
      tipo: 'entrada',
      latitude: -23.5505,
      longitude: -46.6333,
      photoUri: COPIA,
      usuario_id: 7,
    });
    // The 2 is the punch queued in beforeEach plus this one.
    expect(feedback.toastInfo).toHaveBeenCalledWith('Offline · salvo localmente (2 na fila)');
    // The queued record still points at the copy; deleting it here would leave the later upload
    // without its photo.
    expect(deletePhoto).not.toHaveBeenCalled();
    expectOverlayClosed();
    expectBusyBracket(events);
  });

  // These answers reject the punch itself, so sending it again would not help: the record and its
  // photo go, and the user is told. With 403 the message is empty, and a general text takes its
  // place.
  test.each([
    [422, 'Tipo de ponto inválido para agora', 'Tipo de ponto inválido para agora'],
    [400, 'Data inválida', 'Data inválida'],
    [403, '', 'O servidor recusou o registro. Tente de novo ou fale com o RH.'],
  ])('refused for good with %i: alert "Ponto não registrado", photo deleted, not queued, nothing left on the device', async (status, msg, shown) => {
    criarPonto.mockRejectedValue(httpError(status, msg));
    const { ctx, events, getPontos } = makeCtx();
    await baterPonto('entrada', ctx);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(alertCall()[0]).toBe('Ponto não registrado');
    expect(alertCall()[1]).toBe(shown);
    expect(deletePhoto).toHaveBeenCalledWith(COPIA);
    expect(enqueue).not.toHaveBeenCalled();
    expect(await listInFlight()).toEqual([]);
    // No optimistic row either, since the list would show a punch that was never registered.
    expect(getPontos()).toEqual([]);
    expectOverlayClosed();
    expectBusyBracket(events);
  });

  // None of these says that the punch itself is bad, so it must survive. 401 and 429 are the 4xx
  // exceptions, and a 200 that could not be read is queued as well, because it does not prove that
  // the server stored the punch.
  test.each([
    ['a 401 (the session ended, not the punch)', httpError(401, 'Token inválido ou expirado')],
    ['a 429 (the rate, not the punch)', httpError(429, 'Muitas requisições, aguarde')],
    ['a 503 answer', httpError(503, 'Servidor indisponível')],
    ['a 500 answer', httpError(500, 'Erro interno')],
    ['a time-out', new ApiError('Tempo de resposta esgotado · verifique sua conexão', { timeout: true, transient: true })],
    ['a connection failure', new TypeError('Network request failed')],
    ['a successful answer that was not JSON', httpError(200, 'Resposta inesperada do servidor')],
  ])('%s: queued with its photo, warning toast', async (_l, err) => {
    criarPonto.mockRejectedValue(err);
    const { ctx, events } = makeCtx();
    await baterPonto('saida', ctx);
    expect(enqueue).toHaveBeenCalledTimes(1);
    const queued = mocked(enqueue).mock.calls[0][0] as PontoPendente;
    // The very record that was sent is what waits in the queue (same client_uuid: a late answer of
    // the lost attempt is then matched by the server).
    expect(queued).toBe(criarPonto.mock.calls[0][1]);
    expect(feedback.toastWarn).toHaveBeenCalledWith('Falha ao enviar · salvo offline (2 na fila)');
    expect(deletePhoto).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(await listInFlight()).toEqual([]);
    // The queue keeps its order, with the new record behind the old one and under the uuid it was
    // sent with.
    expect((await getQueue()).map((e) => e.client_uuid)).toEqual(['old', queued.client_uuid]);
    expectOverlayClosed();
    expectBusyBracket(events);
  });

  // The in-flight copy is given up only after the queue has taken the record. As the queue write
  // fails here, that copy is the last trace of the punch, so both it and the photo must stay.
  test('the queue write failing: "Erro inesperado"; the punch stays on the device with its photo for the next start', async () => {
    mocked(enqueue).mockRejectedValueOnce(new Error('quota exceeded'));
    const { ctx, events } = makeCtx({ checkHealth: jest.fn(async () => false) });
    await baterPonto('entrada', ctx);
    expect(feedback.toastError).toHaveBeenCalledWith('Erro inesperado: quota exceeded');
    expect(feedback.hideProcessingOverlay).toHaveBeenCalled();
    expect(deletePhoto).not.toHaveBeenCalled();
    expect(feedback.toastInfo).not.toHaveBeenCalled();
    // Exactly one record, still naming the photo copy, is what the next start has to work with.
    expect(await listInFlight()).toEqual([expect.objectContaining({ tipo: 'entrada', photoUri: COPIA })]);
    expectBusyBracket(events);
  });

  test('nothing could be kept on the device and the queue write fails too: "Erro inesperado", the unowned photo copy is removed', async () => {
    mocked(enqueue).mockRejectedValueOnce(new Error('quota exceeded'));
    const kv = jest.requireMock('../platform/keyValue');
    // Kept so that the replacement below can pass other keys through and the original can be put
    // back.
    const setItem = kv.setItem.getMockImplementation();
    kv.setItem.mockImplementation(async (k: string, v: string) => {
      // Only the in-flight key fails; the rest of the storage goes on working.
      if (k === '@ponto_em_envio') throw new Error('disco cheio');
      return setItem(k, v);
    });
    try {
      const { ctx } = makeCtx({ checkHealth: jest.fn(async () => false) });
      await baterPonto('entrada', ctx);
    } finally {
      // Restored in a finally because clearAllMocks leaves implementations in place: a failing
      // write would otherwise leak into the tests that follow.
      kv.setItem.mockImplementation(setItem);
    }
    expect(feedback.toastError).toHaveBeenCalledWith('Erro inesperado: quota exceeded');
    // Neither store holds the record, so nothing will ever refer to this copy again and keeping it
    // would only leave a stray file.
    expect(deletePhoto).toHaveBeenCalledWith(COPIA);
  });

  // The error comes after the queue write, so the general error path has to know that the photo
  // already belongs to a queued record and leave it alone.
  test('a failure after the record was queued keeps its photo', async () => {
    mocked(feedback.toastInfo).mockImplementationOnce(() => {
      throw new Error('toast broke');
    });
    const { ctx } = makeCtx({ checkHealth: jest.fn(async () => false) });
    await baterPonto('entrada', ctx);
    expect(feedback.toastError).toHaveBeenCalledWith('Erro inesperado: toast broke');
    expect(deletePhoto).not.toHaveBeenCalled();
  });
});

function checkHealthCalls(ctx: BaterPontoCtx) {
  return mocked(ctx.checkHealth).mock.calls.length;
}

describe('baterPonto: success', () => {
  // The full path in one go. The distance 42.5 is rounded to 43 m for the overlay, while the
  // optimistic row keeps 42.5 as the server sent it.
  test('stages, record, overlay, optimistic punch and refresh', async () => {
    criarPonto.mockResolvedValue({
      id: 501,
      tipo: 'entrada',
      status: 'aprovado',
      data_hora: '2025-03-05T11:00:00.000Z',
      distancia_m: 42.5,
      foto_url: '/fotos/501.jpg',
      nsr: 88,
    });
    const { ctx, events, getPontos } = makeCtx();
    const before = Date.now();
    await baterPonto('entrada', ctx);
    expect(stages()).toEqual([
      'Preparando foto…',
      'Verificando localização…',
      'Verificando conexão…',
      'Enviando ao servidor…',
    ]);
    // The copy is made from the camera's file, but what the record carries from here on is the
    // copy's address.
    expect(persistPhoto).toHaveBeenCalledWith(ORIGINAL);
    const [token, sent] = criarPonto.mock.calls[0] as [string, PontoPendente & { usuario_id?: unknown }];
    expect(token).toBe('tok-1');
    expect(sent).toMatchObject({ tipo: 'entrada', latitude: -23.5505, longitude: -46.6333, photoUri: COPIA, usuario_id: 7 });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(sent.client_uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent.data_hora).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(sent.data_hora)).toBeGreaterThanOrEqual(before - 1);
    expect(deletePhoto).toHaveBeenCalledWith(COPIA);
    expect(feedback.showSuccessOverlay).toHaveBeenCalledWith({
      title: 'Ponto registrado!',
      subtitle: 'Entrada · 43 m do escritório',
    });
    // toEqual on the whole row pins the fields the list depends on: client_uuid lets a later
    // reload be matched to it, and _otimista marks it as added locally.
    expect(getPontos()).toEqual([
      {
        id: 501,
        tipo: 'entrada',
        data_hora: '2025-03-05T11:00:00.000Z',
        status: 'aprovado',
        origem: 'app_mobile',
        foto_url: '/fotos/501.jpg',
        nsr: 88,
        distancia_m: 42.5,
        client_uuid: sent.client_uuid,
        _otimista: true,
      },
    ]);
    // The reload comes on top of the optimistic row, so the server's own version can replace it.
    expect(ctx.carregarPontos).toHaveBeenCalledTimes(1);
    expect(enqueue).not.toHaveBeenCalled();
    expect(feedback.toastWarn).not.toHaveBeenCalled();
    expectBusyBracket(events);
  });

  // "ja_registrado" describes the request, not the punch, so it must not reach the list as a
  // status; the row becomes "aprovado".
  test('"ja_registrado": its own title, optimistic status "aprovado"', async () => {
    criarPonto.mockResolvedValue({ id: 9, tipo: 'saida', status: 'ja_registrado', data_hora: '2025-03-05T20:00:00.000Z' });
    const { ctx, getPontos } = makeCtx();
    await baterPonto('saida', ctx);
    expect(feedback.showSuccessOverlay).toHaveBeenCalledWith({ title: 'Ponto já estava registrado!', subtitle: 'Saída' });
    expect(getPontos()[0].status).toBe('aprovado');
  });

  // The server may change the type. Toast, overlay and row then follow its answer ("saida"), not
  // the button that was pressed ("entrada").
  test('a corrected type: info toast and the server type in the optimistic punch', async () => {
    criarPonto.mockResolvedValue({
      id: 10,
      tipo: 'saida',
      tipo_corrigido: true,
      tipo_recebido: 'entrada',
      status: 'aprovado',
    });
    const { ctx, getPontos } = makeCtx();
    await baterPonto('entrada', ctx);
    expect(feedback.toastInfo).toHaveBeenCalledWith(
      'Registrado como Saída (você registrou como Entrada; ajustei pra fechar o turno)',
    );
    expect(feedback.showSuccessOverlay).toHaveBeenCalledWith({ title: 'Ponto registrado!', subtitle: 'Saída' });
    expect(getPontos()[0].tipo).toBe('saida');
    // No data_hora in the answer: the record's own time is used.
    expect(getPontos()[0].data_hora).toBe((criarPonto.mock.calls[0][1] as PontoPendente).data_hora);
  });

  // Zero is a real distance and is shown, while null and undefined drop that part of the text.
  // Halves round up, so 149.5 gives 150, and 1234.5 gives 1.235 with a dot for the thousands.
  test.each([
    [0, 'Entrada · 0 m do escritório'],
    [149.5, 'Entrada · 150 m do escritório'],
    // Written the Brazilian way, like the same punch on its day card.
    [1234.5, 'Entrada · 1.235 m do escritório'],
    [null, 'Entrada'],
    [undefined, 'Entrada'],
  ])('distance %p gives the subtitle "%s"', async (dist, subtitle) => {
    criarPonto.mockResolvedValue({ id: 1, tipo: 'entrada', status: 'aprovado', distancia_m: dist });
    const { ctx } = makeCtx();
    await baterPonto('entrada', ctx);
    expect(feedback.showSuccessOverlay).toHaveBeenCalledWith({ title: 'Ponto registrado!', subtitle });
  });

  // Comparing the full list of calls also proves that there is just one warning. The distance is
  // rounded as in the overlay: 212.4 reads 212 and 1499.6 reads 1.500; without one the brackets go
  // too.
  test.each([
    [undefined, 'Status: pendente · aguardando aprovação'],
    [212.4, 'Status: pendente · aguardando aprovação (212 m do escritório)'],
    [1499.6, 'Status: pendente · aguardando aprovação (1.500 m do escritório)'],
  ])('pending answer with distance %p warns "%s"', async (dist, text) => {
    criarPonto.mockResolvedValue({ id: 2, tipo: 'entrada', status: 'pendente', distancia_m: dist });
    const { ctx, getPontos } = makeCtx();
    await baterPonto('entrada', ctx);
    expect(mocked(feedback.toastWarn).mock.calls).toEqual([[text]]);
    expect(getPontos()[0].status).toBe('pendente');
  });

  // The two notices are independent and come in this order; neither stops the punch from counting.
  test('reused photo and no face: both warnings', async () => {
    criarPonto.mockResolvedValue({ id: 3, tipo: 'entrada', status: 'aprovado', foto_reutilizada: true, face_detected: false });
    const { ctx } = makeCtx();
    await baterPonto('entrada', ctx);
    expect(mocked(feedback.toastWarn).mock.calls).toEqual([
      ['Foto idêntica a uma anterior · admin pode pedir novo registro'],
      ['Nenhum rosto detectado na foto'],
    ]);
  });

  // Only an explicit false warns. The value true is run here; the absent field is covered by the
  // stages test, whose answer does not carry it and which also expects no warning.
  test('face_detected absent or true gives no face warning', async () => {
    criarPonto.mockResolvedValue({ id: 3, tipo: 'entrada', status: 'aprovado', face_detected: true });
    const { ctx } = makeCtx();
    await baterPonto('entrada', ctx);
    expect(feedback.toastWarn).not.toHaveBeenCalled();
  });

  // The answer has no id, so client_uuid is the only thing that can link the two. The row from the
  // reload (id 77) is kept and no optimistic one is added beside it.
  test('no second row when a refresh already listed the punch by client_uuid', async () => {
    const h = makeCtx();
    criarPonto.mockImplementation(async (_t: string, rec: PontoPendente) => {
      // A reload that was quicker than the insert.
      h.setPontos([{ id: 77, tipo: 'entrada', data_hora: rec.data_hora, status: 'aprovado', client_uuid: rec.client_uuid }]);
      return { tipo: 'entrada', status: 'aprovado' };
    });
    await baterPonto('entrada', h.ctx);
    expect(h.getPontos()).toHaveLength(1);
    expect(h.getPontos()[0].id).toBe(77);
  });

  // The send did not fail, so the punch counts. With nothing to read from the answer, the type
  // shown and stored is the one that was asked for.
  test('an empty answer body still counts as registered', async () => {
    criarPonto.mockResolvedValue(null);
    const { ctx, getPontos } = makeCtx();
    await baterPonto('intervalo_fim', ctx);
    expect(feedback.showSuccessOverlay).toHaveBeenCalledWith({ title: 'Ponto registrado!', subtitle: 'Fim Intervalo' });
    expect(getPontos()).toHaveLength(1);
    expect(getPontos()[0]).toMatchObject({ tipo: 'intervalo_fim', origem: 'app_mobile', _otimista: true });
  });

  // The uuid stands for one attempt by the user. If two punches shared it, the second would look
  // like a repeat of the first.
  test('each attempt gets a fresh client_uuid', async () => {
    const { ctx } = makeCtx();
    await baterPonto('entrada', ctx);
    await baterPonto('entrada', ctx);
    const [a, b] = criarPonto.mock.calls.map((c) => (c[1] as PontoPendente).client_uuid);
    expect(a).not.toBe(b);
  });
});

describe('baterPonto: the punch is on the device before any network use', () => {
  // The mocks take notes at the moment they are called, because looking at the stores after the
  // run would not show the order of the steps.
  test('kept as soon as the photo is copied, before the health check; forgotten once the server has it, then its photo goes', async () => {
    const vistoNaSaude: PontoPendente[][] = [];
    const ordem: string[] = [];
    const { ctx } = makeCtx({
      checkHealth: jest.fn(async () => {
        vistoNaSaude.push(await listInFlight());
        return true;
      }),
    });
    criarPonto.mockImplementation(async () => {
      ordem.push('enviado');
      return { id: 1, tipo: 'entrada', status: 'aprovado' };
    });
    // Reads the in-flight store at the moment of deletion: a record still there would point at a
    // photo that no longer exists if the app closed right then.
    mocked(deletePhoto).mockImplementation(async () => {
      ordem.push((await listInFlight()).length === 0 ? 'foto apagada, registro já esquecido' : 'foto apagada cedo demais');
    });
    await baterPonto('entrada', ctx);
    const sent = criarPonto.mock.calls[0][1] as PontoPendente;
    // The whole record, position included, was already stored when the connection was checked, and
    // it is the same one that was sent later.
    expect(vistoNaSaude).toEqual([[sent]]);
    expect(sent).toMatchObject({ tipo: 'entrada', photoUri: COPIA, latitude: -23.5505, longitude: -46.6333, usuario_id: 7 });
    expect(await listInFlight()).toEqual([]);
    expect(ordem).toEqual(['enviado', 'foto apagada, registro já esquecido']);
    expect(enqueue).not.toHaveBeenCalled();
  });

  // A promise that never settles, which freezes the flow at a chosen step, much as closing the app
  // there would.
  const nunca = () => new Promise<never>(() => {});
  // Each row blocks one step and names the coordinates that must already be stored by then.
  // Blocked at the position they are still null; in the two later steps the reading has been
  // saved.
  test.each([
    [
      '"Verificando localização…" (no position fix yet)',
      () => mocked(getCurrentPosition).mockImplementation(nunca),
      'Verificando localização…',
      { latitude: null, longitude: null },
    ],
    [
      '"Verificando conexão…" (the backend answers slowly)',
      (ctx: BaterPontoCtx) => mocked(ctx.checkHealth).mockImplementation(nunca),
      'Verificando conexão…',
      { latitude: -23.5505, longitude: -46.6333 },
    ],
    [
      '"Enviando ao servidor…" (the answer never came back)',
      () => criarPonto.mockImplementation(nunca),
      'Enviando ao servidor…',
      { latitude: -23.5505, longitude: -46.6333 },
    ],
  ])('the app closed during %s: the next start queues the punch once, with its original time and photo', async (_label, travar, etapa, posicao) => {
    const { ctx } = makeCtx();
    travar(ctx);
    // Not awaited, since the blocked flow never finishes.
    void baterPonto('intervalo_inicio', ctx);
    // Gives the flow up to 200 microtask turns to reach the stage. The limit turns a flow that
    // never gets there into a failed assertion on the next line instead of an endless loop.
    for (let i = 0; i < 200 && stages().at(-1) !== etapa; i++) await Promise.resolve();
    expect(stages().at(-1)).toBe(etapa);
    // The flow is stuck at that stage; whatever it had to write is written by now.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    const emEnvio = await listInFlight();
    expect(emEnvio).toHaveLength(1);
    const [guardado] = emEnvio;
    expect(guardado).toMatchObject({ tipo: 'intervalo_inicio', photoUri: COPIA, usuario_id: 7, ...posicao });
    expect(guardado.data_hora).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The next start (the flow above is gone with the closed app).
    expect(await recoverInFlight()).toBe(1);
    // The second call finds nothing: the first moved the record to the queue and emptied the
    // in-flight store, so a further start adds no duplicate.
    expect(await recoverInFlight()).toBe(0);
    const fila = await getQueue();
    expect(fila.map((e) => e.client_uuid)).toEqual(['old', guardado.client_uuid]);
    // Equal in full, so recovery changes neither the time, the position nor the photo address.
    expect(fila[1]).toEqual(guardado);
    expect(fila[1].data_hora).toBe(guardado.data_hora);
    expect(await listInFlight()).toEqual([]);
    expect(deletePhoto).not.toHaveBeenCalled();
  });

  // The record is written twice under one uuid: first when the photo is copied, at 11:00:00 UTC
  // without coordinates, and again 14 seconds later with the position and the later time.
  test('the punch time stays the one read once the position is settled; the copy kept before it is replaced, not doubled', async () => {
    const T_FOTO = Date.UTC(2025, 2, 5, 11, 0, 0, 0);
    const T_POSICAO = T_FOTO + 14000;
    // Only the clock is faked: the flow's waits are promises.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      now: T_FOTO,
    });
    try {
      const vistoNaPosicao: PontoPendente[][] = [];
      mocked(getCurrentPosition).mockImplementation(async () => {
        vistoNaPosicao.push(await listInFlight());
        // The clock moves while the position is being read, so the two possible punch times can be
        // told apart.
        jest.setSystemTime(T_POSICAO);
        return { latitude: -23.5505, longitude: -46.6333 };
      });
      const vistoNaSaude: PontoPendente[][] = [];
      const { ctx } = makeCtx({
        checkHealth: jest.fn(async () => {
          vistoNaSaude.push(await listInFlight());
          return false;
        }),
      });
      await baterPonto('entrada', ctx);

      expect(vistoNaPosicao).toEqual([
        [expect.objectContaining({ data_hora: new Date(T_FOTO).toISOString(), latitude: null, longitude: null })],
      ]);
      const queued = mocked(enqueue).mock.calls[0][0] as PontoPendente;
      expect(queued).toMatchObject({ data_hora: new Date(T_POSICAO).toISOString(), latitude: -23.5505, longitude: -46.6333 });
      // The same uuid before and after is what makes the second write replace the first copy.
      expect(queued.client_uuid).toBe(vistoNaPosicao[0][0].client_uuid);
      // A single record at the health check shows that the earlier copy is gone and that the
      // stored one already has the final time.
      expect(vistoNaSaude).toEqual([[queued]]);
      expect((await getQueue()).map((e) => e.client_uuid)).toEqual(['old', queued.client_uuid]);
      expect(await listInFlight()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  // The queue write works but the removal of the in-flight copy fails once, which leaves the same
  // punch in both stores.
  test('a copy of a punch already queued (the app closed between the two steps) is not queued twice', async () => {
    const { ctx } = makeCtx({ checkHealth: jest.fn(async () => false) });
    const removeItem = jest.requireMock('../platform/keyValue').removeItem;
    removeItem.mockRejectedValueOnce(new Error('app fechado'));
    await baterPonto('entrada', ctx);
    expect(await listInFlight()).toHaveLength(1);
    // Recovery reports 1 because it dealt with that copy, yet the queue below holds the punch
    // once, next to the older "saida".
    expect(await recoverInFlight()).toBe(1);
    expect((await getQueue()).map((e) => e.tipo)).toEqual(['saida', 'entrada']);
    expect(await listInFlight()).toEqual([]);
  });
});
