/*
 * These tests render the real login screen with the backend, the alerts, kiosk pairing and two of
 * its sheets replaced by mocks, and check what a user sees and what leaves the screen. The login
 * flow helpers and the company chooser are not mocked, so a press on "Entrar" runs through them
 * down to the fake `api`. A typical test calls `setup`, programs an answer on `mockApi`, signs in
 * through `entrar` and then looks at `onLogin`, the alert mock or the rendered texts. The answer
 * must be programmed before the press, because the request starts at once. Call records are wiped
 * before each test, but programmed answers are not.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { EmpresaDoUsuario, Session } from '../backend/types';
import { abrirPareamentoKiosk } from '../kiosk/abrirPareamentoKiosk';
import { showAlert } from '../platform/alert';
import { buildThemeValue, ThemeContext } from '../shell/ui/theme';
import { LoginScreen } from './LoginScreen';

// Jest hoists these calls above the imports, so the screen already receives the fakes when it
// loads. Only the three listed functions exist on this `api`; a flow that calls another one fails
// until it is added here.
jest.mock('../backend/api', () => ({
  api: { login: jest.fn(), escolherEmpresa: jest.fn(), reenviarVerificacao: jest.fn() },
}));
jest.mock('../platform/alert');
jest.mock('../kiosk/abrirPareamentoKiosk', () => ({ abrirPareamentoKiosk: jest.fn() }));
// The sheets have their own tests; here only what the login screen hands them matters.
jest.mock('./CadastroColabModal', () => {
  // A hoisted factory may not use the imports of the module around it, so the components are
  // fetched inside it.
  const { Text: T, View: V } = jest.requireActual('react-native');
  return {
    // The stub honours `visible`, so its absence from the tree proves that the screen closed the
    // sheet. Pressing its text plays a finished registration with a fixed e-mail.
    CadastroColabModal: (p: { visible: boolean; onSucesso: (email: string) => void }) =>
      p.visible ? (
        <V testID="cadastro-stub">
          <T onPress={() => p.onSucesso('nova@empresa.com')}>concluir cadastro</T>
        </V>
      ) : null,
  };
});
jest.mock('./ResetSenhaModal', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    // The initial e-mail is printed into the text, which lets a test read the prop the screen
    // passed.
    ResetSenhaModal: (p: { visible: boolean; emailInicial?: string }) =>
      p.visible ? <T testID="reset-stub">{`reset:${p.emailInicial}`}</T> : null,
  };
});

/**
 * The cast goes through `unknown` because the real type of `api` does not describe jest mocks.
 */
const mockApi = api as unknown as Record<'login' | 'escolherEmpresa' | 'reenviarVerificacao', jest.Mock>;
const alertMock = showAlert as jest.Mock;

/**
 * Builds up to ten companies; a larger `n` still gives ten. The names are deliberately out of
 * order and mix accents and lower case, which the sorting test relies on. Ids start at 1, so
 * "Alfa" is id 2, and only the fourth entry, "beta", has the role "rh".
 */
function empresas(n: number): EmpresaDoUsuario[] {
  const nomes = ['Zeta', 'Alfa', 'Ômega', 'beta', 'Gama', 'Delta', 'Épsilon', 'Iota', 'Kapa', 'Lambda'];
  return nomes.slice(0, n).map((razao_social, i) => ({
    id: i + 1,
    razao_social,
    nome_fantasia: null,
    nome: razao_social,
    cnpj: `1122233300018${i}`,
    papel_empresa: i === 3 ? 'rh' : 'colaborador',
  }));
}

/**
 * A login answer with no company chosen yet. Two companies are the default, which leads to the
 * chooser; tests that want a direct login pass `empresas(1)`.
 */
function sessao(extra: Partial<Session> = {}): Session {
  return {
    token: 'tok-login',
    usuario: { id: 7, nome: 'Maria Silva' },
    empresa: null,
    empresas: empresas(2),
    ...extra,
  };
}

function setup(props: { onAtivarKiosk?: (t: string) => void } = {}) {
  const onLogin = jest.fn();
  render(<LoginScreen onLogin={onLogin} {...props} />);
  return { onLogin };
}

/**
 * Fills both fields and presses the button. The awaited async `act` lets the mocked answer and the
 * state updates after it settle, so callers can assert right away.
 */
async function entrar(id = 'maria@x.com', senha = 'segredo') {
  fireEvent.changeText(screen.getByLabelText('E-mail ou CPF'), id);
  fireEvent.changeText(screen.getByLabelText('Senha'), senha);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
}

/**
 * Counts company rows by their chevron icon. `getAllByTestId` throws when there is none, so this
 * cannot be used to assert zero rows.
 */
const linhas = () => screen.getAllByTestId('icon-chevron-forward').length;

// Clears recorded calls only; values set with `mockResolvedValue` survive into the next test, so
// each test programs the answers it depends on.
beforeEach(() => jest.clearAllMocks());

describe('login', () => {
  test('one company: the answer goes to onLogin as is, the identifier exactly as typed', async () => {
    const { onLogin } = setup();
    const resp = sessao({ empresas: empresas(1) });
    mockApi.login.mockResolvedValue(resp);
    // The leading space and the CPF punctuation are part of the check: neither the screen nor the
    // flow may trim or reformat what was typed.
    await entrar(' 529.982.247-25', 'x y');
    expect(mockApi.login).toHaveBeenCalledWith(' 529.982.247-25', 'x y');
    expect(onLogin).toHaveBeenCalledWith(resp);
    expect(screen.queryByText('Escolha a empresa')).toBeNull();
  });

  test('empty fields alert and send nothing', async () => {
    const { onLogin } = setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    expect(alertMock).toHaveBeenCalledWith('Informe e-mail e senha');
    expect(mockApi.login).not.toHaveBeenCalled();
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('a wrong password alerts "Falha no login"', async () => {
    const { onLogin } = setup();
    // This 401 carries no `detailObj`, which is what separates a plain wrong password from a
    // request for the authenticator code further down.
    mockApi.login.mockRejectedValue(new ApiError('E-mail ou senha inválidos', { status: 401 }));
    await entrar('maria@x.com', 'errada');
    expect(alertMock).toHaveBeenCalledWith('Falha no login', 'E-mail ou senha inválidos');
    expect(onLogin).not.toHaveBeenCalled();
    // The button must come back after a failure, otherwise the user could not try again.
    expect(screen.getByRole('button', { name: 'Entrar' }).props.accessibilityState.disabled).toBe(false);
  });

  test('busy: the button is disabled and the keyboard go action does not start a second login', async () => {
    setup();
    let responder!: (s: Session) => void;
    // The promise stays open until the test calls `responder`, which holds the screen in its busy
    // state. The executor runs synchronously, so `responder` is set by the time the login is
    // pending.
    mockApi.login.mockReturnValue(new Promise<Session>((r) => (responder = r)));
    fireEvent.changeText(screen.getByLabelText('E-mail ou CPF'), 'maria@x.com');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Entrar' }).props.accessibilityState.disabled).toBe(true),
    );
    // The keyboard action does not pass through the disabled button, so only the handler's own
    // guard can stop this second start.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(mockApi.login).toHaveBeenCalledTimes(1);
    // Answers the open login inside `act`, so the remaining state updates finish before the test
    // ends.
    await act(async () => responder(sessao({ empresas: empresas(1) })));
  });

  test('the eye button shows and hides the password', () => {
    setup();
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeTruthy();
  });
});

test('shows the texts of its layout exactly', () => {
  setup();
  expect(screen.getByText('E-mail ou CPF')).toBeTruthy();
  expect(screen.getByText('Entre com seu e-mail OU seu CPF (apenas números).')).toBeTruthy();
  expect(screen.getByText('Senha')).toBeTruthy();
  expect(screen.getByPlaceholderText('••••••')).toBeTruthy();
  expect(screen.getByText('Esqueci minha senha')).toBeTruthy();
  expect(screen.getByText('Não tem conta?')).toBeTruthy();
  expect(screen.getByText('Cadastre-se')).toBeTruthy();
  // The footer takes the year from the clock when it renders, so the expected pattern is built
  // from the clock too instead of a fixed year.
  expect(screen.getByText(new RegExp(`${new Date().getFullYear()}.*Horivo`))).toBeTruthy();
});

describe('company chooser', () => {
  // Eight and nine sit on either side of the limit: the filter field and its sentence appear from
  // nine companies on.
  test.each([
    [8, false],
    [9, true],
  ])('%i companies: filter field %s', async (n, comFiltro) => {
    setup();
    mockApi.login.mockResolvedValue(sessao({ empresas: empresas(n) }));
    await entrar();
    expect(screen.getByText('Escolha a empresa')).toBeTruthy();
    expect(
      screen.getByText(
        comFiltro ? `Você tem acesso a ${n} empresa(s). Use o campo abaixo para filtrar.` : `Você tem acesso a ${n} empresa(s).`,
      ),
    ).toBeTruthy();
    // Compares presence with the flag, so one line covers both the shown and the hidden case.
    expect(screen.queryByPlaceholderText('Nome, CNPJ ou papel') !== null).toBe(comFiltro);
    expect(linhas()).toBe(n);
  });

  test('rows are sorted with accents and case ignored; the filter narrows, reports nothing found and clears', async () => {
    setup();
    mockApi.login.mockResolvedValue(sessao({ empresas: empresas(10) }));
    await entrar();
    // Reads the row labels in render order. The search is limited to the chooser because the login
    // form behind it has buttons of its own.
    const titulos = within(screen.getByTestId('escolha-empresa'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    // "Cancelar" is also a button of the sheet and is taken out. A plain code-unit sort would put
    // "beta", "Épsilon" and "Ômega" after "Zeta"; here they stand among their unaccented,
    // capitalised neighbours.
    expect(titulos.filter((t) => t !== 'Cancelar')).toEqual([
      'Alfa',
      'beta',
      'Delta',
      'Épsilon',
      'Gama',
      'Iota',
      'Kapa',
      'Lambda',
      'Ômega',
      'Zeta',
    ]);
    // "beta" has index 3 in `empresas`, which gives the role "rh" and a CNPJ ending in 3.
    expect(screen.getByText('rh · 11222333000183')).toBeTruthy();

    const filtro = screen.getByPlaceholderText('Nome, CNPJ ou papel');
    // Upper-case "RH" has to match the role "rh", so the filter searches more than the name and
    // ignores case. One of the ten companies has that role.
    fireEvent.changeText(filtro, 'RH');
    expect(linhas()).toBe(1);
    expect(screen.getByText('beta')).toBeTruthy();

    fireEvent.changeText(filtro, 'nada disso');
    // The message repeats the filter text as typed. The row counter is not used here, since it
    // would throw on an empty list.
    expect(screen.getByText('Nenhuma empresa corresponde a "nada disso"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar filtro' }));
    expect(filtro.props.value).toBe('');
    expect(linhas()).toBe(10);
  });

  test('choosing a company builds the session with the new token and company', async () => {
    const { onLogin } = setup();
    const pendente = sessao();
    mockApi.login.mockResolvedValue(pendente);
    await entrar();
    // Id 2 is "Alfa" in the list, and the choice answers with a fuller company record than the
    // list holds.
    const empresa = { id: 2, razao_social: 'Alfa', raio_permitido: 100, latitude: 1, longitude: 2 };
    mockApi.escolherEmpresa.mockResolvedValue({ token: 'tok-alfa', empresa });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Alfa' })));
    // The choice is authorised with the token of the first login, not with the new one it returns.
    expect(mockApi.escolherEmpresa).toHaveBeenCalledWith('tok-login', 2);
    // The token and the company are replaced, while the user and the company list carry over from
    // the pending session.
    expect(onLogin).toHaveBeenCalledWith({ ...pendente, token: 'tok-alfa', empresa });
    expect(screen.queryByText('Escolha a empresa')).toBeNull();
  });

  test('a failed choice alerts "Erro" and keeps the chooser for another try', async () => {
    const { onLogin } = setup();
    mockApi.login.mockResolvedValue(sessao());
    await entrar();
    // Rejects a single time, so the second choice below gets its own answer.
    mockApi.escolherEmpresa.mockRejectedValueOnce(new ApiError('Vínculo inativo', { status: 403 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Alfa' })));
    expect(alertMock).toHaveBeenCalledWith('Erro', 'Vínculo inativo');
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByText('Escolha a empresa')).toBeTruthy();

    // "Zeta" is id 1. That this press works shows that the pending session and the busy guard
    // survived the failure correctly.
    mockApi.escolherEmpresa.mockResolvedValueOnce({ token: 'tok-zeta', empresa: { id: 1 } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Zeta' })));
    expect(onLogin).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok-zeta', empresa: { id: 1 } }));
  });

  test('"Cancelar" closes the chooser; an answer arriving after it is ignored', async () => {
    const { onLogin } = setup();
    mockApi.login.mockResolvedValue(sessao());
    await entrar();
    let responder!: (v: unknown) => void;
    // Keeps the choice unanswered so that "Cancelar" can be pressed while the request is still
    // running.
    mockApi.escolherEmpresa.mockReturnValue(new Promise((r) => (responder = r)));
    fireEvent.press(screen.getByRole('button', { name: 'Alfa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Escolha a empresa')).toBeNull();
    // The late answer is a successful one, so only the cancelled state of the chooser can keep it
    // from reaching `onLogin`.
    await act(async () => responder({ token: 'tarde', empresa: { id: 2 } }));
    expect(onLogin).not.toHaveBeenCalled();
  });
});

describe('doors', () => {
  test('the kiosk link shows only with onAtivarKiosk and opens pairing with it', () => {
    setup();
    expect(screen.queryByLabelText('Parear este dispositivo como tablet Kiosk')).toBeNull();
    // The first screen is removed so that the queries below see only the one rendered with the
    // callback.
    screen.unmount();

    const onAtivarKiosk = jest.fn();
    setup({ onAtivarKiosk });
    expect(screen.getByText('📱 Configurar este dispositivo como tablet (modo Kiosk)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Parear este dispositivo como tablet Kiosk'));
    expect(abrirPareamentoKiosk).toHaveBeenCalledWith(onAtivarKiosk);
  });

  // The identifier typed into the login form must reach the sheet, so the user need not type it
  // again.
  test('"Esqueci minha senha" opens the reset with the typed identifier', async () => {
    setup();
    fireEvent.changeText(screen.getByLabelText('E-mail ou CPF'), '52998224725');
    fireEvent.press(screen.getByText('Esqueci minha senha'));
    // The sheet's code is loaded the first time it opens.
    expect(await screen.findByTestId('reset-stub')).toHaveTextContent('reset:52998224725');
  });

  test('after self-registration: the sheet closes, the e-mail fills the identifier and the confirmation alert shows', async () => {
    setup();
    fireEvent.press(screen.getByLabelText('Criar conta de colaborador'));
    // `findByText` waits, since the sheet is loaded on demand and is not there right after the
    // press.
    fireEvent.press(await screen.findByText('concluir cadastro'));
    expect(screen.queryByTestId('cadastro-stub')).toBeNull();
    expect(screen.getByLabelText('E-mail ou CPF').props.value).toBe('nova@empresa.com');
    // Only the sentence with the address is fixed; the rest of the message and the alert's buttons
    // may change without breaking this test.
    expect(alertMock).toHaveBeenCalledWith(
      'Confirme seu e-mail',
      expect.stringContaining('Enviamos um link de confirmação pra nova@empresa.com.'),
      expect.any(Array),
    );
  });

  // `as const` keeps the looks as literal types, as `buildThemeValue` receives them directly.
  test.each([
    ['light', 'horivo-logo'],
    ['dark', 'horivo-logo-white'],
  ] as const)('the %s look shows the %s logo', (resolved, logo) => {
    // Rendered without `setup`, because the screen has to sit inside a theme provider with the
    // chosen look.
    render(
      <ThemeContext.Provider value={buildThemeValue(resolved, resolved, () => {})}>
        <LoginScreen onLogin={jest.fn()} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId(logo)).toBeTruthy();
  });
});

describe('the authenticator code step', () => {
  // Builds the refusal that asks for a code. Both forms are a 401 with `totp_necessario`; a code
  // that was sent and refused adds `codigo_invalido`.
  const pedeCodigo = (invalido = false) =>
    new ApiError(invalido ? 'Código inválido.' : 'Digite o código.', {
      status: 401,
      detailObj: invalido
        ? { totp_necessario: true, codigo_invalido: true, detail: 'Código inválido. Digite o código atual do aplicativo autenticador.' }
        : { totp_necessario: true, detail: 'Digite o código do aplicativo autenticador.' },
    });

  test('an account that asks for a code shows the code field; the code signs in', async () => {
    const { onLogin } = setup();
    // The answers are used in order: the first login is asked for a code, the second, which
    // carries it, succeeds.
    mockApi.login.mockRejectedValueOnce(pedeCodigo()).mockResolvedValueOnce(sessao({ empresas: empresas(1) }));
    expect(screen.queryByLabelText('Código do autenticador')).toBeNull();
    await entrar();
    // Being asked for a code is a step of the login, not a failure, so no alert may appear.
    expect(alertMock).not.toHaveBeenCalled();
    // The non-digits are dropped first, leaving 1234567, and the result is then cut to six, giving
    // 123456.
    fireEvent.changeText(screen.getByLabelText('Código do autenticador'), '12 34-56x7');
    expect(screen.getByLabelText('Código do autenticador').props.value).toBe('123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    expect(mockApi.login).toHaveBeenLastCalledWith('maria@x.com', 'segredo', '123456');
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  test('a wrong code is told and the step stays, with the code kept for correction', async () => {
    const { onLogin } = setup();
    mockApi.login.mockRejectedValueOnce(pedeCodigo()).mockRejectedValueOnce(pedeCodigo(true));
    await entrar();
    fireEvent.changeText(screen.getByLabelText('Código do autenticador'), '654321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    // The alert text comes from `detailObj.detail`, not from the shorter message of the error.
    expect(alertMock).toHaveBeenCalledWith('Código inválido', 'Código inválido. Digite o código atual do aplicativo autenticador.');
    expect(screen.getByLabelText('Código do autenticador').props.value).toBe('654321');
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('a short code sends nothing; another password leaves the code step', async () => {
    setup();
    mockApi.login.mockRejectedValueOnce(pedeCodigo());
    await entrar();
    fireEvent.changeText(screen.getByLabelText('Código do autenticador'), '123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    // The one call is the first login; the three-digit code is stopped before the backend.
    expect(mockApi.login).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Código inválido', 'Digite os 6 dígitos que o aplicativo autenticador mostra agora.');
    // Editing the password withdraws the code step, so the next login starts without a code.
    fireEvent.changeText(screen.getByLabelText('Senha'), 'outra');
    expect(screen.queryByLabelText('Código do autenticador')).toBeNull();
  });
});
