/*
 * Exercises registerForPushAsync with the notification facility, the device facility, the backend
 * call and the error log all replaced by mocks, so no test reaches a real service. Before each
 * test a new fake facility goes behind getPushFacility, and a test then bends one step of it to
 * steer the outcome. The expected result is a resolved object whose motivo names the outcome, even
 * when a step throws. After each test the console calls recorded meanwhile are searched for the
 * push token.
 */
import { api } from '../../backend/api';
import { getDeviceFacility } from '../../platform/device';
import { getPushFacility, type PushFacility } from '../../platform/push';
import { logarErro } from '../../storage/localStore';
import { createFakePushFacility, FAKE_PUSH_TOKEN } from '../../testing/fakePushFacility';
import {
  DETALHE_SEM_MODULO,
  DETALHE_SEM_PERMISSAO,
  DETALHE_SEM_TOKEN,
  registerForPushAsync,
} from './push';

jest.mock('../../platform/push');
jest.mock('../../platform/device');
jest.mock('../../backend/api', () => ({ api: { registrarPushToken: jest.fn() } }));
jest.mock('../../storage/localStore', () => ({ logarErro: jest.fn() }));

const getPush = jest.mocked(getPushFacility);
const getDevice = jest.mocked(getDeviceFacility);
const registrar = api.registrarPushToken as jest.MockedFunction<typeof api.registrarPushToken>;
const logar = logarErro as jest.MockedFunction<typeof logarErro>;

const SESSION = 'sessao-abc';
const PUSH_TOKEN = FAKE_PUSH_TOKEN;

let push: jest.Mocked<PushFacility>;
let consoleSpies: jest.SpyInstance[];

beforeEach(() => {
  // Clears recorded calls only; implementations set by an earlier test survive it. That is why the
  // mocks below get their default answers again, or the throwing logar of the last test could
  // carry over into another one.
  jest.clearAllMocks();
  push = createFakePushFacility();
  getPush.mockReturnValue(push);
  registrar.mockResolvedValue(undefined as never);
  logar.mockResolvedValue(undefined);
  // Spies without a replacement implementation: output still goes to the console while the
  // arguments are recorded for the check in afterEach.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
});

afterEach(() => {
  // The push token never reaches a log.
  for (const spy of consoleSpies) {
    // Each call's whole argument list is turned into text, so a token nested in a logged plain
    // object is found too.
    for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(PUSH_TOKEN);
    spy.mockRestore();
  }
});

describe('registerForPushAsync', () => {
  test('success with permission already granted: no question, channel set up, token registered', async () => {
    await expect(registerForPushAsync(SESSION)).resolves.toEqual({ token: PUSH_TOKEN, motivo: 'success' });
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.setChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'Geral',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(push.getPushToken).toHaveBeenCalledWith('proj-1');
    expect(registrar).toHaveBeenCalledWith(SESSION, PUSH_TOKEN, 'android', {
      brand: 'samsung',
      model: 'SM-A146M',
      os: '14',
    });
    expect(logar).not.toHaveBeenCalled();
  });

  test('asks the user when not yet granted, and goes on after a yes', async () => {
    push.getPermission.mockResolvedValue('undetermined');
    const r = await registerForPushAsync(SESSION);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(r.motivo).toBe('success');
  });

  test('without a project identifier the token is asked without one', async () => {
    push.projectId.mockReturnValue(null);
    await registerForPushAsync(SESSION);
    // A null project identifier has to arrive as undefined, not as null.
    expect(push.getPushToken).toHaveBeenCalledWith(undefined);
  });

  test('device details the device does not tell are sent as null', async () => {
    // Overridden for one call only, because beforeEach does not set getDevice again: a lasting
    // value would leak into the following tests.
    getDevice.mockReturnValueOnce({ brand: null, model: null, osVersion: null, isDevice: false });
    await registerForPushAsync(SESSION);
    expect(registrar).toHaveBeenCalledWith(SESSION, PUSH_TOKEN, 'android', { brand: null, model: null, os: null });
  });

  test.each([
    ['the notification facility', () => getPush.mockReturnValue(null)],
    ['the device facility', () => getDevice.mockReturnValueOnce(null)],
  ])('without %s: sem_modulo', async (_what, arrange) => {
    // The rows hold functions because the table is built before beforeEach runs; called here, they
    // override the defaults just set.
    arrange();
    await expect(registerForPushAsync(SESSION)).resolves.toEqual({
      token: null,
      motivo: 'sem_modulo',
      detalhe: DETALHE_SEM_MODULO,
    });
    expect(registrar).not.toHaveBeenCalled();
    expect(logar).not.toHaveBeenCalled();
  });

  test.each(['denied', 'undetermined'] as const)(
    'refused permission (%s): no channel, no token, no backend call',
    async (answer) => {
      // The stored permission is not granted, so the answer to the question decides. An answer of
      // undetermined counts as a refusal, just like denied.
      push.getPermission.mockResolvedValue('denied');
      push.requestPermission.mockResolvedValue(answer);
      await expect(registerForPushAsync(SESSION)).resolves.toEqual({
        token: null,
        motivo: 'sem_permissao',
        detalhe: DETALHE_SEM_PERMISSAO,
      });
      // Pins the literal text shown to the user; the comparison above uses the constant and would
      // follow any change to it.
      expect(DETALHE_SEM_PERMISSAO).toBe(
        'Usuário não permitiu push notifications. Vá em ajustes do celular > app > notificações.',
      );
      expect(push.setChannel).not.toHaveBeenCalled();
      expect(push.getPushToken).not.toHaveBeenCalled();
      expect(registrar).not.toHaveBeenCalled();
      expect(logar).not.toHaveBeenCalled();
    },
  );

  // An empty string and null both count as no token. This is an expected outcome, so unlike a
  // thrown error it is not logged.
  test.each([[''], [null]])('a push service answering %p: sem_token, nothing sent', async (token) => {
    push.getPushToken.mockResolvedValue(token);
    await expect(registerForPushAsync(SESSION)).resolves.toEqual({
      token: null,
      motivo: 'sem_token',
      detalhe: DETALHE_SEM_TOKEN,
    });
    expect(registrar).not.toHaveBeenCalled();
    expect(logar).not.toHaveBeenCalled();
  });

  // One row per awaited step, each failing alone. The error's message must reach both detalhe and
  // the log entry, which is written once.
  test.each([
    ['the permission read', () => push.getPermission.mockRejectedValue(new Error('permissão quebrou')), 'permissão quebrou'],
    ['the channel', () => push.setChannel.mockRejectedValue(new Error('canal falhou')), 'canal falhou'],
    ['the token request', () => push.getPushToken.mockRejectedValue(new Error('sem rede')), 'sem rede'],
    ['the backend', () => registrar.mockRejectedValue(new Error('Sessão expirada')), 'Sessão expirada'],
  ])('a failure in %s: erro with the message, logged as PUSH register', async (_step, arrange, detalhe) => {
    arrange();
    await expect(registerForPushAsync(SESSION)).resolves.toEqual({ token: null, motivo: 'erro', detalhe });
    expect(logar).toHaveBeenCalledTimes(1);
    expect(logar).toHaveBeenCalledWith({ method: 'PUSH', path: 'register', status: 0, message: detalhe });
  });

  test('the backend refusing keeps its message', async () => {
    registrar.mockRejectedValue(Object.assign(new Error('Token inválido'), { status: 401 }));
    await expect(registerForPushAsync(SESSION)).resolves.toEqual({
      token: null,
      motivo: 'erro',
      detalhe: 'Token inválido',
    });
  });

  test('a thrown non-error is reported by its text form', async () => {
    push.getPushToken.mockRejectedValue('falha crua');
    const r = await registerForPushAsync(SESSION);
    // A rejected string has no message property, so the string itself becomes detalhe.
    expect(r).toEqual({ token: null, motivo: 'erro', detalhe: 'falha crua' });
  });

  test('a failing error log does not change the outcome', async () => {
    push.setChannel.mockRejectedValue(new Error('canal'));
    logar.mockRejectedValue(new Error('disco cheio'));
    await expect(registerForPushAsync(SESSION)).resolves.toEqual({ token: null, motivo: 'erro', detalhe: 'canal' });

    // The log now throws before returning a promise, which a catch chained to its result would
    // miss. setChannel still rejects here, so the second run reaches the log again.
    logar.mockImplementation(() => {
      throw new Error('síncrono');
    });
    await expect(registerForPushAsync(SESSION)).resolves.toMatchObject({ motivo: 'erro' });
  });
});
