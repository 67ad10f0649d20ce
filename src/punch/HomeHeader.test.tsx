/*
 * Checks the greeting by hour and the header as a user or a screen reader meets it. The header
 * takes its name, avatar and company from the session store and the rest from props, so a test
 * sets up both: `comSessao` fills the store and `props` builds the counts and the callbacks. A
 * default session is put in place before each test, and a test that needs another one replaces it
 * before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Session } from '../backend/types';
import { resetSessionStore } from '../shell/session/sessionStore';
import { HomeHeader, saudacao, type HomeHeaderProps } from './HomeHeader';

/** The session the header reads its name, avatar and company from. */
function comSessao(
  { avatar_url = null, empresa = { id: 1, razao_social: 'Padaria Central LTDA' } }: { avatar_url?: string | null; empresa?: Session['empresa'] } = {},
  baseForImg = 'https://api.exemplo.com.br',
) {
  // The values are awkward on purpose: the token holds characters that must be escaped in a URL,
  // and the name has stray spaces and a middle particle.
  const session = {
    token: 'a b+c/=',
    usuario: { id: 1, nome: '  Maria   da Silva Souza ', avatar_url },
    empresa,
    empresas: [],
  } as Session;
  resetSessionStore(session, baseForImg);
}

beforeEach(() => comSessao());

/**
 * Each call makes new mock callbacks, so press counts start at zero; `over` is spread last and
 * wins.
 */
function props(over: Partial<HomeHeaderProps> = {}): HomeHeaderProps {
  return {
    serverStatus: 'online',
    queueSize: 0,
    notifNaoLidas: 0,
    suporteDisponivel: false,
    suporteNaoLidas: 0,
    onAssistente: jest.fn(),
    onSuporte: jest.fn(),
    onNotificacoes: jest.fn(),
    onPerfil: jest.fn(),
    ...over,
  };
}

describe('saudacao', () => {
  // The rows sit on both sides of each limit: 11:59 and 12:00, then 17:59 and 18:00.
  test.each([
    [0, 0, 'Bom dia'],
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [23, 59, 'Boa noite'],
  ])('%i:%i → %s', (h, min, esperado) => {
    // Months count from zero, so 2 is March. The date is built in local time and read back with
    // the local hour, so the machine's time zone does not matter.
    expect(saudacao(new Date(2025, 2, 5, h, min))).toBe(esperado);
  });
});

describe('HomeHeader', () => {
  afterEach(() => jest.useRealTimers());

  test('greeting of the local hour, first name, status line with the company', () => {
    // The header calls `saudacao()` with no argument, so the clock itself has to be set.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 19, 0) });
    render(<HomeHeader {...props()} />);
    expect(screen.getByText('Boa noite,')).toBeTruthy();
    expect(screen.getByText('Maria')).toBeTruthy();
    expect(screen.getByText('online · Padaria Central LTDA')).toBeTruthy();
    expect(screen.queryByTestId('queue-badge')).toBeNull();
  });

  test.each(['offline', 'desconhecido'])('server status %s reads "offline"', (serverStatus) => {
    // With no company the line is the bare word, with no separator after it, as the exact text
    // match requires.
    comSessao({ empresa: null });
    render(<HomeHeader {...props({ serverStatus })} />);
    expect(screen.getByText('offline')).toBeTruthy();
  });

  test('queue badge with its count', () => {
    render(<HomeHeader {...props({ queueSize: 3 })} />);
    expect(screen.getByLabelText('3 na fila offline')).toBeTruthy();
    expect(screen.getByTestId('queue-badge')).toHaveTextContent('3');
  });

  test.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('bell with %i unread shows %p', (n, texto) => {
    render(<HomeHeader {...props({ notifNaoLidas: n })} />);
    const sino = screen.getByLabelText('Notificações');
    if (texto === null) {
      expect(screen.queryByTestId('notif-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('notif-badge')).toHaveTextContent(texto);
      // The screen reader hears the full count, not "99+".
      expect(sino.props.accessibilityValue).toEqual({ text: `${n} não lidas` });
    }
  });

  test('the support button exists only while support is available, with its unread badge', () => {
    // Two unread messages alone must not bring the button up.
    const p = props({ suporteDisponivel: false, suporteNaoLidas: 2 });
    const { rerender } = render(<HomeHeader {...p} />);
    expect(screen.queryByLabelText('Chat de suporte')).toBeNull();
    rerender(<HomeHeader {...p} suporteDisponivel />);
    fireEvent.press(screen.getByLabelText('Chat de suporte'));
    expect(p.onSuporte).toHaveBeenCalled();
    expect(screen.getByTestId('suporte-badge')).toHaveTextContent('2');
  });

  test('buttons on the right open the assistant, the notifications and the profile', () => {
    const p = props();
    render(<HomeHeader {...p} />);
    fireEvent.press(screen.getByLabelText('Assistente IA Nara'));
    fireEvent.press(screen.getByLabelText('Notificações'));
    const avatar = screen.getByLabelText('Perfil');
    expect(avatar.props.accessibilityHint).toBe('Toque pra abrir seu perfil');
    fireEvent.press(avatar);
    expect(p.onAssistente).toHaveBeenCalledTimes(1);
    expect(p.onNotificacoes).toHaveBeenCalledTimes(1);
    expect(p.onPerfil).toHaveBeenCalledTimes(1);
  });

  test('avatar: the photo with the encoded token, else the initials; it follows the session', () => {
    comSessao({ avatar_url: '/uploads/a.jpg' });
    render(<HomeHeader {...props()} />);
    // The space becomes %20, "+" becomes %2B, "/" becomes %2F and "=" becomes %3D.
    expect(screen.getByTestId('avatar-foto').props.source).toEqual({
      uri: 'https://api.exemplo.com.br/uploads/a.jpg?token=a%20b%2Bc%2F%3D',
    });
    // The store changes while the header is mounted, so `act` lets it draw again before the
    // checks. The initials come from the first and last names, Maria and Souza.
    act(() => comSessao({ avatar_url: '/uploads/a.jpg' }, ''));
    expect(screen.queryByTestId('avatar-foto')).toBeNull();
    expect(screen.getByText('MS')).toBeTruthy();
  });
});
