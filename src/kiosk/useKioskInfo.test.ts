/*
 * Exercises the retry controller directly, without rendering the hook: a jest.fn stands in for the
 * request and fake timers for the clock. A typical case starts a run, flushes promises so the
 * answer is handled, reads the state, then advances the clock to fire the retry. That order
 * matters, because the retry timer is set only once the rejection has been handled; advancing the
 * clock earlier would find no timer to fire. The cases cover the growing waits, the two ways a run
 * ends by itself (success or a refused token) and what happens when a newer run or stop cuts one
 * short.
 */
import type { KioskInfo } from '../backend/types';
import { esperaAposFalha, KioskInfoController, MSG_TOKEN_INVALIDO } from './useKioskInfo';

// The controller's module imports the real api for the hook's default parameter, so it is replaced
// here; the tests pass their own buscar.
jest.mock('../backend/api', () => ({ api: { kioskInfo: jest.fn() } }));

/**
 * Fake timers do not hold back promises, so awaiting resolved ones lets the code after an await in
 * tentar run without moving the clock. A rejected buscar needs a single turn to reach the catch;
 * five leave some room.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Carries no status, so tentar treats it as a lost connection and schedules a retry.
 */
const semRede = () => Object.assign(new Error('Sem conexão'), {});
const INFO: KioskInfo = { empresa_nome: 'Padaria Pão Bom', biometrias_cadastradas: 12, dispositivo: { nome: 'Recepção' } };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The exponent stops at 4 and the result at 60000: n = 3 gives 5000 * 8 = 40000, while n = 4 gives
// 80000, cut to 60000. n counts from zero, so the first row is the wait after the first failure.
test.each([
  [0, 5000],
  [1, 10000],
  [2, 20000],
  [3, 40000],
  [4, 60000],
  [5, 60000],
  [50, 60000],
])('after failed attempt %p the next waits %p ms', (n, ms) => {
  expect(esperaAposFalha(n)).toBe(ms);
});

/** Runs pending timers until the next request starts; gives the wait it took. */
async function esperarProximo(buscar: jest.Mock, chamadas: number): Promise<number> {
  let ms = 0;
  // chamadas is the number of requests already made, so the loop ends at the first step that adds
  // one. The wait is measured in steps of 1000 ms, which is exact only because the waits are whole
  // seconds.
  while (buscar.mock.calls.length === chamadas) {
    jest.advanceTimersByTime(1000);
    ms += 1000;
    // Also handles the failure of the request just started, so its own retry timer exists before
    // the next call of this helper.
    await flush();
    // Twice the longest wait: without this limit, a run that has ended would keep the loop going
    // forever.
    if (ms > 120000) throw new Error('no request');
  }
  return ms;
}

test('failing requests wait 5000, 10000, 20000, 40000 and then 60000 ms, counting attempts', async () => {
  const buscar = jest.fn<Promise<KioskInfo | null>, [string]>(() => Promise.reject(semRede()));
  const ctrl = new KioskInfoController(buscar);
  ctrl.start('tok');
  await flush();
  expect(buscar).toHaveBeenCalledWith('tok');
  expect(ctrl.getState()).toMatchObject({ loading: false, offline: true, attempt: 1, info: null });

  const esperas: number[] = [];
  for (let i = 1; i <= 7; i++) {
    // One request was made by start, so i = 1 waits for the second; its failure then brings
    // attempt to 2.
    esperas.push(await esperarProximo(buscar, i));
    expect(ctrl.getState().attempt).toBe(i + 1);
  }
  expect(esperas).toEqual([5000, 10000, 20000, 40000, 60000, 60000, 60000]);
});

test('success ends the run: no more requests while the screen stays', async () => {
  const buscar = jest
    .fn<Promise<KioskInfo | null>, [string]>()
    .mockRejectedValueOnce(semRede())
    .mockResolvedValueOnce(INFO);
  const ctrl = new KioskInfoController(buscar);
  ctrl.start('tok');
  await flush();
  jest.advanceTimersByTime(5000);
  await flush();
  expect(ctrl.getState()).toMatchObject({ info: INFO, offline: false, loading: false, invalidMessage: null });
  // Ten times the longest wait, so a retry left behind would show up as a third call.
  jest.advanceTimersByTime(600000);
  expect(buscar).toHaveBeenCalledTimes(2);
  expect(jest.getTimerCount()).toBe(0);
});

// The last row has an empty message, which counts as none and gives way to the default text.
test.each([
  [401, 'Token inválido', 'Token inválido'],
  [403, 'Dispositivo revogado', 'Dispositivo revogado'],
  [403, '', MSG_TOKEN_INVALIDO],
])('a %p refuses the pairing without retry', async (status, message, texto) => {
  const buscar = jest.fn<Promise<KioskInfo | null>, [string]>(() => Promise.reject(Object.assign(new Error(message), { status })));
  const ctrl = new KioskInfoController(buscar);
  ctrl.start('tok');
  await flush();
  expect(ctrl.getState()).toMatchObject({ invalidMessage: texto, loading: false, offline: false });
  jest.advanceTimersByTime(600000);
  expect(buscar).toHaveBeenCalledTimes(1);
});

test('a refusal after being offline leaves the offline state', async () => {
  const buscar = jest
    .fn<Promise<KioskInfo | null>, [string]>()
    .mockRejectedValueOnce(semRede())
    .mockRejectedValueOnce(Object.assign(new Error('Revogado'), { status: 401 }));
  const ctrl = new KioskInfoController(buscar);
  ctrl.start('tok');
  await flush();
  expect(ctrl.getState().offline).toBe(true);
  // The first failure set offline to true. State patches are merged, so the refusal has to clear
  // that flag explicitly.
  jest.advanceTimersByTime(5000);
  await flush();
  expect(ctrl.getState()).toMatchObject({ offline: false, invalidMessage: 'Revogado' });
});

test('"Tentar agora" during a wait asks at once and restarts the intervals from 5000 ms', async () => {
  const buscar = jest.fn<Promise<KioskInfo | null>, [string]>(() => Promise.reject(semRede()));
  const ctrl = new KioskInfoController(buscar);
  ctrl.start('tok');
  await flush();
  for (let i = 1; i <= 3; i++) await esperarProximo(buscar, i); // now waiting 40000 ms
  expect(ctrl.getState().attempt).toBe(4);
  // 25000 ms of the old wait are still to go when the button is pressed.
  jest.advanceTimersByTime(15000);
  ctrl.tentarAgora();
  // Checked before any flush: tentar runs synchronously up to its await, so the request and the
  // busy flag are there at once.
  expect(buscar).toHaveBeenCalledTimes(5);
  expect(ctrl.getState().consultando).toBe(true);
  await flush();
  expect(ctrl.getState()).toMatchObject({ attempt: 1, consultando: false });
  // The old 40000 ms wait was cancelled: the next request comes 5000 ms later, then 10000.
  expect(await esperarProximo(buscar, 5)).toBe(5000);
  expect(await esperarProximo(buscar, 6)).toBe(10000);
});

test('an answer of a replaced run changes nothing', async () => {
  // Taken out of the promise so that the first request can fail after the second has already
  // answered.
  let rejeitar!: (e: unknown) => void;
  const buscar = jest
    .fn<Promise<KioskInfo | null>, [string]>()
    .mockReturnValueOnce(
      new Promise((_, rej) => {
        rejeitar = rej;
      }),
    )
    .mockResolvedValueOnce(INFO);
  const ctrl = new KioskInfoController(buscar);
  ctrl.start('tok');
  ctrl.tentarAgora();
  await flush();
  expect(ctrl.getState().info).toEqual(INFO);
  // This answer belongs to run 1 while the controller is on run 2. Without the run check in the
  // catch it would set offline and leave a retry timer behind.
  rejeitar(semRede());
  await flush();
  expect(ctrl.getState()).toMatchObject({ info: INFO, offline: false, attempt: 0 });
  expect(jest.getTimerCount()).toBe(0);
});

test('a new token starts over; stop cancels the pending retry', async () => {
  const buscar = jest.fn<Promise<KioskInfo | null>, [string]>(() => Promise.reject(semRede()));
  const ctrl = new KioskInfoController(buscar);
  ctrl.start('a');
  await flush();
  ctrl.start('b');
  // Read before flushing, while the request for 'b' is still pending, so these values come from
  // the reset in start.
  expect(ctrl.getState()).toMatchObject({ loading: true, offline: false, attempt: 0 });
  await flush();
  expect(buscar).toHaveBeenLastCalledWith('b');
  ctrl.stop();
  jest.advanceTimersByTime(600000);
  expect(buscar).toHaveBeenCalledTimes(2);
});
