/*
 * Walks the password reset sheet through its two stages: asking for a code with an e-mail or CPF,
 * then sending that code with a new password. The API, alerts and toasts are mocked, so the tests
 * judge by what is sent, which message appears and which stage is on screen. Tests of the second
 * stage first pass through the first one with irParaCodigo, since the sheet opens on the request
 * stage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { ResetSenhaModal } from './ResetSenhaModal';

jest.mock('../backend/api', () => ({ api: { resetSolicitar: jest.fn(), resetConfirmar: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

const solicitar = api.resetSolicitar as jest.Mock;
const confirmar = api.resetConfirmar as jest.Mock;

/**
 * Worded conditionally: the sheet doesn't say whether an address was found.
 */
const MSG_ENVIADO = 'Se houver e-mail no cadastro, enviamos o código (confira o spam). Sem e-mail? Fale com o RH.';

/**
 * The default is a formatted CPF, so tests that don't care about the identifier still have one
 * that passes the blank check.
 */
function setup(emailInicial = '529.982.247-25') {
  const onClose = jest.fn();
  const utils = render(<ResetSenhaModal visible onClose={onClose} emailInicial={emailInicial} />);
  return { onClose, ...utils };
}

/**
 * A function, so that the field is looked up anew after a stage change. It throws when the field
 * is absent, which makes a bare call a check that the request stage is showing.
 */
const id = () => screen.getByTestId('reset-identificador');
/**
 * The async act waits for the mocked request and the updates that follow it.
 */
const press = async (nome: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nome })));
};

/**
 * Needs the request stage on screen with an identifier that isn't blank. The final check stops a
 * test early if the second stage didn't appear.
 */
async function irParaCodigo() {
  solicitar.mockResolvedValue({ ok: true });
  await press('Enviar código');
  expect(screen.getByText('Código de 6 dígitos')).toBeTruthy();
}

beforeEach(() => jest.clearAllMocks());

test('shows the texts of both stages exactly', async () => {
  setup();
  expect(
    screen.getByText(
      'Informe seu e-mail ou CPF. Enviamos um código de 6 dígitos pro e-mail cadastrado (válido 15 min). Sem e-mail no cadastro? Fale com o RH pra redefinir.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('E-mail ou CPF')).toBeTruthy();
  await irParaCodigo();
  expect(
    screen.getByText('Digite o código de 6 dígitos que enviamos pro seu e-mail cadastrado e crie uma nova senha.'),
  ).toBeTruthy();
  expect(screen.getByPlaceholderText('000000')).toBeTruthy();
  expect(screen.getByPlaceholderText('mínimo 6 caracteres')).toBeTruthy();
  expect(screen.getByText('Nova senha')).toBeTruthy();
  expect(screen.getByText('Redefinir senha')).toBeTruthy();
});

describe('request stage', () => {
  test('starts with the login identifier and sends it trimmed under email', async () => {
    setup('  529.982.247-25 ');
    expect(screen.getByText('Redefinir senha')).toBeTruthy();
    // The field keeps the spaces as given; only the value that is sent is trimmed.
    expect(id().props.value).toBe('  529.982.247-25 ');
    await irParaCodigo();
    expect(solicitar).toHaveBeenCalledWith('529.982.247-25');
    expect(toastSuccess).toHaveBeenCalledWith(MSG_ENVIADO);
  });

  test('a blank identifier warns and sends nothing', async () => {
    // Three spaces are not an empty string, so this passes only if the check looks at the trimmed
    // value.
    setup('   ');
    await press('Enviar código');
    expect(toastWarn).toHaveBeenCalledWith('Informe o e-mail ou CPF');
    expect(solicitar).not.toHaveBeenCalled();
  });

  test('a failure reports "Falha: …" and stays on the first stage', async () => {
    setup();
    solicitar.mockRejectedValue(new ApiError('Servidor indisponível', { status: 503 }));
    await press('Enviar código');
    expect(toastError).toHaveBeenCalledWith('Falha: Servidor indisponível');
    expect(id()).toBeTruthy();
  });
});

describe('confirm stage', () => {
  // Separators are dropped before the cut to six digits. Cutting 12 34 56 to six characters first
  // would leave only 1234. The last row shows the cut itself, with 7 and 8 dropped.
  test.each([
    ['12 34 56', '123456'],
    ['12-34-56', '123456'],
    ['12345678', '123456'],
  ])('the code field keeps %j as %j and it is sent', async (digitado, codigo) => {
    const { onClose } = setup();
    await irParaCodigo();
    fireEvent.changeText(screen.getByTestId('reset-codigo'), digitado);
    expect(screen.getByTestId('reset-codigo').props.value).toBe(codigo);
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'nova123');
    confirmar.mockResolvedValue({ ok: true });
    await press('Confirmar');
    expect(confirmar).toHaveBeenCalledWith(codigo, 'nova123');
    // Looks at the last call because requesting the code has already shown a success toast.
    expect(toastSuccess).toHaveBeenLastCalledWith('Senha redefinida · faça login com a nova');
    expect(onClose).toHaveBeenCalled();
  });

  // Each row breaks one rule only: five digits with a valid password, then six digits with a
  // password of five characters. The warning therefore names the field at fault.
  test.each([
    ['12345', 'nova123', 'Código deve ter 6 dígitos'],
    ['123456', 'abcde', 'Senha mínima 6 caracteres'],
  ])('code %j and password %j → warning %j, nothing sent', async (codigo, senha, aviso) => {
    setup();
    await irParaCodigo();
    fireEvent.changeText(screen.getByTestId('reset-codigo'), codigo);
    fireEvent.changeText(screen.getByLabelText('Nova senha'), senha);
    await press('Confirmar');
    expect(toastWarn).toHaveBeenCalledWith(aviso);
    expect(confirmar).not.toHaveBeenCalled();
  });

  test('a refused code reports the failure and the sheet stays', async () => {
    const { onClose } = setup();
    await irParaCodigo();
    fireEvent.changeText(screen.getByTestId('reset-codigo'), '654321');
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'nova123');
    confirmar.mockRejectedValue(new ApiError('Código inválido ou expirado', { status: 400 }));
    await press('Confirmar');
    expect(toastError).toHaveBeenCalledWith('Falha: Código inválido ou expirado');
    expect(onClose).not.toHaveBeenCalled();
    // The typed code stays in the field, so the user can correct it instead of starting over.
    expect(screen.getByTestId('reset-codigo').props.value).toBe('654321');
  });

  test('"Não recebeu? Enviar novamente" goes back keeping the identifier; sending again moves on anew', async () => {
    setup('maria@x.com');
    await irParaCodigo();
    fireEvent.press(screen.getByText('Não recebeu? Enviar novamente'));
    expect(id().props.value).toBe('maria@x.com');
    await irParaCodigo();
    // Two requests in all: going back sends nothing by itself, only the button does.
    expect(solicitar).toHaveBeenCalledTimes(2);
  });
});

test('reopening starts over with the current identifier', async () => {
  const onClose = jest.fn();
  const { rerender } = render(<ResetSenhaModal visible onClose={onClose} emailInicial="a@x.com" />);
  await irParaCodigo();
  fireEvent.changeText(screen.getByTestId('reset-codigo'), '111');
  // Rerendering keeps the same component instance, so the half-typed code and the second stage
  // would survive if the sheet didn't reset itself on reopening. A fresh render would start clean
  // anyway and prove nothing.
  rerender(<ResetSenhaModal visible={false} onClose={onClose} emailInicial="b@x.com" />);
  rerender(<ResetSenhaModal visible onClose={onClose} emailInicial="b@x.com" />);
  expect(id().props.value).toBe('b@x.com');
  expect(screen.queryByTestId('reset-codigo')).toBeNull();
});
