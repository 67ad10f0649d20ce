/*
 * Drives the absence sheet through its rendered buttons and fields, with the backend calls,
 * alerts, toasts, camera and gallery replaced by Jest mocks. The helpers do what a user does:
 * `anexar` answers the source alert, `escolherData` fills a date or hour field and `solicitar`
 * presses the send button. The tests then read the recorded mock calls and the accessibility state
 * of the buttons. The mocks and the planned date are shared by the whole module, so `beforeEach`
 * sets them up again before a test renders. Uploads or sends that must stay unfinished use a
 * promise from `adiado`, resolved later inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePhoto } from '../platform/camera';
import { requestLibraryPermission } from '../platform/imagePicker';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { TEST_PHOTO_URI } from '../testing/platformDefaults';
import { entrar } from '../testing/sessao';
import { NovaAusenciaModal } from './NovaAusenciaModal';

// Jest hoists these calls above the imports, so the sheet already receives the mocks when it
// loads. The factory offers just two methods, so a call to another `api` method would fail as not
// a function.
jest.mock('../backend/api', () => ({ api: { uploadAnexo: jest.fn(), criarAusencia: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../platform/camera');
jest.mock('../platform/imagePicker');
jest.mock('../shell/ui/feedback');
// The platform's picker: a stand-in that answers with the date the test puts in `mockProximaEscolha`.
let mockProximaEscolha: Date | null = null;
// A hoisted factory may not use the module's imports, so React comes from `requireActual`, and the
// outer variable is accepted because its name begins with `mock`.
jest.mock('../shell/ui/CampoDataHora', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    CampoDataHora: (p: { onPick: (d: Date) => void; onClose: () => void }) => {
      // Answers from an effect because the callbacks set state in the parent, which must not
      // happen while rendering. `onClose` runs before `onPick`, so the sheet must still know which
      // field was being edited after the picker was told to close. With no planned date the picker
      // just closes, like a cancelled choice.
      useEffect(() => {
        const d = mockProximaEscolha;
        p.onClose();
        if (d) p.onPick(d);
      });
      return null;
    },
  };
});

const upload = api.uploadAnexo as jest.Mock;
const criar = api.criarAusencia as jest.Mock;
const alerta = showAlert as jest.Mock;

/**
 * `rerender` passes the same two spies and changes only `visible`, so the mounted sheet keeps its
 * state between closing and opening, as it would under a parent that toggles the prop.
 */
function renderSheet(visible = true) {
  const props = { onClose: jest.fn(), onSaved: jest.fn() };
  const utils = render(<NovaAusenciaModal visible={visible} {...props} />);
  return { ...props, rerender: (v: boolean) => utils.rerender(<NovaAusenciaModal visible={v} {...props} />) };
}

/** Presses the attach button and picks the source in the alert it shows. */
async function anexar(origem: 'Tirar foto' | 'Galeria' = 'Galeria') {
  fireEvent.press(screen.getByTestId('anexar'));
  // The mocked alert shows nothing, so the choice is made by calling `onPress` on the button list,
  // its third argument. The last call is taken because a test may have opened several alerts.
  const botoes = alerta.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  await act(async () => botoes.find((b) => b.text === origem)!.onPress!());
}

async function solicitar() {
  await act(async () => fireEvent.press(screen.getByTestId('solicitar-ausencia')));
}

function escolherData(campo: string, d: Date) {
  mockProximaEscolha = d;
  fireEvent.press(screen.getByTestId(`ausencia-${campo}`));
}

let n = 0;
beforeEach(() => {
  entrar();
  // Clearing forgets the recorded calls but keeps implementations, so the default answers are
  // installed again below. It also keeps `Once` answers, so one that a test queues and never uses
  // would reach the next test.
  jest.clearAllMocks();
  n = 0;
  mockProximaEscolha = null;
  // Numbers the addresses by upload order from 1, which lets a test tell from the sent request
  // which attachment survived.
  upload.mockImplementation(async () => ({ url: `/anexos/arquivo${++n}.jpg` }));
  criar.mockResolvedValue({ id: 1, status: 'pendente' });
});

describe('the attach button', () => {
  test('asks where the picture comes from, and names the second one differently', async () => {
    renderSheet();
    fireEvent.press(screen.getByText('Anexar foto do atestado'));
    expect(alerta).toHaveBeenLastCalledWith('Anexar atestado', 'De onde quer pegar a imagem?', [
      expect.objectContaining({ text: 'Tirar foto' }),
      expect.objectContaining({ text: 'Galeria' }),
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
    ]);
    await anexar('Galeria');
    expect(upload).toHaveBeenCalledWith('tk', TEST_PHOTO_URI, 'image/jpeg', 'atestado.jpg');
    expect(toastSuccess).toHaveBeenCalledWith('Anexo enviado');
    fireEvent.press(screen.getByText('Anexar mais um documento'));
    expect(alerta.mock.calls.at(-1)![0]).toBe('Anexar mais um documento');
  });

  test('the camera takes the back lens at quality 0.7', async () => {
    renderSheet();
    await anexar('Tirar foto');
    expect(takePhoto).toHaveBeenCalledWith({ front: false, quality: 0.7 });
    expect(upload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Tirar foto', requestCameraPermission, 'Permita acesso à câmera'],
    ['Galeria', requestLibraryPermission, 'Permita acesso à galeria'],
  ] as const)('a refused permission for "%s" warns and attaches nothing', async (origem, permissao, aviso) => {
    // The refusal holds for one request only, so it does not affect later tests.
    (permissao as jest.Mock).mockResolvedValueOnce('denied');
    renderSheet();
    await anexar(origem);
    expect(toastWarn).toHaveBeenCalledWith(aviso);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('anexo-linha')).toHaveLength(0);
  });

  test('a failed upload names the cause and leaves no entry', async () => {
    upload.mockRejectedValueOnce(new ApiError('Arquivo grande demais (máximo 8 MB).', { status: 413 }));
    renderSheet();
    await anexar();
    expect(toastError).toHaveBeenCalledWith('Falha no anexo: Arquivo grande demais (máximo 8 MB).');
    expect(screen.queryAllByTestId('anexo-linha')).toHaveLength(0);
  });
});

describe('attachments while uploading', () => {
  // Six uploads succeed one after another; the seventh attempt must leave the upload count at 6,
  // which shows that the limit is checked before the network is used.
  test('the seventh is refused with the maximum, before any upload', async () => {
    renderSheet();
    for (let i = 0; i < 6; i++) await anexar();
    expect(screen.getAllByTestId('anexo-linha')).toHaveLength(6);
    await anexar();
    expect(toastWarn).toHaveBeenCalledWith('Máximo de 6 anexos por solicitação.');
    expect(upload).toHaveBeenCalledTimes(6);
  });

  test('while one uploads, "Solicitar" and the attach button are off; the others can be removed and the upload lands on its own entry', async () => {
    renderSheet();
    await anexar();
    await anexar();
    const lenta = adiado<{ url: string }>();
    // Replaces the default for the third upload only, so the finished entries hold `arquivo1` and
    // `arquivo2` while this one waits.
    upload.mockReturnValueOnce(lenta.promise);
    await anexar();
    expect(screen.getByText('atestado.jpg · enviando…')).toBeTruthy();
    expect(screen.getByTestId('anexar').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('solicitar-ausencia').props.accessibilityState.disabled).toBe(true);
    // The uploading entry has no remove button; the first one is removed meanwhile.
    expect(screen.getAllByTestId('remover-anexo')).toHaveLength(2);
    // Removing the first entry moves the waiting one from index 2 to index 1. Its result must
    // therefore be matched by the entry's own key; matched by position, it would miss its row.
    fireEvent.press(screen.getAllByTestId('remover-anexo')[0]);
    await act(async () => lenta.resolve({ url: '/anexos/lenta.jpg' }));
    expect(screen.getAllByTestId('anexo-linha')).toHaveLength(2);
    await solicitar();
    // With `arquivo1` gone, the first remaining address goes in `anexo_url` and the rest, here
    // just the late one, in `anexos_extra`.
    expect(criar).toHaveBeenCalledWith('tk', expect.objectContaining({ anexo_url: '/anexos/arquivo2.jpg', anexos_extra: ['/anexos/lenta.jpg'] }));
  });

  test('an upload that ends after the sheet was closed and opened again adds nothing to the new request', async () => {
    const sheet = renderSheet();
    const lenta = adiado<{ url: string }>();
    upload.mockReturnValueOnce(lenta.promise);
    await anexar();
    // The component stays mounted through both renders, so neither unmounting nor a fresh state
    // can hide the late answer: it has to be recognised as belonging to the earlier opening.
    sheet.rerender(false);
    sheet.rerender(true);
    await act(async () => lenta.resolve({ url: '/anexos/antiga.jpg' }));
    expect(screen.queryAllByTestId('anexo-linha')).toHaveLength(0);
    expect(toastSuccess).not.toHaveBeenCalled();
    // Sending is a second proof that the list is empty, because the initial type requires an
    // attachment and the request stops at that rule.
    await solicitar();
    expect(toastWarn).toHaveBeenCalledWith('Esse tipo exige anexo (atestado/comprovante)');
    expect(criar).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // The first two rows also lack the attachment that the initial type requires, so their period
  // warning must appear although that rule fails too.
  test.each([
    [
      'an end day before the start',
      () => {
        escolherData('inicio', new Date(2031, 1, 10, 9));
        escolherData('fim', new Date(2031, 1, 9, 9));
      },
      'Data fim antes da data início',
    ],
    [
      'equal hours',
      () => {
        // The hour fields exist only in this mode, so the chip is pressed before the hour is
        // chosen. The start is 08:00 by default, so an end of 08:00 gives a length of zero.
        fireEvent.press(screen.getByText('Algumas horas'));
        escolherData('horaFim', new Date(2031, 1, 10, 8, 0));
      },
      'Hora fim precisa ser depois da hora início',
    ],
    ['a certificate without an attachment', () => undefined, 'Esse tipo exige anexo (atestado/comprovante)'],
  ])('%s: the first failing rule is reported and nothing is sent', async (_c, preparar, aviso) => {
    renderSheet();
    preparar();
    await solicitar();
    expect(toastWarn).toHaveBeenCalledWith(aviso);
    expect(criar).not.toHaveBeenCalled();
  });

  test('some hours of a day send the day twice, both hours and a trimmed note; success tells and reports', async () => {
    const sheet = renderSheet();
    fireEvent.press(screen.getByText('Falta justificada'));
    fireEvent.press(screen.getByText('Algumas horas'));
    expect(screen.getByTestId('ausencia-total').props.children).toBe('Total: 3h (180 min) · sugerido pro RH abonar');
    // Month indexes start at 0, so 2 is March. Only the day of this value is used: its 15:00 does
    // not reach the request, whose hours stay at the defaults 08:00 and 11:00, the 180 minutes of
    // the total. `data_fim` repeats the chosen day, although no end day was picked.
    escolherData('inicio', new Date(2031, 2, 4, 15));
    fireEvent.changeText(screen.getByTestId('ausencia-motivo'), '  consulta  ');
    await solicitar();
    expect(criar).toHaveBeenCalledWith('tk', {
      tipo: 'falta_justificada',
      motivo: 'consulta',
      anexo_url: null,
      anexos_extra: [],
      data_inicio: '2031-03-04',
      data_fim: '2031-03-04',
      hora_inicio: '08:00',
      hora_fim: '11:00',
      chave: expect.any(String),
    });
    expect(toastSuccess).toHaveBeenCalledWith('Ausência solicitada · aguarda aprovação');
    expect(sheet.onSaved).toHaveBeenCalledTimes(1);
  });

  test.each([
    [new ApiError('Já existe uma ausência pendente nesse período (Férias, 12/05/2031 a 16/05/2031).', { status: 409 }), 'Já existe uma ausência pendente nesse período (Férias, 12/05/2031 a 16/05/2031).'],
    [new ApiError('', { status: 409 }), 'Já existe uma ausência nesse período.'],
  ])('an overlap refused by the server is an alert with its message', async (erro, mensagem) => {
    criar.mockRejectedValueOnce(erro);
    const sheet = renderSheet();
    // This type needs no attachment, so the request passes the local rules and reaches the mocked
    // server call.
    fireEvent.press(screen.getByText('Outro'));
    await solicitar();
    expect(alerta).toHaveBeenCalledWith('Não foi possível enviar', mensagem);
    expect(sheet.onSaved).not.toHaveBeenCalled();
    // A refusal must release the button, or the user could not correct the period and send again.
    expect(screen.getByTestId('solicitar-ausencia').props.accessibilityState.busy).toBe(false);
  });

  test('any other failure is a toast', async () => {
    criar.mockRejectedValueOnce(new ApiError('Servidor indisponível', { status: 503, transient: true }));
    renderSheet();
    fireEvent.press(screen.getByText('Outro'));
    await solicitar();
    expect(toastError).toHaveBeenCalledWith('Falha: Servidor indisponível');
    expect(alerta).not.toHaveBeenCalled();
  });

  test('sent again after a failure the same request carries the same key; an edit makes a new one', async () => {
    // Queues two failures; the third send falls through to the default success.
    criar.mockRejectedValueOnce(new ApiError('Sem conexão', { transient: true })).mockRejectedValueOnce(new ApiError('Sem conexão', { transient: true }));
    renderSheet();
    fireEvent.press(screen.getByText('Outro'));
    await solicitar();
    await solicitar();
    fireEvent.changeText(screen.getByTestId('ausencia-motivo'), 'consulta');
    await solicitar();
    // The request is the second argument, after the token. The keys should read as k1, k1, k2: the
    // key follows the content of the request, not the number of attempts.
    const chaves = criar.mock.calls.map((c) => c[1].chave);
    expect(chaves).toHaveLength(3);
    expect(chaves[1]).toBe(chaves[0]);
    expect(chaves[2]).not.toBe(chaves[1]);
  });

  test('a second press while sending sends nothing more', async () => {
    const lenta = adiado<unknown>();
    criar.mockReturnValueOnce(lenta.promise);
    renderSheet();
    fireEvent.press(screen.getByText('Outro'));
    // The first send stays pending, so the next press meets a busy sheet. Had it gone through, it
    // would have received the default answer and raised the count to 2.
    await solicitar();
    await solicitar();
    // Settles the pending send inside `act`, so its state updates happen before the test ends.
    await act(async () => lenta.resolve({}));
    expect(criar).toHaveBeenCalledTimes(1);
  });
});
