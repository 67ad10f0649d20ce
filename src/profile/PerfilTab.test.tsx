/*
 * Renders the profile tab with the session, storage, platform and API modules mocked, and checks
 * what each row shows and which calls its buttons make. The session comes from the mocked
 * useSessao, which renderTab fills before drawing. Dialogs never open: a test reads the last
 * recorded alert and runs a button's onPress itself. Presses that start asynchronous work are
 * wrapped in an awaited act, so that the chain of promises has finished before anything is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { showAlert } from '../platform/alert';
import { openBrowser } from '../platform/browser';
import { reserveBrowserTab } from '../platform/browserTab';
import { appVersion } from '../platform/buildInfo';
import { pickSquarePhoto, requestSquarePhotoPermission } from '../platform/squarePhoto';
import { registerForPushAsync } from '../shell/app/push';
import { logoutSession, updateSession, useSessao } from '../shell/session/sessionStore';
import { toastError, toastInfo, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { buildThemeValue, ThemeContext, type ThemeMode } from '../shell/ui/theme';
import { getQueue } from '../storage/queueStore';
import { PerfilTab } from './PerfilTab';

// The recorded arguments of showAlert stand for the dialog: title, message and the list of
// buttons.
jest.mock('../platform/alert');
jest.mock('../platform/browser');
jest.mock('../platform/browserTab');
jest.mock('../platform/buildInfo');
jest.mock('../platform/squarePhoto');
// The queue is the only thing taken from this module; each logout test decides whether it is
// empty, filled or unreadable.
jest.mock('../storage/queueStore', () => ({ getQueue: jest.fn() }));
jest.mock('../shell/session/sessionStore', () => ({ useSessao: jest.fn(), logoutSession: jest.fn(), updateSession: jest.fn() }));
jest.mock('../shell/ui/feedback');
jest.mock('../shell/app/push', () => ({ registerForPushAsync: jest.fn() }));
// The server row and the legal page are expected at this address. It is separate from the photo's
// base address, which renderTab passes in through the session.
jest.mock('../backend/client', () => ({ getBaseUrl: jest.fn(() => Promise.resolve('https://ponto.exemplo.com.br')) }));
// The totpSetup promise never settles, so a set-up sheet would stay loading. The other calls
// return undefined until a test gives them an answer.
jest.mock('../backend/api', () => ({
  api: {
    uploadAvatar: jest.fn(),
    removerAvatar: jest.fn(),
    gerarUrlExportarDados: jest.fn(),
    solicitarEliminacao: jest.fn(),
    totpSetup: jest.fn(() => new Promise(() => {})),
  },
}));

const alerta = showAlert as unknown as jest.Mock;
const fila = getQueue as unknown as jest.Mock;
const m = jest.mocked(api);

/**
 * The plain case the others spread from: an employee with no role, no photo, no CNPJ and no
 * radius. The cast is needed because the object lists only some of the fields.
 */
const session = {
  token: 'tk',
  usuario: { id: 5, nome: 'Ana Lima', email: 'ana@exemplo.com' },
  empresa: { id: 1, razao_social: 'Padaria Central LTDA' },
  empresas: [],
} as Session;

/**
 * The defaults give an employee, the system theme and no address for images.
 */
function renderTab(mode: ThemeMode = 'system', s: Session = session, baseForImg = '') {
  const onLogout = logoutSession as jest.Mock;
  // Reset at each render, so logouts are counted from this render on.
  onLogout.mockReset();
  // Must come before render, because the tab reads the session while drawing.
  (useSessao as jest.Mock).mockReturnValue({ session: s, token: s.token, baseForImg });
  // Only records the choice: the theme on the screen stays at the mode passed in.
  const setMode = jest.fn();
  render(
    <ThemeContext.Provider value={buildThemeValue(mode, 'light', setMode)}>
      <PerfilTab />
    </ThemeContext.Provider>,
  );
  return { onLogout, setMode };
}

/** The buttons of the last alert, by their text. */
function botoesDoAlerta(): Record<string, { text: string; style?: string; onPress?: () => void }> {
  // The last call matters because removing a photo raises two alerts in a row; index 2 is the list
  // of buttons.
  const botoes = alerta.mock.calls.at(-1)[2] as { text: string; style?: string; onPress?: () => void }[];
  // Keeps the order of the buttons, so Object.keys can check which are offered and in what order.
  return Object.fromEntries(botoes.map((b) => [b.text, b]));
}

/**
 * An empty async act: it lets promises started by the render settle and their state updates be
 * applied.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Clears recorded calls only. Answers set with mockResolvedValue stay, which is why several
  // groups below set or reset their own.
  jest.clearAllMocks();
});

/**
 * Awaited because the queue is read before the tab decides between logging out and asking.
 */
const sair = () => act(async () => fireEvent.press(screen.getByText('Sair da conta')));

describe('PerfilTab: "Sair da conta"', () => {
  beforeEach(() => {
    // Unlike clearing, a reset also removes an answer left by an earlier test.
    alerta.mockReset();
    fila.mockReset();
  });

  test('with an empty queue it logs out at once', async () => {
    fila.mockResolvedValue([]);
    const { onLogout } = renderTab();
    await sair();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(alerta).not.toHaveBeenCalled();
  });

  test('with queued punches it asks first, naming how many would be lost', async () => {
    // Only the number of entries reaches the message, so a bare identifier is enough for each: two
    // entries, "2 ponto(s)".
    fila.mockResolvedValue([{ client_uuid: 'a' }, { client_uuid: 'b' }]);
    const { onLogout } = renderTab();
    await sair();
    expect(onLogout).not.toHaveBeenCalled();
    expect(alerta).toHaveBeenCalledTimes(1);
    const [titulo, mensagem, botoes] = alerta.mock.calls[0];
    expect(titulo).toBe('Sair da conta?');
    expect(mensagem).toBe(
      'Você tem 2 ponto(s) na fila offline que ainda não foram enviados. Se sair agora, eles serão apagados deste aparelho.',
    );
    expect(botoes.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair e apagar', 'destructive'],
    ]);
    // "Cancelar" may come without an action, hence the optional call; with or without one, nobody
    // is logged out.
    botoes[0].onPress?.();
    expect(onLogout).not.toHaveBeenCalled();
    botoes[1].onPress();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test('when the queue cannot be read it still asks before deleting anything', async () => {
    // A failed read does not show that the queue is empty, so it must lead to the question and not
    // to an immediate logout.
    fila.mockRejectedValue(new Error('armazenamento'));
    const { onLogout } = renderTab();
    await sair();
    expect(onLogout).not.toHaveBeenCalled();
    expect(alerta.mock.calls[0][0]).toBe('Sair da conta?');
  });
});

describe('PerfilTab: theme', () => {
  test.each<[ThemeMode, string]>([
    ['system', 'Segue o tema do sistema do seu celular.'],
    ['light', 'Tema fixo em claro.'],
    ['dark', 'Tema fixo em escuro.'],
  ])('mode %s: caption and choice', (mode, legenda) => {
    const { setMode } = renderTab(mode);
    expect(screen.getByText(legenda)).toBeTruthy();
    fireEvent.press(screen.getByText('Escuro'));
    fireEvent.press(screen.getByText('Auto'));
    // Both presses are reported in order in all three modes, so choosing the mode already in use
    // still calls setMode.
    expect(setMode.mock.calls).toEqual([['dark'], ['system']]);
  });
});

/**
 * The overrides come after the photo's address, so a test can replace that too.
 */
const comFoto = (over: Partial<Session['usuario']> = {}, empresa: Session['empresa'] = session.empresa): Session =>
  ({ ...session, usuario: { ...session.usuario, avatar_url: '/usuarios/5/avatar/abc123def456', ...over }, empresa }) as Session;
/**
 * Sets the role on the user and in the list of companies, leaving the rest of the given session as
 * it was.
 */
const rh = (s: Session = session): Session => ({ ...s, usuario: { ...s.usuario, role: 'rh' }, empresas: [{ id: 1, papel_empresa: 'rh' }] }) as Session;

describe('PerfilTab: photo', () => {
  // The smooth path by default: permission granted, a photo picked, the session saved. A test then
  // changes only the step it is about.
  beforeEach(() => {
    alerta.mockReset();
    jest.mocked(updateSession).mockReset().mockResolvedValue(undefined);
    jest.mocked(pickSquarePhoto).mockResolvedValue({ uri: 'file:///nova.jpg', cancelled: false });
    jest.mocked(requestSquarePhotoPermission).mockResolvedValue('granted');
  });

  // The photo needs both its own path and the base address; with either missing, the initials are
  // drawn.
  test.each([
    ['a photo and the backend address: the photo with the token', comFoto(), 'https://ponto.exemplo.com.br', true],
    ['a photo but no backend address yet: the initials', comFoto(), '', false],
    ['no photo: the initials', session, 'https://ponto.exemplo.com.br', false],
  ])('%s', async (_r, s, base, mostraFoto) => {
    renderTab('system', s, base);
    await flush();
    const img = screen.queryByTestId('perfil-foto-imagem');
    // Base address, path and token query are joined: the path alone would not load, and the token
    // goes in the query.
    if (mostraFoto) expect(img?.props.source).toEqual({ uri: 'https://ponto.exemplo.com.br/usuarios/5/avatar/abc123def456?token=tk' });
    else {
      expect(img).toBeNull();
      // "Ana Lima" gives "AL".
      expect(screen.getByText('AL')).toBeTruthy();
    }
  });

  test('the photo question offers "Remover atual" only when there is a photo', async () => {
    renderTab();
    fireEvent.press(screen.getByLabelText('Trocar foto de perfil'));
    expect(alerta.mock.calls[0].slice(0, 2)).toEqual(['Foto de perfil', 'Escolha de onde quer pegar a foto']);
    expect(Object.keys(botoesDoAlerta())).toEqual(['Câmera', 'Galeria', 'Cancelar']);
    // Forgets the first alert before the second render, so the buttons read below belong to the
    // session with a photo.
    alerta.mockReset();
    screen.unmount();
    renderTab('system', comFoto());
    fireEvent.press(screen.getByLabelText('Trocar foto de perfil'));
    expect(Object.keys(botoesDoAlerta())).toEqual(['Câmera', 'Galeria', 'Remover atual', 'Cancelar']);
    expect(botoesDoAlerta()['Remover atual'].style).toBe('destructive');
  });

  test('a photo from the library is uploaded, square, and the session takes the new address', async () => {
    m.uploadAvatar.mockResolvedValue({ avatar_url: '/usuarios/5/avatar/novo00000000' });
    renderTab();
    fireEvent.press(screen.getByLabelText('Trocar foto de perfil'));
    // One press runs the whole chain: permission, picking, upload, session and message. The act
    // waits for all of it.
    await act(async () => botoesDoAlerta().Galeria.onPress?.());
    expect(requestSquarePhotoPermission).toHaveBeenCalledWith('library');
    expect(pickSquarePhoto).toHaveBeenCalledWith({ source: 'library', quality: 0.85 });
    expect(m.uploadAvatar).toHaveBeenCalledWith('tk', 'file:///nova.jpg');
    // updateSession receives a function from the old session to the new one, so the test applies
    // it to a known session to see the change.
    const mudanca = jest.mocked(updateSession).mock.calls[0][0] as (s: Session) => Session;
    // The other fields of the user must survive; only the address is replaced.
    expect(mudanca(session).usuario).toEqual({ ...session.usuario, avatar_url: '/usuarios/5/avatar/novo00000000' });
    expect(toastSuccess).toHaveBeenCalledWith('Foto de perfil atualizada');
  });

  // Each source asks for its own permission and has its own warning.
  test.each([
    ['camera', 'Câmera', 'Permita acesso à câmera'],
    ['library', 'Galeria', 'Permita acesso à galeria pra escolher foto'],
  ])('a refused %s permission warns and picks nothing', async (origem, botao, aviso) => {
    // Replaces the "granted" set before each test; that default is put back for the next one.
    jest.mocked(requestSquarePhotoPermission).mockResolvedValue('denied');
    renderTab();
    fireEvent.press(screen.getByLabelText('Trocar foto de perfil'));
    await act(async () => botoesDoAlerta()[botao].onPress?.());
    expect(requestSquarePhotoPermission).toHaveBeenCalledWith(origem);
    expect(toastWarn).toHaveBeenCalledWith(aviso);
    expect(pickSquarePhoto).not.toHaveBeenCalled();
  });

  test('cancelling the camera changes nothing and says nothing', async () => {
    // Cancelling arrives as an ordinary result with no address, not as an error, so it must pass
    // without a message.
    jest.mocked(pickSquarePhoto).mockResolvedValue({ uri: null, cancelled: true });
    renderTab();
    fireEvent.press(screen.getByLabelText('Trocar foto de perfil'));
    await act(async () => botoesDoAlerta()['Câmera'].onPress?.());
    expect(m.uploadAvatar).not.toHaveBeenCalled();
    expect(updateSession).not.toHaveBeenCalled();
    for (const t of [toastError, toastSuccess, toastWarn, toastInfo]) expect(t).not.toHaveBeenCalled();
  });

  test('a refused upload keeps the session and says why', async () => {
    m.uploadAvatar.mockRejectedValue(new Error('A foto enviada não é uma imagem válida (use JPEG, PNG ou WebP).'));
    renderTab();
    fireEvent.press(screen.getByLabelText('Trocar foto de perfil'));
    await act(async () => botoesDoAlerta()['Câmera'].onPress?.());
    // The session changes only after the server has accepted the photo, so the old one stays on a
    // refusal.
    expect(updateSession).not.toHaveBeenCalled();
    expect(toastError).toHaveBeenCalledWith('Falha: A foto enviada não é uma imagem válida (use JPEG, PNG ou WebP).');
  });

  test('removing asks, then clears the address in the session', async () => {
    m.removerAvatar.mockResolvedValue({ ok: true, avatar_url: null });
    renderTab('system', comFoto());
    fireEvent.press(screen.getByLabelText('Trocar foto de perfil'));
    // A plain act is enough here: this button only raises the second question, and nothing is sent
    // until "Remover".
    act(() => botoesDoAlerta()['Remover atual'].onPress?.());
    expect(alerta.mock.calls.at(-1).slice(0, 2)).toEqual(['Remover foto', 'Voltar a usar as iniciais?']);
    expect(Object.keys(botoesDoAlerta())).toEqual(['Cancelar', 'Remover']);
    await act(async () => botoesDoAlerta().Remover.onPress?.());
    expect(m.removerAvatar).toHaveBeenCalledWith('tk');
    const mudanca = jest.mocked(updateSession).mock.calls[0][0] as (s: Session) => Session;
    // The address is set to null, the value that brings the initials back.
    expect(mudanca(comFoto()).usuario.avatar_url).toBeNull();
    expect(toastSuccess).toHaveBeenCalledWith('Foto removida');
  });
});

describe('PerfilTab: company, administrators and version', () => {
  // A radius of 0 is a value and shows as "0 m"; only a missing one hides the row. 149.6 is
  // rounded to "150 m", and the 14 digits of the CNPJ are grouped as 12.345.678/0001-95.
  test.each([
    ['no CNPJ and no radius', { id: 1, razao_social: 'Padaria Central LTDA' }, [], ['CNPJ', 'Raio permitido']],
    ['a CNPJ and a radius of 0', { id: 1, razao_social: 'Padaria Central LTDA', cnpj: '12345678000195', raio_permitido: 0 }, ['12.345.678/0001-95', '0 m'], []],
    ['a radius of 149.6', { id: 1, nome_fantasia: 'Pão Dourado', raio_permitido: 149.6 }, ['Pão Dourado', '150 m'], ['CNPJ']],
  ])('%s', async (_r, empresa, presentes, ausentes) => {
    renderTab('system', { ...session, empresa } as Session);
    await flush();
    for (const t of presentes) expect(screen.getByText(t)).toBeTruthy();
    for (const t of ausentes) expect(screen.queryByText(t)).toBeNull();
  });

  test('an employee sees neither the server nor the diagnostics; HR sees both', async () => {
    renderTab();
    // The absence is checked after pending promises have settled, so a row that arrives late would
    // be caught.
    await flush();
    expect(screen.queryByText('Servidor')).toBeNull();
    expect(screen.queryByLabelText('Diagnóstico · log de erros')).toBeNull();
    screen.unmount();
    renderTab('system', rh());
    await flush();
    // The text is the address answered by the mocked getBaseUrl.
    expect(screen.getByText('https://ponto.exemplo.com.br')).toBeTruthy();
    expect(screen.getByLabelText('Diagnóstico · log de erros')).toBeTruthy();
  });

  test('the app version, or a dash when the build does not tell', async () => {
    jest.mocked(appVersion).mockReturnValue('3.2.1');
    renderTab();
    expect(screen.getByText('3.2.1')).toBeTruthy();
    screen.unmount();
    // A build without a version answers null, which shows as a dash and not as an empty row.
    jest.mocked(appVersion).mockReturnValue(null);
    renderTab();
    expect(screen.getByText('—')).toBeTruthy();
  });
});

describe('PerfilTab: push re-registration', () => {
  // The toast follows motivo. "sem_token" has a fixed text and its detalhe "sem" is not shown,
  // while "erro" shows its detalhe, here "HTTP 401".
  test.each([
    [{ token: 'x', motivo: 'success' }, toastSuccess, 'Push ativado! Token registrado no servidor.'],
    [{ token: null, motivo: 'sem_token', detalhe: 'sem' }, toastError, 'Push falhou: Não foi possível gerar token. Verifique conexão.'],
    [{ token: null, motivo: 'erro', detalhe: 'HTTP 401' }, toastError, 'Push falhou: HTTP 401'],
  ])('%j', async (r, toast, texto) => {
    jest.mocked(registerForPushAsync).mockResolvedValue(r as never);
    renderTab();
    await act(async () => fireEvent.press(screen.getByText('Reativar push')));
    // Told before the result, so each case produces two messages: this one and its outcome.
    expect(toastInfo).toHaveBeenCalledWith('Solicitando permissão de notificações...');
    expect(registerForPushAsync).toHaveBeenCalledWith('tk');
    expect(toast).toHaveBeenCalledWith(texto);
  });
});

describe('PerfilTab: data-protection rights', () => {
  // Kept outside the mocked module so that tests can set its answer: true means the tab opened,
  // false that the browser blocked it.
  const openReservedTab = jest.fn<Promise<boolean>, [string]>();
  beforeEach(() => {
    alerta.mockReset();
    openReservedTab.mockReset().mockResolvedValue(true);
    // Each reservation gives a new object, but they all share the one open function, so its calls
    // can be checked in one place.
    jest.mocked(reserveBrowserTab).mockImplementation(() => ({ open: openReservedTab, cancel: jest.fn() }));
  });

  // The row fixes the format, the API builds the address for it, and that address must reach the
  // tab unchanged.
  test.each([
    ['Baixar meus dados', 'json', 'Baixando seus dados em JSON...'],
    ['Baixar em CSV (Excel)', 'csv', 'Baixando seus dados em CSV...'],
  ])('"%s" opens the download address with its short-lived token', async (rotulo, formato, aviso) => {
    m.gerarUrlExportarDados.mockResolvedValue(`https://ponto.exemplo.com.br/me/exportar-dados?format=${formato}&ut=u1`);
    renderTab();
    await act(async () => fireEvent.press(screen.getByText(rotulo)));
    expect(m.gerarUrlExportarDados).toHaveBeenCalledWith('tk', formato);
    expect(openReservedTab).toHaveBeenCalledWith(`https://ponto.exemplo.com.br/me/exportar-dados?format=${formato}&ut=u1`);
    expect(toastInfo).toHaveBeenCalledWith(aviso);
    // No question is needed when the reserved tab opened.
    expect(alerta).not.toHaveBeenCalled();
  });

  test('where the browser blocked the tab, the address is offered to tap', async () => {
    m.gerarUrlExportarDados.mockResolvedValue('https://ponto.exemplo.com.br/me/exportar-dados?format=csv&ut=u2');
    // The blocked case: the address was obtained, but the tab could not take it.
    openReservedTab.mockResolvedValue(false);
    renderTab();
    await act(async () => fireEvent.press(screen.getByText('Baixar em CSV (Excel)')));
    expect(alerta.mock.calls[0][0]).toBe('Abrir no navegador');
    // The browser opens only from the tap on "Abrir", because browsers let a page open a tab in
    // answer to a user's action.
    expect(openBrowser).not.toHaveBeenCalled();
    act(() => botoesDoAlerta().Abrir.onPress?.());
    expect(openBrowser).toHaveBeenCalledWith('https://ponto.exemplo.com.br/me/exportar-dados?format=csv&ut=u2');
  });

  test('a failed address request says so and opens nothing', async () => {
    m.gerarUrlExportarDados.mockRejectedValue(new Error('Sem conexão'));
    renderTab();
    await act(async () => fireEvent.press(screen.getByText('Baixar meus dados')));
    expect(toastError).toHaveBeenCalledWith('Falha: Sem conexão');
    // Without an address there is nothing to give the reserved tab.
    expect(openReservedTab).not.toHaveBeenCalled();
  });

  test('a legal page opens at the backend address', async () => {
    renderTab();
    await act(async () => fireEvent.press(screen.getByText('Uso do celular (BYOD)')));
    // Backend address plus the page's path, with no token request in between.
    expect(openReservedTab).toHaveBeenCalledWith('https://ponto.exemplo.com.br/termo-byod');
  });

  // A repeated request is also a success for the server; ja_existia alone decides between the
  // confirmation and the notice.
  test.each([
    [{ ok: true, ja_existia: false }, toastSuccess, 'Pedido registrado. Você será notificado quando for processado.'],
    [{ ok: true, ja_existia: true }, toastInfo, 'Você já tem uma solicitação em andamento.'],
  ])('the elimination request, confirmed, answers %j', async (resposta, toast, texto) => {
    m.solicitarEliminacao.mockResolvedValue(resposta);
    renderTab();
    fireEvent.press(screen.getByText('Solicitar eliminação dos meus dados'));
    const [titulo, mensagem] = alerta.mock.calls[0];
    expect(titulo).toBe('Solicitar eliminação de dados');
    // The warning is three paragraphs separated by blank lines.
    expect(mensagem.split('\n\n')).toHaveLength(3);
    expect(Object.keys(botoesDoAlerta())).toEqual(['Cancelar', 'Confirmar']);
    // Checked before the confirmation: opening the question must not send the request.
    expect(m.solicitarEliminacao).not.toHaveBeenCalled();
    await act(async () => botoesDoAlerta().Confirmar.onPress?.());
    // The tab sends null as the second argument.
    expect(m.solicitarEliminacao).toHaveBeenCalledWith('tk', null);
    expect(toast).toHaveBeenCalledWith(texto);
  });
});

describe('two-factor sign-in row', () => {
  // Within this group the name stands for a session and hides the function above. The
  // administrator is marked only in the list of companies, with no role on the user.
  const rh = { ...session, empresas: [{ id: 1, razao_social: 'Padaria', nome_fantasia: null, nome: 'Padaria', cnpj: '1', papel_empresa: 'rh' }] } as Session;

  // Either mark is enough: the HR role in a company, or super_admin on the user even with an empty
  // list of companies.
  test.each([
    ['an employee', session, false],
    ['an HR administrator', rh, true],
    ['a super-administrator', { ...session, usuario: { ...session.usuario, super_admin: true } } as Session, true],
  ])('%s: shown %s', async (_c, s, mostra) => {
    renderTab('system', s);
    await act(async () => {});
    expect(!!screen.queryByTestId('perfil-dois-fatores')).toBe(mostra);
  });

  test('says whether it is on, and opens its sheet', async () => {
    // totp_ativo on the user decides both the caption of the row and which way the sheet opens.
    renderTab('system', { ...rh, usuario: { ...rh.usuario, totp_ativo: true } } as Session);
    await act(async () => {});
    expect(screen.getByText('Ativada · o login pede o código do aplicativo autenticador')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('perfil-dois-fatores')));
    // "Desativar" appears only in the path that turns it off, which shows that the row passed the
    // current state on to the sheet.
    expect(screen.getByRole('button', { name: 'Desativar' })).toBeTruthy();
  });
});
