/*
 * Exercises writing an announcement and the list of those already sent, with the backend, the
 * alerts and the toasts mocked. Small helpers type the draft, choose people and press send, each
 * inside an async act so that the resulting requests settle before the next step. What matters
 * most is in the recorded request bodies: who each call addresses, in which order, and whether its
 * key is new or repeated. The list tests feed prepared answers and press the confirmation's
 * buttons by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { UsuarioEmpresa } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { entrar } from '../testing/sessao';
import { ComunicadoModal } from './ComunicadoModal';
import { ComunicadosEnviadosModal, linhaDoEnviado } from './ComunicadosEnviadosModal';

// Lifted above the imports by Jest, so both modals receive these functions in place of real
// requests.
jest.mock('../backend/api', () => ({ api: { criarComunicado: jest.fn(), listarComunicados: jest.fn(), excluirComunicado: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

const criar = api.criarComunicado as jest.Mock;
/**
 * Carla has no full name, so finding her by "Carla" also covers the fallback to the short name.
 */
const USUARIOS: UsuarioEmpresa[] = [
  { id: 11, nome_completo: 'Ana Paula', nome: 'Ana', email: 'ana@x.dev' },
  { id: 12, nome_completo: 'Bruno Lima', nome: 'Bruno', email: 'bruno@x.dev' },
  { id: 13, nome_completo: null, nome: 'Carla', email: 'carla@x.dev' },
];
const onClose = jest.fn();

/**
 * The async act waits for state updates and settled promises, so an expectation right after a
 * press sees their outcome.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const escrever = async (titulo: string, mensagem: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Título'), titulo));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Mensagem'), mensagem));
};
const enviar = () => press(screen.getByText('Enviar comunicado'));
/**
 * Opens the list of people, then presses the names in the order given; the order of the requests
 * depends on it.
 */
const escolher = async (...nomes: string[]) => {
  await press(screen.getByTestId('publico-selecionar'));
  for (const n of nomes) await press(screen.getByLabelText(n));
};

beforeEach(() => {
  jest.clearAllMocks();
  entrar();
  // Clearing mocks forgets calls but leaves queued one-time answers; the reset drops those as
  // well, so none leaks into the next test. The default answer has to be set again after it.
  criar.mockReset();
  criar.mockResolvedValue({ id: 1, repetido: false });
});

describe('ComunicadoModal', () => {
  // Runs after the outer setup, so the session and the default answer are in place before the
  // modal renders.
  beforeEach(() => {
    render(<ComunicadoModal visible onClose={onClose} usuarios={USUARIOS} />);
  });

  // Length is judged after trimming: "  B  " and " x " hold one character each and are refused
  // like "A".
  test.each([
    ['A', 'Mensagem', 'Informe um título'],
    ['  B  ', 'Mensagem', 'Informe um título'],
    ['Título', ' x ', 'Escreva a mensagem'],
  ])('title %j with message %j is refused with "%s"', async (titulo, mensagem, aviso) => {
    await escrever(titulo, mensagem);
    await enviar();
    expect(toastWarn).toHaveBeenCalledWith(aviso);
    expect(criar).not.toHaveBeenCalled();
  });

  test('choosing nobody is refused', async () => {
    await escrever('Aviso', 'Mensagem');
    // Opening the list without pressing a name is enough to switch the audience from everybody to
    // chosen people, of whom there are none.
    await press(screen.getByTestId('publico-selecionar'));
    await enviar();
    expect(toastWarn).toHaveBeenCalledWith('Selecione ao menos 1 pessoa');
  });

  test('three people get one call each, in the order they were chosen, each with its own key', async () => {
    await escrever('  Reunião  ', ' Amanhã às 9h ');
    // Deliberately not the order of `USUARIOS`: the calls must go 13, 11, 12, where list order
    // would give 11, 12, 13.
    await escolher('Carla', 'Ana Paula', 'Bruno Lima');
    expect(screen.getByText('Escolher pessoas (3)')).toBeTruthy();
    await enviar();
    // Index 1 of a call is the request body.
    expect(criar.mock.calls.map((c) => c[1].usuario_id)).toEqual([13, 11, 12]);
    expect(criar.mock.calls[0][1]).toMatchObject({ tipo: 'comunicado', titulo: 'Reunião', mensagem: 'Amanhã às 9h' });
    // A Set drops repeats, so a size of 3 proves that no two people share a key.
    expect(new Set(criar.mock.calls.map((c) => c[1].chave)).size).toBe(3);
    expect(toastSuccess).toHaveBeenCalledWith('Comunicado enviado pra 3 pessoa(s)');
    expect(onClose).toHaveBeenCalled();
  });

  test('people chosen and then "Todos da empresa" make one call for everybody; the chip keeps the count', async () => {
    await escrever('Feriado', 'Sem expediente');
    await press(screen.getByText('Feriado / Recesso'));
    await escolher('Ana Paula', 'Bruno Lima');
    // Switching to everybody keeps the two people chosen, as the chip's count shows, but they no
    // longer decide who receives it: a single call goes out with a null recipient.
    await press(screen.getByText('Todos da empresa'));
    expect(screen.getByText('Escolher pessoas (2)')).toBeTruthy();
    await enviar();
    expect(criar).toHaveBeenCalledTimes(1);
    expect(criar.mock.calls[0][1]).toMatchObject({ tipo: 'feriado', usuario_id: null });
    expect(toastSuccess).toHaveBeenCalledWith('Comunicado enviado pra todos');
  });

  test('after a failure part-way, sending again reaches only those it missed, with the same keys', async () => {
    await escrever('Reunião', 'Amanhã às 9h');
    await escolher('Ana Paula', 'Bruno Lima', 'Carla');
    // The first call succeeds and the second fails; calls after these two get the default success.
    criar.mockResolvedValueOnce({}).mockRejectedValueOnce(new ApiError('Servidor ocupado', { status: 503 }));
    await enviar();
    expect(toastError).toHaveBeenCalledWith('Falha: Servidor ocupado');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('comunicado-parcial').props.children).toBe('Já enviado pra 1 de 3. Enviar de novo manda só pra quem faltou.');
    const primeira = criar.mock.calls.map((c) => c[1]);
    // Carla is missing: sending stops at the first failure instead of going on to the next person.
    expect(primeira.map((c) => c.usuario_id)).toEqual([11, 12]);

    // Forgets the first round's calls so the second can be read alone; `primeira` is a separate
    // array and keeps its contents.
    criar.mockClear();
    await enviar();
    const segunda = criar.mock.calls.map((c) => c[1]);
    // Ana already has it; Bruno's call is the same request again (same key), then Carla.
    expect(segunda.map((c) => c.usuario_id)).toEqual([12, 13]);
    // Bruno's request may have reached the server before failing, so it repeats the same key to
    // count as the same action.
    expect(segunda[0].chave).toBe(primeira[1].chave);
    // The total includes Ana from the first round: 1 sent before and 2 now make 3.
    expect(toastSuccess).toHaveBeenCalledWith('Comunicado enviado pra 3 pessoa(s)');
  });

  test('"Cancelar" closes at once, even with text typed', async () => {
    await escrever('Rascunho', 'Texto');
    await press(screen.getByText('Cancelar'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // No confirmation is asked before the draft is dropped.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

// Kept outside the group above because it needs its own render, whose `rerender` closes and
// reopens the same mounted modal.
test('a new opening starts a new draft: nobody is skipped and the keys are new', async () => {
  const { rerender } = render(<ComunicadoModal visible onClose={onClose} usuarios={USUARIOS} />);
  await escrever('Aviso', 'Mensagem');
  await escolher('Ana Paula');
  await enviar();
  const chave = criar.mock.calls[0][1].chave;
  // Changing `visible` alone keeps the component mounted, so the new draft has to come from the
  // reopening itself.
  rerender(<ComunicadoModal visible={false} onClose={onClose} usuarios={USUARIOS} />);
  rerender(<ComunicadoModal visible onClose={onClose} usuarios={USUARIOS} />);
  expect(screen.getByLabelText('Título').props.value).toBe('');
  await escrever('Aviso', 'Mensagem');
  await escolher('Ana Paula');
  await enviar();
  // Ana received the first announcement, yet the second draft calls for her again: the record of
  // who was reached belongs to one draft.
  expect(criar).toHaveBeenCalledTimes(2);
  expect(criar.mock.calls[1][1].chave).not.toBe(chave);
});

describe('ComunicadosEnviadosModal', () => {
  const listar = api.listarComunicados as jest.Mock;

  // The rows cover the singular for 1, the plural for 0 and 3, a missing count read as 0, and a
  // null name read as the whole company. The patterns start after the date, so its format plays no
  // part.
  test.each([
    [{ lidas_count: 1, usuario_nome: 'Ana Paula' }, / · → Ana Paula · 1 lida$/],
    [{ lidas_count: 0, usuario_nome: null }, / · → Empresa toda · 0 lidas$/],
    [{ usuario_nome: null }, / · → Empresa toda · 0 lidas$/],
    [{ lidas_count: 3, usuario_nome: null }, / · → Empresa toda · 3 lidas$/],
  ])('%j reads %s', (c, esperado) => {
    expect(linhaDoEnviado({ criado_em: '2031-03-10T12:00:00Z', ...c })).toMatch(esperado);
  });

  test('lists what was sent, and deletes one after the confirmation', async () => {
    // Two answers are queued: one announcement for the opening, then an empty list for a load that
    // follows the deletion.
    listar.mockResolvedValueOnce([{ id: 5, titulo: 'Reunião', mensagem: 'Às 9h', criado_em: '2031-03-10T12:00:00Z', lidas_count: 2 }]).mockResolvedValueOnce([]);
    (api.excluirComunicado as jest.Mock).mockResolvedValue({ ok: true });
    render(<ComunicadosEnviadosModal visible onClose={onClose} />);
    await act(async () => {});
    expect(screen.getAllByTestId('comunicado-enviado')).toHaveLength(1);
    await press(screen.getByLabelText('Excluir comunicado'));
    // The alert is a mock, so no dialog appears; its third argument holds the buttons.
    const [titulo, mensagem, botoes] = (showAlert as jest.Mock).mock.calls[0];
    expect([titulo, mensagem]).toEqual(['Excluir comunicado', 'Remover "Reunião"? Será apagado pra todos os destinatários.']);
    expect(botoes.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Excluir']);
    // Presses "Excluir", the second button, as the user would; up to here nothing has been
    // deleted.
    await act(async () => botoes[1].onPress());
    expect(api.excluirComunicado).toHaveBeenCalledWith('tk', 5);
    expect(toastSuccess).toHaveBeenCalledWith('Comunicado removido');
    expect(screen.getByText('Nenhum comunicado enviado ainda.')).toBeTruthy();
  });

  test('a deleted announcement stays listed with its reads, marked deleted, and cannot be deleted again', async () => {
    // `excluido_em` is what sets this announcement apart from an ordinary one; its count of reads
    // is still there.
    listar.mockResolvedValueOnce([
      { id: 6, titulo: 'Aviso do RH', mensagem: 'Leia', criado_em: '2031-03-10T12:00:00Z', lidas_count: 4, excluido_em: '2031-03-11T12:00:00Z' },
    ]);
    render(<ComunicadosEnviadosModal visible onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByText(/· 4 lidas$/)).toBeTruthy();
    // The text mixes fixed words with a value, so its children are an array and are joined before
    // matching. The date is matched loosely.
    expect(screen.getByTestId('comunicado-excluido').props.children.join('')).toMatch(/^Excluído em .+ · oculto pros destinatários, guardado com as leituras$/);
    expect(screen.queryByLabelText('Excluir comunicado')).toBeNull();
  });

  test('a failed load shows its error in place of the list', async () => {
    // A single rejected answer, for the load made on opening; the server's own message must reach
    // the screen after "Erro:".
    listar.mockRejectedValueOnce(new ApiError('Acesso restrito ao RH da empresa.', { status: 403 }));
    render(<ComunicadosEnviadosModal visible onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByText('Erro: Acesso restrito ao RH da empresa.')).toBeTruthy();
  });
});
