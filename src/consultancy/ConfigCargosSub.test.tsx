/*
 * Runs the roles and employees screen, together with its real assignment dialog, against a mocked
 * backend, alert and toasts. Each test mounts the screen, waits for both lists, then presses
 * controls by test id and checks the request, the message and what remains on screen.
 * Confirmations don't open a real alert: a helper picks a button out of the recorded alert call
 * and runs its handler. The fixtures cover a role in use, a free role and an inactive one, plus
 * employees with and without a role.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Cargo, FuncionarioCargo } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { entrar } from '../testing/sessao';
import { ConfigCargosSub } from './ConfigCargosSub';

// The api object holds just the six calls this screen makes: two that list and four that write.
jest.mock('../backend/api', () => ({
  api: {
    consultoriaListarCargos: jest.fn(),
    consultoriaListarFuncionarios: jest.fn(),
    consultoriaCriarCargo: jest.fn(),
    consultoriaExcluirCargo: jest.fn(),
    consultoriaVincularCargo: jest.fn(),
    consultoriaDesvincularCargo: jest.fn(),
  },
}));
// The alert is mocked so its title, message and buttons can be read from the recorded call.
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

/**
 * Builds a full role with usable defaults, so a test states just the fields that matter to it; the
 * overrides are spread last and win.
 */
const cargo = (over: Partial<Cargo>): Cargo => ({
  id: 1,
  nome: 'Caixa',
  cor: '#059669',
  ativo: true,
  qtd_funcionarios: 0,
  cobertura_minima_pico: 2,
  cobertura_minima_intermediario: 1,
  cobertura_minima_calmo: 1,
  ...over,
});
/**
 * Role 1 is held by 2 employees and can't be deleted, role 2 is free, role 3 is inactive.
 */
const CARGOS = [cargo({ id: 1, nome: 'Caixa', qtd_funcionarios: 2 }), cargo({ id: 2, nome: 'Padeiro' }), cargo({ id: 3, nome: 'Antigo', ativo: false })];
/**
 * The first employee holds the inactive role 3, which the dialog must not offer; the second has
 * none, which must hide the remove icon.
 */
const FUNCIONARIOS: FuncionarioCargo[] = [
  { usuario_id: 10, nome_completo: 'Ana Paula Souza', ativo: true, cargo_id: 3, cargo_nome: 'Antigo', cargo_cor: null },
  { usuario_id: 11, nome_completo: 'Carlos Mendes', ativo: true, cargo_id: null },
];

const listarCargos = api.consultoriaListarCargos as jest.Mock;
const listarFuncionarios = api.consultoriaListarFuncionarios as jest.Mock;
const alerta = showAlert as jest.Mock;
/**
 * The async act also waits for the promises the handler starts, so the toasts and reloads are done
 * when it returns.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** Presses the named button of the last alert. */
const noAlerta = (texto: string) => act(async () => alerta.mock.calls.at(-1)[2].find((b: { text: string }) => b.text === texto).onPress());

beforeEach(() => {
  // Called without arguments it signs in with the token tk, the one expected in the requests
  // below.
  entrar();
  jest.clearAllMocks();
  listarCargos.mockResolvedValue(CARGOS);
  listarFuncionarios.mockResolvedValue(FUNCIONARIOS);
  // Clearing the mocks drops their calls but not their answers, so the writes are set to succeed
  // again here. Otherwise the rejection from the failed assignment test would carry over to the
  // tests after it.
  for (const f of ['consultoriaCriarCargo', 'consultoriaExcluirCargo', 'consultoriaVincularCargo', 'consultoriaDesvincularCargo'] as const) {
    (api[f] as jest.Mock).mockResolvedValue({ ok: true });
  }
});

async function montar() {
  // Rendering starts the load; the empty act that follows lets both lists arrive, so tests begin
  // on a filled screen.
  render(<ConfigCargosSub />);
  await act(async () => {});
}

test('both lists load together; the segments count them; rows show the minima; an inactive role has no trash icon', async () => {
  await montar();
  expect(screen.getByText('Cargos (3)')).toBeTruthy();
  expect(screen.getByText('Funcionários (2)')).toBeTruthy();
  // This is role 1: its 2 employees, then the minimum coverage of 2, 1 and 1 for peak,
  // intermediate and calm hours.
  expect(screen.getByText('2 funcionário(s) · cobertura pico:2 int:1 calmo:1')).toBeTruthy();
  expect(screen.queryByTestId('excluir-cargo-3')).toBeNull();
  expect(screen.getByTestId('excluir-cargo-2')).toBeTruthy();
});

// After trimming, the three names have 1, 1 and 0 letters, all below the minimum of 2. The second
// shows that padding doesn't help a short name through.
test.each(['x', '  y  ', ''])('the name %j is refused before any request', async (nome) => {
  await montar();
  fireEvent.changeText(screen.getByTestId('novo-cargo'), nome);
  await press('adicionar-cargo');
  expect(toastWarn).toHaveBeenCalledWith('Nome do cargo precisa ter ao menos 2 letras');
  expect(api.consultoriaCriarCargo).not.toHaveBeenCalled();
});

// Both ways must lead to the same create function, so one body runs for each of them.
test.each<[string, () => Promise<void>]>([
  ['the add button', () => press('adicionar-cargo')],
  ["the keyboard's submit", () => act(async () => fireEvent(screen.getByTestId('novo-cargo'), 'submitEditing'))],
])('creating through %s sends the trimmed name, clears the field and reloads', async (_via, criar) => {
  await montar();
  fireEvent.changeText(screen.getByTestId('novo-cargo'), '  Confeiteiro ');
  await criar();
  expect(api.consultoriaCriarCargo).toHaveBeenCalledWith('tk', { nome: 'Confeiteiro' });
  expect(toastSuccess).toHaveBeenCalledWith('Cargo criado');
  expect(screen.getByTestId('novo-cargo').props.value).toBe('');
  // One call comes from mounting and one from the reload after the role was created.
  expect(listarCargos).toHaveBeenCalledTimes(2);
});

test('a role held by 2 employees is not deleted: the warning, and nothing sent', async () => {
  await montar();
  await press('excluir-cargo-1');
  expect(toastWarn).toHaveBeenCalledWith('Cargo tem 2 funcionário(s) vinculado(s). Desvincule antes.');
  // The warning replaces the confirmation, so the user isn't asked about a deletion that won't be
  // sent.
  expect(alerta).not.toHaveBeenCalled();
  expect(api.consultoriaExcluirCargo).not.toHaveBeenCalled();
});

test('deleting a free role asks first, with "Cancelar" first and "Excluir" last', async () => {
  await montar();
  await press('excluir-cargo-2');
  expect(alerta).toHaveBeenCalledWith('Excluir cargo', 'Remover "Padeiro"?', [
    expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
    expect.objectContaining({ text: 'Excluir', style: 'destructive' }),
  ]);
  // Up to this point nothing was deleted; the request leaves from the handler of the destructive
  // button.
  await noAlerta('Excluir');
  expect(api.consultoriaExcluirCargo).toHaveBeenCalledWith('tk', 2);
  expect(toastSuccess).toHaveBeenCalledWith('Cargo removido');
});

test('the dialog lists only active roles, even for an employee who holds an inactive one; assigning closes it', async () => {
  await montar();
  await press('segmento-funcionarios');
  await press('funcionario-10');
  const dialogo = within(screen.getByTestId('atribuir-cargo'));
  expect(dialogo.getByText('Atribuir cargo a Ana Paula Souza')).toBeTruthy();
  expect(dialogo.queryByText('Antigo')).toBeNull();
  // The employee's current role is the inactive one, which isn't listed, so no row carries the
  // check mark.
  expect(dialogo.queryByTestId('atribuir-atual')).toBeNull();
  await press('atribuir-opcao-2');
  expect(api.consultoriaVincularCargo).toHaveBeenCalledWith('tk', 10, 2);
  expect(toastSuccess).toHaveBeenCalledWith('Cargo atribuído');
  expect(screen.queryByTestId('atribuir-cargo')).toBeNull();
});

test('a failed assignment keeps the dialog open', async () => {
  // The rejection stands for a server that refuses the role although the list still showed it as
  // active.
  (api.consultoriaVincularCargo as jest.Mock).mockRejectedValue(new ApiError('Cargo inativo não pode ser atribuído.', { status: 422 }));
  await montar();
  await press('segmento-funcionarios');
  await press('funcionario-11');
  await press('atribuir-opcao-1');
  expect(toastError).toHaveBeenCalledWith('Falha: Cargo inativo não pode ser atribuído.');
  // The dialog closes after a successful answer, so a refusal leaves it up for another choice.
  expect(screen.getByTestId('atribuir-cargo')).toBeTruthy();
});

test("the remove icon asks to remove the role without opening the dialog; an employee without one has no icon", async () => {
  await montar();
  await press('segmento-funcionarios');
  expect(screen.getByText('sem cargo')).toBeTruthy();
  expect(screen.queryByTestId('desvincular-11')).toBeNull();
  await press('desvincular-10');
  // The icon sits inside the pressable row; its own handler takes the press and the row's must not
  // run as well.
  expect(screen.queryByTestId('atribuir-cargo')).toBeNull();
  expect(alerta).toHaveBeenCalledWith('Remover cargo', 'Remover cargo "Antigo" de Ana Paula Souza?', expect.any(Array));
  await noAlerta('Remover');
  expect(api.consultoriaDesvincularCargo).toHaveBeenCalledWith('tk', 10);
  expect(toastSuccess).toHaveBeenCalledWith('Vínculo removido');
});

test('a failed load shows the error and keeps the lists it had', async () => {
  await montar();
  // Set after mounting and for one call, so the first load succeeds and the reload after the
  // creation fails.
  listarFuncionarios.mockRejectedValueOnce(new ApiError('Sem conexão', {}));
  fireEvent.changeText(screen.getByTestId('novo-cargo'), 'Estoquista');
  await press('adicionar-cargo');
  // The prefix tells the two failures apart: Erro comes from loading, while a refused creation
  // would say Falha.
  expect(toastError).toHaveBeenCalledWith('Erro: Sem conexão');
  expect(screen.getByText('Cargos (3)')).toBeTruthy();
});
