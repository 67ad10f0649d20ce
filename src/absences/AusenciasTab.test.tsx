/*
 * Drives the absences tab through its visible rows and buttons, with the backend, alerts, browser
 * and toasts mocked. A test queues its answers first, because the tab loads as soon as it is
 * mounted, then renders it for a signed-in user with a chosen role. It goes on to press buttons or
 * settle delayed answers, and checks the rows, the toasts or the opening passed to `onAbrir`. The
 * page mocks are built on two plain list mocks, so a test can supply a bare array and still pass
 * through the tab's paging code.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Ausencia } from '../backend/contrato';
import { toastError } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { ausenciaDeTeste } from '../testing/ausencia';
import { entrar } from '../testing/sessao';
import { AusenciasTab } from './AusenciasTab';

// Jest hoists this call above the imports, so the factory creates its mocks inside itself and does
// not rely on constants declared further down.
jest.mock('../backend/api', () => {
  // The tab does not call these two directly. They feed the page mocks below, and tests use them
  // to set the rows and count the loads.
  const listarAusencias = jest.fn();
  const adminListarAusencias = jest.fn();
  // The tab reads pages; a page made of the whole list those mocks give, unless a test sets the pages itself.
  const pagina = (f: jest.Mock) => async (t: string) => {
    // Only the token is passed on, so assertions on the plain mocks see one argument. A mock that
    // answers undefined counts as an empty list.
    const itens = (await f(t)) ?? [];
    // A null cursor marks the last page, which keeps the "Carregar mais" button away in tests that
    // do not deal with paging.
    return { itens, proximo_cursor: null, total: Array.isArray(itens) ? itens.length : 0 };
  };
  return {
    api: {
      listarAusencias,
      adminListarAusencias,
      listarAusenciasPagina: jest.fn(pagina(listarAusencias)),
      adminListarAusenciasPagina: jest.fn(pagina(adminListarAusencias)),
      adminAprovarAusencia: jest.fn(),
      criarUrlToken: jest.fn(),
      historicoDecisoes: jest.fn(async () => []),
    },
  };
});
// These three have no factory, so Jest takes a manual mock beside the module if one exists and
// otherwise builds an automatic one. The tests need `toastError` to be a mock to assert on it.
jest.mock('../platform/alert');
jest.mock('../platform/browser');
jest.mock('../shell/ui/feedback');

/**
 * The same function objects that the page mocks hold, so an answer set here reaches the tab
 * through its page call.
 */
const minhas = api.listarAusencias as jest.Mock;
const daEquipe = api.adminListarAusencias as jest.Mock;


/**
 * The signed-in user has id 2. Requests with `usuario_id` 2 are therefore his own, and those with
 * 4 belong to a colleague. Answers must be queued before this is called.
 */
async function renderTab(papel = 'colaborador') {
  entrar({ papel, usuario: { id: 2, nome: 'Carlos Mendes', email: 'rh@exemplo.com' }, baseForImg: 'http://h' });
  const onAbrir = jest.fn();
  render(<AusenciasTab onAbrir={onAbrir} />);
  // An empty async act lets the first load's promises settle and its state updates apply before
  // the test looks at the screen.
  await act(async () => {});
  return onAbrir;
}

/**
 * Queries the screen afresh on each call, and gives an empty array where a `getAll` query would
 * throw, so it can also check for zero rows.
 */
const linhas = () => screen.queryAllByTestId('ausencia-linha');
/**
 * The async act also waits for the load that the switch sets off. An answer held back by a test
 * stays pending and does not block it.
 */
const vista = (v: 'minhas' | 'equipe') => act(async () => fireEvent.press(screen.getByTestId(`vista-${v}`)));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the page wrappers go on working. The
  // default answers are set again below because a test may have replaced them with
  // `mockResolvedValue`.
  jest.clearAllMocks();
  minhas.mockResolvedValue([]);
  daEquipe.mockResolvedValue([]);
});

describe('pages', () => {
  test('the list loads page by page: "Carregar mais" brings the next one, with what remains of the true total', async () => {
    // Replaces the page mock's own answers. Mounting loads "Minhas" through the other page mock,
    // so the first answer queued here goes to the switch to "Equipe" and the second to the button.
    const paginas = api.adminListarAusenciasPagina as jest.Mock;
    paginas
      .mockResolvedValueOnce({ itens: [ausenciaDeTeste({ id: 1 }), ausenciaDeTeste({ id: 2 })], proximo_cursor: 'c1', total: 3 })
      .mockResolvedValueOnce({ itens: [ausenciaDeTeste({ id: 3, tipo: 'ferias' })], proximo_cursor: null, total: 3 });
    await renderTab('rh');
    await vista('equipe');
    expect(linhas()).toHaveLength(2);
    const mais = screen.getByTestId('ausencias-mais');
    // 3 in total less 2 loaded leaves 1.
    expect(within(mais).getByText('Carregar mais (1 restantes)')).toBeTruthy();
    await act(async () => fireEvent.press(mais));
    // The second request must carry the cursor that came with the first page.
    expect(paginas).toHaveBeenLastCalledWith('tk', 'c1');
    expect(linhas()).toHaveLength(3);
    expect(within(linhas()[2]).getByText('Férias')).toBeTruthy();
    // The second page has a null cursor, and that removes the button.
    expect(screen.queryByTestId('ausencias-mais')).toBeNull();
  });
});

describe('rows', () => {
  test('show the type, both days even when equal, attachments, the note and the credit of an approval', async () => {
    // Three approvals that differ in `abona_horas`: true, false and null. Their attachments also
    // vary: one, two, and an empty list beside a filled `anexo_url`.
    minhas.mockResolvedValue([
      ausenciaDeTeste({ id: 1, status: 'aprovado', abona_horas: true, anexos: ['/anexos/a.jpg'], motivo: 'gripe' }),
      ausenciaDeTeste({ id: 2, tipo: 'licenca_luto', data_fim: '2031-03-14', status: 'aprovado', abona_horas: false, anexos: ['/a.jpg', '/b.pdf'] }),
      ausenciaDeTeste({ id: 3, tipo: 'ferias', status: 'aprovado', abona_horas: null, anexos: [], anexo_url: '/anexos/x.jpg' }),
    ]);
    await renderTab();
    const [a, b, c] = linhas();
    expect(within(a).getByText('Atestado médico')).toBeTruthy();
    expect(within(a).getByText('10/03/2031 → 10/03/2031')).toBeTruthy();
    expect(within(a).getByText('com anexo')).toBeTruthy();
    expect(within(a).getByText('gripe')).toBeTruthy();
    expect(within(a).getByText('com abono de horas')).toBeTruthy();
    expect(within(b).getByText('Licença-luto')).toBeTruthy();
    expect(within(b).getByText('2 anexos')).toBeTruthy();
    expect(within(b).getByText('sem abono (só justifica)')).toBeTruthy();
    // `anexos` present and empty: no attachment, whatever anexo_url says; no credit line while it is undecided.
    expect(within(c).queryByText('com anexo')).toBeNull();
    // The pattern matches both credit texts, "com abono de horas" and "sem abono (só justifica)",
    // so one check rules out either line.
    expect(within(c).queryByText(/abono/)).toBeNull();
    expect(a.props.accessibilityLabel).toBe('Ver detalhes — Atestado médico');
  });

  test('an employee has no view buttons, has the new-request button, and sees the empty text of his own list', async () => {
    await renderTab();
    expect(screen.queryByTestId('vista-equipe')).toBeNull();
    expect(screen.getByLabelText('Nova solicitação de ausência')).toBeTruthy();
    expect(screen.getByText('Nenhuma solicitação')).toBeTruthy();
    expect(screen.getByText('Você ainda não solicitou ausência. Use o botão acima.')).toBeTruthy();
    // Hiding the view buttons is not enough; the team's list must not be requested for an employee
    // at all.
    expect(daEquipe).not.toHaveBeenCalled();
  });
});

describe('the two views of an administrator', () => {
  test('"Equipe" loads the whole company without a status filter and has no new-request button', async () => {
    await renderTab('rh');
    await vista('equipe');
    // Checks the exact arguments: the token and nothing after it.
    expect(daEquipe).toHaveBeenCalledWith('tk');
    expect(screen.queryByLabelText('Nova solicitação de ausência')).toBeNull();
    expect(screen.getByText('Nenhuma ausência da equipe')).toBeTruthy();
  });

  test('a failed load after switching leaves no request of the other view on screen', async () => {
    minhas.mockResolvedValue([ausenciaDeTeste({ id: 1, usuario_id: 2 })]);
    // The first load uses the other list, so this single rejection is kept for the switch to
    // "Equipe".
    daEquipe.mockRejectedValueOnce(new ApiError('Sem conexão', { transient: true }));
    await renderTab('rh');
    expect(linhas()).toHaveLength(1);
    await vista('equipe');
    expect(toastError).toHaveBeenCalledWith('Erro: Sem conexão');
    // The row counted before the switch has to be gone although no new list arrived to replace it.
    expect(linhas()).toHaveLength(0);
  });

  test('only the answer of the latest load is kept', async () => {
    // Holds the first load open, so that it can be answered after the second one has finished.
    const lentaMinhas = adiado<Ausencia[]>();
    minhas.mockReturnValueOnce(lentaMinhas.promise);
    daEquipe.mockResolvedValueOnce([ausenciaDeTeste({ id: 9, usuario_nome: 'Diego Ferreira', usuario_id: 4 })]);
    await renderTab('rh');
    await vista('equipe');
    // The late answer has two rows and the current view one. A count of 1 afterwards shows that it
    // neither replaced the list nor was added to it.
    await act(async () => lentaMinhas.resolve([ausenciaDeTeste({ id: 1, usuario_id: 2 }), ausenciaDeTeste({ id: 2, usuario_id: 2 })]));
    expect(linhas()).toHaveLength(1);
    expect(screen.getByText('Diego Ferreira')).toBeTruthy();
  });

  test('a late failure of an earlier load says nothing', async () => {
    const lentaMinhas = adiado<Ausencia[]>();
    minhas.mockReturnValueOnce(lentaMinhas.promise);
    await renderTab('rh');
    await vista('equipe');
    // By now the team's load has succeeded with an empty list, so an error toast could come only
    // from the abandoned load.
    await act(async () => lentaMinhas.reject(new ApiError('Tempo esgotado', { transient: true, timeout: true })));
    expect(toastError).not.toHaveBeenCalled();
  });

  test('in "Equipe" a team member\'s request opens for a decision, one\'s own read-only; a decision reloads the view', async () => {
    // Owner 4 against the signed-in 2 allows a decision; the request below has owner 2 and must
    // open read-only.
    const outro = ausenciaDeTeste({ id: 9, usuario_id: 4, usuario_nome: 'Diego Ferreira' });
    const proprio = ausenciaDeTeste({ id: 10, usuario_id: 2, usuario_nome: 'Carlos Mendes' });
    daEquipe.mockResolvedValue([outro, proprio]);
    const onAbrir = await renderTab('rh');
    await vista('equipe');
    fireEvent.press(linhas()[0]);
    expect(onAbrir).toHaveBeenLastCalledWith(expect.objectContaining({ ausencia: outro, podeAprovar: true }));
    fireEvent.press(linhas()[1]);
    expect(onAbrir).toHaveBeenLastCalledWith(expect.objectContaining({ ausencia: proprio, podeAprovar: false }));
    // Counted just before the callback, because switching the view has already loaded this list
    // once.
    const chamadas = daEquipe.mock.calls.length;
    // Takes `onChanged` from the first opening, the colleague's request, as the detail sheet does
    // after an accepted decision.
    await act(async () => onAbrir.mock.calls[0][0].onChanged());
    expect(daEquipe).toHaveBeenCalledTimes(chamadas + 1);
  });

  test('in "Minhas" even an administrator\'s pending request opens read-only', async () => {
    // The view alone must rule out a decision here, whoever owns the request.
    minhas.mockResolvedValue([ausenciaDeTeste({ id: 1 })]);
    const onAbrir = await renderTab('rh');
    fireEvent.press(linhas()[0]);
    expect(onAbrir).toHaveBeenCalledWith(expect.objectContaining({ podeAprovar: false }));
  });
});
