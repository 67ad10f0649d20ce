/*
 * Drives the fiscal files sheet, and the helper that picks its establishments, against a mocked
 * backend with the clock held at 5 March 2025, 10:30 local time. The setup before each test fills
 * in the normal answers; `abrir` then stores a session, renders the sheet and lets the first load
 * settle. From there the tests press what a user would see and read the arguments the mocks
 * recorded. A test that needs a failure overrides one answer before the step that meets it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { ArquivoFiscal, Session } from '../backend/contrato';
import { reserveBrowserTab } from '../platform/browserTab';
import { toastError } from '../shell/ui/feedback';
import { resetStores } from '../testing/stores';
import { ArquivosFiscaisModal } from './ArquivosFiscaisModal';
import { descricaoUltimo, estabelecimentosDoRh } from './arquivosFiscais';

// Jest lifts this call above the imports, so the sheet and the test share these same three mock
// functions.
jest.mock('../backend/api', () => ({
  api: { adminArquivosFiscais: jest.fn(), adminGerarArquivoFiscal: jest.fn(), gerarUrlArquivoFiscal: jest.fn() },
}));
jest.mock('../platform/browserTab');
jest.mock('../platform/browser');
jest.mock('../shell/ui/feedback');

/**
 * The casts give typed access to the mock methods; the functions are the ones the sheet calls.
 */
const listar = api.adminArquivosFiscais as jest.Mock;
const gerar = api.adminGerarArquivoFiscal as jest.Mock;
const url = api.gerarUrlArquivoFiscal as jest.Mock;
/**
 * The sheet calls `open` or `cancel` on what this returns, so a test that taps a generate button
 * sets the return value first.
 */
const reservar = reserveBrowserTab as unknown as jest.Mock;

const PADARIA = { id: 1, razao_social: 'Padaria Pão Dourado Ltda', cnpj: '12345678000195', papel_empresa: 'rh' };
const MERCADO = { id: 2, razao_social: 'Mercado Bom Preço Ltda', cnpj: '98765432000198', papel_empresa: 'rh' };
/**
 * The role here is not "rh": an ordinary user must not see this establishment, a
 * super-administrator must.
 */
const LOJA = { id: 3, razao_social: 'Loja', cnpj: '11222333000181', papel_empresa: 'colaborador' };

/**
 * The current company is fixed at id 1, whatever the order of `empresas`; the ordering test relies
 * on that.
 */
const sessao = (empresas: object[], superAdmin = false) =>
  ({ token: 'tk', usuario: { id: 9, nome: 'RH', super_admin: superAdmin }, empresa: { id: 1 }, empresas }) as Session;

/**
 * `gerado_em` is built from local date parts and then turned into ISO text, so it reads back as
 * 08:07 in whichever time zone the tests run.
 */
const AFD: ArquivoFiscal = {
  id: 41,
  empresa_id: 1,
  tipo: 'afd',
  data_inicio: '2025-03-01',
  data_fim: '2025-03-05',
  nome_arquivo: 'AFD0000000000000000012345678000195REP_P.txt',
  sha256: 'ab',
  registros: 12,
  gerado_em: new Date(2025, 2, 5, 8, 7).toISOString(),
  gerado_por_nome: 'Carlos Mendes',
};

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, which is why the answers are set
  // again below.
  jest.clearAllMocks();
  // The default period depends on today, so the date is fixed: it gives 2025-03-01 to 2025-03-05.
  // `nextTick` and `setImmediate` stay real so that awaited work can still settle.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 30), doNotFake: ['nextTick', 'setImmediate'] });
  listar.mockResolvedValue({ empresa: { id: 1, razao_social: PADARIA.razao_social, cnpj: PADARIA.cnpj }, ultimo_afd: AFD, ultimo_aej: null, historico: [AFD] });
  // Id 42 differs from the listed file's 41, so the download test can tell that the address is
  // asked for the new file.
  gerar.mockResolvedValue({ ...AFD, id: 42 });
  url.mockResolvedValue('https://x/admin/registro/arquivos/42?ut=u');
});
afterEach(() => jest.useRealTimers());

async function abrir(s = sessao([PADARIA, MERCADO, LOJA])) {
  resetStores(s);
  render(<ArquivosFiscaisModal visible onClose={jest.fn()} />);
  // An empty async act lets the load's promise settle and its state reach the screen, so tests
  // start after the spinner.
  await act(async () => {});
}

test('establishments: where the user is HR, the current one first; every one for a super-administrator', () => {
  // Mercado comes first in the input, yet Padaria (id 1) leads as the current company, and Loja is
  // left out.
  expect(estabelecimentosDoRh(sessao([MERCADO, PADARIA, LOJA])).map((e) => e.id)).toEqual([1, 2]);
  expect(estabelecimentosDoRh(sessao([LOJA, PADARIA], true)).map((e) => e.id)).toEqual([1, 3]);
  expect(estabelecimentosDoRh(null)).toEqual([]);
});

test('the last files: who generated each and when, or that none was', async () => {
  await abrir();
  expect(listar).toHaveBeenCalledWith('tk', 1);
  expect(screen.getByText(descricaoUltimo(AFD))).toBeTruthy();
  // The comma is optional because the separator between date and time varies with the runtime's
  // locale data.
  expect(descricaoUltimo(AFD)).toMatch(/^Gerado por Carlos Mendes em 05\/03\/2025,? 08:07 · 01\/03\/2025 a 05\/03\/2025 · 12 marcações$/);
  expect(screen.getByText('Ainda não gerado.')).toBeTruthy();
});

test('"Gerar e baixar AFD" makes the file of this month for the establishment and opens it in the tab reserved at the tap', async () => {
  const open = jest.fn(async () => true);
  reservar.mockReturnValue({ open, cancel: jest.fn() });
  await abrir();
  await act(async () => fireEvent.press(screen.getByText('Gerar e baixar AFD')));
  expect(gerar).toHaveBeenCalledWith('tk', { tipo: 'afd', data_inicio: '2025-03-01', data_fim: '2025-03-05', empresa_id: 1, chave: expect.any(String) });
  expect(url).toHaveBeenCalledWith('tk', 42);
  expect(open).toHaveBeenCalledWith('https://x/admin/registro/arquivos/42?ut=u');
  // Another tap is another action: another key.
  await act(async () => fireEvent.press(screen.getByText('Gerar e baixar AFD')));
  // Index 1 of each call is the request body; its key must change from one tap to the next.
  expect(gerar.mock.calls[1][1].chave).not.toBe(gerar.mock.calls[0][1].chave);
});

test('picking another establishment loads its files; a refused generation gives up the tab and says why', async () => {
  const cancel = jest.fn();
  reservar.mockReturnValue({ open: jest.fn(), cancel });
  // This rejection lasts for the whole test, until the next setup replaces it with a success.
  gerar.mockRejectedValue(new ApiError('Acesso restrito ao RH da empresa.', { status: 403 }));
  await abrir();
  await act(async () => fireEvent.press(screen.getByText('Mercado Bom Preço Ltda · 98.765.432/0001-98')));
  expect(listar).toHaveBeenLastCalledWith('tk', 2);
  await act(async () => fireEvent.press(screen.getByText('Gerar e baixar AEJ')));
  expect(gerar.mock.calls[0][1]).toEqual(expect.objectContaining({ tipo: 'aej', empresa_id: 2 }));
  expect(cancel).toHaveBeenCalled();
  expect(toastError).toHaveBeenCalledWith('Falha: Acesso restrito ao RH da empresa.');
});

test('a failed load shows the error and tries again', async () => {
  // Just the first load fails; the retry falls back to the answer from the setup and shows the
  // list.
  listar.mockRejectedValueOnce(new ApiError('Servidor indisponível', { status: 503 }));
  await abrir();
  expect(screen.getByText('Erro: Servidor indisponível')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Tentar de novo')));
  expect(screen.getByText(descricaoUltimo(AFD))).toBeTruthy();
});
