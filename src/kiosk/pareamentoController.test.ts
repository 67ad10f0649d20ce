/*
 * Drives PareamentoController through its public actions with mocked backend calls and checks the
 * state it publishes, the calls it makes and the timers it leaves behind. The clock is faked and
 * starts at a fixed instant, so countdown texts and poll counts are exact. Tests alternate between
 * advancing the clock, which fires the intervals, and flushing promises, which lets the answers
 * reach the controller. Where order matters, an answer is held back and released after the
 * controller has moved on, to show that late answers are dropped.
 */
import type { KioskParearSolicitarResposta, KioskParearStatusResposta } from '../backend/types';
import { adiado } from '../testing/adiado';
import { PareamentoController, prazoDe, textoContagem, type PareamentoDeps } from './pareamentoController';

/**
 * Promise callbacks are not run by advancing the fake clock, so they need turns of their own. Five
 * turns cover the chained awaits from a mocked answer to the resulting state change; a longer
 * await chain in the controller may need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Expiries are written relative to this instant, which is also the faked system time. The
 * controller gets no now dependency here and so reads Date.now().
 */
const T0 = Date.UTC(2025, 2, 5, 13, 0, 0);
const emSegundos = (s: number) => new Date(T0 + s * 1000).toISOString();

/**
 * The default of 125 seconds gives a first countdown of 2:05, so both the minutes and the
 * zero-padded seconds are exercised.
 */
function codigo(secret: string, cod: string, expiraEmSegundos = 125): KioskParearSolicitarResposta {
  return { secret, codigo: cod, expira_em: emSegundos(expiraEmSegundos) };
}

/**
 * Builds a controller whose backend answers favourably: a code at once, polls that stay pending,
 * and a token check that succeeds. Overrides are spread last, so a test replaces just the call it
 * is about.
 */
function montar(overrides: Partial<PareamentoDeps> = {}) {
  const deps = {
    solicitar: jest.fn<Promise<KioskParearSolicitarResposta | null>, []>(() => Promise.resolve(codigo('s-1', 'ABC123'))),
    status: jest.fn<Promise<KioskParearStatusResposta | null>, [string]>(() => Promise.resolve({ status: 'pendente' })),
    info: jest.fn<Promise<unknown>, [string]>(() => Promise.resolve({ empresa_nome: 'Padaria' })),
    ...(overrides as object),
  } as { solicitar: jest.Mock; status: jest.Mock; info: jest.Mock };
  const ctrl = new PareamentoController(deps as unknown as PareamentoDeps);
  const onPaired = jest.fn<Promise<void>, [string]>(() => Promise.resolve());
  return { ctrl, deps, onPaired };
}

/**
 * Forty characters, above the minimum of 32, so the same value also passes the length check of the
 * token way.
 */
const TOKEN = 'k'.repeat(40);

// What the sheet says, written out: a changed text must fail here, not follow along.
const TEXTO = {
  gerando: 'Gerando código…',
  aguardando: 'Aguardando o administrador autorizar…',
  autorizado: 'Autorizado! Entrando…',
  muitasTentativas: 'Muitas tentativas. Aguarde um minuto.',
  falhaCodigo: 'Não deu pra gerar o código. Toque em "Gerar novo código".',
  expiradoBackend: 'Código expirou. Toque em "Gerar novo código".',
  expirou: 'Código expirou.',
  tokenCurto: 'Token muito curto. Copie o token completo do admin.',
  tokenRejeitado: 'Token rejeitado pelo servidor.',
};

beforeEach(() => {
  // The fake clock must be in place before a controller is opened, otherwise its intervals would
  // be real ones and advanceTimersByTime would not fire them.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('reading the expiry', () => {
  // The three offset forms name the same instant: 10:02:05 at -03:00 and 22:02:05 at +09:00 are
  // both 13:02:05 UTC, which is T0 plus 125 seconds. Texts without an offset are compared with a
  // local Date, so those rows do not depend on the machine's zone.
  test.each([
    ['UTC', '2025-03-05T13:02:05Z', T0 + 125000],
    ['with an offset', '2025-03-05T10:02:05-03:00', T0 + 125000],
    ['with a compact offset', '2025-03-05T22:02:05+0900', T0 + 125000],
    ['with a fraction', '2025-03-05T13:02:05.500Z', T0 + 125500],
    ['without an offset: local time', '2025-03-05T09:30:00', new Date(2025, 2, 5, 9, 30, 0).getTime()],
    ['with a blank instead of T', '2025-03-05 09:30:00', new Date(2025, 2, 5, 9, 30, 0).getTime()],
    ['milliseconds', T0 + 5000, T0 + 5000],
  ])('%s', (_label, valor, esperado) => {
    expect(prazoDe(valor)).toBe(esperado);
  });

  // Unreadable values must give NaN rather than throw, because textoContagem treats NaN as no time
  // left.
  test.each([['amanhã'], [''], [null], [undefined], [{}], [NaN]])('%p cannot be read', (valor) => {
    expect(prazoDe(valor)).toBeNaN();
  });

  // Seconds are rounded down, so 124001 ms shows 2:04 and 999 ms shows 0:00 while still counting
  // as running. Minutes are not split into hours: 3600000 ms is 60:00.
  test.each([
    [125000, 'Expira em 2:05', false],
    [124001, 'Expira em 2:04', false],
    [60000, 'Expira em 1:00', false],
    [59999, 'Expira em 0:59', false],
    [999, 'Expira em 0:00', false],
    [3600000, 'Expira em 60:00', false],
    [0, 'Código expirou.', true],
    [-1000, 'Código expirou.', true],
    [NaN, 'Código expirou.', true],
  ])('%p ms left → %p', (resto, texto, acabou) => {
    expect(textoContagem(T0 + resto, T0)).toEqual({ texto, acabou });
  });
});

describe('the code way', () => {
  test('open asks for a code, shows it with its countdown, and polls every 3000 ms', async () => {
    const { ctrl, deps, onPaired } = montar();
    ctrl.open(onPaired);
    // No flush yet: open runs synchronously as far as the code request, so the sheet is already
    // visible with its waiting text.
    expect(ctrl.getState()).toMatchObject({ visible: true, mode: 'codigo', codigo: '', statusText: TEXTO.gerando });
    expect(deps.solicitar).toHaveBeenCalledWith({ fingerprint: null, nome_sugerido: null });

    await flush();
    expect(ctrl.getState()).toMatchObject({ codigo: 'ABC123', statusText: TEXTO.aguardando, countdownText: 'Expira em 2:05' });

    jest.advanceTimersByTime(1000);
    expect(ctrl.getState().countdownText).toBe('Expira em 2:04');

    // Together with the 1000 ms above this stops at 2999 ms, one short of the first poll; the next
    // single millisecond triggers it.
    jest.advanceTimersByTime(1999);
    expect(deps.status).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.status).toHaveBeenCalledTimes(1);
    expect(deps.status).toHaveBeenCalledWith('s-1');
    await flush();
    jest.advanceTimersByTime(3000);
    expect(deps.status).toHaveBeenCalledTimes(2);
  });

  test('at zero the countdown says the code expired while polling goes on', async () => {
    const { ctrl, deps, onPaired } = montar();
    ctrl.open(onPaired);
    await flush();
    // 125 s minus 124 s leaves 1000 ms, shown as 0:01. The next tick finds exactly zero left,
    // which already counts as expired.
    jest.advanceTimersByTime(124000);
    expect(ctrl.getState().countdownText).toBe('Expira em 0:01');
    jest.advanceTimersByTime(1000);
    expect(ctrl.getState().countdownText).toBe(TEXTO.expirou);
    const antes = deps.status.mock.calls.length;
    // Polls fall on multiples of 3000 ms, so between 125 s and 134 s they come at 126, 129 and 132
    // s: three more.
    jest.advanceTimersByTime(9000);
    expect(deps.status.mock.calls.length).toBe(antes + 3);
    expect(ctrl.getState().statusText).toBe(TEXTO.aguardando);
  });

  test('an unreadable expiry shows "Código expirou." at once; polling still runs', async () => {
    // prazoDe gives NaN for this text, so the first tick ends the countdown before an interval is
    // created, while the poll interval is started regardless.
    const { ctrl, deps, onPaired } = montar({ solicitar: jest.fn(() => Promise.resolve({ secret: 's', codigo: 'X1', expira_em: 'logo' })) });
    ctrl.open(onPaired);
    await flush();
    expect(ctrl.getState().countdownText).toBe(TEXTO.expirou);
    jest.advanceTimersByTime(3000);
    expect(deps.status).toHaveBeenCalledTimes(1);
  });

  test('approval hands the token over once and stops both timers', async () => {
    const { ctrl, deps, onPaired } = montar({ status: jest.fn(() => Promise.resolve({ status: 'aprovado', token: TOKEN })) });
    ctrl.open(onPaired);
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    expect(onPaired).toHaveBeenCalledTimes(1);
    expect(onPaired).toHaveBeenCalledWith(TOKEN);
    expect(ctrl.getState()).toMatchObject({ visible: false, statusText: TEXTO.autorizado });
    // The hand-over leaves the last countdown text in the state. If it is the same 30 seconds
    // later, no tick has run since.
    const contagem = ctrl.getState().countdownText;
    jest.advanceTimersByTime(30000);
    expect(deps.status).toHaveBeenCalledTimes(1);
    expect(ctrl.getState().countdownText).toBe(contagem);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The status alone is not enough: without a non-empty token text the answer matches neither
  // branch in consultar, so the sheet stays open and the interval keeps running.
  test('"aprovado" without a token keeps waiting', async () => {
    const { ctrl, onPaired } = montar({ status: jest.fn(() => Promise.resolve({ status: 'aprovado' })) });
    ctrl.open(onPaired);
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    expect(onPaired).not.toHaveBeenCalled();
    expect(ctrl.getState()).toMatchObject({ visible: true, statusText: TEXTO.aguardando });
  });

  test('a failing callback is ignored in the code way', async () => {
    const { ctrl, onPaired } = montar({ status: jest.fn(() => Promise.resolve({ status: 'aprovado', token: TOKEN })) });
    // The sheet is hidden before the callback runs and entregar swallows the rejection in this
    // way, so the state ends the same as after a success.
    onPaired.mockRejectedValueOnce(new Error('disco cheio'));
    ctrl.open(onPaired);
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    expect(ctrl.getState()).toMatchObject({ visible: false, statusText: TEXTO.autorizado });
  });

  test('"expirado" from the backend stops both timers and asks for a new code', async () => {
    const { ctrl, deps, onPaired } = montar({ status: jest.fn(() => Promise.resolve({ status: 'expirado' })) });
    ctrl.open(onPaired);
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    // Unlike approval, expiry keeps the sheet open, so the user can ask for a new code. The
    // countdown text is cleared because the status line now carries the message.
    expect(ctrl.getState()).toMatchObject({ visible: true, statusText: TEXTO.expiradoBackend, countdownText: '' });
    jest.advanceTimersByTime(30000);
    expect(deps.status).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed poll is silent and the next tick tries again', async () => {
    // The first poll rejects and the second approves. The failure must neither stop the interval
    // nor change the status text, or the approval would never be seen.
    const status = jest
      .fn<Promise<KioskParearStatusResposta | null>, [string]>()
      .mockRejectedValueOnce(new Error('rede'))
      .mockResolvedValueOnce({ status: 'aprovado', token: TOKEN });
    const { ctrl, onPaired } = montar({ status });
    ctrl.open(onPaired);
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    expect(ctrl.getState().statusText).toBe(TEXTO.aguardando);
    jest.advanceTimersByTime(3000);
    await flush();
    expect(onPaired).toHaveBeenCalledWith(TOKEN);
  });

  // A 429 status has its own text; other failures share the general one. Timers are started after
  // a successful answer, so a refusal leaves none behind, and the request is not repeated until
  // the user asks.
  test.each([
    ['429', Object.assign(new Error('x'), { status: 429 }), TEXTO.muitasTentativas],
    ['500', Object.assign(new Error('x'), { status: 500 }), TEXTO.falhaCodigo],
    ['no connection', new Error('Network request failed'), TEXTO.falhaCodigo],
  ])('a refused code request (%s) runs no timer', async (_label, erro, texto) => {
    const { ctrl, deps, onPaired } = montar({ solicitar: jest.fn(() => Promise.reject(erro)) });
    ctrl.open(onPaired);
    await flush();
    expect(ctrl.getState()).toMatchObject({ statusText: texto, codigo: '', countdownText: '' });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(30000);
    expect(deps.solicitar).toHaveBeenCalledTimes(1);
    expect(deps.status).not.toHaveBeenCalled();
  });

  // Request 0 comes from open, so the indexes in ordem are shifted by one when resolving. Each
  // request raises the generation, which means only the answer to request 2 still matches,
  // whichever of the last two arrives first.
  test.each([
    ['answers in order', [0, 1]],
    ['answers in reverse order', [1, 0]],
  ])('two quick "Gerar novo código", %s: the second code, one poll, one countdown', async (_label, ordem) => {
    const pedidos = [adiado<KioskParearSolicitarResposta>(), adiado<KioskParearSolicitarResposta>(), adiado<KioskParearSolicitarResposta>()];
    let i = 0;
    const { ctrl, deps, onPaired } = montar({ solicitar: jest.fn(() => pedidos[i++].promise) });
    ctrl.open(onPaired); // request 0
    void ctrl.gerarCodigo(); // request 1
    void ctrl.gerarCodigo(); // request 2
    const respostas = [codigo('s-1', 'AAA111', 60), codigo('s-2', 'BBB222', 300)];
    pedidos[0].resolve(codigo('s-0', 'ZZZ000', 30));
    for (const k of ordem) pedidos[k + 1].resolve(respostas[k]);
    await flush();
    expect(ctrl.getState()).toMatchObject({ codigo: 'BBB222', countdownText: 'Expira em 5:00', statusText: TEXTO.aguardando });
    // One poll and one countdown. A count above two would mean an overtaken request had started
    // timers as well.
    expect(jest.getTimerCount()).toBe(2);
    jest.advanceTimersByTime(3000);
    expect(deps.status).toHaveBeenCalledTimes(1);
    expect(deps.status).toHaveBeenCalledWith('s-2');
  });

  test('a poll answer about the replaced code changes nothing', async () => {
    const poll = adiado<KioskParearStatusResposta>();
    const solicitar = jest
      .fn<Promise<KioskParearSolicitarResposta | null>, []>()
      .mockResolvedValueOnce(codigo('s-1', 'AAA111'))
      .mockResolvedValueOnce(codigo('s-2', 'BBB222'));
    // The first poll hangs until the test releases it; later polls, which belong to the second
    // code, stay pending.
    const status = jest
      .fn<Promise<KioskParearStatusResposta | null>, [string]>()
      .mockReturnValueOnce(poll.promise)
      .mockResolvedValue({ status: 'pendente' });
    const { ctrl, onPaired } = montar({ solicitar, status });
    ctrl.open(onPaired);
    await flush();
    jest.advanceTimersByTime(3000); // poll about s-1 under way
    void ctrl.gerarCodigo();
    await flush();
    // Were this answer accepted, it would stop the timers of the new code and tell the user that
    // it had expired.
    poll.resolve({ status: 'expirado' });
    await flush();
    expect(ctrl.getState()).toMatchObject({ codigo: 'BBB222', statusText: TEXTO.aguardando });
    // The second code also expires at T0 plus 125 s, but the clock already stands at 3 s, which
    // leaves 122 s.
    expect(ctrl.getState().countdownText).toBe('Expira em 2:02');
    expect(jest.getTimerCount()).toBe(2);
  });

  test('closing during a poll that then answers "aprovado" does not pair', async () => {
    const poll = adiado<KioskParearStatusResposta>();
    const { ctrl, onPaired } = montar({ status: jest.fn(() => poll.promise) });
    ctrl.open(onPaired);
    await flush();
    jest.advanceTimersByTime(3000);
    ctrl.close();
    expect(ctrl.getState().visible).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // Closing raised the generation while this poll was waiting, so even an approval with a valid
    // token is dropped after the await.
    poll.resolve({ status: 'aprovado', token: TOKEN });
    await flush();
    expect(onPaired).not.toHaveBeenCalled();
    expect(ctrl.getState().visible).toBe(false);
  });

  test('a code answer arriving after closing starts nothing', async () => {
    const pedido = adiado<KioskParearSolicitarResposta>();
    const { ctrl, onPaired } = montar({ solicitar: jest.fn(() => pedido.promise) });
    ctrl.open(onPaired);
    ctrl.close();
    // The request was sent before closing, so its answer still arrives; the generation check keeps
    // it from filling in a code or starting timers for a hidden sheet.
    pedido.resolve(codigo('s-1', 'AAA111'));
    await flush();
    expect(ctrl.getState()).toMatchObject({ visible: false, codigo: '' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after a hand-over, later answers change nothing', async () => {
    const polls = [adiado<KioskParearStatusResposta>(), adiado<KioskParearStatusResposta>()];
    let i = 0;
    const { ctrl, onPaired } = montar({ status: jest.fn(() => polls[i++].promise) });
    ctrl.open(onPaired);
    await flush();
    // The interval does not wait for an answer, so the polls at 3000 and 6000 ms overlap. The
    // later one is answered first.
    jest.advanceTimersByTime(6000); // two polls under way
    expect(i).toBe(2);
    polls[1].resolve({ status: 'aprovado', token: TOKEN });
    await flush();
    // A different token makes a second hand-over visible in the call arguments as well as in the
    // count.
    polls[0].resolve({ status: 'aprovado', token: 'outro'.repeat(8) });
    await flush();
    expect(onPaired).toHaveBeenCalledTimes(1);
    expect(onPaired).toHaveBeenCalledWith(TOKEN);

    // Nor does a pasted token or a new code request.
    ctrl.setTokenInput(TOKEN);
    await ctrl.parearComToken();
    await ctrl.gerarCodigo();
    expect(onPaired).toHaveBeenCalledTimes(1);
    expect(ctrl.getState()).toMatchObject({ visible: false, statusText: TEXTO.autorizado });
  });

  test('switching to the token way keeps the code, its polling and its countdown', async () => {
    const { ctrl, deps, onPaired } = montar();
    ctrl.open(onPaired);
    await flush();
    // setMode changes just the mode, so an administrator can still approve the code while the
    // token field is showing.
    ctrl.setMode('token');
    jest.advanceTimersByTime(3000);
    expect(deps.status).toHaveBeenCalledTimes(1);
    expect(ctrl.getState()).toMatchObject({ mode: 'token', codigo: 'ABC123', countdownText: 'Expira em 2:02' });
    ctrl.setMode('codigo');
    expect(ctrl.getState().codigo).toBe('ABC123');
  });

  test('reopening starts over with a new code', async () => {
    const solicitar = jest
      .fn<Promise<KioskParearSolicitarResposta | null>, []>()
      .mockResolvedValueOnce(codigo('s-1', 'AAA111'))
      .mockResolvedValueOnce(codigo('s-2', 'BBB222'));
    const { ctrl, onPaired } = montar({ solicitar });
    ctrl.open(onPaired);
    await flush();
    ctrl.setMode('token');
    // Three characters are below the minimum, so this leaves both an input and an error behind for
    // the reopening to clear.
    ctrl.setTokenInput('abc');
    await ctrl.parearComToken();
    ctrl.close();
    ctrl.open(onPaired);
    // Checked before the flush: open resets the fields synchronously, so the old code is gone
    // before the new one arrives.
    expect(ctrl.getState()).toMatchObject({ visible: true, mode: 'codigo', tokenInput: '', tokenError: '', codigo: '' });
    await flush();
    expect(ctrl.getState().codigo).toBe('BBB222');
  });

  test('dispose stops both timers', async () => {
    const { ctrl, onPaired } = montar();
    ctrl.open(onPaired);
    await flush();
    expect(jest.getTimerCount()).toBe(2);
    // dispose ends the sheet even during a token check, whereas close would be ignored then.
    ctrl.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(ctrl.getState().visible).toBe(false);
  });
});

describe('the token way', () => {
  // Starts from a sheet whose code way is already polling and counting down, as it is when a user
  // switches over, so these tests also cover both ways running together.
  async function aberto(overrides: Partial<PareamentoDeps> = {}) {
    const m = montar(overrides);
    m.ctrl.open(m.onPaired);
    await flush();
    m.ctrl.setMode('token');
    return m;
  }

  // Length is measured after trimming. The last row has 34 characters in all but 31 once the
  // blanks are gone, so counting the raw input would let it through.
  test.each([
    ['empty', ''],
    ['blanks only', '    '],
    ['31 characters', 'x'.repeat(31)],
    ['31 characters inside blanks', `  ${'x'.repeat(31)}\n`],
  ])('%s is refused without a request', async (_label, texto) => {
    const { ctrl, deps, onPaired } = await aberto();
    ctrl.setTokenInput(texto);
    await ctrl.parearComToken();
    expect(ctrl.getState()).toMatchObject({ tokenError: TEXTO.tokenCurto, busy: false, visible: true });
    expect(deps.info).not.toHaveBeenCalled();
    expect(onPaired).not.toHaveBeenCalled();
  });

  test('32 characters inside blanks are trimmed, checked and handed over', async () => {
    const check = adiado<unknown>();
    const { ctrl, deps, onPaired } = await aberto({ info: jest.fn(() => check.promise) });
    const token = 'a'.repeat(32);
    ctrl.setTokenInput(`\n  ${token}  `);
    // Not awaited yet: the call runs synchronously up to the pending check, which makes the busy
    // state observable.
    const feito = ctrl.parearComToken();
    expect(ctrl.getState().busy).toBe(true);
    expect(deps.info).toHaveBeenCalledWith(token);

    // While busy: a second press and "Cancelar" do nothing.
    await ctrl.parearComToken();
    ctrl.close();
    expect(deps.info).toHaveBeenCalledTimes(1);
    expect(ctrl.getState().visible).toBe(true);

    check.resolve({ empresa_nome: 'Padaria' });
    await feito;
    expect(onPaired).toHaveBeenCalledWith(token);
    expect(ctrl.getState()).toMatchObject({ visible: false, busy: false });
    // The code way's two timers were still running during the check; the hand-over stops them too.
    expect(jest.getTimerCount()).toBe(0);
  });

  // An error's own message is preferred; when it yields no text, the fixed rejection text is shown
  // so that the error line is not left blank.
  test.each([
    ['the backend message', Object.assign(new Error('Token inválido ou revogado'), { status: 401 }), 'Token inválido ou revogado'],
    ['no message', Object.assign(new Error(''), { status: 403 }), TEXTO.tokenRejeitado],
    ['not an error', 'falhou', TEXTO.tokenRejeitado],
  ])('a rejected token shows %s', async (_label, erro, texto) => {
    const { ctrl, onPaired } = await aberto({ info: jest.fn(() => Promise.reject(erro)) });
    ctrl.setTokenInput(TOKEN);
    await ctrl.parearComToken();
    expect(ctrl.getState()).toMatchObject({ tokenError: texto, busy: false, visible: true });
    expect(onPaired).not.toHaveBeenCalled();
  });

  test('a failing callback brings the sheet back with its message', async () => {
    const { ctrl, onPaired } = await aberto();
    // The sheet is hidden before the callback is awaited, so this rejection must bring it back. It
    // also has to clear the hand-over mark, otherwise the second attempt below would return at
    // once.
    onPaired.mockRejectedValueOnce(new Error('Não foi possível salvar o token'));
    ctrl.setTokenInput(TOKEN);
    await ctrl.parearComToken();
    expect(ctrl.getState()).toMatchObject({ visible: true, busy: false, tokenError: 'Não foi possível salvar o token' });
    // and it may be tried again
    await ctrl.parearComToken();
    expect(onPaired).toHaveBeenCalledTimes(2);
    expect(ctrl.getState().visible).toBe(false);
  });

  test('a new attempt clears the previous error first', async () => {
    // The second check is held open so the state can be read between the start of the attempt and
    // its result.
    const check = adiado<unknown>();
    const info = jest.fn<Promise<unknown>, [string]>().mockRejectedValueOnce(new Error('Revogado')).mockReturnValueOnce(check.promise);
    const { ctrl } = await aberto({ info });
    ctrl.setTokenInput(TOKEN);
    await ctrl.parearComToken();
    expect(ctrl.getState().tokenError).toBe('Revogado');
    const feito = ctrl.parearComToken();
    expect(ctrl.getState().tokenError).toBe('');
    check.resolve({});
    await feito;
  });
});
