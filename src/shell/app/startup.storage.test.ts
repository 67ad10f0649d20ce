// Start-up over the real local store, with only the device facilities replaced: proves that what is
// stored unreadable is really cleared, and that the punches of the queue survive an invalid session.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSecureStoreFacility } from '../../platform/secureStore';
import { getQueueSnapshot, resetQueueStore, setQueueOwner } from '../../storage/queueStore';
import { carregarInicio } from './startup';

// Start-up only waits for the address and ignores its value, so any resolved text will do.
jest.mock('../../backend/client', () => ({ getBaseUrl: jest.fn(async () => 'http://127.0.0.1:8000') }));
// No secure store (as on web, see beforeEach): the session lives in the key-value store, which jest keeps in memory.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/files');

/**
 * Both punches belong to user 7, the owner the tests set before they look at the queue snapshot.
 */
const FILA = [
  { client_uuid: 'u1', tipo: 'entrada', data_hora: '2025-03-10T11:00:00.000Z', usuario_id: 7 },
  { client_uuid: 'u2', tipo: 'saida', data_hora: '2025-03-10T20:00:00.000Z', usuario_id: 7 },
];

beforeEach(async () => {
  jest.mocked(getSecureStoreFacility).mockReturnValue(null);
  // Stored records and the queue store's in-memory state both outlive a test in this file, so both
  // are put back, and no owner is set until a test chooses one.
  await AsyncStorage.clear();
  resetQueueStore();
  setQueueOwner(null);
});

describe('carregarInicio over the stored records', () => {
  test('unreadable JSON in "@session": removed, queue kept, login', async () => {
    // The text stops in the middle of an object, so it cannot be parsed. Start-up turns a failed
    // read into undefined rather than null, and only null skips the clearing, which is why the
    // record is expected to be gone.
    await AsyncStorage.setItem('@session', '{"token":"abc","usuario":{');
    await AsyncStorage.setItem('@ponto_queue', JSON.stringify(FILA));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(await AsyncStorage.getItem('@session')).toBeNull();
    // Comparing the parsed queue with the whole list shows that clearing the session changed no
    // entry, not just that the key still exists.
    expect(JSON.parse((await AsyncStorage.getItem('@ponto_queue')) ?? 'null')).toEqual(FILA);
    // Their owner sees them again on the next login.
    setQueueOwner(7);
    expect(getQueueSnapshot().entries).toEqual(FILA);
  });

  test('a session whose user has no nome: removed, queue kept', async () => {
    // This record parses well but fails the check for a name, so it reaches the same clearing as
    // unreadable text by another route.
    await AsyncStorage.setItem('@session', JSON.stringify({ token: 'abc', usuario: { id: 7 } }));
    await AsyncStorage.setItem('@ponto_queue', JSON.stringify(FILA));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(await AsyncStorage.getItem('@session')).toBeNull();
    expect(await AsyncStorage.getItem('@ponto_queue')).not.toBeNull();
    setQueueOwner(7);
    expect(getQueueSnapshot().count).toBe(2);
  });

  test('a punch whose flow the app was closed in: it joins the queue with its original time, photo and owner', async () => {
    const sessao = { token: 'abc', usuario: { id: 7, nome: 'Ana' }, empresa: null, empresas: [] };
    // The punch carries a client_uuid that is not in the queue yet, and its own time and photo
    // path, so the comparison below shows whether any field was changed on the way.
    const interrompido = {
      tipo: 'saida',
      data_hora: '2025-03-10T21:03:04.005Z',
      latitude: -23.55,
      longitude: -46.63,
      client_uuid: 'u3',
      photoUri: 'file:///docs/ponto_fotos/1741640584005.jpg',
      usuario_id: 7,
    };
    await AsyncStorage.setItem('@session', JSON.stringify(sessao));
    await AsyncStorage.setItem('@ponto_queue', JSON.stringify(FILA));
    await AsyncStorage.setItem('@ponto_em_envio', JSON.stringify([interrompido]));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: sessao });
    // The interrupted punch comes after the two already queued. Start-up opens the queue first and
    // recovers what was in flight afterwards, so the total is 2 + 1 = 3.
    expect(JSON.parse((await AsyncStorage.getItem('@ponto_queue')) ?? 'null')).toEqual([...FILA, interrompido]);
    expect(await AsyncStorage.getItem('@ponto_em_envio')).toBeNull();
    setQueueOwner(7);
    expect(getQueueSnapshot().count).toBe(3);

    // A second start finds nothing more to move.
    await carregarInicio();
    expect(JSON.parse((await AsyncStorage.getItem('@ponto_queue')) ?? 'null')).toHaveLength(3);
  });

  test('an unreadable "@ponto_em_envio" is kept aside and the start goes on', async () => {
    // No session is stored here, so the null session in the result means only that none was found,
    // not that one was rejected.
    await AsyncStorage.setItem('@ponto_em_envio', '[{"client_uuid":');
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(await AsyncStorage.getItem('@ponto_em_envio')).toBeNull();
    // The raw text is kept character for character under a second key, so nothing is lost although
    // it cannot be parsed.
    expect(await AsyncStorage.getItem('@ponto_em_envio_ilegivel')).toBe('[{"client_uuid":');
  });

  // The first row fails in parsing; the second parses but yields an object where a list is needed.
  // Both must end the same way.
  test.each([
    ['text that is not JSON', 'não é json'],
    ['JSON that is not a list', '{"client_uuid":"u1"}'],
  ])('"@ponto_queue" holding %s: kept aside, replaced by an empty queue, the valid session kept', async (_caso, bruto) => {
    const sessao = { token: 'abc', usuario: { id: 7, nome: 'Ana' }, empresa: null, empresas: [] };
    await AsyncStorage.setItem('@session', JSON.stringify(sessao));
    await AsyncStorage.setItem('@ponto_queue', bruto);

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: sessao });
    // The key is expected to hold an empty list rather than to be absent, so later reads find a
    // valid queue.
    expect(await AsyncStorage.getItem('@ponto_queue')).toBe('[]');
    expect(getQueueSnapshot().count).toBe(0);
    expect(await AsyncStorage.getItem('@ponto_queue_ilegivel')).toBe(bruto);
  });

  test('a stored kiosk token wins over a stored session', async () => {
    await AsyncStorage.setItem('@kiosk_token', 'kiosk-tok');
    // The session is valid on its own, with a token and a name, so only the order of the reads
    // makes the kiosk win.
    await AsyncStorage.setItem('@session', JSON.stringify({ token: 'abc', usuario: { id: 7, nome: 'Ana' } }));
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'kiosk', kioskToken: 'kiosk-tok' });
  });
});
