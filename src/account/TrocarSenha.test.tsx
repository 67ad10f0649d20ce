/*
 * Drives both password change sheets through their rendered fields and buttons, with the API call
 * and the toasts mocked. The shared cases run once per entry of `variantes`, whose `montar` hides
 * which sheet is mounted and returns its completion callback as `fim`. The later tests cover what
 * differs between the two: the texts, the ways of dismissing them and the "Sair" button. Since the
 * sheets take their token from the session store, `beforeEach` fills it before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Session } from '../backend/types';
import { resetSessionStore } from '../shell/session/sessionStore';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { TrocarSenhaInicialModal } from './TrocarSenhaInicialModal';
import { TrocarSenhaModal } from './TrocarSenhaModal';

// Jest hoists these calls above the imports, so the sheets load the mocks too. The factory offers
// `trocarSenha` alone; a sheet that began calling another API method would fail here until it is
// added.
jest.mock('../backend/api', () => ({ api: { trocarSenha: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

const trocar = api.trocarSenha as jest.Mock;

/**
 * A string label must match in full, so "Nova senha" does not also find "Confirmar nova senha".
 */
function preencher(atual: string, nova: string, confirma: string) {
  fireEvent.changeText(screen.getByLabelText('Senha atual'), atual);
  fireEvent.changeText(screen.getByLabelText('Nova senha'), nova);
  fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), confirma);
}

/**
 * The async `act` lets the promise work started by the press settle before the test asserts; a
 * plain press would check too early.
 */
const press = async (nome: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nome })));
};

/** A finger that touched 10 units below the card's top edge and moved 140 units down. */
function arrasto() {
  // Shaped like the touch history that React Native's PanResponder reads. X stays at 100 while Y
  // goes from 10 to 150, so the move is purely vertical.
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 2,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 10,
          startTimeStamp: 1,
          previousPageX: 100,
          previousPageY: 10,
          previousTimeStamp: 1,
          currentPageX: 100,
          currentPageY: 150,
          currentTimeStamp: 2,
        },
      ],
    },
  };
}

beforeEach(() => {
  // Clears recorded calls but not mock implementations, so each test that reaches the API sets its
  // own result.
  jest.clearAllMocks();
  // The sheets send with the session's token.
  resetSessionStore({ token: 'tok-sessao', usuario: { id: 1, nome: 'Ana' }, empresa: null, empresas: [] } as Session);
});

const variantes = [
  {
    nome: 'TrocarSenhaModal',
    salvar: 'Salvar',
    sucesso: 'Senha atualizada com sucesso',
    // `rerender` reuses the same callback and the same tree, so the component's state survives a
    // change of `visible` as it would in the app.
    montar: (visible = true) => {
      const onClose = jest.fn();
      const el = (v: boolean) => <TrocarSenhaModal visible={v} onClose={onClose} />;
      const r = render(el(visible));
      return { fim: onClose, rerender: (v: boolean) => r.rerender(el(v)) };
    },
  },
  {
    nome: 'TrocarSenhaInicialModal',
    salvar: 'Definir senha',
    sucesso: 'Senha atualizada · seja bem-vindo(a)!',
    montar: (visible = true) => {
      const onTrocada = jest.fn();
      const el = (v: boolean) => (
        <TrocarSenhaInicialModal visible={v} onTrocada={onTrocada} onLogout={jest.fn()} />
      );
      const r = render(el(visible));
      return { fim: onTrocada, rerender: (v: boolean) => r.rerender(el(v)) };
    },
  },
];

describe.each(variantes)('$nome', ({ salvar, sucesso, montar }) => {
  // The third row breaks two rules at once: the new password equals the current one and the
  // confirmation differs. Expecting the mismatch warning pins the order of the checks.
  test.each([
    ['', 'abcdef', 'abcdef', 'Informe a senha atual'],
    ['velha1', 'abc', 'abc', 'A nova senha deve ter no mínimo 6 caracteres'],
    ['abcdef', 'abcdef', 'abcdeX', 'As senhas não conferem'],
    ['abcdef', 'abcdef', 'abcdef', 'A nova senha deve ser diferente da atual'],
  ])('(%j, %j, %j) → warning %j and nothing sent', async (atual, nova, confirma, aviso) => {
    const { fim } = montar();
    preencher(atual, nova, confirma);
    await press(salvar);
    expect(toastWarn).toHaveBeenCalledWith(aviso);
    expect(trocar).not.toHaveBeenCalled();
    expect(fim).not.toHaveBeenCalled();
  });

  test('success sends with the session token, toasts and leaves', async () => {
    const { fim } = montar();
    trocar.mockResolvedValue({ ok: true });
    preencher('velha1', 'nova123', 'nova123');
    await press(salvar);
    // The confirmation is compared on the device only; the call carries the token, the current
    // password and the new one.
    expect(trocar).toHaveBeenCalledWith('tok-sessao', 'velha1', 'nova123');
    expect(toastSuccess).toHaveBeenCalledWith(sucesso);
    expect(fim).toHaveBeenCalledTimes(1);
  });

  test('failure reports "Falha: …" and keeps the contents', async () => {
    const { fim } = montar();
    trocar.mockRejectedValue(new ApiError('Senha atual incorreta', { status: 400 }));
    preencher('velha1', 'nova123', 'nova123');
    await press(salvar);
    expect(toastError).toHaveBeenCalledWith('Falha: Senha atual incorreta');
    expect(fim).not.toHaveBeenCalled();
    // After a refusal the fields stay filled, so the user can correct one instead of typing all
    // three again.
    expect(screen.getByLabelText('Senha atual').props.value).toBe('velha1');
  });

  test('the fields are emptied each time the sheet opens', () => {
    const { rerender } = montar();
    preencher('velha1', 'nova123', 'nova123');
    // The same mounted sheet is closed and reopened; a fresh mount would start empty anyway and
    // prove nothing.
    rerender(false);
    rerender(true);
    for (const r of ['Senha atual', 'Nova senha', 'Confirmar nova senha']) {
      expect(screen.getByLabelText(r).props.value).toBe('');
    }
  });
});

// Each row holds a function rather than a rendered sheet, because the table is built while tests
// are being collected, before `beforeEach` has run.
test.each([
  [
    'voluntary',
    () => render(<TrocarSenhaModal visible onClose={jest.fn()} />),
    'Alterar senha',
    'Sua nova senha precisa ter no mínimo 6 caracteres e ser diferente da atual.',
  ],
  [
    'forced',
    () => render(<TrocarSenhaInicialModal visible onTrocada={jest.fn()} onLogout={jest.fn()} />),
    'Defina sua senha',
    'Por segurança, troque a senha padrão antes de continuar. Mínimo 6 caracteres.',
  ],
])('the %s sheet shows its texts exactly', (_nome, montar, titulo, dica) => {
  montar();
  expect(screen.getByText(titulo)).toBeTruthy();
  expect(screen.getByText(dica)).toBeTruthy();
  // Label and placeholder can differ only in case ("Senha atual", "senha atual"), so each has its
  // own query.
  for (const [rotulo, placeholder] of [
    ['Senha atual', 'senha atual'],
    ['Nova senha', 'mínimo 6 caracteres'],
    ['Confirmar nova senha', 'repita a nova senha'],
  ]) {
    expect(screen.getByText(rotulo)).toBeTruthy();
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  }
});

describe('the forced sheet stays in place', () => {
  function montarForcado() {
    const onTrocada = jest.fn();
    const onLogout = jest.fn();
    render(<TrocarSenhaInicialModal visible onTrocada={onTrocada} onLogout={onLogout} />);
    return { onTrocada, onLogout };
  }

  test('a tap outside and the back action do nothing', () => {
    const { onTrocada, onLogout } = montarForcado();
    fireEvent.press(screen.getByTestId('trocar-senha-inicial-backdrop'));
    // Android's back action reaches a `Modal` through `onRequestClose`, so the test calls that
    // prop directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onTrocada).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByText('Defina sua senha')).toBeTruthy();
  });

  test('a downward drag from the top is not taken, while the voluntary sheet takes it', () => {
    montarForcado();
    const forcado = screen.getByTestId('trocar-senha-inicial');
    // The return value tells whether the sheet claims the gesture; false leaves it unclaimed.
    expect(forcado.props.onMoveShouldSetResponderCapture(arrasto())).toBe(false);
    screen.unmount();

    render(<TrocarSenhaModal visible onClose={jest.fn()} />);
    // The same gesture is accepted here, which shows that the refusal above comes from the forced
    // sheet and not from a malformed event.
    expect(screen.getByTestId('trocar-senha').props.onMoveShouldSetResponderCapture(arrasto())).toBe(true);
  });

  test('"Sair" leaves through onLogout', () => {
    const { onLogout, onTrocada } = montarForcado();
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onTrocada).not.toHaveBeenCalled();
  });

  test('"Sair" is disabled while the change is under way', async () => {
    const { onLogout } = montarForcado();
    // The Promise executor runs at once, so `terminar` is assigned before use; TypeScript cannot
    // see that, hence the `!`.
    let terminar!: () => void;
    // A promise left pending holds the form in its busy state while "Sair" is pressed.
    trocar.mockReturnValue(new Promise<void>((r) => (terminar = r)));
    preencher('velha1', 'nova123', 'nova123');
    await press('Definir senha');
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(onLogout).not.toHaveBeenCalled();
    // Settles the call inside `act`, so the remaining state updates finish before the test ends.
    await act(async () => terminar());
  });
});

test('the voluntary sheet closes on a tap outside', () => {
  const onClose = jest.fn();
  render(<TrocarSenhaModal visible onClose={onClose} />);
  fireEvent.press(screen.getByTestId('trocar-senha-backdrop'));
  expect(onClose).toHaveBeenCalled();
});
