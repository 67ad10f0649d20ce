/*
 * Drives tratarToquePush with recorded mocks in place of the server, the list, the wait and the
 * screen. The helpers build a notification, a push tap and a set of dependencies; the tests then
 * check the order of the steps, what is handed to abrir, and which failures stop the flow.
 */
import type { Notificacao } from '../backend/contrato';
import type { PushTap } from '../platform/pushTypes';
import { ESPERA_TOQUE_MS, tratarToquePush, type ToquePushDeps } from './toquePush';

const AGORA = new Date('2026-06-15T13:00:00.000Z');

const notif = (over: Partial<Notificacao> = {}): Notificacao => ({
  id: 7,
  tipo: 'aviso_rh',
  titulo: 'Atualize seus dados',
  mensagem: 'Confira seu telefone.',
  link_url: null,
  criado_em: '2026-06-14T12:00:00.000Z',
  lida: false,
  ...over,
});

/**
 * The defaults apply only when an argument is left out; an explicit null stays null, which the
 * case with empty title and text relies on.
 */
const toque = (data: Record<string, unknown>, title: string | null = 'Título do push', body: string | null = 'Corpo do push'): PushTap => ({ title, body, data });

/** Deps whose list becomes `depois` once the reload ran; each call is recorded in order. */
function deps(depois: Notificacao[], over: Partial<ToquePushDeps> = {}) {
  const ordem: string[] = [];
  // Starts empty and is filled only by carregar, so a lookup made before the reload would not find
  // the notification.
  let lista: Notificacao[] = [];
  // Overrides are spread in last and replace the recording versions, so a replaced step no longer
  // shows up in ordem.
  const d = {
    marcarLida: jest.fn(async (id: string) => {
      ordem.push(`marcar ${id}`);
    }),
    carregar: jest.fn(async () => {
      ordem.push('carregar');
      lista = depois;
    }),
    lista: jest.fn(() => lista),
    abrir: jest.fn((n: Notificacao, naoLida: boolean) => {
      ordem.push(`abrir ${n.id} ${naoLida}`);
    }),
    esperar: jest.fn(async (ms: number) => {
      ordem.push(`esperar ${ms}`);
    }),
    log: jest.fn(),
    agora: () => AGORA,
    ...over,
  };
  return { d, ordem };
}

describe('push tap', () => {
  test('marks it read, reloads, waits, then opens the listed notification as read, telling it was unread', async () => {
    const { d, ordem } = deps([notif({ id: 7, lida: false }), notif({ id: 8 })]);
    await tratarToquePush(toque({ notif_id: '7' }), d);
    // The final true is the unread state taken from the list before the notification was copied as
    // read.
    expect(ordem).toEqual(['marcar 7', 'carregar', `esperar ${ESPERA_TOQUE_MS}`, 'abrir 7 true']);
    expect(d.abrir).toHaveBeenCalledWith(expect.objectContaining({ id: 7, titulo: 'Atualize seus dados', lida: true }), true);
  });

  test('a numeric id finds the listed notification compared as text; one already read lowers nothing', async () => {
    // The list holds the text "12" and the push the number 12; both are turned into text before
    // they are compared.
    const { d } = deps([notif({ id: '12', lida: true })]);
    await tratarToquePush(toque({ notif_id: 12 }), d);
    expect(d.marcarLida).toHaveBeenCalledWith('12');
    expect(d.abrir).toHaveBeenCalledWith(expect.objectContaining({ id: '12', lida: true }), false);
  });

  // Each row gives the push's data, title and body, then the fields expected in the built
  // notification.
  test.each([
    ['kind and link from the data', { notif_id: '99', tipo: 'feriado', link: '/meus-pontos' }, 'T', 'B', { tipo: 'feriado', link_url: '/meus-pontos', titulo: 'T', mensagem: 'B' }],
    ['defaults when the push says little', { notif_id: '99' }, null, null, { tipo: 'comunicado', link_url: null, titulo: '', mensagem: '' }],
  ])('a notification missing from the list is built from the push (%s), already read', async (_r, data, title, body, campos) => {
    // The list holds only id 1, so 99 is not found. The flag is then false, and criado_em is the
    // fixed current time, since the push gives no date.
    const { d } = deps([notif({ id: 1 })]);
    await tratarToquePush(toque(data, title, body), d);
    expect(d.abrir).toHaveBeenCalledWith({ id: '99', criado_em: AGORA.toISOString(), lida: true, ...campos }, false);
  });

  test('a failed server mark still reloads and opens', async () => {
    const { d } = deps([notif()], { marcarLida: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await tratarToquePush(toque({ notif_id: '7' }), d);
    expect(d.abrir).toHaveBeenCalledTimes(1);
    // A failed mark is caught on its own inside the flow, so it never reaches the handler that
    // writes the log.
    expect(d.log).not.toHaveBeenCalled();
  });

  // The id is checked before anything else, so not even the server mark is tried. Blank text
  // counts as no id, and so does a value that is neither text nor a finite number.
  test.each([
    ['no id', {}],
    ['an empty id', { notif_id: '  ' }],
    ['an id that is an object', { notif_id: { x: 1 } }],
  ])('a push with %s does nothing', async (_r, data) => {
    const { d, ordem } = deps([notif()]);
    await tratarToquePush(toque(data), d);
    expect(ordem).toEqual([]);
  });

  test('a failure on the way is logged with its prefix and opens nothing', async () => {
    const { d } = deps([notif()], {
      carregar: jest.fn(async () => {
        throw new Error('quebrou');
      }),
    });
    // The promise resolves even though the reload threw, so a caller learns of the failure only
    // through the log.
    await expect(tratarToquePush(toque({ notif_id: '7' }), d)).resolves.toBeUndefined();
    expect(d.log).toHaveBeenCalledWith('[push tap] erro: quebrou');
    expect(d.abrir).not.toHaveBeenCalled();
  });
});
