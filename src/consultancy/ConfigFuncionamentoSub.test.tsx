/*
 * Tests the opening hours form from load to save against a mocked backend, with the time picker
 * replaced by a stub that records its props. A test presses a time button, then calls the recorded
 * onPick as the user's choice, and at the end checks the exact week sent. Most of the cases guard
 * the data: no save after a failed load, none with an incomplete day, and no loss of edits when
 * the session token changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { _checarTokenRenovado } from '../backend/client';
import type { DiaFuncionamento } from '../backend/contrato';
import type { CampoDataHoraProps } from '../shell/ui/CampoDataHora';
import { installSessionCallbacks } from '../shell/session/sessionStore';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { entrar } from '../testing/sessao';
import { ConfigFuncionamentoSub } from './ConfigFuncionamentoSub';

jest.mock('../backend/api', () => ({ api: { consultoriaGetFuncionamento: jest.fn(), consultoriaPutFuncionamento: jest.fn() } }));
jest.mock('../shell/ui/feedback');
// The picker as a test sees it: the props it was opened with.
let picker: CampoDataHoraProps | null = null;
// The stub draws nothing and keeps the props of its latest render, so a test can call the handlers
// belonging to the field that was just pressed.
jest.mock('../shell/ui/CampoDataHora', () => ({
  CampoDataHora: (p: CampoDataHoraProps) => {
    picker = p;
    return null;
  },
}));

const carregar = api.consultoriaGetFuncionamento as jest.Mock;
const salvar = api.consultoriaPutFuncionamento as jest.Mock;

/**
 * A function, so each test gets fresh objects and edits can't leak into the next one. Sunday is
 * closed, Monday is complete, Tuesday is open without times and so can't be saved as it stands.
 */
const semana = (): DiaFuncionamento[] => [
  { dia_semana: 0, dia_nome: 'Domingo', fechado: true, hora_abre: null, hora_fecha: null },
  { dia_semana: 1, dia_nome: 'Segunda-feira', fechado: false, hora_abre: '06:00', hora_fecha: '20:00' },
  { dia_semana: 2, dia_nome: 'Terça-feira', fechado: false },
];

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  entrar();
  jest.clearAllMocks();
  // Drops the props recorded by the previous test, so a picker that failed to open can't pass
  // unnoticed.
  picker = null;
  salvar.mockResolvedValue({ ok: true });
});

/**
 * The callback is optional; most tests leave it out, which also covers saving without a listener.
 */
async function montar(onSaved?: () => void) {
  render(<ConfigFuncionamentoSub onSaved={onSaved} />);
  await act(async () => {});
}

test('after a failed load nothing can be saved: the button is disabled and no empty week is sent', async () => {
  carregar.mockRejectedValue(new ApiError('Servidor indisponível', { status: 503 }));
  await montar();
  expect(toastError).toHaveBeenCalledWith('Erro ao carregar funcionamento: Servidor indisponível');
  // No rows means there is no week to edit, and saving in that state would send an empty one.
  expect(screen.queryByTestId('func-dia-0')).toBeNull();
  expect(screen.getByText('Define quando a empresa está aberta — usado pra ignorar horas fora do expediente nas análises.')).toBeTruthy();
  expect(screen.getByTestId('func-salvar').props.accessibilityState).toMatchObject({ disabled: true });
  // Pressed in spite of being disabled, to show that no request gets out, beyond how the button
  // looks.
  await press('func-salvar');
  expect(salvar).not.toHaveBeenCalled();
});

test('days in the order given; a closed day has no time buttons; "--:--" for a missing time', async () => {
  carregar.mockResolvedValue({ dias: semana() });
  await montar();
  expect(screen.getByText('Fechado')).toBeTruthy();
  expect(screen.queryByTestId('func-abre-0')).toBeNull();
  expect(screen.getByTestId('func-abre-1')).toHaveTextContent('06:00');
  // Tuesday comes without the time fields at all, unlike Sunday with its nulls; a missing field
  // must be shown as a placeholder too.
  expect(screen.getByTestId('func-fecha-2')).toHaveTextContent('--:--');
});

test('the first failing day is warned about and nothing is sent; the edits stay', async () => {
  carregar.mockResolvedValue({ dias: semana() });
  await montar();
  await press('func-salvar');
  // Sunday passes because it is closed and Monday because it has both times, so Tuesday is the
  // first to fail.
  expect(toastWarn).toHaveBeenCalledWith('Terça-feira: defina abertura E fechamento');
  expect(salvar).not.toHaveBeenCalled();
});

test('picking times, closing a day and saving: a closed day goes with null times; success calls onSaved', async () => {
  carregar.mockResolvedValue({ dias: semana() });
  const onSaved = jest.fn();
  await montar(onSaved);
  await press('func-abre-2');
  expect(picker?.mode).toBe('time');
  await act(async () => {
    // The close is reported before the pick, so the form must still know that the time belongs to
    // Tuesday's opening after the picker is dismissed.
    picker!.onClose();
    // Just the hour and minute count, padded to two digits: 7 and 5 become 07:05. The date itself
    // plays no part.
    picker!.onPick(new Date(2031, 0, 1, 7, 5));
  });
  await press('func-fecha-2');
  await act(async () => picker!.onPick(new Date(2031, 0, 1, 18, 0)));
  expect(screen.getByTestId('func-abre-2')).toHaveTextContent('07:05');
  // Monday closed and opened again keeps its times; Sunday opened, given a time and closed again sends nulls.
  await press('func-toggle-1');
  await press('func-toggle-1');
  await press('func-toggle-0');
  await press('func-abre-0');
  await act(async () => picker!.onPick(new Date(2031, 0, 1, 8, 0)));
  expect(screen.getByTestId('func-abre-0')).toHaveTextContent('08:00');
  await press('func-toggle-0');
  await press('func-salvar');
  // The expected days carry no dia_nome, so the name is left out of the request. Sunday's 08:00 is
  // dropped because the day ended up closed.
  expect(salvar).toHaveBeenCalledWith('tk', [
    { dia_semana: 0, fechado: true, hora_abre: null, hora_fecha: null },
    { dia_semana: 1, fechado: false, hora_abre: '06:00', hora_fecha: '20:00' },
    { dia_semana: 2, fechado: false, hora_abre: '07:05', hora_fecha: '18:00' },
  ]);
  expect(toastSuccess).toHaveBeenCalledWith('Funcionamento salvo');
  expect(onSaved).toHaveBeenCalledTimes(1);
});

test('a failed save shows the server message', async () => {
  // Takes just Sunday and Monday: with Tuesday included, the form's own check would stop the save
  // before the server could refuse it.
  carregar.mockResolvedValue({ dias: semana().slice(0, 2) });
  salvar.mockRejectedValue(new ApiError('A empresa precisa abrir em pelo menos um dia da semana.', { status: 422 }));
  await montar();
  await press('func-salvar');
  expect(toastError).toHaveBeenCalledWith('Falha: A empresa precisa abrir em pelo menos um dia da semana.');
});

test('a token renewed by the server keeps the unsaved edits: no second load, the save goes with the new token', async () => {
  carregar.mockResolvedValue({ dias: semana() });
  // Connects the client's token renewal to the session store, so the renewed token reaches the
  // mounted form as it would in the app.
  const desinstalar = installSessionCallbacks();
  try {
    await montar();
    await press('func-abre-2');
    await act(async () => picker!.onPick(new Date(2031, 0, 1, 9, 30)));
    await press('func-fecha-2');
    await act(async () => picker!.onPick(new Date(2031, 0, 1, 17, 0)));
    // An answer to some other request carried the renewed token.
    await act(async () => _checarTokenRenovado({ headers: { get: (nome: string) => (nome === 'x-token-renovado' ? 'tk-renovado' : null) } }, true));
    // A second load would replace the week with the server's and wipe out the times picked above.
    expect(carregar).toHaveBeenCalledTimes(1);
    expect(carregar).toHaveBeenCalledWith('tk');
    expect(screen.getByTestId('func-abre-2')).toHaveTextContent('09:30');
    await press('func-salvar');
    // The save must use the token current at the time of the press, not the one the form was
    // loaded with.
    expect(salvar).toHaveBeenCalledWith('tk-renovado', expect.arrayContaining([{ dia_semana: 2, fechado: false, hora_abre: '09:30', hora_fecha: '17:00' }]));
  } finally {
    // In a finally block, so the callbacks are removed even when an assertion fails and don't
    // affect other tests.
    desinstalar();
  }
});
