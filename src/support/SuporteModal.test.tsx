// The support chat screen: loading and polling while open, bubbles by author, the unread count cleared
// through onAfterRead, and the send with what was typed meanwhile kept.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { MensagemSuporte } from '../backend/contrato';
import { toast } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { entrar } from '../testing/sessao';
import { SuporteModal } from './SuporteModal';
import { SUPORTE_POLL_MS } from './useConversaSuporte';

// Jest's Babel transform hoists this above the imports, so the screen receives these two functions
// in place of the real client. A call to another `api` method would fail, as the factory gives
// nothing else.
jest.mock('../backend/api', () => ({ api: { suporteMensagens: jest.fn(), suporteEnviar: jest.fn() } }));
jest.mock('../shell/ui/feedback');

/**
 * The same two functions under a type that exposes the mock methods; nothing is copied.
 */
const m = api as unknown as Record<'suporteMensagens' | 'suporteEnviar', jest.Mock>;

/**
 * Not reset between tests, so ids stay unique in the whole file; the expectations compare texts,
 * not ids.
 */
let seq = 0;
/**
 * `over` is spread last, so it wins over the defaults, including an explicit null such as
 * `autor_nome: null`.
 */
const msg = (texto: string, over: Partial<MensagemSuporte> = {}): MensagemSuporte => ({
  id: ++seq,
  autor_tipo: 'usuario',
  texto,
  criado_em: '2026-03-11T13:05:00.000Z',
  ...over,
});

/** Runs the timers and lets the answers in. */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * `props` come after the defaults. A test that passes its own callback must check that one,
 * because the returned mock is then not connected.
 */
function abrir(props: Partial<Parameters<typeof SuporteModal>[0]> = {}) {
  const onAfterRead = jest.fn();
  const onClose = jest.fn();
  const r = render(<SuporteModal visible onClose={onClose} onAfterRead={onAfterRead} {...props} />);
  return { ...r, onAfterRead, onClose };
}

/**
 * Flattens a bubble to one string: the author kind taken from the testID, then its texts joined by
 * bars, as in "equipe:Marina|Claro!|" followed by the time. An empty time leaves a trailing bar.
 */
const textos = () => screen.queryAllByTestId(/^suporte-msg-/).map((b) => b.props.testID.replace('suporte-msg-', '') + ':' + b.children.map((c: any) => c.props?.children).join('|'));

// Fake timers must be in place before the render, or the poll would be scheduled on the real
// clock. `mockReset` also drops unused `Once` answers, which would otherwise leak into the next
// test; the toast just has its recorded calls cleared.
beforeEach(() => {
  jest.useFakeTimers();
  entrar();
  m.suporteMensagens.mockReset();
  m.suporteEnviar.mockReset();
  (toast as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  // The load count goes 1 on opening, 2 after one period, still 2 after three hidden periods, and
  // 3 on showing again without the clock moving.
  test('loads on opening and every 15 s; onAfterRead after each successful load; stops when hidden, loads at once when shown again', async () => {
    m.suporteMensagens.mockResolvedValue({ mensagens: [] });
    const { onAfterRead, rerender, onClose } = abrir();
    // Checked before timers and promises are let through, while the first load is still pending.
    expect(screen.getByText('Carregando...')).toBeTruthy();
    await passar(0);
    expect(m.suporteMensagens).toHaveBeenCalledWith('tk');
    expect(onAfterRead).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Manda uma mensagem.')).toBeTruthy();
    expect(screen.getByText('A gente responde em horário comercial.')).toBeTruthy();
    await passar(SUPORTE_POLL_MS);
    expect(m.suporteMensagens).toHaveBeenCalledTimes(2);
    expect(onAfterRead).toHaveBeenCalledTimes(2);

    rerender(<SuporteModal visible={false} onClose={onClose} onAfterRead={onAfterRead} />);
    // Three periods, so a poll left running after hiding would show up as extra calls.
    await passar(SUPORTE_POLL_MS * 3);
    expect(m.suporteMensagens).toHaveBeenCalledTimes(2);
    rerender(<SuporteModal visible onClose={onClose} onAfterRead={onAfterRead} />);
    await passar(0);
    expect(m.suporteMensagens).toHaveBeenCalledTimes(3);
  });

  test("bubbles by author: the team's with its name (or Suporte Horivo), the user's without; the time as HH:MM", async () => {
    m.suporteMensagens.mockResolvedValue({
      mensagens: [msg('Oi, preciso de ajuda'), msg('Claro!', { autor_tipo: 'vemu', autor_nome: 'Marina' }), msg('Recebemos.', { autor_tipo: 'vemu', autor_nome: null, criado_em: 'ontem' })],
    });
    abrir();
    await passar(0);
    // Formatted in the machine's own time zone, so the test holds anywhere: 13:05 UTC reads 10:05
    // at UTC-3.
    const hora = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hour12: false }).format(new Date('2026-03-11T13:05:00.000Z'));
    // The author type 'vemu' appears as "equipe", a null name falls back to "Suporte Horivo", and
    // the unparsable date 'ontem' gives an empty time instead of an error.
    expect(textos()).toEqual([`usuario:Oi, preciso de ajuda|${hora}`, `equipe:Marina|Claro!|${hora}`, 'equipe:Suporte Horivo|Recebemos.|']);
  });

  test('a failed poll keeps the messages and says so quietly; the next good load clears it', async () => {
    m.suporteMensagens.mockResolvedValueOnce({ mensagens: [msg('Primeira')] });
    const { onAfterRead } = abrir();
    await passar(0);
    // Rejects one load, the next poll; the message from the first load must outlive it.
    m.suporteMensagens.mockRejectedValueOnce(new Error('offline'));
    await passar(SUPORTE_POLL_MS);
    expect(textos()).toEqual([expect.stringContaining('Primeira')]);
    expect(screen.queryByText('Manda uma mensagem.')).toBeNull();
    expect(screen.getByTestId('suporte-falha')).toBeTruthy();
    // Still 1 from the first load: a failed poll must not report the conversation as read.
    expect(onAfterRead).toHaveBeenCalledTimes(1);
    m.suporteMensagens.mockResolvedValueOnce({ mensagens: [msg('Primeira'), msg('Segunda')] });
    await passar(SUPORTE_POLL_MS);
    expect(screen.queryByTestId('suporte-falha')).toBeNull();
    expect(textos()).toHaveLength(2);
  });

  test('a first load that fails does not claim the conversation is empty', async () => {
    // The clock does not advance to the next poll, so this rejection is the sole answer the screen
    // has when it is checked.
    m.suporteMensagens.mockRejectedValueOnce(new Error('offline'));
    abrir();
    await passar(0);
    expect(screen.queryByText('Manda uma mensagem.')).toBeNull();
    expect(screen.getByText('Não foi possível carregar a conversa. Tentando de novo…')).toBeTruthy();
  });

  // Makes the answers arrive in the opposite order of their requests: the poll starts first and
  // hangs, the load after the send starts second and answers first.
  test('of overlapping loads only the latest one started is applied', async () => {
    const poll = adiado<{ mensagens: MensagemSuporte[] }>();
    m.suporteMensagens.mockResolvedValueOnce({ mensagens: [] });
    abrir();
    await passar(0);
    // Queue order matters: the pending promise goes to the poll, the two messages to the reload
    // that follows the send.
    m.suporteMensagens.mockReturnValueOnce(poll.promise).mockResolvedValueOnce({ mensagens: [msg('Nova'), msg('Resposta', { autor_tipo: 'vemu' })] });
    m.suporteEnviar.mockResolvedValue({ ok: true });
    await passar(SUPORTE_POLL_MS);
    fireEvent.changeText(screen.getByTestId('suporte-input'), 'Nova');
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await passar(0);
    expect(textos()).toHaveLength(2);
    // The older poll answers last, with the conversation as it was before the send.
    poll.resolve({ mensagens: [] });
    await passar(0);
    // Applying the late, empty answer would bring this down to 0 and make the sent message vanish.
    expect(textos()).toHaveLength(2);
  });
});

describe('sending', () => {
  test('the trimmed text goes; a text of blanks cannot be sent', async () => {
    m.suporteMensagens.mockResolvedValue({ mensagens: [] });
    m.suporteEnviar.mockResolvedValue({ ok: true });
    abrir();
    await passar(0);
    // Spaces and a line break trim to nothing, which must disable the button and not just be
    // ignored on press.
    fireEvent.changeText(screen.getByTestId('suporte-input'), '   \n ');
    expect(screen.getByTestId('suporte-enviar')).toBeDisabled();
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    expect(m.suporteEnviar).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('suporte-input'), '  Oi, tudo bem?  ');
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await passar(0);
    expect(m.suporteEnviar).toHaveBeenCalledWith('tk', 'Oi, tudo bem?', expect.any(String));
    expect(screen.getByTestId('suporte-input').props.value).toBe('');
    // One load on opening and one right after the send; the clock has not reached a poll.
    expect(m.suporteMensagens).toHaveBeenCalledTimes(2);
  });

  // The key is the third argument of the send. The calls fail, fail, succeed, succeed, and should
  // carry keys K1, K1, K2, K3: the retry reuses its key, the edit gets a new one, and so does the
  // same text once it was delivered.
  test('the same message sent again after a failure carries the same key; an edited one, or one after a success, a new key', async () => {
    m.suporteMensagens.mockResolvedValue({ mensagens: [] });
    m.suporteEnviar.mockRejectedValueOnce(new Error('Sem conexão')).mockRejectedValueOnce(new Error('Sem conexão')).mockResolvedValue({ ok: true });
    abrir();
    await passar(0);
    // Types the text anew each time, since a successful send empties the input.
    const mandar = async (texto: string) => {
      fireEvent.changeText(screen.getByTestId('suporte-input'), texto);
      fireEvent.press(screen.getByTestId('suporte-enviar'));
      await passar(0);
    };
    await mandar('Oi');
    await mandar('Oi');
    await mandar('Oi!');
    await mandar('Oi!');
    const chaves = m.suporteEnviar.mock.calls.map((c: unknown[]) => c[2]);
    expect(chaves[0]).toBe(chaves[1]);
    expect(chaves[2]).not.toBe(chaves[1]);
    expect(chaves[3]).not.toBe(chaves[2]);
  });

  test('text typed while the send was on its way stays in the input', async () => {
    const envio = adiado<{ ok: boolean }>();
    m.suporteMensagens.mockResolvedValue({ mensagens: [] });
    m.suporteEnviar.mockReturnValue(envio.promise);
    abrir();
    await passar(0);
    fireEvent.changeText(screen.getByTestId('suporte-input'), 'Primeira parte');
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    expect(screen.getByTestId('suporte-enviar')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('suporte-input'), 'Segunda parte, escrita durante o envio');
    // Pressed while the first send is pending; the call count below shows that it starts no second
    // one.
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    envio.resolve({ ok: true });
    await passar(0);
    expect(m.suporteEnviar).toHaveBeenCalledTimes(1);
    // Clearing the input unconditionally on success would lose this second text.
    expect(screen.getByTestId('suporte-input').props.value).toBe('Segunda parte, escrita durante o envio');
  });

  test('a failed send keeps the text and shows "Falha ao enviar: …" with the default duration', async () => {
    m.suporteMensagens.mockResolvedValue({ mensagens: [] });
    m.suporteEnviar.mockRejectedValue(new Error('Sem conexão'));
    abrir();
    await passar(0);
    fireEvent.changeText(screen.getByTestId('suporte-input'), 'Oi');
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await passar(0);
    // The error's own message follows the fixed prefix, and the duration is passed explicitly.
    expect(toast).toHaveBeenCalledWith('Falha ao enviar: Sem conexão', 'error', 3200);
    expect(screen.getByTestId('suporte-input').props.value).toBe('Oi');
    // Enabled again after the failure, so the kept text can be retried.
    expect(screen.getByTestId('suporte-enviar')).toBeEnabled();
  });
});

// Uses the default props, so the returned `onClose` is the one wired to the screen.
test('the close button calls onClose', async () => {
  m.suporteMensagens.mockResolvedValue({ mensagens: [] });
  const { onClose } = abrir();
  await passar(0);
  fireEvent.press(screen.getByTestId('suporte-fechar'));
  expect(onClose).toHaveBeenCalled();
});
