/*
 * Renders the absence detail sheet against a mocked backend, browser and feedback layer, and
 * checks what it shows and what it sends. Requests come from a fixture and go in through
 * `renderDetalhe`, whose mock callbacks tell whether the sheet asked to close or reported a
 * change. Taps run through `press`, which also lets the promises they start settle, while deferred
 * promises hold an answer back where timing is the point. The mocks are shared by the whole file,
 * so `beforeEach` clears their calls and sets the session and default answers again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Ausencia } from '../backend/contrato';
import { showAlert, type AlertButton } from '../platform/alert';
import { openBrowser } from '../platform/browser';
import { reserveBrowserTab } from '../platform/browserTab';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { ausenciaDeTeste } from '../testing/ausencia';
import { entrar } from '../testing/sessao';
import { AusenciaDetalheModal, type AusenciaDetalheModalProps } from './AusenciaDetalheModal';

// `historicoDecisoes` gets a default answer here because read-only sheets load it without the test
// asking. `clearAllMocks` forgets calls but keeps implementations, so this empty list lasts
// through the file.
jest.mock('../backend/api', () => ({
  api: { adminAprovarAusencia: jest.fn(), criarUrlToken: jest.fn(), cancelarAusencia: jest.fn(), historicoDecisoes: jest.fn(async () => []) },
}));
jest.mock('../platform/alert');
jest.mock('../platform/browser');
jest.mock('../platform/browserTab');
jest.mock('../shell/ui/feedback');

const aprovar = api.adminAprovarAusencia as jest.Mock;
const urlToken = api.criarUrlToken as jest.Mock;
const abrir = openBrowser as jest.Mock;
const reservar = jest.mocked(reserveBrowserTab);

const BASE = 'http://10.0.2.2:8000';
const SESSAO = 'token-da-sessao';

/**
 * Tests that pass no `tipo` or `status` lean on the fixture's defaults, a pending medical
 * certificate. The id 7 and the name reappear in the expected calls and captions.
 */
const ausencia = (over: Partial<Ausencia> = {}): Ausencia =>
  ausenciaDeTeste({ id: 7, usuario_nome: 'Ana Paula Souza', usuario_email: 'ana@exemplo.com', ...over });

interface Opcoes {
  isAdmin?: boolean;
  podeAprovar?: boolean;
}

/**
 * Defaults to an approver's view. The returned props are the very mocks the sheet received, so a
 * test can assert on `onClose` and `onLightbox` directly.
 */
function renderDetalhe(a: Ausencia, { isAdmin = true, podeAprovar = true }: Opcoes = {}) {
  const onChanged = jest.fn();
  const props: AusenciaDetalheModalProps = {
    visible: true,
    onClose: jest.fn(),
    abertura: { ausencia: a, podeAprovar, onChanged },
    isAdmin,
    onLightbox: jest.fn(),
  };
  const utils = render(<AusenciaDetalheModal {...props} />);
  return {
    ...props,
    onChanged,
    // Rerenders the mounted sheet instead of mounting a new one, so its state would carry over
    // unless the component drops it. `onChanged` and `onClose` stay the same mocks, and their
    // counts therefore span both requests.
    mostrar: (outra: Ausencia) => utils.rerender(<AusenciaDetalheModal {...props} abertura={{ ausencia: outra, podeAprovar, onChanged }} />),
  };
}

/**
 * The async `act` lets the promise chain started by the tap run on, so toasts and callbacks that
 * follow an already settled answer can be asserted right after the await.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  jest.clearAllMocks();
  entrar({ token: SESSAO, baseForImg: BASE });
  aprovar.mockResolvedValue({});
  // The slash in the token is there to show whether the sheet encodes it before putting it in an
  // address.
  urlToken.mockResolvedValue({ ut: 'curto/prazo', finalidade: 'anexo' });
});

describe('what the decision area offers', () => {
  // The three outcomes are independent columns. A certificate may be credited in part, so it has
  // the choice and the minutes; `licenca_maternidade` keeps the choice but swaps the minutes for
  // the whole-journey line.
  test.each([
    ['atestado', true, true, false],
    ['licenca_maternidade', true, false, true],
    // No credit choice: neither the minutes field nor the whole-journey line, though the choice starts on "Abonar horas".
    ['falta_justificada', false, false, false],
    ['ferias', false, false, false],
  ])('%s: choice %p, minutes %p, whole-journey line %p', (tipo, escolha, minutos, diaInteiro) => {
    renderDetalhe(ausencia({ tipo }));
    expect(!!screen.queryByText('Como aplicar (se aprovado)')).toBe(escolha);
    expect(!!screen.queryByTestId('decisao-minutos')).toBe(minutos);
    expect(!!screen.queryByText('Afasta a jornada inteira: a aprovação é sempre pelo dia inteiro.')).toBe(diaInteiro);
  });

  // Each row removes the decision area by a different condition: the status, `podeAprovar`, or
  // `isAdmin`. The other two stay at the values that would allow deciding.
  test.each([
    ['a decided request', ausencia({ status: 'aprovado', abona_horas: true }), {}],
    ['the view of one\'s own requests', ausencia(), { podeAprovar: false }],
    ['an employee', ausencia(), { isAdmin: false }],
  ] as [string, Ausencia, Opcoes][])('%s is read-only, with "Fechar"', async (_c, a, over) => {
    renderDetalhe(a, over);
    // Lets the history load settle first, so its state update happens inside `act`.
    await act(async () => {});
    expect(screen.queryByTestId('area-decisao')).toBeNull();
    expect(screen.getByText('Fechar')).toBeTruthy();
  });

  // The 180 stored minutes fill the value as well as the placeholder, so approving at once would
  // credit them: 180 / 60 gives the 3h in the preview.
  test('a part-day request opens with its suggested minutes in the field', () => {
    renderDetalhe(ausencia({ hora_inicio: '08:00', hora_fim: '11:00', minutos_abono: 180 }));
    expect(screen.getByTestId('decisao-minutos').props.value).toBe('180');
    expect(screen.getByTestId('decisao-minutos').props.placeholder).toBe('180 (sugerido pelo colaborador)');
    expect(screen.getByText('→ Vai abonar 3h.')).toBeTruthy();
    expect(screen.getByTestId('detalhe-periodo').props.children).toBe('10/03/2031 · 08:00 → 11:00');
  });

  test('opening another request starts the decision afresh', () => {
    const d = renderDetalhe(ausencia({ minutos_abono: 60 }));
    fireEvent.changeText(screen.getByTestId('decisao-nota'), 'conferido');
    fireEvent.press(screen.getByTestId('escolha-justificar'));
    // The second request has null minutes, so an empty field proves that the 60 of the first one
    // is gone, not merely replaced.
    d.mostrar(ausencia({ id: 8, minutos_abono: null }));
    expect(screen.getByTestId('decisao-nota').props.value).toBe('');
    expect(screen.getByTestId('decisao-minutos').props.value).toBe('');
  });
});

describe('deciding', () => {
  test('approving a justified absence sends neither credit nor minutes', async () => {
    const d = renderDetalhe(ausencia({ tipo: 'falta_justificada', minutos_abono: 120, hora_inicio: '08:00', hora_fim: '10:00' }));
    await press('aprovar-ausencia');
    // The arguments run: session, request id, new status, note, credit, minutes, and the status
    // the sheet was showing. Credit is null, not false, where the type offers no choice, and the
    // 120 stored minutes are left out too.
    expect(aprovar).toHaveBeenCalledWith(SESSAO, 7, 'aprovado', null, null, null, 'pendente');
    expect(toastSuccess).toHaveBeenCalledWith('Ausência aprovada');
    expect(d.onChanged).toHaveBeenCalled();
    expect(d.onClose).toHaveBeenCalled();
  });

  // `onClose` is a mock and `visible` stays true, so the sheet survives the first approval and the
  // same render can approve twice. Empty text goes out as null, not 0.
  test('crediting a certificate sends the typed minutes; empty sends none (the whole journey)', async () => {
    renderDetalhe(ausencia());
    fireEvent.changeText(screen.getByTestId('decisao-minutos'), '180');
    expect(screen.getByText('→ Vai abonar 3h.')).toBeTruthy();
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenLastCalledWith(SESSAO, 7, 'aprovado', null, true, 180, 'pendente');
    fireEvent.changeText(screen.getByTestId('decisao-minutos'), '');
    expect(screen.getByText('→ Vai abonar a jornada inteira do(s) dia(s).')).toBeTruthy();
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenLastCalledWith(SESSAO, 7, 'aprovado', null, true, null, 'pendente');
  });

  // False says that credit was offered and declined, unlike the null of a type without the choice.
  // The 90 suggested minutes must not travel with it.
  test('only justifying a certificate sends credit false and no minutes', async () => {
    renderDetalhe(ausencia({ minutos_abono: 90 }));
    fireEvent.press(screen.getByTestId('escolha-justificar'));
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenCalledWith(SESSAO, 7, 'aprovado', null, false, null, 'pendente');
  });

  test('a rejection needs three characters', async () => {
    renderDetalhe(ausencia());
    // Four characters typed, but only two once trimmed, so this is refused; `Não` below has
    // exactly three and passes. A rejection sends null for credit and minutes even though this
    // type offers both.
    fireEvent.changeText(screen.getByTestId('decisao-nota'), ' ok ');
    await press('rejeitar-ausencia');
    expect(toastWarn).toHaveBeenCalledWith('Informe um motivo da rejeição (mínimo 3 caracteres).');
    expect(aprovar).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('decisao-nota'), 'Não');
    await press('rejeitar-ausencia');
    expect(aprovar).toHaveBeenCalledWith(SESSAO, 7, 'rejeitado', 'Não', null, null, 'pendente');
    expect(toastSuccess).toHaveBeenCalledWith('Ausência rejeitada');
  });

  test('unreadable minutes stop the send', async () => {
    renderDetalhe(ausencia());
    fireEvent.changeText(screen.getByTestId('decisao-minutos'), '-5');
    await press('aprovar-ausencia');
    expect(toastWarn).toHaveBeenCalledWith('Minutos inválidos');
    expect(aprovar).not.toHaveBeenCalled();
  });

  test('a refused decision keeps the sheet open with what was typed', async () => {
    // Refuses only this one call; the default answer from `beforeEach` is a success, which would
    // close the sheet.
    aprovar.mockRejectedValueOnce(new ApiError('Esta solicitação já foi decidida (aprovada).', { status: 409 }));
    const d = renderDetalhe(ausencia());
    fireEvent.changeText(screen.getByTestId('decisao-nota'), 'conferido');
    await press('aprovar-ausencia');
    expect(toastError).toHaveBeenCalledWith('Falha: Esta solicitação já foi decidida (aprovada).');
    expect(d.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('decisao-nota').props.value).toBe('conferido');
  });
});

describe('a decision still on its way when the sheet shows another request', () => {
  const justificada = (over: Partial<Ausencia> = {}) => ausencia({ tipo: 'falta_justificada', ...over });

  // The answer to request 7 is held back while the sheet moves on to request 8. The busy state has
  // to belong to the request being sent: kept for the sheet as a whole, it would leave the buttons
  // of request 8 disabled.
  test('the other request starts with its buttons free; the old acceptance closes nothing', async () => {
    const emVoo = adiado<unknown>();
    aprovar.mockReturnValueOnce(emVoo.promise);
    const d = renderDetalhe(justificada());
    await press('aprovar-ausencia');
    expect(screen.getByTestId('aprovar-ausencia')).toBeDisabled();
    d.mostrar(justificada({ id: 8, usuario_nome: 'Bruno Lima' }));
    expect(screen.getByTestId('aprovar-ausencia')).toBeEnabled();
    expect(screen.getByTestId('rejeitar-ausencia')).toBeEnabled();
    // Resolving inside `act` lets the late handler finish before the assertions; otherwise
    // `onClose` might be checked before it had a chance to be called.
    await act(async () => emVoo.resolve({}));
    // The decided request is told about (and its list reloads); the one now shown stays open.
    expect(toastSuccess).toHaveBeenCalledWith('Ausência aprovada');
    expect(d.onChanged).toHaveBeenCalledTimes(1);
    expect(d.onClose).not.toHaveBeenCalled();
    expect(screen.getByText(/^Bruno Lima/)).toBeTruthy();
  });

  // Two sends overlap: 7 is answered first, then 8. The rows cover both endings of the old one,
  // since success and failure each could wrongly clear the busy state of the new one.
  test.each([
    ['accepted', (a: ReturnType<typeof adiado<unknown>>) => a.resolve({})],
    ['refused', (a: ReturnType<typeof adiado<unknown>>) => a.reject(new ApiError('Esta solicitação já foi decidida (aprovada).', { status: 409 }))],
  ])('an old answer %s leaves the send of the request now shown alone', async (_c, concluir) => {
    const velho = adiado<unknown>();
    const novo = adiado<unknown>();
    // Queued answers are used in call order, so the approval of 7 waits on `velho` and that of 8
    // on `novo`.
    aprovar.mockReturnValueOnce(velho.promise).mockReturnValueOnce(novo.promise);
    const d = renderDetalhe(justificada());
    await press('aprovar-ausencia');
    d.mostrar(justificada({ id: 8 }));
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenLastCalledWith(SESSAO, 8, 'aprovado', null, null, null, 'pendente');
    await act(async () => concluir(velho));
    // Still disabled, because request 8 has no answer yet. If the button were freed here, a second
    // tap could send the same decision twice.
    expect(screen.getByTestId('aprovar-ausencia')).toBeDisabled();
    expect(d.onClose).not.toHaveBeenCalled();
    // Matters in the refused row: an error for a request no longer on screen would read as a
    // failure of the one shown.
    expect(toastError).not.toHaveBeenCalled();
    await act(async () => novo.resolve({}));
    // Exactly one close, and it comes from the answer to 8.
    expect(d.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('aprovar-ausencia')).toBeEnabled();
  });
});

describe('attachments', () => {
  const comAnexos = ausencia({ anexos: ['/anexos/foto.jpg', '/anexos/laudo.pdf'] });

  // The tab the browser gives during the tap; `abre` false is a browser that blocked it.
  function abaReservada(abre = true) {
    // `open` resolves to whether the browser let the address through, which is what the sheet uses
    // to choose between finishing and offering the address by hand.
    const aba = { open: jest.fn(async (_url: string) => abre), cancel: jest.fn() };
    reservar.mockReturnValue(aba);
    return aba;
  }
  // `curto/prazo` from the mocked answer with its slash encoded as `%2F`.
  const PDF_COM_UT = `${BASE}/anexos/laudo.pdf?ut=curto%2Fprazo`;

  test('a picture opens in the lightbox with its caption and position', async () => {
    const d = renderDetalhe(comAnexos);
    expect(screen.getByText('Anexos (2)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('anexo-imagem')));
    // The position counts attachments of both kinds: the picture is the first of two, although the
    // second is a PDF. The picture's address carries the session token, unlike the PDF's, as it
    // stays inside the app.
    expect(d.onLightbox).toHaveBeenCalledWith(`${BASE}/anexos/foto.jpg?token=${SESSAO}`, 'Atestado médico · Ana Paula Souza (1/2)');
    expect(reservar).not.toHaveBeenCalled();
    expect(abrir).not.toHaveBeenCalled();
  });

  test('a PDF: the tab is reserved during the tap, then sent to an address with a URL token for attachments, never the session token', async () => {
    const aba = abaReservada();
    const ut = adiado<{ ut: string; finalidade: string }>();
    urlToken.mockReturnValueOnce(ut.promise);
    renderDetalhe(comAnexos);
    expect(screen.getByText('Documento PDF')).toBeTruthy();
    // Fired without an awaited `act`, so that only synchronous work has happened by the next
    // assertion. A reservation made after any await would be missed here, and browsers tend to
    // block tabs opened once the tap is over.
    fireEvent.press(screen.getByTestId('anexo-arquivo'));
    // Still inside the tap: the token is on its way and the tab is already held.
    expect(reservar).toHaveBeenCalledTimes(1);
    expect(aba.open).not.toHaveBeenCalled();
    await act(async () => ut.resolve({ ut: 'curto/prazo', finalidade: 'anexo' }));
    expect(urlToken).toHaveBeenCalledWith(SESSAO, 'anexo');
    expect(aba.open).toHaveBeenCalledWith(PDF_COM_UT);
    // Checked apart from the exact address so that the rule on the session token holds even if the
    // address format changes.
    expect(aba.open.mock.calls[0][0]).not.toContain(SESSAO);
    expect(showAlert).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
  });

  test('where the browser blocked the tab, the address is offered as "Abrir", which opens it', async () => {
    abaReservada(false);
    renderDetalhe(comAnexos);
    await act(async () => fireEvent.press(screen.getByTestId('anexo-arquivo')));
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [titulo, , botoes] = jest.mocked(showAlert).mock.calls[0];
    expect(titulo).toBe('Abrir no navegador');
    expect(abrir).not.toHaveBeenCalled();
    // The mocked alert shows nothing, so the test taps the button itself. If there is no `Abrir`
    // button the optional calls do nothing, and the next expectation fails.
    (botoes as AlertButton[]).find((b) => b.text === 'Abrir')?.onPress?.();
    expect(abrir).toHaveBeenCalledWith(PDF_COM_UT);
    expect(toastError).not.toHaveBeenCalled();
  });

  // Each `preparar` queues a one-time answer ahead of the default from `beforeEach`. An empty `ut`
  // arrives as a successful answer, so the sheet has to check the value and not only catch
  // rejections.
  test.each([
    ['the request fails', () => urlToken.mockRejectedValueOnce(new ApiError('Sem conexão', { transient: true })), 'Falha: Sem conexão'],
    ['the answer has no token', () => urlToken.mockResolvedValueOnce({ ut: '' }), 'Falha: Resposta inválida do servidor'],
  ])('when %s, the reserved tab is given up, nothing opens and the failure is told', async (_c, preparar, aviso) => {
    const aba = abaReservada();
    preparar();
    renderDetalhe(comAnexos);
    await act(async () => fireEvent.press(screen.getByTestId('anexo-arquivo')));
    // By now the tab has already been reserved, so a failure has to release it or an empty tab
    // would stay behind.
    expect(aba.cancel).toHaveBeenCalled();
    expect(aba.open).not.toHaveBeenCalled();
    expect(abrir).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(toastError).toHaveBeenCalledWith(aviso);
  });

  // The empty list is taken as the answer: `anexo_url` is not used as a fallback for it.
  test('a request with `anexos` empty and `anexo_url` set shows no attachment', () => {
    renderDetalhe(ausencia({ anexos: [], anexo_url: '/anexos/x.jpg' }));
    expect(screen.queryByText('Anexo')).toBeNull();
    expect(screen.queryByTestId('anexo-imagem')).toBeNull();
  });
});

describe('after the decision', () => {
  const historico = api.historicoDecisoes as jest.Mock;
  const cancelar = api.cancelarAusencia as jest.Mock;

  test('a decided request shows who decided it, from which state, and why; and the minutes asked for beside those credited', async () => {
    // Replaces the default empty history for this one load.
    historico.mockResolvedValueOnce([
      { de_status: 'pendente', para_status: 'aprovado', motivo: 'Documento conferido', por_nome: 'Carlos Mendes', em: '2031-03-10T14:00:00.000Z' },
    ]);
    renderDetalhe(ausencia({ status: 'aprovado', abona_horas: true, minutos_abono: 60, minutos_solicitados: 180 }), { podeAprovar: false });
    await act(async () => {});
    expect(historico).toHaveBeenCalledWith(SESSAO, 'ausencia', 7);
    // The pattern starts at the separator, leaving what precedes the name, such as how the time is
    // written, unchecked.
    expect(screen.getByText(/· Carlos Mendes: pendente → aprovado — Documento conferido$/)).toBeTruthy();
    // The children are an array because the text mixes literals and values. It uses the 180
    // minutes asked for, not the 60 credited.
    expect(screen.getByTestId('minutos-pedidos').props.children).toEqual(['Pedido pelo colaborador: ', '3h', ' (', 180, ' min)']);
  });

  test('HR revokes an approved request only with a reason', async () => {
    const d = renderDetalhe(ausencia({ status: 'aprovado', tipo: 'ferias' }));
    await act(async () => {});
    // The first tap has no reason typed and must stop at the warning. The second sends the reason
    // trimmed, with `aprovado` as the status being left, where a first decision sends `pendente`.
    await press('revogar-ausencia');
    expect(toastWarn).toHaveBeenCalledWith('Informe o motivo da revogação (mínimo 3 caracteres).');
    expect(aprovar).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('revogacao-nota'), ' Férias remarcadas ');
    await press('revogar-ausencia');
    expect(aprovar).toHaveBeenCalledWith(SESSAO, 7, 'revogado', 'Férias remarcadas', null, null, 'aprovado');
    expect(toastSuccess).toHaveBeenCalledWith('Ausência revogada');
    expect(d.onChanged).toHaveBeenCalled();
  });

  test('the employee withdraws a pending request after confirming', async () => {
    cancelar.mockResolvedValue({});
    const d = renderDetalhe(ausencia(), { isAdmin: false, podeAprovar: false });
    await press('cancelar-ausencia');
    const [titulo, , botoes] = (showAlert as jest.Mock).mock.calls[0];
    expect(titulo).toBe('Cancelar solicitação');
    expect(botoes.map((b: { text: string }) => b.text)).toEqual(['Voltar', 'Cancelar pedido']);
    // The tap only opens the question; the withdrawal hangs on the second button's `onPress`,
    // called here inside `act` so that the cancel request and its toast are done before the
    // checks.
    await act(async () => botoes[1].onPress());
    expect(cancelar).toHaveBeenCalledWith(SESSAO, 7);
    expect(toastSuccess).toHaveBeenCalledWith('Solicitação cancelada');
    expect(d.onChanged).toHaveBeenCalled();
  });
});
