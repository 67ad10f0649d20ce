// The queue sheet over the real local store (in-memory key-value store) and a scripted criarPonto.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../backend/api';
import { displayUri } from '../platform/files';
import * as keyValue from '../platform/keyValue';
import { ApiError } from '../backend/ApiError';
import { toastError, toastInfo, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { formatDateTime } from '../shell/ui/format';
import { deletePhoto } from '../shell/ui/photos';
import type { Session } from '../backend/types';
import { setBaseUrl } from '../backend/client';
import { json } from '../backend/fakeHttp';
import { httpFetch } from '../platform/http';
import { getSessionSnapshot, installSessionCallbacks, loginSession, useSessao } from '../shell/session/sessionStore';
import { getQueueSnapshot, removeFromQueue } from '../storage/queueStore';
import type { PontoPendente } from '../storage/types';
import { deviceKeyValue } from '../testing/memoryKeyValue';
import { resetStores } from '../testing/stores';
import { AVISO_TOKEN, FilaModal, linhaPosicao } from './FilaModal';
import { runQueue } from './queueRun';

// The mocks stop at the platform layer, photos, toasts and `criarPonto`. The queue store, the
// session store and `runQueue` are the real ones, so these tests cover how the sheet behaves
// together with them.
jest.mock('../platform/keyValue');
jest.mock('../platform/secureStore');
jest.mock('../platform/http');
jest.mock('../platform/multipart');
jest.mock('../platform/devLog');
// Photos are shown through an address of their own (see beforeEach).
jest.mock('../platform/files');
jest.mock('../shell/ui/photos');
jest.mock('../shell/ui/feedback');
jest.mock('../backend/api', () => ({ api: { criarPonto: jest.fn() } }));

/**
 * The storage behind the mocked key-value module. Tests write and read it directly, which shows
 * what is really kept on the device and not just what the stores report.
 */
const kvStore = deviceKeyValue();

/** The next read of the stored queue waits until the function given back is called. */
function segurarProximaLeituraDaFila(): () => void {
  // The promise executor runs synchronously, so by the time this function returns, the empty
  // placeholder has been replaced by the promise's resolver.
  let soltar: () => void = () => {};
  const portao = new Promise<void>((r) => (soltar = r));
  const getItem = jest.mocked(keyValue.getItem);
  // Taken before the override below, both to serve the reads that pass through and to be put back
  // afterwards.
  const real = getItem.getMockImplementation()!;
  getItem.mockImplementation(async (k: string) => {
    if (k === '@ponto_queue') {
      // The normal behaviour returns before the wait begins, so exactly one read is held; a second
      // reader of the queue gets its answer at once, even while the first is still stuck.
      getItem.mockImplementation(real);
      await portao;
    }
    return real(k);
  });
  return soltar;
}
const criarPonto = api.criarPonto as jest.Mock;

/**
 * The defaults describe a sendable punch of user 7, the user of SESSAO. The id also goes into the
 * photo path, so a test can tell from the deleted file which entry was handled.
 */
const entry = (id: string, over: Partial<PontoPendente> = {}): PontoPendente => ({
  tipo: 'entrada',
  data_hora: '2025-03-05T11:07:09.000Z',
  latitude: null,
  longitude: null,
  client_uuid: id,
  photoUri: `file:///docs/ponto_fotos/${id}.jpg`,
  usuario_id: 7,
  ...over,
});
/**
 * Writes past the queue store, which is not told of the change, so tests seed before the sheet is
 * drawn and reads the queue.
 */
const seed = (list: PontoPendente[]) => kvStore.set('@ponto_queue', JSON.stringify(list));
const stored = (): PontoPendente[] => JSON.parse(kvStore.get('@ponto_queue') ?? '[]');

/**
 * `'ok'` is an accepted punch, a number is an HTTP status answered as an ApiError, and an Error is
 * thrown as it stands, like a network failure.
 */
type Outcome = 'ok' | number | Error;
/** criarPonto answers each entry (by client_uuid) with its scripted outcome. */
function script(outcomes: Record<string, Outcome>) {
  criarPonto.mockImplementation(async (_t: string, p: PontoPendente) => {
    // Ids left out of the script succeed, so a test needs to name only the entries that fail.
    const o = outcomes[p.client_uuid] ?? 'ok';
    if (o === 'ok') return { id: 1, status: 'aprovado' };
    if (typeof o === 'number') throw new ApiError(`Erro ${o}`, { status: o });
    throw o;
  });
}

/**
 * Moves the fake clock and then gives pending promises 40 turns. Advancing timers alone may leave
 * long chains of awaits over storage, upload and state half done. `act` makes React apply the
 * resulting updates before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/**
 * The default health check says the server is up, so a test must pass its own to see the offline
 * path. The props are returned for checks on the callbacks and for drawing again with `rerender`.
 */
function renderSheet(over: Partial<React.ComponentProps<typeof FilaModal>> = {}) {
  const props = {
    visible: true,
    onClose: jest.fn(),
    onSent: jest.fn(),
    checkHealth: jest.fn(async () => true),
    ...over,
  };
  const r = render(<FilaModal {...props} />);
  return { ...r, props };
}

const SESSAO = { token: 'tok', usuario: { id: 7, nome: 'Ana' }, empresa: null, empresas: [] } as Session;
/** The queue count every screen shows. */
const contagem = () => getQueueSnapshot().count;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the default script is installed
  // again at the end of this setup.
  jest.clearAllMocks();
  // The prefix tells a converted address from the stored path, so a thumbnail that skipped the
  // conversion would be noticed.
  jest.mocked(displayUri).mockImplementation(async (p) => `shown:${p}`);
  resetStores(SESSAO);
  script({});
});
afterEach(async () => {
  // Lets leftover timers and promises finish while the fake clock is still in place, so that a run
  // begun in one test does not go on into the next.
  await settle(5000);
  jest.useRealTimers();
});

describe('FilaModal: contents', () => {
  test('empty queue: "Tudo sincronizado ✓" and no footer', async () => {
    renderSheet();
    await settle();
    expect(screen.getByText('Fila offline')).toBeTruthy();
    expect(screen.getByText('Tudo sincronizado ✓')).toBeTruthy();
    expect(screen.queryByText('Tentar enviar todos')).toBeNull();
    expect(screen.queryByText('Descartar tudo')).toBeNull();
  });

  test.each([
    [1, '1 ponto aguardando envio'],
    [2, '2 pontos aguardando envio'],
  ])('%i waiting: "%s"', async (n, hint) => {
    seed(Array.from({ length: n }, (_, i) => entry(`e${i}`)));
    renderSheet();
    await settle();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByLabelText('Tentar reenviar todos')).toBeTruthy();
    expect(screen.getByLabelText('Descartar todos os pontos da fila')).toBeTruthy();
  });

  test('a row: type label, local date and time, position, last failure, thumbnail', async () => {
    // The first entry fills every part of a row. The second takes the fallbacks: an unknown type
    // is shown as it is, an empty date becomes "-", and an icon stands in for the photo.
    seed([
      entry('a', { tipo: 'intervalo_inicio', latitude: -23.55052, longitude: -46.633308, _lastErr: 'Falha de rede' }),
      entry('b', { tipo: 'tipo_novo', photoUri: null, data_hora: '' }),
    ]);
    const { UNSAFE_getAllByType } = renderSheet();
    await settle();
    expect(screen.getByText('Início Intervalo')).toBeTruthy();
    expect(screen.getByText(formatDateTime('2025-03-05T11:07:09.000Z'))).toBeTruthy();
    // Four decimals: -23.55052 becomes -23.5505 and -46.633308 becomes -46.6333.
    expect(screen.getByText('📍 -23.5505, -46.6333')).toBeTruthy();
    expect(screen.getByText('⚠ Falha de rede')).toBeTruthy();
    expect(screen.getByText('tipo_novo')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Image } = require('react-native');
    const images = UNSAFE_getAllByType(Image);
    // Two rows but one image, because the entry without a photo draws the icon checked below.
    expect(images).toHaveLength(1);
    expect(images[0].props.source).toEqual({ uri: 'shown:file:///docs/ponto_fotos/a.jpg' });
    expect(screen.getByTestId('icon-image-outline')).toBeTruthy();
  });

  test('linhaPosicao: 4 decimals, nothing without a latitude', () => {
    // Zero is a valid coordinate, so the position must be tested against null and not for truth.
    expect(linhaPosicao({ latitude: 0, longitude: 0 })).toBe('📍 0.0000, 0.0000');
    expect(linhaPosicao({ latitude: null, longitude: null })).toBeNull();
  });
});

describe('FilaModal: send one', () => {
  test('backend not answering: "Servidor offline", nothing sent', async () => {
    seed([entry('a')]);
    renderSheet({ checkHealth: jest.fn(async () => false) });
    await settle();
    fireEvent.press(screen.getByText('Tentar'));
    await settle();
    expect(toastWarn).toHaveBeenCalledWith('Servidor offline');
    expect(criarPonto).not.toHaveBeenCalled();
    // The failed health check must not cost the user the punch: it stays in the queue for a later
    // try.
    expect(stored()).toHaveLength(1);
  });

  test('sent: photo deleted, row gone, count updated, the host told, "Ponto enviado!"', async () => {
    seed([entry('a'), entry('b')]);
    const { props } = renderSheet();
    await settle();
    fireEvent.press(screen.getAllByText('Tentar')[0]);
    await settle(400);
    expect(criarPonto).toHaveBeenCalledTimes(1);
    expect(criarPonto.mock.calls[0][0]).toBe('tok');
    expect(toastSuccess).toHaveBeenCalledWith('Ponto enviado!');
    expect(deletePhoto).toHaveBeenCalledWith('file:///docs/ponto_fotos/a.jpg');
    expect(contagem()).toBe(1);
    // The callback tells the parent that something reached the server, which is why the discard
    // tests expect it not to be called.
    expect(props.onSent).toHaveBeenCalledTimes(1);
    expect(stored().map((e) => e.client_uuid)).toEqual(['b']);
    expect(screen.getByText('1 ponto aguardando envio')).toBeTruthy();
  });

  test('401, as the real flow goes: the upload ends the session, which keeps the queue; one expiry toast; the owner gets the punch back', async () => {
    // The real upload over a server that answers 401, and the shell's real session callbacks.
    const { criarPonto: criarPontoDeVerdade } = jest.requireActual('../backend/uploads');
    // `requireActual` goes round the mock, so the 401 passes through the real upload and client
    // code and can end the session. A scripted 401 only throws at the sheet and leaves the session
    // alone.
    criarPonto.mockImplementation(criarPontoDeVerdade);
    jest.mocked(httpFetch).mockResolvedValue(json(401, { detail: 'Token inválido ou expirado' }));
    await setBaseUrl('https://ponto.example.com');
    // The callbacks are global, so they are removed in `finally`; left installed, they would act
    // on the sessions of later tests even if this one failed.
    const desinstalar = installSessionCallbacks();
    try {
      seed([entry('a')]);
      // As in the app: the sheet lives inside the home screen, which is shown only while a session exists.
      function Casa() {
        // When the session ends this component swaps the sheet for the login text, so the sheet is
        // unmounted while its own send is still finishing.
        const { session } = useSessao();
        return session ? <FilaModal visible onClose={() => {}} checkHealth={async () => true} /> : <Text>tela de login</Text>;
      }
      render(<Casa />);
      await settle();
      fireEvent.press(screen.getByText('Tentar'));
      await settle(400);

      expect(getSessionSnapshot().session).toBeNull();
      expect(screen.getByText('tela de login')).toBeTruthy();
      // The sheet has the same message for a 401 of its own, so a count of exactly one shows that
      // the two paths do not both announce the expiry.
      expect((toastError as jest.Mock).mock.calls.filter((c) => c[0] === 'Sessão expirada · faça login novamente')).toHaveLength(1);
      // The punch is still on the device, with its owner, photo and time.
      expect(stored()).toEqual([entry('a')]);
      expect(deletePhoto).not.toHaveBeenCalled();

      // Its owner logs in again: the punch is theirs to send.
      await act(async () => {
        // Logging in as the same user 7 makes the stored entry count again without its being
        // queued anew.
        await loginSession(SESSAO);
      });
      expect(contagem()).toBe(1);
    } finally {
      desinstalar();
    }
  });

  test('another failure: "Falha: {message}"', async () => {
    seed([entry('a')]);
    // A plain TypeError has no HTTP status, so it takes the general failure path; its message
    // appears both in the toast and on the row.
    script({ a: new TypeError('Network request failed') });
    renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Tentar'));
    await settle(400);
    expect(toastError).toHaveBeenCalledWith('Falha: Network request failed');
    expect(screen.getByText('⚠ Network request failed')).toBeTruthy();
  });

  // The sheet's own rule for a 401 that reaches it while its session is still shown (no expiry handler).
  test('reopening the sheet clears the token notice', async () => {
    seed([entry('a')]);
    script({ a: 401 });
    const { props, rerender } = renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Tentar'));
    await settle(400);
    expect(screen.getByText(AVISO_TOKEN)).toBeTruthy();
    // Hiding and showing through `rerender` keeps the component mounted, so its state survives.
    // The notice must therefore be cleared by the change of `visible`, not by a remount.
    rerender(<FilaModal {...props} visible={false} />);
    rerender(<FilaModal {...props} visible />);
    await settle();
    expect(screen.queryByText(AVISO_TOKEN)).toBeNull();
  });
});

describe('FilaModal: send all', () => {
  // The columns are the scripted answer per id, the ids in queue order, and the toast function
  // with the exact text it must receive.
  test.each<[string, Record<string, Outcome>, string[], [jest.Mock, string]]>([
    ['one sent', { a: 'ok' }, ['a'], [toastSuccess as jest.Mock, '1 ponto sincronizado']],
    ['two sent', { a: 'ok', b: 'ok' }, ['a', 'b'], [toastSuccess as jest.Mock, '2 pontos sincronizados']],
    [
      'A sent, B busy, C untried',
      { a: 'ok', b: 429, c: 'ok' },
      ['a', 'b', 'c'],
      [toastWarn as jest.Mock, '1 enviado(s) · servidor ocupado — aguarde 1 minuto e toque de novo'],
    ],
    [
      'two failures and one success',
      { a: 500, b: 'ok', c: new Error('boom') },
      ['a', 'b', 'c'],
      [toastWarn as jest.Mock, '1 ok · 2 falharam — veja o motivo em cada item'],
    ],
    ['a 401 first', { a: 401, b: 'ok' }, ['a', 'b'], [toastError as jest.Mock, 'Sessão expirada · faça login novamente']],
  ])('%s', async (_l, outcomes, ids, [fn, texto]) => {
    seed(ids.map((id) => entry(id)));
    script(outcomes);
    const { props } = renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Tentar enviar todos'));
    // Allows 400 ms for each entry and one more for the end of the run: two entries get 1200 ms.
    await settle(400 * (ids.length + 1));
    expect(fn).toHaveBeenCalledWith(texto);
    const left = stored();
    expect(contagem()).toBe(left.length);
    // At most one call per run, however many entries went through. It depends on the queue having
    // shrunk: after a 401 on the first entry both are left, so the count is 0.
    expect(props.onSent).toHaveBeenCalledTimes(ids.length > left.length ? 1 : 0);
    // `queryByText` gives null when nothing matches, so an empty queue falls through to the "all
    // synchronised" text.
    expect(screen.queryByText(`${left.length} ponto${left.length === 1 ? '' : 's'} aguardando envio`) ??
      screen.queryByText('Tudo sincronizado ✓')).toBeTruthy();
  });

  test('the busy-server case leaves the untried entry as it was', async () => {
    seed([entry('a'), entry('b'), entry('c')]);
    script({ a: 'ok', b: 429 });
    renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Tentar enviar todos'));
    await settle(2000);
    // Three entries but two attempts: the 429 on the second stops the run, so the third is not
    // offered to a busy server.
    expect(criarPonto).toHaveBeenCalledTimes(2);
    // The sent entry is gone, the refused one carries its reason, and the untried one is equal to
    // what was seeded, with no error on it.
    expect(stored()).toEqual([{ ...entry('b'), _lastErr: 'Erro 429' }, entry('c')]);
  });

  test('while it runs: spinner instead of the text, every button disabled', async () => {
    seed([entry('a')]);
    // Does nothing until `criarPonto` is called and replaces it with the resolver of the pending
    // upload, so the test must let the run reach the upload before calling it.
    let release: () => void = () => {};
    criarPonto.mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ id: 1 });
        }),
    );
    renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Tentar enviar todos'));
    await settle();
    expect(screen.queryByText('Tentar enviar todos')).toBeNull();
    // Still found by its label: the spinner replaces the visible text, while the accessible name
    // stays.
    expect(screen.getByLabelText('Tentar reenviar todos')).toBeDisabled();
    expect(screen.getByLabelText('Descartar todos os pontos da fila')).toBeDisabled();
    expect(screen.getByTestId('fila-tentar-0')).toBeDisabled();
    expect(screen.getByTestId('fila-descartar-0')).toBeDisabled();
    const opacidade = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
    // Read while the upload is still held, because the dimming ends with the run; the comparison
    // itself can wait until after the release.
    const vistas = ['fila-descartar-todos', 'fila-tentar-0', 'fila-descartar-0'].map(opacidade);
    release();
    await settle(400);
    expect(toastSuccess).toHaveBeenCalledWith('1 ponto sincronizado');
    // The rows' buttons dim like every other button of the app (the footer's among them).
    expect(vistas[0]).toBeDefined();
    expect(vistas).toEqual([vistas[0], vistas[0], vistas[0]]);
  });

  test('pressed while the automatic flush is sending: it waits, and the entry is sent once', async () => {
    seed([entry('a')]);
    let release: () => void = () => {};
    // Holds the first upload only. A second one would succeed at once through the default script
    // and show up in the call count.
    criarPonto.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ id: 1 });
        }),
    );
    // Started before the sheet is drawn, so the flush already has the entry in hand when the
    // button is pressed.
    const flush = runQueue({ token: 'tok', whenBusy: 'skip' });
    renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Tentar enviar todos'));
    await settle();
    release();
    await settle(400);
    await flush;
    await settle(400);
    expect(criarPonto).toHaveBeenCalledTimes(1);
    // The sheet's run begins after the flush has sent and removed the entry, finds nothing left
    // and reports 0, which is a success and not an error.
    expect(toastSuccess).toHaveBeenCalledWith('0 pontos sincronizados');
    expect(screen.getByText('Tudo sincronizado ✓')).toBeTruthy();
  });
});

describe('FilaModal: discard', () => {
  test('one: photo deleted, entry gone, count updated, "Item descartado"', async () => {
    seed([entry('a'), entry('b')]);
    const { props } = renderSheet();
    await settle();
    // Row test ids count from zero, so this presses the button of entry b.
    fireEvent.press(screen.getByTestId('fila-descartar-1'));
    await settle();
    expect(deletePhoto).toHaveBeenCalledWith('file:///docs/ponto_fotos/b.jpg');
    expect(stored().map((e) => e.client_uuid)).toEqual(['a']);
    expect(contagem()).toBe(1);
    expect(toastInfo).toHaveBeenCalledWith('Item descartado');
    // Discarding is not sending, so the parent must not be told that a punch got through.
    expect(props.onSent).not.toHaveBeenCalled();
    expect(criarPonto).not.toHaveBeenCalled();
  });

  test('all: every photo deleted, empty queue, count 0, "Fila limpa", the sheet closes', async () => {
    seed([entry('a'), entry('b')]);
    const { props } = renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Descartar tudo'));
    await settle();
    // Sorted before comparing, so the test does not depend on the order in which the photos are
    // deleted.
    expect((deletePhoto as jest.Mock).mock.calls.map((c) => c[0]).sort()).toEqual([
      'file:///docs/ponto_fotos/a.jpg',
      'file:///docs/ponto_fotos/b.jpg',
    ]);
    expect(stored()).toEqual([]);
    expect(contagem()).toBe(0);
    expect(toastInfo).toHaveBeenCalledWith('Fila limpa');
    expect(props.onClose).toHaveBeenCalled();
  });

  test.each([
    ['got it through: the user is told it was sent', { id: 1, status: 'aprovado' }, true],
    ['failed: it is discarded like the rest', new ApiError('Erro 503', { status: 503 }), false],
  ])('"Descartar tudo" while the automatic flush sends one entry that %s', async (_l, desfecho, enviado) => {
    seed([entry('a'), entry('b')]);
    let terminar: () => void = () => {};
    criarPonto.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          // One function ends the held upload either way: an Error from the table rejects it, a
          // plain object resolves it.
          terminar = () => (desfecho instanceof Error ? reject(desfecho) : resolve(desfecho));
        }),
    );
    const flush = runQueue({ token: 'tok', whenBusy: 'skip' });
    const { props } = renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Descartar tudo'));
    // The discard is now waiting for the held upload; it ends only after `terminar` is called.
    await settle();
    terminar();
    await settle(400);
    await flush;
    await settle();

    // Entry b must not be uploaded after the user asked to discard everything, so the only call is
    // the one already under way.
    expect(criarPonto).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([]);
    expect(toastInfo).toHaveBeenCalledWith('Fila limpa');
    // Comparing the whole list of calls also rules out a success toast when the attempt failed.
    expect(jest.mocked(toastSuccess).mock.calls).toEqual(enviado ? [['Ponto enviado!']] : []);
    expect(props.onSent).toHaveBeenCalledTimes(enviado ? 1 : 0);
    expect(props.onClose).toHaveBeenCalled();
  });

  test('discarding the entry the automatic flush is sending waits for that attempt and is not revived', async () => {
    seed([entry('a')]);
    let fail: (e: unknown) => void = () => {};
    criarPonto.mockImplementationOnce(
      () =>
        new Promise((_r, reject) => {
          fail = reject;
        }),
    );
    const flush = runQueue({ token: 'tok', whenBusy: 'skip' });
    renderSheet();
    await settle();
    fireEvent.press(screen.getByTestId('fila-descartar-0'));
    await settle();
    expect(toastInfo).not.toHaveBeenCalled(); // still waiting for the attempt
    // A failed attempt normally leaves its entry in the queue with a reason. Here the user has
    // already discarded it, so the queue must end up empty.
    fail(new ApiError('Erro 503', { status: 503 }));
    await settle(400);
    await flush;
    expect(stored()).toEqual([]);
    expect(toastInfo).toHaveBeenCalledWith('Item descartado');
    expect(deletePhoto).toHaveBeenCalledWith('file:///docs/ponto_fotos/a.jpg');
  });

  test('"Descartar" pressed while the flush is about to send that entry: either it is not sent, or the user is told it was', async () => {
    seed([entry('a')]);
    renderSheet();
    await settle();
    // The flush starts and its look at the stored queue is slow; the user presses "Descartar" meanwhile.
    const soltar = segurarProximaLeituraDaFila();
    const flush = runQueue({ token: 'tok', whenBusy: 'skip' });
    fireEvent.press(screen.getByTestId('fila-descartar-0'));
    await settle();
    soltar();
    await settle(400);
    await settle(400);
    await flush;

    // The test does not fix which side wins. It looks at whether the upload took place and holds
    // the messages to that.
    const enviado = criarPonto.mock.calls.some((c) => c[1].client_uuid === 'a');
    const ditoDescartado = (toastInfo as jest.Mock).mock.calls.some((c) => c[0] === 'Item descartado');
    // "Item descartado" is true only of a punch the server never got.
    expect(ditoDescartado).toBe(!enviado);
    if (enviado) expect(toastSuccess).toHaveBeenCalledWith('Ponto enviado!');
    expect(stored()).toEqual([]);
  });
});

describe('FilaModal: one truth with the rest of the screen', () => {
  test('an entry that leaves the queue while the sheet is open (sent by the automatic flush) leaves the list', async () => {
    seed([entry('a'), entry('b')]);
    renderSheet();
    await settle();
    expect(screen.getByText('2 pontos aguardando envio')).toBeTruthy();
    await act(async () => {
      // The entry is taken out through the queue store, with no press in the sheet, so the list
      // can change only by following the store.
      await removeFromQueue(['a']);
    });
    expect(screen.getByText('1 ponto aguardando envio')).toBeTruthy();
    // With one entry left only row 0 remains; a row 1 would mean the sheet is still drawing an old
    // copy of the list.
    expect(screen.queryByTestId('fila-item-1')).toBeNull();
  });

  test("another user's entry is kept aside: not shown, not counted, not sent with this session", async () => {
    // The other user's entry comes first in storage, so the row positions on screen differ from
    // the stored ones and a removal by stored position would hit the wrong punch.
    seed([entry('deles', { usuario_id: 99 }), entry('meu')]);
    renderSheet();
    await settle();
    expect(screen.getByText('1 ponto aguardando envio')).toBeTruthy();
    expect(screen.queryByTestId('fila-item-1')).toBeNull();
    expect(contagem()).toBe(1);
    fireEvent.press(screen.getByLabelText('Descartar todos os pontos da fila'));
    await settle();
    // "Discard all" covers this user's punches only; the other user's entry stays on the device.
    expect(stored().map((e) => e.client_uuid)).toEqual(['deles']);
  });

  test("sending all sends this user's entries only; another user's stays stored for its owner", async () => {
    seed([entry('deles', { usuario_id: 99 }), entry('meu')]);
    renderSheet();
    await settle();
    fireEvent.press(screen.getByText('Tentar enviar todos'));
    await settle(400);
    // The upload uses the token of the current session, so an entry of user 99 sent here would go
    // out under the wrong user.
    expect(criarPonto.mock.calls.map((c) => c[1].client_uuid)).toEqual(['meu']);
    expect(stored().map((e) => e.client_uuid)).toEqual(['deles']);
    // The sheet counts the current user's entries, so it reports everything as synchronised
    // although storage still holds the other one.
    expect(screen.getByText('Tudo sincronizado ✓')).toBeTruthy();
  });
});
