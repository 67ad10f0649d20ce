import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Session } from '../backend/types';
import { showAlert } from '../platform/alert';
import { logoutSession, useSessao } from '../shell/session/sessionStore';
import { buildThemeValue, ThemeContext, type ThemeMode } from '../shell/ui/theme';
import { getQueue } from '../storage/queueStore';
import { PerfilTab } from './PerfilTab';

jest.mock('../platform/alert');
jest.mock('../storage/queueStore', () => ({ getQueue: jest.fn() }));
jest.mock('../shell/session/sessionStore', () => ({ useSessao: jest.fn(), logoutSession: jest.fn() }));

const alerta = showAlert as unknown as jest.Mock;
const fila = getQueue as unknown as jest.Mock;

const session = {
  token: 'tk',
  usuario: { id: 5, nome: 'Ana Lima', email: 'ana@exemplo.com' },
  empresa: { id: 1, razao_social: 'Padaria Central LTDA' },
  empresas: [],
} as Session;

function renderTab(mode: ThemeMode = 'system') {
  const onLogout = logoutSession as jest.Mock;
  onLogout.mockReset();
  (useSessao as jest.Mock).mockReturnValue({ session, token: session.token, baseForImg: '' });
  const setMode = jest.fn();
  render(
    <ThemeContext.Provider value={buildThemeValue(mode, 'light', setMode)}>
      <PerfilTab />
    </ThemeContext.Provider>,
  );
  return { onLogout, setMode };
}

const sair = () => act(async () => fireEvent.press(screen.getByText('Sair da conta')));

describe('PerfilTab: "Sair da conta"', () => {
  beforeEach(() => {
    alerta.mockReset();
    fila.mockReset();
  });

  test('with an empty queue it logs out at once', async () => {
    fila.mockResolvedValue([]);
    const { onLogout } = renderTab();
    await sair();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(alerta).not.toHaveBeenCalled();
  });

  test('with queued punches it asks first, naming how many would be lost', async () => {
    fila.mockResolvedValue([{ client_uuid: 'a' }, { client_uuid: 'b' }]);
    const { onLogout } = renderTab();
    await sair();
    expect(onLogout).not.toHaveBeenCalled();
    expect(alerta).toHaveBeenCalledTimes(1);
    const [titulo, mensagem, botoes] = alerta.mock.calls[0];
    expect(titulo).toBe('Sair da conta?');
    expect(mensagem).toBe(
      'Você tem 2 ponto(s) na fila offline que ainda não foram enviados. Se sair agora, eles serão apagados deste aparelho.',
    );
    expect(botoes.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair e apagar', 'destructive'],
    ]);
    botoes[0].onPress?.();
    expect(onLogout).not.toHaveBeenCalled();
    botoes[1].onPress();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test('when the queue cannot be read it still asks before deleting anything', async () => {
    fila.mockRejectedValue(new Error('armazenamento'));
    const { onLogout } = renderTab();
    await sair();
    expect(onLogout).not.toHaveBeenCalled();
    expect(alerta.mock.calls[0][0]).toBe('Sair da conta?');
  });
});

describe('PerfilTab: theme', () => {
  test.each<[ThemeMode, string]>([
    ['system', 'Segue o tema do sistema do seu celular.'],
    ['light', 'Tema fixo em claro.'],
    ['dark', 'Tema fixo em escuro.'],
  ])('mode %s: caption and choice', (mode, legenda) => {
    const { setMode } = renderTab(mode);
    expect(screen.getByText(legenda)).toBeTruthy();
    fireEvent.press(screen.getByText('Escuro'));
    fireEvent.press(screen.getByText('Auto'));
    expect(setMode.mock.calls).toEqual([['dark'], ['system']]);
  });
});
