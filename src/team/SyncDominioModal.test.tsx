/*
 * Renders the sync sheet against a mocked backend and checks what the user reads and what is sent
 * to the server. Each test sets the mocked answers, opens the sheet through abrir, presses
 * elements inside act and then looks at the screen, the toasts or the recorded calls. Confirmation
 * dialogs are driven by taking the buttons out of the recorded showAlert call and calling their
 * onPress by hand. The mocks are shared by the whole file, so beforeEach puts back the default
 * answers before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { ExecucaoSync, Session } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { toastError, toastSuccess } from '../shell/ui/feedback';
import { resetStores } from '../testing/stores';
import { formatarData, resumoDaExecucao } from './modosSync';
import { SyncDominioModal } from './SyncDominioModal';

// Only these three endpoints exist on the mocked api, so a further call made by the sheet has to
// be added here first.
jest.mock('../backend/api', () => ({ api: { adminSyncDominio: jest.fn(), adminSyncDominioHistorico: jest.fn(), adminDesfazerSync: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

const sync = api.adminSyncDominio as jest.Mock;
const historico = api.adminSyncDominioHistorico as jest.Mock;

/**
 * The id equals the current company's in sessao, so this one starts out ticked.
 */
const PADARIA = { id: 1, razao_social: 'Padaria Pão Dourado Ltda', cnpj: '12345678000195', papel_empresa: 'rh' };
const MERCADO = { id: 2, razao_social: 'Mercado Bom Preço Ltda', cnpj: '98765432000198', papel_empresa: 'rh' };
/**
 * The role is not 'rh', so it is listed for a super-admin only. Without a CNPJ it also has no
 * second line.
 */
const LOJA = { id: 3, razao_social: 'Loja onde é colaboradora', papel_empresa: 'colaborador' };

/**
 * The cast lets the tests give only the fields the sheet reads. Company 1 is always the current
 * one.
 */
function sessao(empresas: object[], superAdmin = false): Session {
  return { token: 'tk', usuario: { id: 9, nome: 'RH', super_admin: superAdmin }, empresa: { id: 1 }, empresas } as Session;
}

/** Logs the given session in and opens the sheet. */
async function abrir(s: Session = sessao([PADARIA])) {
  resetStores(s);
  render(<SyncDominioModal visible onClose={jest.fn()} />);
  // Lets the history promise started on opening settle, so that its state updates land before the
  // first assertion.
  await act(async () => {});
}
/**
 * The async act also waits for the promises a press sets off, such as the sync and the toast after
 * it.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const botao = () => screen.getByTestId('sync-executar');

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps the implementations. The reset also drops Once
  // answers left over by an earlier test, which would otherwise be served here.
  sync.mockReset();
  historico.mockReset();
  // An empty history by default, so that tests about starting a sync see no rows.
  historico.mockResolvedValue({ historico: [], em_execucao: false });
  sync.mockResolvedValue({ ok: true, elapsed_s: 2.6, usuarios_inseridos: 2, usuarios_atualizados: 1, usuarios_desligados: 0, vinculos_criados: 2 });
});

describe('undoing a forced run', () => {
  const run = (over: object) => ({ id: 7, modo: 'forcar', executado_em: '2031-03-10T12:00:00Z', elapsed_s: 1, origem: 'manual', ok: true, ...over });

  test('only a forced run not yet undone offers it; confirmed, it restores and reloads the history', async () => {
    // Three rows, one for each case: 7 is forced and can be undone, 6 has another mode, 5 is
    // already undone. Hence one button and one "desfeita" mark. The Once answer serves the
    // opening; the reload gets the empty default.
    historico.mockResolvedValueOnce({ historico: [run({}), run({ id: 6, modo: 'completo' }), run({ id: 5, desfeita_em: '2031-03-09T12:00:00Z' })], em_execucao: false });
    (api.adminDesfazerSync as jest.Mock).mockResolvedValue({ ok: true, restaurados: 3 });
    await abrir();
    expect(screen.getAllByTestId('sync-desfazer')).toHaveLength(1);
    expect(screen.getByTestId('sync-desfeita')).toBeTruthy();
    await press(screen.getByTestId('sync-desfazer'));
    // The arguments are title, message and buttons; the message is skipped.
    const [titulo, , botoes] = (showAlert as jest.Mock).mock.calls[0];
    expect(titulo).toBe('Desfazer sobrescrita');
    expect(botoes.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Desfazer']);
    await act(async () => botoes[1].onPress());
    expect(api.adminDesfazerSync).toHaveBeenCalledWith('tk', 7);
    expect(toastSuccess).toHaveBeenCalledWith('Sobrescrita desfeita: 3 campo(s) restaurado(s)');
    // One load on opening and one after the undo.
    expect(historico).toHaveBeenCalledTimes(2);
  });
});

describe('starting a sync', () => {
  test('"Forçar sobrescrita" asks first: "Cancelar" sends nothing, "Sim, sobrescrever" sends the confirmation', async () => {
    await abrir();
    await press(screen.getByTestId('modo-forcar'));
    // The count in brackets is the number of ticked companies, here the current one alone.
    expect(within(botao()).getByText('Forçar sobrescrita (1)')).toBeTruthy();
    await press(botao());
    const [titulo, , botoes] = (showAlert as jest.Mock).mock.calls[0];
    expect(titulo).toBe('Tem certeza?');
    expect(botoes.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Sim, sobrescrever']);
    // The sheet gives "Cancelar" no onPress, hence the optional call.
    botoes[0].onPress?.();
    expect(sync).not.toHaveBeenCalled();
    await act(async () => botoes[1].onPress());
    expect(sync).toHaveBeenCalledWith('tk', { modo: 'forcar', empresa_ids: [1], confirma: true });
  });

  // 'completo' is already selected on opening, so pressing it leaves the mode as it was.
  test.each(['completo', 'novos', 'desligados'])('mode %s never sends the confirmation', async (modo) => {
    await abrir();
    await press(screen.getByTestId(`modo-${modo}`));
    await press(botao());
    expect(showAlert).not.toHaveBeenCalled();
    expect(sync).toHaveBeenCalledWith('tk', { modo, empresa_ids: [1], confirma: false });
  });

  test('a success tells the counts and reloads the history; a refusal and a failure read differently', async () => {
    await abrir();
    await press(botao());
    // The elapsed 2.6 seconds are told as 3s.
    expect(toastSuccess).toHaveBeenCalledWith('Sync concluída em 3s · 2 novos, 1 atualizados, 0 desligados, 2 vínculos');
    expect(historico).toHaveBeenCalledTimes(2);
    // An answer with ok false is a refusal and reads "Sync falhou", while a rejected promise reads
    // "Erro". Each Once answer is used up by the next press, which works because the button is
    // released after a failure too.
    sync.mockResolvedValueOnce({ ok: false, erro: 'Arquivo de exportação da Domínio não encontrado.' });
    await press(botao());
    expect(toastError).toHaveBeenLastCalledWith('Sync falhou: Arquivo de exportação da Domínio não encontrado.');
    sync.mockResolvedValueOnce({ ok: false });
    await press(botao());
    expect(toastError).toHaveBeenLastCalledWith('Sync falhou: erro desconhecido');
    sync.mockRejectedValueOnce(new ApiError('Já há uma sincronização com a Domínio em andamento. Aguarde ela terminar.', { status: 409 }));
    await press(botao());
    expect(toastError).toHaveBeenLastCalledWith('Erro: Já há uma sincronização com a Domínio em andamento. Aguarde ela terminar.');
  });

  test('with no company chosen the button is disabled', async () => {
    await abrir();
    // Unticks the one preselected company, which leaves the selection empty and takes the count
    // off the label.
    await press(screen.getByLabelText('Padaria Pão Dourado Ltda'));
    expect(botao().props.accessibilityState.disabled).toBe(true);
    expect(within(botao()).getByText('Sincronizar agora')).toBeTruthy();
  });
});

describe('the companies', () => {
  test('an HR member sees only the companies he administers, and " · só suas filiais"', async () => {
    await abrir(sessao([PADARIA, MERCADO, LOJA]));
    expect(screen.getByText(/só suas filiais/)).toBeTruthy();
    expect(screen.queryByLabelText('Loja onde é colaboradora')).toBeNull();
    // The CNPJ is stored as bare digits, 98765432000198, and shown with its punctuation.
    expect(screen.getByText('98.765.432/0001-98')).toBeTruthy();
    await press(screen.getByText('Selecionar todas'));
    expect(within(botao()).getByText('Sincronizar agora (2)')).toBeTruthy();
    await press(screen.getByText('Limpar'));
    expect(within(botao()).getByText('Sincronizar agora')).toBeTruthy();
  });

  test('a super-admin sees every company of the session, without the note', async () => {
    await abrir(sessao([PADARIA, LOJA], true));
    expect(screen.queryByText(/só suas filiais/)).toBeNull();
    expect(screen.getByLabelText('Loja onde é colaboradora')).toBeTruthy();
  });

  test('with one company there is neither "Selecionar todas" nor "Limpar"', async () => {
    await abrir();
    expect(screen.queryByText('Selecionar todas')).toBeNull();
    expect(screen.queryByText('Limpar')).toBeNull();
  });
});

describe('the history', () => {
  // A successful manual run; each case overrides only the fields it is about.
  const run = (over: Partial<ExecucaoSync>): ExecucaoSync => ({
    id: 1,
    modo: 'completo',
    executado_em: '2031-03-10T12:05:00Z',
    elapsed_s: 2.4,
    origem: 'manual',
    ok: true,
    stats: { usuarios_inseridos: 1, usuarios_atualizados: 3, usuarios_desligados: 0, vinculos_criados: 1 },
    ...over,
  });

  test.each([
    ['a manual run with nobody dismissed', run({}), '👤  +1 · ↻3 · 🔗+1'],
    ['an automatic run that dismissed two, other counts absent', run({ origem: 'automatico', stats: { usuarios_desligados: 2 } }), '⏱  +0 · ↻0 · ⊘2 · 🔗+0'],
    ['a failure with a long text', run({ ok: false, erro: 'x'.repeat(80) }), `👤  ✕ ${'x'.repeat(60)}`],
    ['a failure without text', run({ ok: false, erro: null }), '👤  ✕ erro'],
  ])('%s reads %j', (_caso, e, texto) => {
    // The cases fix three rules: the dismissed count appears only when above zero, absent counts
    // read as 0, and an error of 80 characters is cut to 60.
    expect(resumoDaExecucao(e)).toBe(texto);
  });

  test.each([
    ['', ''],
    ['ontem', 'ontem'],
  ])('formatarData(%j) is %j', (v, esperado) => {
    // Text that is no date, such as 'ontem', comes back unchanged instead of failing.
    expect(formatarData(v)).toBe(esperado);
  });

  test('the interval comes from the server (60 minutes until it says), with the run in progress and the rows', async () => {
    // 900 seconds read as 15min. The mode 'antigo' is not in the list of modes, so its row shows
    // the raw id.
    historico.mockResolvedValue({ historico: [run({ modo: 'novos' }), run({ id: 2, modo: 'antigo' })], em_execucao: true, intervalo_automatico_seg: 900 });
    await abrir();
    expect(screen.getByText('Importa empresas + colaboradores do sistema Domínio. Atualização automática a cada 15min.')).toBeTruthy();
    expect(screen.getByText('em execução')).toBeTruthy();
    const linhas = screen.getAllByTestId('sync-execucao');
    expect(within(linhas[0]).getByText('Só criar novos')).toBeTruthy();
    expect(within(linhas[1]).getByText('antigo')).toBeTruthy();
  });

  test('without an interval the text names 60 minutes, and a failed load shows nothing new', async () => {
    // After a failed load the sheet keeps its initial state: the default interval and an empty
    // history.
    historico.mockRejectedValue(new ApiError('Sem conexão'));
    await abrir();
    expect(screen.getByText('Importa empresas + colaboradores do sistema Domínio. Atualização automática a cada 60min.')).toBeTruthy();
    expect(screen.getByText('Nenhuma execução registrada ainda')).toBeTruthy();
  });
});
