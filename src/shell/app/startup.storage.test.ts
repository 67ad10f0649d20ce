// Start-up over the real local store, with only the device facilities replaced: proves that what is
// stored unreadable is really cleared, and that the punches of the queue survive an invalid session.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSecureStoreFacility } from '../../platform/secureStore';
import { getQueueSnapshot, resetQueueStore } from '../../storage/queueStore';
import { carregarInicio } from './startup';

jest.mock('../../backend/client', () => ({ getBaseUrl: jest.fn(async () => 'http://127.0.0.1:8000') }));
// No secure store (as on web, see beforeEach): the session lives in the key-value store, which jest keeps in memory.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/files');

const FILA = [
  { client_uuid: 'u1', tipo: 'entrada', data_hora: '2025-03-10T11:00:00.000Z', usuario_id: 7 },
  { client_uuid: 'u2', tipo: 'saida', data_hora: '2025-03-10T20:00:00.000Z', usuario_id: 7 },
];

beforeEach(async () => {
  jest.mocked(getSecureStoreFacility).mockReturnValue(null);
  await AsyncStorage.clear();
  resetQueueStore();
});

describe('carregarInicio over the stored records', () => {
  test('unreadable JSON in "@session": removed, queue kept, login', async () => {
    await AsyncStorage.setItem('@session', '{"token":"abc","usuario":{');
    await AsyncStorage.setItem('@ponto_queue', JSON.stringify(FILA));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(await AsyncStorage.getItem('@session')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('@ponto_queue')) ?? 'null')).toEqual(FILA);
    expect(getQueueSnapshot().entries).toEqual(FILA);
  });

  test('a session whose user has no nome: removed, queue kept', async () => {
    await AsyncStorage.setItem('@session', JSON.stringify({ token: 'abc', usuario: { id: 7 } }));
    await AsyncStorage.setItem('@ponto_queue', JSON.stringify(FILA));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(await AsyncStorage.getItem('@session')).toBeNull();
    expect(await AsyncStorage.getItem('@ponto_queue')).not.toBeNull();
    expect(getQueueSnapshot().count).toBe(2);
  });

  test.each([
    ['text that is not JSON', 'não é json'],
    ['JSON that is not a list', '{"client_uuid":"u1"}'],
  ])('"@ponto_queue" holding %s: kept aside, replaced by an empty queue, the valid session kept', async (_caso, bruto) => {
    const sessao = { token: 'abc', usuario: { id: 7, nome: 'Ana' }, empresa: null, empresas: [] };
    await AsyncStorage.setItem('@session', JSON.stringify(sessao));
    await AsyncStorage.setItem('@ponto_queue', bruto);

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: sessao });
    expect(await AsyncStorage.getItem('@ponto_queue')).toBe('[]');
    expect(getQueueSnapshot().count).toBe(0);
    expect(await AsyncStorage.getItem('@ponto_queue_ilegivel')).toBe(bruto);
  });

  test('a stored kiosk token wins over a stored session', async () => {
    await AsyncStorage.setItem('@kiosk_token', 'kiosk-tok');
    await AsyncStorage.setItem('@session', JSON.stringify({ token: 'abc', usuario: { id: 7, nome: 'Ana' } }));
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'kiosk', kioskToken: 'kiosk-tok' });
  });
});
