/*
 * Exercises the punch review tab through what a reviewer sees and presses, with the backend, the
 * alerts and the toasts mocked. Each test queues the answers of listar in the order the tab will
 * ask for them: the first goes to the load at mounting, which filters by pending, and the next
 * ones to chip presses, person choices or refreshes. renderTab then signs in and mounts the tab,
 * and the checks read both the screen and the arguments sent to the API. Deferred promises are
 * used where the order of the answers is the point.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Ponto } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { toastError } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { entrar } from '../testing/sessao';
import { EquipeTab } from './EquipeTab';
import { PROPRIO_PONTO } from './PontoRevisaoCard';

// Jest lifts this call above the imports, so the factory creates its own mocks and cannot use the
// constants declared further down.
jest.mock('../backend/api', () => {
  // Declared outside the object so the page mock can call it. A test therefore sets just the plain
  // list, and calls to the page function also show up in the calls of listar.
  const adminListarPontos = jest.fn();
  return {
  api: {
    adminListarPontos,
    // The tab reads pages: one page made of the whole list that mock gives, unless a test sets the pages itself.
    adminListarPontosPagina: jest.fn(async (t: string, f: unknown) => {
      // A null or undefined list counts as empty. Two punches give a page with total 2 and no
      // cursor, so there is no next page to ask for.
      const itens = (await adminListarPontos(t, f)) ?? [];
      return { itens, proximo_cursor: null, total: Array.isArray(itens) ? itens.length : 0 };
    }),
    adminAtualizarStatus: jest.fn(),
    historicoDecisoes: jest.fn(async () => []),
    adminListarUsuarios: jest.fn(),
    adminEquipeStatusHoje: jest.fn(),
    adminSyncDominioHistorico: jest.fn(),
    listarComunicados: jest.fn(),
  },
  };
});
// Replaced by a component that draws nothing, which keeps that modal out of the tree searched by
// these tests.
jest.mock('../consultancy/AnaliseConsultoriaModal', () => ({ AnaliseConsultoriaModal: () => null }));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

/**
 * The same mock functions the tab calls, cast so the tests can queue answers on them.
 */
const listar = api.adminListarPontos as jest.Mock;
const atualizar = api.adminAtualizarStatus as jest.Mock;

/**
 * A pending entry punch without photo, distance or flags. over is spread last, so a test names
 * only the fields it is about.
 */
function ponto(over: Partial<Ponto>): Ponto {
  return {
    id: 1,
    tipo: 'entrada',
    data_hora: '2031-03-10T11:04:00.000Z',
    status: 'pendente',
    origem: 'app_mobile',
    foto_url: null,
    nsr: 1,
    distancia_m: null,
    client_uuid: null,
    foto_reutilizada: false,
    motivo: null,
    motivo_admin: null,
    usuario_nome: 'Ana Paula',
    ...over,
  };
}

const onChanged = jest.fn();
const onLightbox = jest.fn();

/**
 * The session has to exist before the render. Its user has id 9, which the tests on one's own
 * punches rely on. The empty act lets the first load settle, so the tests start from a filled
 * list.
 */
async function renderTab() {
  entrar({ papel: 'rh', usuario: { id: 9, nome: 'RH' }, baseForImg: 'http://h' });
  render(<EquipeTab onChanged={onChanged} onLightbox={onLightbox} />);
  await act(async () => {});
}

/**
 * Queries again on each call, since a result taken earlier does not follow later renders. The
 * query form returns an empty array when no card is there, so a length of 0 can be checked.
 */
const cards = () => screen.queryAllByTestId(/^ponto-revisao-/);
/**
 * The async act also waits for promises that settle at once, so the result of an API call is on
 * screen when press returns.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const chip = (rotulo: string) => press(screen.getByText(rotulo));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing forgets the calls but keeps queued one-time answers; the reset removes those too, so
  // an unused answer cannot leak into the next test. The page mock is only cleared, because it
  // must keep the implementation given in the factory.
  listar.mockReset();
  atualizar.mockReset();
  listar.mockResolvedValue([]);
  atualizar.mockResolvedValue({});
  (api.adminListarUsuarios as jest.Mock).mockResolvedValue([]);
});

describe('loading the list', () => {
  test('a filter change empties the list at once and only the latest answer is applied', async () => {
    await renderTab();
    const aprovados = adiado<Ponto[]>();
    const todos = adiado<Ponto[]>();
    listar.mockReturnValueOnce(aprovados.promise).mockReturnValueOnce(todos.promise);
    await chip('Aprovados');
    await chip('Todos');
    expect(listar.mock.calls.map((c) => c[1].status)).toEqual(['pendente', 'aprovado', undefined]);
    await act(async () => todos.resolve([ponto({ id: 2, status: 'rejeitado', usuario_nome: 'Bruno' })]));
    // The slower answer of the older filter arrives last and changes nothing.
    await act(async () => aprovados.resolve([ponto({ id: 3, status: 'aprovado', usuario_nome: 'Carla' })]));
    // Carla came last but belongs to the older filter, so Bruno alone is left.
    expect(cards().map((c) => within(c).getByText(/Bruno|Carla/).props.children)).toEqual(['Bruno']);
  });

  test('the punches of the old filter never show under the new chip while its load is pending or after it failed', async () => {
    listar.mockResolvedValueOnce([ponto({ id: 1, usuario_nome: 'Pendente Antiga' })]);
    await renderTab();
    expect(cards()).toHaveLength(1);
    // Left pending so the screen can be checked between the chip press and the answer.
    const falha = adiado<Ponto[]>();
    listar.mockReturnValueOnce(falha.promise);
    await chip('Aprovados');
    // Checked before the answer exists: the old card must go at the press, not when the load ends.
    expect(cards()).toHaveLength(0);
    await act(async () => falha.reject(new ApiError('Servidor fora do ar', { status: 503 })));
    expect(cards()).toHaveLength(0);
    expect(toastError).toHaveBeenCalledWith('Erro: Servidor fora do ar');
    // After the failure the tab falls back to the empty notice; the toast is what tells the
    // reviewer about the error.
    expect(screen.getByText('Sem registros nesse filtro')).toBeTruthy();
  });

  test('a pull-to-refresh that fails keeps the list and says so', async () => {
    listar.mockResolvedValueOnce([ponto({ id: 1 })]);
    await renderTab();
    listar.mockRejectedValueOnce(new ApiError('Sem conexão'));
    // The pull gesture does not exist in this environment, so the handler is called through the
    // control's props.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(cards()).toHaveLength(1);
    expect(toastError).toHaveBeenCalledWith('Erro: Sem conexão');
  });

  test('a load asked for before a status change does not put the old status back', async () => {
    listar.mockResolvedValueOnce([ponto({ id: 1 }), ponto({ id: 2, usuario_nome: 'Bruno' })]);
    await renderTab();
    const lenta = adiado<Ponto[]>();
    listar.mockReturnValueOnce(lenta.promise);
    // The braces discard what onRefresh returns. If that were a promise tied to lenta, returning
    // it would make act wait for an answer that is given only further down.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await press(within(cards()[0]).getByLabelText('Aprovar este ponto'));
    // Two pending cards minus the approved one.
    expect(cards()).toHaveLength(1);
    // The answer was made before the approval reached the server.
    await act(async () => lenta.resolve([ponto({ id: 1 }), ponto({ id: 2, usuario_nome: 'Bruno' })]));
    // The late answer still lists punch 1 as pending; applying it would bring the count back to 2.
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('Bruno')).toBeTruthy();
  });
});

describe('pages', () => {
  test('the counter reads the true total; "Carregar mais" brings the next page, and a decision takes one off', async () => {
    const paginas = api.adminListarPontosPagina as jest.Mock;
    // These answers replace the single-page default for two calls. The total is far above the rows
    // sent, which shows that the counter does not count cards.
    paginas
      .mockResolvedValueOnce({ itens: [ponto({ id: 1 }), ponto({ id: 2 })], proximo_cursor: 'c1', total: 1001 })
      .mockResolvedValueOnce({ itens: [ponto({ id: 3, usuario_nome: 'Bruno' })], proximo_cursor: 'c2', total: 1001 });
    await renderTab();
    expect(screen.getByText('1001 registros')).toBeTruthy();
    await press(screen.getByTestId('revisao-mais'));
    // 'c1' is the cursor of the first page; the filter has to stay the same, or the cursor would
    // continue another list.
    expect(paginas).toHaveBeenLastCalledWith('tk', expect.objectContaining({ status: 'pendente' }), 'c1');
    expect(cards()).toHaveLength(3);
    // The new page is added to the old one, so 3 cards are loaded and 1001 - 3 = 998 remain.
    expect(within(screen.getByTestId('revisao-mais')).getByText('Carregar mais (998 restantes)')).toBeTruthy();
    await press(screen.getAllByLabelText('Aprovar este ponto')[0]);
    // The approved punch no longer matches the pending filter, so the total goes from 1001 to 1000
    // without a new load.
    expect(screen.getByText('1000 registros')).toBeTruthy();
  });
});

describe('status changes', () => {
  test('approving under "Pendentes" drops the card and calls onChanged once; under "Todos" the card stays approved', async () => {
    listar.mockResolvedValueOnce([ponto({ id: 1 })]);
    await renderTab();
    await press(screen.getByLabelText('Aprovar este ponto'));
    // The arguments are token, punch id, new status, reason and the status the card showed before
    // the decision. An approval carries no reason, hence null.
    expect(atualizar).toHaveBeenCalledWith('tk', 1, 'aprovado', null, 'pendente');
    expect(cards()).toHaveLength(0);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0 registros')).toBeTruthy();

    listar.mockResolvedValueOnce([ponto({ id: 5 })]);
    // Under this filter an approved punch still matches, so the card changes its label in place
    // and the total stays at 1.
    await chip('Todos');
    await press(screen.getByLabelText('Aprovar este ponto'));
    expect(within(cards()[0]).getByText('APROVADO')).toBeTruthy();
    expect(screen.getByText('1 registro')).toBeTruthy();
  });

  test('a failed approval shows the alert "Erro" and keeps the card', async () => {
    listar.mockResolvedValueOnce([ponto({ id: 1 })]);
    await renderTab();
    // Rejects one call only; the default from beforeEach is a success.
    atualizar.mockRejectedValueOnce(new ApiError('Registro de ponto não encontrado.', { status: 404 }));
    await press(screen.getByLabelText('Aprovar este ponto'));
    expect(showAlert).toHaveBeenCalledWith('Erro', 'Registro de ponto não encontrado.');
    // The status is changed on the card only after the server accepts, so a refusal leaves it
    // pending and the parent is not told.
    expect(within(cards()[0]).getByText('PENDENTE')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('reopening under "Todos" brings the pending buttons back and drops the reviewer\'s note', async () => {
    listar.mockResolvedValueOnce([]).mockResolvedValueOnce([ponto({ id: 4, status: 'rejeitado', motivo_admin: 'Foto errada' })]);
    await renderTab();
    await chip('Todos');
    expect(screen.getByText('Admin: Foto errada')).toBeTruthy();
    await press(screen.getByText('Reabrir'));
    // Taking a decision back needs a reason: the dialog asks for it and refuses a short one.
    expect(within(screen.getByTestId('rejeicao-dialog')).getByText('Reabrir registro decidido')).toBeTruthy();
    // "ok" has 2 characters, one below the minimum of 3, so the dialog reports it and no request
    // leaves.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Motivo da revisão (obrigatório)'), 'ok'));
    await press(screen.getByTestId('rejeicao-confirmar'));
    expect(atualizar).not.toHaveBeenCalled();
    expect(screen.getByTestId('rejeicao-erro').props.children).toBe('Informe o motivo da revisão (mínimo 3 caracteres).');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Motivo da revisão (obrigatório)'), 'A foto era dela'));
    await press(screen.getByTestId('rejeicao-confirmar'));
    // The last argument is 'rejeitado', the status being taken back.
    expect(atualizar).toHaveBeenCalledWith('tk', 4, 'pendente', 'A foto era dela', 'rejeitado');
    expect(screen.queryByText('Admin: Foto errada')).toBeNull();
    expect(screen.getByLabelText('Aprovar este ponto')).toBeTruthy();
  });
});

describe("one's own punches", () => {
  // The backend refuses a review of one's own punch, so the card offers none.
  test.each(['pendente', 'aprovado', 'rejeitado'])('a %s punch of the reviewer has no actions and says why; a colleague\'s keeps them', async (status) => {
    listar.mockResolvedValue([ponto({ id: 1, status, usuario_id: 9, usuario_nome: 'RH' }), ponto({ id: 2, status, usuario_id: 4 })]);
    await renderTab();
    await chip('Todos');
    const proprio = screen.getByTestId('ponto-revisao-1');
    const outro = screen.getByTestId('ponto-revisao-2');
    // All three actions are looked for in every status, so a button that suits another status
    // would be caught too.
    for (const acao of ['Aprovar', 'Rejeitar', 'Reabrir']) expect(within(proprio).queryByText(acao)).toBeNull();
    expect(within(proprio).getByText(PROPRIO_PONTO)).toBeTruthy();
    expect(within(outro).queryByText(PROPRIO_PONTO)).toBeNull();
    // The colleague's card shows that the actions are missing because of the owner, not the
    // status: a pending punch can be approved or rejected, a decided one reopened.
    if (status === 'pendente') {
      expect(within(outro).getByLabelText('Aprovar este ponto')).toBeTruthy();
      expect(within(outro).getByLabelText('Rejeitar este ponto')).toBeTruthy();
    } else {
      expect(within(outro).getByText('Reabrir')).toBeTruthy();
    }
  });
});

describe('the rejection dialog', () => {
  // Both helpers search again on each call, as the dialog comes and goes. This one gives null when
  // it is closed; campo throws, so it is used only while it is open.
  const dialogo = () => screen.queryByTestId('rejeicao-dialog');
  // A rejection only recommends a reason; the label differs from that of reopening, where it is
  // required.
  const campo = () => screen.getByLabelText('Motivo (recomendado)');

  test('a failed rejection keeps the dialog with the reason typed and shows the error; the retry closes it', async () => {
    listar.mockResolvedValueOnce([ponto({ id: 1, usuario_nome: 'Ana Paula', tipo: 'saida' })]);
    await renderTab();
    await press(screen.getByLabelText('Rejeitar este ponto'));
    expect(within(dialogo()!).getByText('Ana Paula · Saída')).toBeTruthy();
    // The blanks at both ends separate what is sent from what is shown: the request gets the
    // trimmed text, the field keeps it exactly as typed.
    await act(async () => fireEvent.changeText(campo(), '  Foto de outra pessoa  '));
    atualizar.mockRejectedValueOnce(new ApiError('Sem conexão com o servidor'));
    await press(screen.getByTestId('rejeicao-confirmar'));
    expect(atualizar).toHaveBeenLastCalledWith('tk', 1, 'rejeitado', 'Foto de outra pessoa', 'pendente');
    expect(dialogo()).not.toBeNull();
    expect(campo().props.value).toBe('  Foto de outra pessoa  ');
    expect(screen.getByTestId('rejeicao-erro').props.children).toBe('Erro: Sem conexão com o servidor');
    expect(cards()).toHaveLength(1);

    // Pressed again without typing: the kept reason is sent, and this time the default success
    // answers.
    await press(screen.getByTestId('rejeicao-confirmar'));
    expect(dialogo()).toBeNull();
    expect(cards()).toHaveLength(0);
    // Once in total, so the failed attempt did not notify the parent.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The next rejection starts with an empty reason.
    listar.mockResolvedValueOnce([ponto({ id: 2 })]);
    await chip('Todos');
    await press(screen.getByLabelText('Rejeitar este ponto'));
    expect(campo().props.value).toBe('');
  });

  test('a reason of blanks is sent as none, and the card shows no "Admin:" line', async () => {
    listar.mockResolvedValueOnce([]).mockResolvedValueOnce([ponto({ id: 3 })]);
    await renderTab();
    await chip('Todos');
    await press(screen.getByLabelText('Rejeitar este ponto'));
    // Three blanks trim to nothing and are sent as null. Sending them as text would leave an
    // "Admin:" line with no content on the card.
    await act(async () => fireEvent.changeText(campo(), '   '));
    await press(screen.getByTestId('rejeicao-confirmar'));
    expect(atualizar).toHaveBeenCalledWith('tk', 3, 'rejeitado', null, 'pendente');
    expect(within(cards()[0]).getByText('REJEITADO')).toBeTruthy();
    expect(screen.queryByText(/^Admin:/)).toBeNull();
  });

  test('"Cancelar" clears the reason; the back action keeps it for the next rejection', async () => {
    listar.mockResolvedValueOnce([ponto({ id: 1 })]);
    await renderTab();
    await press(screen.getByLabelText('Rejeitar este ponto'));
    await act(async () => fireEvent.changeText(campo(), 'Fora do horário'));
    // The tab can have several modals mounted, so the right one is found by the dialog inside it.
    // onRequestClose is what React Native calls for the Android back button.
    const modal = screen.UNSAFE_getAllByType(Modal).find((m) => within(m).queryByTestId('rejeicao-dialog'))!;
    await act(async () => modal.props.onRequestClose());
    expect(dialogo()).toBeNull();
    await press(screen.getByLabelText('Rejeitar este ponto'));
    // Going back hides the dialog but leaves the text; "Cancelar" below is the way out that
    // empties it.
    expect(campo().props.value).toBe('Fora do horário');
    await press(screen.getByText('Cancelar'));
    await press(screen.getByLabelText('Rejeitar este ponto'));
    expect(campo().props.value).toBe('');
  });
});

describe('cards and filters', () => {
  test('an entry the server thinks was a forgotten exit keeps its type, with the suggestion beside it', async () => {
    // The two punches differ in the suggestion alone, so the warning can come from nothing else.
    listar.mockResolvedValueOnce([ponto({ id: 1, tipo: 'entrada', tipo_sugerido: 'saida' }), ponto({ id: 2, tipo: 'entrada', tipo_sugerido: null })]);
    await renderTab();
    const [sugerido, comum] = cards();
    expect(within(sugerido).getByText('⚠ parece saída')).toBeTruthy();
    // The suggestion does not rewrite the recorded type: the line still begins with "Entrada".
    expect(within(sugerido).getByText(/^Entrada · /)).toBeTruthy();
    expect(within(comum).queryByText(/parece/)).toBeNull();
  });

  test('a punch asked for by adjustment without a photo, and the flags the server raised', async () => {
    listar.mockResolvedValueOnce([
      ponto({ id: 1, origem: 'ajuste', motivo: 'Esqueci de registrar' }),
      ponto({ id: 2, foto_url: '/pontos/2/foto', distancia_m: 1234.4, foto_reutilizada: true, face_detected: false }),
    ]);
    await renderTab();
    const [ajuste, longe] = cards();
    expect(within(ajuste).getByText('AJUSTE')).toBeTruthy();
    // Text matching is exact and case-sensitive, so "AJUSTE" and "ajuste" are two separate labels
    // on the card, and each has to be found.
    expect(within(ajuste).getByText('ajuste')).toBeTruthy();
    expect(within(ajuste).getByText('Motivo: Esqueci de registrar')).toBeTruthy();
    // The distance 1234.4 is rounded to 1234 and written with the dot that pt-BR uses for
    // thousands.
    expect(within(longe).getByText('📍 1.234 m')).toBeTruthy();
    expect(within(longe).getByText('⚠ foto reutilizada')).toBeTruthy();
    expect(within(longe).getByText('⚠ sem rosto')).toBeTruthy();
    expect(within(longe).queryByText('ajuste')).toBeNull();
    // The photo is loaded from the session's address with its token, and opens enlarged.
    await press(within(longe).getByTestId('ponto-foto'));
    // The photo address is the session's base, then the punch's foto_url, then the token as a
    // query parameter.
    expect(onLightbox).toHaveBeenCalledWith('http://h/pontos/2/foto?token=tk', expect.stringContaining('Ana Paula · '));
  });

  test('the person picker filters by name or e-mail and choosing reloads for that person', async () => {
    // Set before the render and in place of the empty list from beforeEach. The second person has
    // no full name, which the later check of the button needs.
    (api.adminListarUsuarios as jest.Mock).mockResolvedValue([
      { id: 4, nome_completo: 'Diego Ferreira', nome: 'Diego', email: 'troca@horivo.dev' },
      { id: 5, nome_completo: null, nome: 'Rafa', email: 'rafael@horivo.dev' },
    ]);
    await renderTab();
    await press(screen.getByTestId('filtro-pessoa'));
    // Capitals against a lower-case address show that case is ignored, and the @ shows that the
    // match came from the e-mail and not from the name.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Buscar por nome ou e-mail'), 'RAFAEL@'));
    expect(screen.getAllByTestId('seletor-linha').map((l) => within(l).getByText(/Rafa|Diego/).props.children)).toEqual(['Rafa']);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Buscar por nome ou e-mail'), 'zé'));
    expect(screen.getByText('Nenhum colaborador encontrado pra "zé".')).toBeTruthy();
    // The last search matched nobody; emptying it brings the rows back so that one can be pressed.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Buscar por nome ou e-mail'), ''));
    await press(screen.getByLabelText('Rafa'));
    expect(listar).toHaveBeenLastCalledWith('tk', expect.objectContaining({ usuario_id: 5 }));
    // Rafa has no full name: the button cannot name her.
    expect(screen.getByText('Filtrar usuário')).toBeTruthy();
    await press(screen.getByLabelText('Limpar filtro de colaborador'));
    expect(screen.getByText('Todos os colaboradores')).toBeTruthy();
    // Stricter than a check for undefined: the key itself must be absent from the filter, which
    // the clearing has to remove.
    expect(listar.mock.calls[listar.mock.calls.length - 1][1]).not.toHaveProperty('usuario_id');
  });

  test('"Tudo" sends no dates; "7 dias" starts six days back', async () => {
    await renderTab();
    await chip('Tudo');
    // Index 0 is the load at mounting, so 1 is "Tudo" and 2 is "7 dias". toEqual ignores keys
    // whose value is undefined, so dates present but undefined would pass as well.
    expect(listar.mock.calls[1][1]).toEqual({ status: 'pendente' });
    await chip('7 dias');
    const { data_inicio, data_fim } = listar.mock.calls[2][1];
    // 86400000 is the number of milliseconds in a day. A difference of 6 makes seven days when the
    // first and the last are both counted; a start seven days back would cover eight.
    expect((Date.parse(data_fim) - Date.parse(data_inicio)) / 86400000).toBe(6);
  });
});
