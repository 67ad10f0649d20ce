/*
 * Drives the real sheet and its form logic through the rendered screen, with the backend calls,
 * the alert, the toast and the date picker replaced by mocks. Each test starts from a frozen clock
 * and a logged-in session, sets what the schedule call answers, opens the sheet with `abrir`, and
 * then presses and reads fields by their test ids. The first group holds the schedule answer back
 * or varies its form to see when it may change the proposed time. The second follows a request
 * from validation through failure and resend, comparing the bodies passed to `criarAjuste`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { showAlert } from '../platform/alert';
import { toastSuccess } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { entrar } from '../testing/sessao';
import { AjusteModal } from './AjusteModal';

jest.mock('../backend/api', () => ({ api: { minhaJornada: jest.fn(), criarAjuste: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');
// The platform's picker: a stand-in that answers at once with the date the test puts in `mockEscolha`.
let mockEscolha: Date | null = null;
// Jest hoists this call above the imports, so the factory fetches React itself, and it may refer
// to the outer variable only because that name starts with `mock`.
jest.mock('../shell/ui/CampoDataHora', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    CampoDataHora: (p: { onPick: (d: Date) => void; onClose: () => void }) => {
      // Without a dependency list the effect runs after every render, but `onClose` makes the
      // sheet unmount the picker, so one press gives one answer. With `mockEscolha` null the
      // picker closes with nothing chosen.
      useEffect(() => {
        const d = mockEscolha;
        p.onClose();
        if (d) p.onPick(d);
      });
      return null;
    },
  };
});

const jornada = api.minhaJornada as jest.Mock;
const criar = api.criarAjuste as jest.Mock;
const alerta = showAlert as jest.Mock;

// Thursday 6 March 2025, 10:30 local; the day asked for is Wednesday the 5th.
const AGORA = new Date(2025, 2, 6, 10, 30);
/**
 * `dia_semana` 3 is what `getDay()` gives for 5 March 2025. The exit at 18:30 differs from the
 * 17:00 shown without a schedule, so the tests can tell which one was used.
 */
const QUARTA = { tem_jornada: true, dias: [{ dia_semana: 3, entrada: '08:00', intervalo_inicio: '12:00', intervalo_fim: '13:00', saida: '18:30' }] };

beforeEach(() => {
  jest.useFakeTimers({ now: AGORA });
  // `mockReset` also drops queued one-time answers and default behaviour, so nothing leaks into
  // the next test, and each test has to say what the schedule call returns.
  for (const m of [jornada, criar, alerta, toastSuccess as jest.Mock]) m.mockReset();
  entrar();
  mockEscolha = null;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `fechar` and `reabrir` rerender the same mounted component with the same callbacks, so its state
 * survives in between as it does in the app. `onClose` is a bare mock: calling it does not hide
 * the sheet. An argument replaces the default props as a whole.
 */
function abrir(props: { initialTipo?: string | null; initialDateKey?: string | null } = { initialTipo: 'saida', initialDateKey: '2025-03-05' }) {
  const base = { onClose: jest.fn(), onSaved: jest.fn(), ...props };
  const utils = render(<AjusteModal visible {...base} />);
  return { ...base, fechar: () => utils.rerender(<AjusteModal visible={false} {...base} />), reabrir: () => utils.rerender(<AjusteModal visible {...base} />) };
}

/**
 * The pattern picks the value out of the button by its shape, since the icon is drawn beside it.
 */
const hora = () => within(screen.getByTestId('ajuste-hora')).getByText(/^\d{2}:\d{2}$/).props.children;
const data = () => within(screen.getByTestId('ajuste-data')).getByText(/^\d{2}\/\d{2}\/\d{4}$/).props.children;
/**
 * The async `act` lets the promises behind the send settle, so the error box or the toast can be
 * checked straight after.
 */
const enviar = () => act(async () => fireEvent.press(screen.getByTestId('ajuste-enviar')));

describe('the schedule answer', () => {
  test('opened for an exit on a Wednesday: 17:00 until the schedule says 18:30', async () => {
    const resposta = adiado<unknown>();
    jornada.mockReturnValue(resposta.promise);
    abrir();
    expect([data(), hora()]).toEqual(['05/03/2025', '17:00']);
    await act(async () => resposta.resolve(QUARTA));
    expect(hora()).toBe('18:30');
  });

  test('arriving late, it keeps the type, time and reason the user already chose', async () => {
    const resposta = adiado<unknown>();
    jornada.mockReturnValue(resposta.promise);
    abrir();
    fireEvent.press(screen.getByTestId('ajuste-tipo-intervalo_inicio'));
    mockEscolha = new Date(2025, 2, 5, 12, 40);
    fireEvent.press(screen.getByTestId('ajuste-hora'));
    fireEvent.press(screen.getByText('Consulta médica'));
    await act(async () => resposta.resolve(QUARTA));
    expect(hora()).toBe('12:40');
    expect(screen.getByTestId('ajuste-tipo-intervalo_inicio').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('ajuste-texto').props.value).toBe('Consulta médica');
  });

  test('in the plain-list form it is read too', async () => {
    jornada.mockResolvedValue(QUARTA.dias);
    abrir();
    await act(async () => {});
    expect(hora()).toBe('18:30');
  });

  test('an answer that arrives after the sheet was closed is dropped', async () => {
    const primeira = adiado<unknown>();
    // The second opening gets a promise that never settles. If the first answer had been kept,
    // 18:30 would show; 17:00 proves it was dropped.
    jornada.mockReturnValueOnce(primeira.promise).mockReturnValueOnce(new Promise(() => {}));
    const s = abrir();
    s.fechar();
    await act(async () => primeira.resolve(QUARTA));
    s.reabrir();
    await act(async () => {});
    expect(hora()).toBe('17:00');
  });
});

describe('sending', () => {
  beforeEach(() => {
    // With no schedule the proposed time stays at 17:00, which the expected request body below
    // depends on.
    jornada.mockResolvedValue({ tem_jornada: false, dias: [] });
  });

  test('without a type the send button says so and does nothing', async () => {
    abrir({ initialTipo: null, initialDateKey: null });
    await act(async () => {});
    const botao = screen.getByTestId('ajuste-enviar');
    expect(within(botao).getByText('Escolha o tipo primeiro')).toBeTruthy();
    await enviar();
    expect(criar).not.toHaveBeenCalled();
  });

  test('the first failing rule shows in the error box; nothing is sent', async () => {
    abrir();
    await act(async () => {});
    await enviar();
    expect(within(screen.getByTestId('ajuste-erro')).getByText('⚠ Descreva o motivo (mínimo 3 caracteres).')).toBeTruthy();
    fireEvent.press(screen.getByText('Esqueci de registrar'));
    // One date serves both presses: the date field takes its day and the time field its 23:00.
    // Together they give 6 March 23:00, later than the frozen 10:30 of that day.
    mockEscolha = new Date(2025, 2, 6, 23, 0);
    fireEvent.press(screen.getByTestId('ajuste-data'));
    fireEvent.press(screen.getByTestId('ajuste-hora'));
    await enviar();
    expect(within(screen.getByTestId('ajuste-erro')).getByText('⚠ Data não pode ser no futuro.')).toBeTruthy();
    expect(criar).not.toHaveBeenCalled();
  });

  test('a resend after a lost answer carries the same client_uuid; after a success or an edit it is a new request', async () => {
    // The first send is rejected as a timeout, where the server may or may not have stored the
    // request; every later call succeeds unless a test step queues another failure.
    criar.mockRejectedValueOnce(new ApiError('Tempo de resposta esgotado · verifique sua conexão', { timeout: true })).mockResolvedValue({ id: 9, status: 'pendente' });
    const s = abrir();
    await act(async () => {});
    fireEvent.press(screen.getByText('Esqueci de registrar'));
    await enviar();
    expect(within(screen.getByTestId('ajuste-erro')).getByText('⚠ Não foi possível enviar: Tempo de resposta esgotado · verifique sua conexão')).toBeTruthy();
    expect(alerta).toHaveBeenCalledWith('Não foi possível enviar', 'Tempo de resposta esgotado · verifique sua conexão');
    await enviar();
    // The request body is the second argument of each call.
    const [[, primeiro], [, segundo]] = criar.mock.calls;
    expect(segundo.client_uuid).toBe(primeiro.client_uuid);
    // The expected instant is built from local parts, so the comparison holds in any time zone.
    expect(segundo).toEqual({ tipo: 'saida', data_hora: new Date(2025, 2, 5, 17, 0).toISOString(), motivo: 'Esqueci de registrar', client_uuid: primeiro.client_uuid });
    expect(toastSuccess).toHaveBeenCalledWith('Ajuste enviado · aguarda aprovação do admin');
    expect(s.onSaved).toHaveBeenCalledWith({ id: 9, status: 'pendente' });
    expect(screen.queryByTestId('ajuste-erro')).toBeNull();

    // Nothing was edited since the success, yet the third call (index 2) must carry a new id, or
    // the server could take it for a repeat.
    await enviar();
    expect(criar.mock.calls[2][1].client_uuid).not.toBe(primeiro.client_uuid);
    // The queued failure goes ahead of the standing success for one call only: index 3 fails, and
    // index 4, sent after the text edit, succeeds with another id.
    criar.mockRejectedValueOnce(new ApiError('Falha', { status: 0 }));
    await enviar();
    const falhou = criar.mock.calls[3][1].client_uuid;
    fireEvent.changeText(screen.getByTestId('ajuste-texto'), 'Esqueci de registrar a saída');
    await enviar();
    expect(criar.mock.calls[4][1].client_uuid).not.toBe(falhou);
  });
});
