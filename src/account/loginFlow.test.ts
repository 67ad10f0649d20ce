/*
 * Exercises the login decisions without rendering: a faked backend answer or refusal goes in, and
 * the returned outcome and the alert shown are checked. The backend calls and the alert are mocks,
 * while ApiError stays real so that its detailObj and responseJson are filled as in production.
 * Small helpers build errors and sessions, read the latest alert and press its buttons, which is
 * how the resend path is reached. The mocks are shared by the whole suite, so a test programs the
 * answer it needs before it triggers the call.
 */
import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Session } from '../backend/types';
import { showAlert } from '../platform/alert';
import {
  alertaCadastroConcluido,
  codigoNecessario,
  confirmarEmpresa,
  emailNaoVerificado,
  realizarLogin,
} from './loginFlow';

jest.mock('../backend/api', () => ({
  api: { login: jest.fn(), escolherEmpresa: jest.fn(), reenviarVerificacao: jest.fn() },
}));
// Automocked, so showAlert only records its arguments. No dialog opens and no button handler runs
// until a test presses it through tocar.
jest.mock('../platform/alert');

const mockApi = api as unknown as Record<'login' | 'escolherEmpresa' | 'reenviarVerificacao', jest.Mock>;
const alertMock = showAlert as jest.Mock;

type Botao = { text: string; style?: string; onPress?: () => void };

/**
 * Extra is spread after the default status, so a test can replace 400, as the 401 case does.
 * Fields left out become null in ApiError.
 */
function apiErro(message: string, extra: { detailObj?: object; responseJson?: unknown; status?: number } = {}) {
  return new ApiError(message, { status: 400, ...extra });
}

/**
 * The resend handler discards its promise, leaving nothing to await. A zero timer fires only after
 * the queued promise callbacks, by which time the mocked resend has settled and its alert is
 * recorded.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const empresaA = { id: 1, razao_social: 'Alfa', nome_fantasia: null, nome: 'Alfa', cnpj: '1', papel_empresa: 'rh' };
const empresaB = { id: 2, razao_social: 'Beta', nome_fantasia: null, nome: 'Beta', cnpj: '2', papel_empresa: 'colaborador' };

/**
 * The defaults describe the case that needs a choice: two companies and none selected. Extra comes
 * last, so passing empresas as undefined really replaces the list.
 */
function sessao(extra: Record<string, unknown> = {}): Session {
  return {
    token: 'tok-login',
    usuario: { id: 7, nome: 'Maria', email: 'maria@x.com', role: 'colaborador', avatar_url: null, super_admin: false },
    empresa: null,
    empresas: [empresaA, empresaB],
    ...extra,
  } as unknown as Session;
}

/**
 * Reads the most recent alert, with an empty button list when showAlert got no third argument. At
 * least one alert must have been shown, otherwise there is no call to read.
 */
function ultimoAlerta() {
  const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return { titulo: call[0] as string, mensagem: call[1] as string | undefined, botoes: (call[2] ?? []) as Botao[] };
}

/**
 * Presses a button of the latest alert by its exact label and waits for what it started. A missing
 * label throws, so a renamed button fails the test instead of passing silently.
 */
async function tocar(botao: string) {
  const b = ultimoAlerta().botoes.find((x) => x.text === botao);
  if (!b) throw new Error(`no button ${botao}`);
  b.onPress?.();
  await flush();
}

// Clears recorded calls but keeps programmed answers, so a mockResolvedValue from one test is
// still in force in the next until replaced.
beforeEach(() => jest.clearAllMocks());

describe('realizarLogin', () => {
  test.each([
    ['', 'segredo'],
    ['maria@x.com', ''],
    ['', ''],
  ])('empty fields (%j, %j) alert and send nothing', async (id, senha) => {
    await expect(realizarLogin(id, senha)).resolves.toEqual({ tipo: 'falha' });
    expect(alertMock).toHaveBeenCalledWith('Informe e-mail e senha');
    expect(mockApi.login).not.toHaveBeenCalled();
  });

  // One company that is already selected keeps the chooser out of the way, leaving only the
  // arguments to check. Trimming either value would break this test.
  test('the identifier goes exactly as typed (punctuation and spaces kept)', async () => {
    mockApi.login.mockResolvedValue(sessao({ empresas: [empresaA], empresa: empresaA }));
    await realizarLogin(' 529.982.247-25 ', ' s3nha ');
    expect(mockApi.login).toHaveBeenCalledWith(' 529.982.247-25 ', ' s3nha ');
  });

  // The rows break the chooser's conditions in turn: a list of length 1, a company already set, a
  // value that is not an array, and a list of length 0.
  test.each([
    ['one company', sessao({ empresas: [empresaA], empresa: null })],
    ['several companies with one already chosen', sessao({ empresa: empresaB })],
    ['no company list', sessao({ empresas: undefined })],
    ['an empty company list', sessao({ empresas: [] })],
  ])('%s goes straight to the session', async (_, resp) => {
    mockApi.login.mockResolvedValue(resp);
    await expect(realizarLogin('maria@x.com', 'segredo')).resolves.toEqual({ tipo: 'sessao', sessao: resp });
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('several companies and none chosen open the chooser with the whole answer pending', async () => {
    const resp = sessao();
    mockApi.login.mockResolvedValue(resp);
    await expect(realizarLogin('maria@x.com', 'segredo')).resolves.toEqual({
      tipo: 'escolher',
      pendente: resp,
      empresas: [empresaA, empresaB],
    });
  });

  test('any other failure shows "Falha no login" with the message', async () => {
    // Here detail is a plain string, which is not accepted as a flag object, so both the code
    // check and the unverified e-mail check give null and the general alert is reached.
    mockApi.login.mockRejectedValue(apiErro('Credenciais inválidas', { status: 401, responseJson: { detail: 'Credenciais inválidas' } }));
    await expect(realizarLogin('maria@x.com', 'errada')).resolves.toEqual({ tipo: 'falha' });
    expect(alertMock).toHaveBeenCalledWith('Falha no login', 'Credenciais inválidas');
  });

  test('a flag that is not exactly true is an ordinary failure', async () => {
    mockApi.login.mockRejectedValue(apiErro('x', { detailObj: { email_nao_verificado: 'true', detail: 'x' } }));
    await realizarLogin('maria@x.com', 'segredo');
    expect(ultimoAlerta().titulo).toBe('Falha no login');
  });
});

describe('unverified e-mail', () => {
  const msg = (email: string) =>
    `Antes de fazer login, confirme o e-mail enviado pra ${email}. Veja também a pasta de spam.`;

  // The address comes from the flagged object first, then from the other candidate. The last row
  // has no address anywhere, so the resend goes to the typed CPF.
  test.each([
    ['detailObj', { detailObj: { email_nao_verificado: true, email: 'real@x.com', detail: 'Confirme' } }, 'real@x.com'],
    [
      'responseJson.detail',
      { responseJson: { detail: { email_nao_verificado: true, email: 'outro@x.com' } } },
      'outro@x.com',
    ],
    ['detail without email → typed identifier', { detailObj: { email_nao_verificado: true } }, '529.982.247-25'],
  ])('found in %s', async (_, extra, email) => {
    mockApi.login.mockRejectedValue(apiErro('Confirme seu e-mail', extra));
    await realizarLogin('529.982.247-25', 'segredo');
    const a = ultimoAlerta();
    expect(a.titulo).toBe('Confirme seu e-mail');
    expect(a.mensagem).toBe(msg(email));
    expect(a.botoes.map((b) => b.text)).toEqual(['OK', 'Reenviar e-mail']);

    // Must be programmed before the press, because the handler calls the backend at once.
    mockApi.reenviarVerificacao.mockResolvedValue({ ok: true });
    await tocar('Reenviar e-mail');
    expect(mockApi.reenviarVerificacao).toHaveBeenCalledWith(email);
    expect(alertMock).toHaveBeenLastCalledWith('Pronto', 'Novo link enviado. Pode demorar 1-2 min.');
  });

  // The server's message wins when there is one; an empty message gives way to the fallback text
  // passed by the alert that offered the resend.
  test.each([
    [apiErro('Muitas tentativas'), 'Muitas tentativas'],
    [apiErro(''), 'Tente em alguns minutos.'],
  ])('resend failure → "Falha" with %p', async (erro, texto) => {
    mockApi.login.mockRejectedValue(apiErro('x', { detailObj: { email_nao_verificado: true, email: 'a@b.com' } }));
    await realizarLogin('a@b.com', 'segredo');
    mockApi.reenviarVerificacao.mockRejectedValue(erro);
    await tocar('Reenviar e-mail');
    expect(alertMock).toHaveBeenLastCalledWith('Falha', texto);
  });

  test('"OK" just closes', async () => {
    mockApi.login.mockRejectedValue(apiErro('x', { detailObj: { email_nao_verificado: true } }));
    await realizarLogin('a@b.com', 'segredo');
    // This button carries no onPress, so pressing it runs nothing.
    await tocar('OK');
    expect(mockApi.reenviarVerificacao).not.toHaveBeenCalled();
  });

  test('a detail list is not mistaken for the flag object', () => {
    expect(emailNaoVerificado(apiErro('x', { detailObj: [{ email_nao_verificado: true }] }), 'a')).toBeNull();
    expect(emailNaoVerificado(null, 'a')).toBeNull();
  });
});

describe('confirmarEmpresa', () => {
  test('success copies the pending record with the new token and company', async () => {
    const pendente = sessao();
    // Taken before the call, as a deep copy, so the last assertion can show that the pending
    // record was not changed in place.
    const snapshot = JSON.parse(JSON.stringify(pendente));
    // Carries fields that the list entry lacks, proving that the session takes the company from
    // the server's answer and not from the pending list.
    const empresaNova = { ...empresaB, raio_permitido: 150, latitude: -23.5, longitude: -46.6 };
    mockApi.escolherEmpresa.mockResolvedValue({ token: 'tok-empresa', empresa: empresaNova });

    const s = await confirmarEmpresa(pendente, 2);

    expect(mockApi.escolherEmpresa).toHaveBeenCalledWith('tok-login', 2);
    expect(s).toEqual({ ...snapshot, token: 'tok-empresa', empresa: empresaNova });
    expect(pendente).toEqual(snapshot);
  });

  test('failure shows "Erro" and gives null so the chooser stays', async () => {
    mockApi.escolherEmpresa.mockRejectedValue(apiErro('Sem vínculo com esta empresa'));
    await expect(confirmarEmpresa(sessao(), 1)).resolves.toBeNull();
    expect(alertMock).toHaveBeenCalledWith('Erro', 'Sem vínculo com esta empresa');
  });
});

describe('after self-registration', () => {
  test('asks to confirm the address, with its own fallback text', async () => {
    alertaCadastroConcluido('nova@x.com');
    const a = ultimoAlerta();
    expect(a.titulo).toBe('Confirme seu e-mail');
    expect(a.mensagem).toBe(
      'Enviamos um link de confirmação pra nova@x.com. Toque nele pra liberar o login (veja também a pasta de spam).\n\n' +
        'Só depois de confirmar é que você consegue entrar e pedir vínculo ao RH.',
    );
    expect(a.botoes.map((b) => b.text)).toEqual(['OK, vou conferir', 'Reenviar e-mail']);

    // An error with an empty message forces the fallback, whose wording differs from the one used
    // after a refused login.
    mockApi.reenviarVerificacao.mockRejectedValue(new Error(''));
    await tocar('Reenviar e-mail');
    expect(mockApi.reenviarVerificacao).toHaveBeenCalledWith('nova@x.com');
    expect(alertMock).toHaveBeenLastCalledWith('Falha', 'Tente novamente em alguns minutos.');

    // The alert has to be shown again: the latest one is now "Falha", which has no buttons, and
    // tocar would throw.
    alertaCadastroConcluido('nova@x.com');
    mockApi.reenviarVerificacao.mockResolvedValue({});
    await tocar('Reenviar e-mail');
    expect(alertMock).toHaveBeenLastCalledWith('Pronto', 'Novo link enviado. Pode demorar 1-2 min.');
  });
});

describe('codigoNecessario', () => {
  // The first row lacks codigo_invalido, which reads as false, and keeps the server's text. The
  // second has the flag but no text, so the built-in wrong-code message is used. A bare string is
  // not an object and gives null.
  test.each([
    ['the detail object', apiErro('x', { detailObj: { totp_necessario: true, detail: 'Digite o código.' } }), { invalido: false, mensagem: 'Digite o código.' }],
    [
      "the raw answer's detail",
      apiErro('x', { responseJson: { detail: { totp_necessario: true, codigo_invalido: true } } }),
      { invalido: true, mensagem: 'Código inválido.' },
    ],
    ['an unverified e-mail', apiErro('x', { detailObj: { email_nao_verificado: true } }), null],
    ['a plain failure', apiErro('E-mail/CPF ou senha incorretos.'), null],
    ['no error object', 'falhou', null],
  ])('%s', (_c, erro, esperado) => {
    expect(codigoNecessario(erro)).toEqual(esperado);
  });
});
