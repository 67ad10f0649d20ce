/*
 * Runs one kiosk punch at a time against fake device and backend functions and checks which of
 * them were called and what came back. A punch asks for the camera permission, takes the photo
 * while the position is being read, then sends both. It ends as 'sem_camera', 'cancelado' or a
 * 'resultado' that carries success or a message. Fake timers make the overlap between camera and
 * position exact to the millisecond.
 */
import { baterPontoKiosk, MSG_CAMERA_FALHOU, POSICAO_LIMITE_MS, type KioskPunchDeps } from './kioskPunch';

const FOTO = 'file:///cache/ImagePicker/abc.jpg';

/**
 * Builds fresh mocks on each call, so call counts start at zero without any clearing. The defaults
 * describe a successful punch, and over is spread last so a test replaces just the step it is
 * about.
 */
function deps(over: Partial<KioskPunchDeps> = {}) {
  return {
    requestCameraPermission: jest.fn(() => Promise.resolve('granted' as const)),
    takePhoto: jest.fn(() => Promise.resolve({ uri: FOTO, cancelled: false })),
    getCurrentPosition: jest.fn(() => Promise.resolve({ latitude: -23.55, longitude: -46.63 })),
    kioskBaterPonto: jest.fn(() =>
      Promise.resolve({ colaborador: { primeiro_nome: 'Ana' }, tipo: 'entrada', data_hora: '2025-03-05T11:00:00Z', similarity: 91.2 }),
    ),
    showAlert: jest.fn(),
    ...over,
  };
}

const args = { token: 'kiosk-tok', tipo: 'entrada', localizacaoPermitida: true };

/** A promise settled by the test, after a fake-timer delay. */
function depois<T>(ms: number, valor: T): Promise<T> {
  // Uses the faked setTimeout, so it settles only when a test advances the clock. Call it inside a
  // mock, as below, so that the delay starts when that step starts.
  return new Promise((resolve) => setTimeout(() => resolve(valor), ms));
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('sends the type, the untouched photo and the position; the answer becomes the result', async () => {
  const d = deps();
  const r = await baterPontoKiosk(args, d);
  expect(d.takePhoto).toHaveBeenCalledWith({ front: true, quality: 0.7 });
  expect(d.getCurrentPosition).toHaveBeenCalledWith({ accuracy: 'balanced' });
  expect(d.kioskBaterPonto).toHaveBeenCalledWith('kiosk-tok', { tipo: 'entrada', photoUri: FOTO, latitude: -23.55, longitude: -46.63 });
  expect(r).toEqual({
    tipo: 'resultado',
    resultado: { ok: true, colaborador: { primeiro_nome: 'Ana' }, tipo: 'entrada', data_hora: '2025-03-05T11:00:00Z', similarity: 91.2 },
  });
});

// An undecided permission counts as a refusal: only 'granted' lets the punch go on.
test.each([['denied' as const], ['undetermined' as const]])('camera permission %s: an alert and nothing else', async (perm) => {
  const d = deps({ requestCameraPermission: jest.fn(() => Promise.resolve(perm)) });
  const r = await baterPontoKiosk(args, d);
  expect(r).toEqual({ tipo: 'sem_camera' });
  expect(d.showAlert).toHaveBeenCalledWith('Câmera bloqueada', 'Permita o acesso à câmera nas configurações do tablet.');
  expect(d.takePhoto).not.toHaveBeenCalled();
  expect(d.getCurrentPosition).not.toHaveBeenCalled();
  expect(d.kioskBaterPonto).not.toHaveBeenCalled();
});

test('a cancelled camera ends the punch with no result and no request', async () => {
  const d = deps({ takePhoto: jest.fn(() => Promise.resolve({ uri: null, cancelled: true })) });
  expect(await baterPontoKiosk(args, d)).toEqual({ tipo: 'cancelado' });
  expect(d.kioskBaterPonto).not.toHaveBeenCalled();
});

test('a failing camera shows a failed result', async () => {
  // The camera reports its failure in a resolved value. With uri null in both cases, the cancelled
  // flag is what separates this from a cancelled photo.
  const d = deps({ takePhoto: jest.fn(() => Promise.resolve({ uri: null, cancelled: false, error: new Error('no camera') })) });
  expect(await baterPontoKiosk(args, d)).toEqual({ tipo: 'resultado', resultado: { ok: false, mensagem: MSG_CAMERA_FALHOU } });
  expect(d.kioskBaterPonto).not.toHaveBeenCalled();
});

test('without the location permission no position is read', async () => {
  const d = deps();
  await baterPontoKiosk({ ...args, localizacaoPermitida: false }, d);
  expect(d.getCurrentPosition).not.toHaveBeenCalled();
  // No coordinate values may be sent. This matcher treats a key holding undefined like a missing
  // one, so either form passes.
  expect(d.kioskBaterPonto).toHaveBeenCalledWith('kiosk-tok', { tipo: 'entrada', photoUri: FOTO });
});

// The location is optional, so none of these cases may stop the punch. One fails before a promise
// even exists, and in the last a single NaN discards the whole pair, including the valid
// longitude.
test.each([
  ['fails', () => Promise.reject(new Error('GPS'))],
  ['throws', () => {
    throw new Error('GPS');
  }],
  ['gives no numbers', () => Promise.resolve({ latitude: NaN, longitude: 1 })],
])('a position read that %s sends no coordinates', async (_label, impl) => {
  const d = deps({ getCurrentPosition: jest.fn(impl) as KioskPunchDeps['getCurrentPosition'] });
  await baterPontoKiosk(args, d);
  expect(d.kioskBaterPonto).toHaveBeenCalledWith('kiosk-tok', { tipo: 'entrada', photoUri: FOTO });
});

test('the position is given up 4000 ms after its start, counting the time at the camera', async () => {
  const d = deps({
    getCurrentPosition: jest.fn(() => new Promise<never>(() => {})),
    takePhoto: jest.fn(() => depois(2500, { uri: FOTO, cancelled: false })),
  });
  // Not awaited yet: the punch can finish only once the clock is advanced below, so awaiting here
  // would hang.
  const feito = baterPontoKiosk(args, d);
  await jest.advanceTimersByTimeAsync(2500);
  expect(d.kioskBaterPonto).not.toHaveBeenCalled();
  // Reaches 2500 + 1499 = 3999 ms, one short of the limit, so the punch must still be waiting. The
  // next millisecond releases it without coordinates.
  await jest.advanceTimersByTimeAsync(POSICAO_LIMITE_MS - 2500 - 1);
  expect(d.kioskBaterPonto).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await feito;
  expect(d.kioskBaterPonto).toHaveBeenCalledWith('kiosk-tok', { tipo: 'entrada', photoUri: FOTO });
});

test('a position read while the camera was open is used without waiting more', async () => {
  const d = deps({
    getCurrentPosition: jest.fn(() => depois(3000, { latitude: 1, longitude: 2 })),
    takePhoto: jest.fn(() => depois(3500, { uri: FOTO, cancelled: false })),
  });
  const feito = baterPontoKiosk(args, d);
  await jest.advanceTimersByTimeAsync(3500);
  await feito;
  expect(d.kioskBaterPonto).toHaveBeenCalledWith('kiosk-tok', { tipo: 'entrada', photoUri: FOTO, latitude: 1, longitude: 2 });
  // The position arrived at 3000 ms and the photo at 3500 ms, so the limit's timer must have been
  // cancelled and not left running to 4000.
  expect(jest.getTimerCount()).toBe(0);
});

test('a camera slower than the limit does not wait for the position at all', async () => {
  const d = deps({
    getCurrentPosition: jest.fn(() => new Promise<never>(() => {})),
    takePhoto: jest.fn(() => depois(6000, { uri: FOTO, cancelled: false })),
  });
  const feito = baterPontoKiosk(args, d);
  // The limit passed 2000 ms before the photo arrived, so the request goes out within this same
  // advance.
  await jest.advanceTimersByTimeAsync(6000);
  await feito;
  expect(d.kioskBaterPonto).toHaveBeenCalledTimes(1);
});

// Only the message is carried over: status and the other error fields are dropped, and an empty
// message stays empty instead of getting a substitute text.
test.each([
  ['its message', Object.assign(new Error('Rosto não reconhecido'), { status: 403, resultado: 'nao_reconhecido' }), 'Rosto não reconhecido'],
  ['no message', new Error(''), ''],
])('a refused punch gives a failed result with %s', async (_label, erro, mensagem) => {
  const d = deps({ kioskBaterPonto: jest.fn(() => Promise.reject(erro)) });
  expect(await baterPontoKiosk(args, d)).toEqual({ tipo: 'resultado', resultado: { ok: false, mensagem } });
});

test('an answer field named "ok" cannot turn into a failure', async () => {
  // A resolved request means success, whatever the answer contains. The result's own ok must
  // therefore win over a field of that name in the answer, while the remaining fields pass
  // through.
  const d = deps({ kioskBaterPonto: jest.fn(() => Promise.resolve({ ok: false, tipo: 'saida' })) });
  const r = await baterPontoKiosk(args, d);
  expect(r).toMatchObject({ tipo: 'resultado', resultado: { ok: true, tipo: 'saida' } });
});
