// Nara's screen: the greeting, typed questions with their history, the new conversation and the
// return to the foreground (late answers dropped), and the voice question from press to answer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from '../backend/api';
import { showAlert } from '../platform/alert';
import { criarGravador } from '../platform/recorder';
import { adiado } from '../testing/adiado';
import { TEST_RECORDING } from '../testing/platformDefaults';
import { entrar } from '../testing/sessao';
import { IAAssistenteModal } from './IAAssistenteModal';
import { APOLOGIA } from './useAssistente';

// babel-jest hoists these calls above the imports, so the modal already receives the mocks when it
// loads. The factory makes its jest.fn() inside itself because a hoisted factory cannot use
// variables declared later in the module.
jest.mock('../backend/api', () => ({ api: { chatAssistente: jest.fn(), chatAssistenteVoz: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../platform/recorder');
jest.mock('../platform/devLog');

/**
 * The cast goes through unknown because the api's own type knows nothing of mock methods. It is
 * the same object the modal calls, so answers queued on `m` are the ones the screen gets.
 */
const m = api as unknown as Record<'chatAssistente' | 'chatAssistenteVoz', jest.Mock>;

/**
 * Moves the fake clock and lets promise callbacks run, inside act so that the resulting state
 * updates are rendered before the next expectation. With 0 ms no time passes, yet answers that are
 * already settled still reach the screen.
 */
const passar = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Holds the listener most recently registered through the AppState spy in beforeEach. Calling it
 * plays a change of the app's state; until a component registers one, it does nothing.
 */
let mudarEstadoDoApp: (s: AppStateStatus) => void = () => {};

/**
 * Hands back `onClose` beside the render result so that a test can rerender with the same callback
 * and change only `visible`.
 */
function abrir(nome = 'Ana Paula Souza', visible = true) {
  const onClose = jest.fn();
  const r = render(<IAAssistenteModal visible={visible} onClose={onClose} nomeUsuario={nome} />);
  return { ...r, onClose };
}

/**
 * Gives the conversation as plain strings such as "eu: oi" or "nara: Oi!", in screen order, so one
 * toEqual checks speaker, text, order and the absence of extra bubbles. The text is taken from the
 * bubble's last child; whatever a bubble shows before it is ignored. No bubbles give an empty
 * list.
 */
const bolhas = () =>
  screen.queryAllByTestId(/^nara-msg-/).map((b) => {
    const quem = b.props.testID === 'nara-msg-usuario' ? 'eu' : 'nara';
    const partes = b.children.map((c: any) => c.props?.children);
    return `${quem}: ${partes[partes.length - 1]}`;
  });

/**
 * Needs a text that is not blank, since the send button is missing otherwise and getByTestId would
 * throw. The last step lets a queued answer land; one held back by `adiado` stays pending.
 */
async function perguntar(texto: string) {
  fireEvent.changeText(screen.getByTestId('nara-input'), texto);
  fireEvent.press(screen.getByTestId('nara-enviar'));
  await passar(0);
}

// One finger on the microphone, as the responder system reports it: where it went down and where it is.
let instante = 0;
/**
 * The x of the previous event. PanResponder adds up the difference between previous and current
 * positions, so each event has to carry on from where the last one ended.
 */
let ultimoX = 100;
/**
 * PanResponder works from touchHistory, not from the nativeEvent coordinates. The time moves on by
 * 16 with each event because a move with a time stamp it has already accounted for is ignored, and
 * dx would stay as it was.
 */
function toque(x = 100, ativo = true) {
  instante += 16;
  const anterior = ultimoX;
  ultimoX = x;
  const registro = {
    touchActive: ativo,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 100,
    currentTimeStamp: instante,
    previousPageX: anterior,
    previousPageY: 100,
    previousTimeStamp: instante - 16,
  };
  return {
    nativeEvent: { touches: ativo ? [{}] : [], changedTouches: [{}], pageX: x, pageY: 100, timestamp: instante },
    touchHistory: { numberActiveTouches: ativo ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: instante, touchBank: [registro] },
  };
}
/**
 * Looked up at each use, because the button leaves the screen while a voice answer is awaited and
 * may be a new element afterwards.
 */
const microfone = () => screen.getByTestId('nara-microfone');
/**
 * Puts the previous x back to 100 first, so a drag made by an earlier test adds no movement to
 * this press.
 */
const apertar = () => {
  ultimoX = 100;
  fireEvent(microfone(), 'responderGrant', toque());
};
const arrastarPara = (x: number) => fireEvent(microfone(), 'responderMove', toque(x));
/**
 * The button passes no position on release, so sending or discarding depends on the last move
 * reported before it. The x here merely keeps the event consistent with where the finger was.
 */
const soltar = (x = 100) => fireEvent(microfone(), 'responderRelease', toque(x, false));

// The api mocks are reset, which also drops one-time answers a test left unused. showAlert and
// criarGravador are only cleared: their calls and results start empty, so `mock.results[0]` is
// this test's recorder, while their implementations stay.
beforeEach(() => {
  jest.useFakeTimers();
  entrar();
  m.chatAssistente.mockReset();
  m.chatAssistenteVoz.mockReset();
  (showAlert as jest.Mock).mockClear();
  (criarGravador as jest.Mock).mockClear();
  // Catches the listener instead of registering it with the platform. The object returned has a
  // `remove`, so unsubscribing works as usual, though it does not clear `mudarEstadoDoApp`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    mudarEstadoDoApp = ouvinte as (s: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the greeting', () => {
  // The first word of the name is used, "Ana" from "Ana Paula Souza", and an empty name falls back
  // to "você". With nothing but the greeting on screen there is no button for a new conversation.
  test.each([
    ['Ana Paula Souza', 'Oi Ana!'],
    ['', 'Oi você!'],
  ])('for %p it begins %p', (nome, inicio) => {
    abrir(nome);
    expect(bolhas()).toEqual([`nara: ${inicio} Sou a Nara, assistente do Horivo. Pergunte como registrar ponto, ajustar, ver seu espelho... o que precisar.`]);
    expect(screen.queryByLabelText('Começar uma nova conversa')).toBeNull();
  });
});

describe('typed questions', () => {
  test('the question shows at once, "digitando..." while waiting, then the answer; blanks give no send button', async () => {
    const resposta = adiado<{ reply: string }>();
    m.chatAssistente.mockReturnValueOnce(resposta.promise);
    abrir();
    fireEvent.changeText(screen.getByTestId('nara-input'), '   ');
    expect(screen.queryByTestId('nara-enviar')).toBeNull();
    expect(screen.getByTestId('nara-microfone')).toBeTruthy();
    await perguntar('  Quanto trabalhei hoje?  ');
    // The question goes out trimmed. The history is empty although the greeting was on screen and
    // the question is already shown: neither counts as an earlier turn.
    expect(m.chatAssistente).toHaveBeenCalledWith('tk', { pergunta: 'Quanto trabalhei hoje?', messages: [] });
    expect(bolhas()).toEqual(['eu: Quanto trabalhei hoje?']);
    expect(screen.getByTestId('nara-input').props.value).toBe('');
    expect(screen.getByText('digitando...')).toBeTruthy();
    resposta.resolve({ reply: 'Hoje você trabalhou 2h28.' });
    await passar(0);
    expect(bolhas()).toEqual(['eu: Quanto trabalhei hoje?', 'nara: Hoje você trabalhou 2h28.']);
    expect(screen.queryByText('digitando...')).toBeNull();
  });

  // Before p6 there are 12 turns: p0 with the apology, then p1 to p5 with r0 to r4. Keeping the
  // last 10 cuts off p0 and the apology, so the history begins at p1. The second call, made before
  // the limit matters, shows that the apology does travel as an assistant turn.
  test('the history holds at most 10 turns before the question, the apology of a failure included; an empty reply shows "..."', async () => {
    m.chatAssistente.mockRejectedValueOnce(new Error('500'));
    for (let i = 0; i < 5; i++) m.chatAssistente.mockResolvedValueOnce({ reply: `r${i}` });
    m.chatAssistente.mockResolvedValueOnce({ reply: '' });
    abrir();
    await perguntar('p0');
    expect(bolhas()).toEqual(['eu: p0', `nara: ${APOLOGIA}`]);
    for (let i = 1; i <= 6; i++) await perguntar(`p${i}`);
    const ultima = m.chatAssistente.mock.calls.at(-1)![1];
    expect(ultima.pergunta).toBe('p6');
    expect(ultima.messages).toHaveLength(10);
    expect(ultima.messages[0]).toEqual({ role: 'user', content: 'p1' });
    expect(ultima.messages.map((t: { content: string }) => t.content)).not.toContain('p6');
    expect(m.chatAssistente.mock.calls[1][1].messages).toEqual([
      { role: 'user', content: 'p0' },
      { role: 'assistant', content: APOLOGIA },
    ]);
    expect(bolhas().at(-1)).toBe('nara: ...');
  });
});

describe('clearing the conversation', () => {
  test('"Nova conversa" while an answer is pending: the late answer is dropped, the new conversation is free', async () => {
    const tardia = adiado<{ reply: string }>();
    m.chatAssistente.mockReturnValueOnce(tardia.promise).mockResolvedValueOnce({ reply: 'Seu próximo registro é Saída.' });
    abrir();
    await perguntar('Quanto trabalhei hoje?');
    fireEvent.press(screen.getByLabelText('Começar uma nova conversa'));
    expect(bolhas()).toEqual([expect.stringMatching(/^nara: Oi Ana!/)]);
    expect(screen.queryByText('digitando...')).toBeNull();

    // The second question is asked and answered before the first answer arrives, so a late answer
    // that was let through would show up as a third bubble. Its empty history shows that the
    // cleared turns are not sent either.
    await perguntar('Qual o próximo ponto?');
    tardia.resolve({ reply: 'Hoje você trabalhou 2h28.' });
    await passar(0);
    expect(bolhas()).toEqual(['eu: Qual o próximo ponto?', 'nara: Seu próximo registro é Saída.']);
    expect(m.chatAssistente.mock.calls[1][1].messages).toEqual([]);
  });

  // With `visible` false the component stays mounted, which is why the conversation survives
  // closing and why it still hears the app's state change. The draft is typed just before closing
  // to show that the input is emptied along with the bubbles.
  test('back from the background the conversation and the input are emptied, even with the assistant closed; closing alone keeps them', async () => {
    m.chatAssistente.mockResolvedValue({ reply: 'Oi!' });
    const { rerender, onClose } = abrir();
    await perguntar('oi');
    rerender(<IAAssistenteModal visible={false} onClose={onClose} nomeUsuario="Ana" />);
    rerender(<IAAssistenteModal visible onClose={onClose} nomeUsuario="Ana" />);
    expect(bolhas()).toEqual(['eu: oi', 'nara: Oi!']);
    fireEvent.changeText(screen.getByTestId('nara-input'), 'rascunho');
    rerender(<IAAssistenteModal visible={false} onClose={onClose} nomeUsuario="Ana" />);
    act(() => mudarEstadoDoApp('background'));
    act(() => mudarEstadoDoApp('active'));
    rerender(<IAAssistenteModal visible onClose={onClose} nomeUsuario="Ana" />);
    expect(bolhas()).toEqual([expect.stringMatching(/^nara: Oi Ana!/)]);
    expect(screen.getByTestId('nara-input').props.value).toBe('');
  });
});

describe('a voice question', () => {
  test('hold: the MM:SS banner; release: "Entendendo seu áudio…", then the transcription and the answer', async () => {
    const resposta = adiado<{ transcricao: string; reply: string }>();
    m.chatAssistenteVoz.mockReturnValueOnce(resposta.promise);
    abrir();
    apertar();
    // Lets the recorder's asynchronous start finish before any time passes, so the banner is seen
    // at 00:00; the 2000 ms that follow bring it to 00:02.
    await passar(0);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('← arraste pra cancelar')).toBeTruthy();
    await passar(2000);
    expect(screen.getByText('00:02')).toBeTruthy();

    soltar();
    await passar(0);
    expect(screen.getByText('Entendendo seu áudio…')).toBeTruthy();
    expect(screen.queryByTestId('nara-microfone')).toBeNull();
    expect(m.chatAssistenteVoz).toHaveBeenCalledWith('tk', TEST_RECORDING.uri, [], { nome: 'voz.m4a', tipo: 'audio/m4a' });

    resposta.resolve({ transcricao: ' Quanto trabalhei hoje? ', reply: 'Hoje você trabalhou 2h28.' });
    await passar(0);
    expect(screen.queryByText('Entendendo seu áudio…')).toBeNull();
    expect(bolhas()).toEqual(['eu: Quanto trabalhei hoje?', 'nara: Hoje você trabalhou 2h28.']);
    expect(criarGravador).toHaveBeenCalledTimes(1);
  });

  // A blank transcription is an error only when the reply is blank too. Here the reply has text,
  // so it is shown alone, without an empty bubble for the user and without an alert.
  test('nothing heard but an answer given (no recogniser on the server): only Nara’s answer, no words for the user', async () => {
    const aviso = 'Recebi seu áudio de 4 s, mas este servidor não reconhece voz. Escreva sua pergunta, por favor.';
    m.chatAssistenteVoz.mockResolvedValueOnce({ transcricao: '', reply: aviso, duracao_s: 4.2 });
    abrir();
    apertar();
    await passar(4000);
    soltar();
    await passar(0);
    expect(bolhas()).toEqual([`nara: ${aviso}`]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('nara-microfone')).toBeTruthy();
  });

  // The press is at x = 100, so moving to 10 gives dx -90, past the 80 points, and arms the
  // cancel. Moving to 60 gives -40 and disarms it, and moving to 0 gives -100 and arms it again
  // before the release.
  test('dragging left past 80 points shows "Solte pra CANCELAR" and the trash; releasing there sends nothing', async () => {
    abrir();
    apertar();
    await passar(0);
    arrastarPara(10);
    expect(screen.getByText('Solte pra CANCELAR')).toBeTruthy();
    expect(screen.getByTestId('icon-trash')).toBeTruthy();
    arrastarPara(60);
    expect(screen.getByText('← arraste pra cancelar')).toBeTruthy();
    arrastarPara(0);
    soltar(0);
    await passar(0);
    expect(m.chatAssistenteVoz).not.toHaveBeenCalled();
    const gravador = (criarGravador as jest.Mock).mock.results[0].value;
    expect(gravador.descartar).toHaveBeenCalled();
    expect(screen.getByTestId('nara-input')).toBeTruthy();
  });

  // The mocks are prepared by functions because the table is built while the tests are being
  // collected; answers queued at that point would be wiped by the reset in beforeEach.
  test.each([
    ['an empty transcription', () => m.chatAssistenteVoz.mockResolvedValueOnce({ transcricao: '  ', reply: '' }), ['Sem áudio', 'Não consegui entender o que você disse. Tenta de novo.']],
    ['a failed request', () => m.chatAssistenteVoz.mockRejectedValueOnce(new Error('Áudio longo demais')), ['Falha', 'Áudio longo demais']],
    ['a failure without a message', () => m.chatAssistenteVoz.mockRejectedValueOnce({}), ['Falha', 'Erro ao transcrever o áudio.']],
  ])('%s: the alert, the conversation unchanged', async (_caso, preparar, alerta) => {
    preparar();
    abrir();
    apertar();
    await passar(1000);
    soltar();
    await passar(0);
    expect(showAlert).toHaveBeenCalledWith(...alerta);
    expect(bolhas()).toEqual([expect.stringMatching(/^nara: Oi Ana!/)]);
    expect(screen.getByTestId('nara-microfone')).toBeTruthy();
  });

  /** The next recorder holds its stop until the test settles it. */
  function paradaLenta() {
    // Call it before the recorder is created: the replacement serves one criarGravador call, and
    // later ones get the usual mock. Starting and discarding succeed at once; only the stop waits,
    // which opens the gap between release and finished recording.
    const parada = adiado<typeof TEST_RECORDING | null>();
    (criarGravador as jest.Mock).mockImplementationOnce(() => ({
      iniciar: jest.fn(async () => undefined),
      parar: jest.fn(() => parada.promise),
      descartar: jest.fn(async () => undefined),
    }));
    return parada;
  }

  // The waiting state begins at the release, not when the request leaves. If the microphone stayed
  // available in that gap, a second press could start another recording and send twice.
  test('while the recorder stops the answer is already awaited: no microphone to press, the send goes once', async () => {
    m.chatAssistenteVoz.mockResolvedValueOnce({ transcricao: 'Oi', reply: 'Olá!' });
    const parada = paradaLenta();
    abrir();
    apertar();
    await passar(1000);
    soltar();
    await passar(0);
    expect(screen.getByText('Entendendo seu áudio…')).toBeTruthy();
    expect(screen.queryByTestId('nara-microfone')).toBeNull();
    expect(screen.queryByTestId('nara-enviar')).toBeNull();
    parada.resolve({ ...TEST_RECORDING });
    await passar(0);
    expect(m.chatAssistenteVoz).toHaveBeenCalledTimes(1);
    expect(criarGravador).toHaveBeenCalledTimes(1);
    expect(bolhas()).toEqual(['eu: Oi', 'nara: Olá!']);
  });

  const novaConversa = () => fireEvent.press(screen.getByLabelText('Começar uma nova conversa'));
  const voltarAoPrimeiroPlano = () => {
    act(() => mudarEstadoDoApp('background'));
    act(() => mudarEstadoDoApp('active'));
  };
  // Crosses two ways of starting over with two moments: before the recorder has stopped, and after
  // the request has gone out. `as const` keeps `quando` typed as the two literal words.
  test.each([
    ['"Nova conversa" while the recorder stops', novaConversa, 'parada'],
    ['the return to the foreground while the recorder stops', voltarAoPrimeiroPlano, 'parada'],
    ['"Nova conversa" while the answer is on its way', novaConversa, 'resposta'],
    ['the return to the foreground while the answer is on its way', voltarAoPrimeiroPlano, 'resposta'],
  ] as const)('%s: the old recording’s answer is dropped', async (_caso, recomecar, quando) => {
    // A typed exchange comes first because the button for a new conversation is not there while
    // only the greeting shows, and `novaConversa` would throw.
    m.chatAssistente.mockResolvedValueOnce({ reply: 'Oi!' });
    const resposta = adiado<{ transcricao: string; reply: string }>();
    m.chatAssistenteVoz.mockReturnValueOnce(resposta.promise);
    const parada = paradaLenta();
    abrir();
    await perguntar('oi');
    apertar();
    await passar(1000);
    soltar();
    await passar(0);
    if (quando === 'resposta') {
      parada.resolve({ ...TEST_RECORDING });
      await passar(0);
      expect(m.chatAssistenteVoz).toHaveBeenCalled();
    }
    recomecar();
    await passar(0);
    // In the 'parada' case the recording finishes only now, after the restart; in the 'resposta'
    // case it was settled above and the answer is what arrives late. Either way neither a bubble
    // nor an alert may appear.
    parada.resolve({ ...TEST_RECORDING });
    resposta.resolve({ transcricao: 'Quanto trabalhei hoje?', reply: 'Hoje você trabalhou 2h28.' });
    await passar(0);
    expect(bolhas()).toEqual([expect.stringMatching(/^nara: Oi Ana!/)]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('nara-microfone')).toBeTruthy();
    expect(screen.queryByText('Entendendo seu áudio…')).toBeNull();
  });

  // The promise never settles, so the typed question stays pending throughout. The button keeps
  // its gesture handlers while dimmed, so the press does reach the controller, and it is the
  // controller that must refuse to create a recorder.
  test('while a typed answer is pending the microphone is dimmed and starts nothing', async () => {
    m.chatAssistente.mockReturnValueOnce(new Promise(() => {}));
    abrir();
    await perguntar('oi');
    expect(microfone()).toHaveStyle({ opacity: 0.5 });
    apertar();
    await passar(0);
    expect(criarGravador).not.toHaveBeenCalled();
    expect(screen.queryByText('00:00')).toBeNull();
  });
});
