import { act, render, screen } from '@testing-library/react-native';

import { getItem, setItem } from '../../platform/keyValue';
import { App } from './App';
import { DARK, LIGHT } from '../ui/theme';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../../platform/keyValue', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));

// The device's scheme as a small external store the test can switch.
jest.mock('../../platform/colorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  let atual: 'light' | 'dark' | null = 'light';
  const ouvintes = new Set<() => void>();
  return {
    mockDefinirEsquema(v: 'light' | 'dark' | null) {
      atual = v;
      ouvintes.forEach((f) => f());
    },
    useDeviceColorScheme: () =>
      useSyncExternalStore(
        (f: () => void) => {
          ouvintes.add(f);
          return () => ouvintes.delete(f);
        },
        () => atual,
      ),
  };
});

// What every render of the routed content saw: the theme context and the palette at that moment.
const mockVistos: { mode: string; resolved: string; bg: string }[] = [];
const mockFalhar = { agora: false };
let mockSetMode: (m: 'system' | 'light' | 'dark') => void = () => {};
jest.mock('./AppInner', () => {
  const { Text } = jest.requireActual('react-native');
  const tema = jest.requireActual('../ui/theme');
  return {
    AppInner: () => {
      if (mockFalhar.agora) throw new Error('tela quebrou');
      const t = tema.useTheme();
      mockSetMode = t.setMode;
      mockVistos.push({ mode: t.mode, resolved: t.resolved, bg: tema.colors.bg });
      return <Text>{`conteudo ${t.mode} ${t.resolved}`}</Text>;
    },
  };
});
jest.mock('../ui/ErrorBoundary', () => {
  const React = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  class ErrorBoundary extends React.Component<{ children: unknown }, { erro: boolean }> {
    state = { erro: false };
    static getDerivedStateFromError() {
      return { erro: true };
    }
    render() {
      return this.state.erro ? <Text>recuperacao</Text> : this.props.children;
    }
  }
  return { ErrorBoundary };
});
function mockHost(nome: string) {
  const { Text } = jest.requireActual('react-native');
  return function HostFalso() {
    return <Text>{nome}</Text>;
  };
}
jest.mock('../ui/ToastHost', () => ({ ToastHost: mockHost('host-toast') }));
jest.mock('../ui/SuccessOverlayHost', () => ({ SuccessOverlayHost: mockHost('host-sucesso') }));
jest.mock('../ui/ProcessingOverlayHost', () => ({ ProcessingOverlayHost: mockHost('host-processando') }));
jest.mock('../../kiosk/PareamentoKioskModal', () => ({ PareamentoKioskModal: mockHost('host-pareamento') }));
jest.mock('../../platform/AlertHost', () => ({ AlertHost: mockHost('host-alerta') }));

const esquema = jest.requireMock('../../platform/colorScheme') as { mockDefinirEsquema: (v: 'light' | 'dark' | null) => void };
const mGetItem = getItem as jest.Mock;
const mSetItem = setItem as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  mockVistos.length = 0;
  mockFalhar.agora = false;
  act(() => esquema.mockDefinirEsquema('light'));
  mGetItem.mockResolvedValue(null);
  mSetItem.mockResolvedValue(undefined);
});

function raizBg(): unknown {
  const estilo = screen.getByTestId('app-root').props.style;
  return Object.assign({}, ...[estilo].flat(Infinity).filter(Boolean)).backgroundColor;
}

describe('App theme', () => {
  test('a stored "dark" on a light device starts dark, palette switched before the content draws', async () => {
    mGetItem.mockImplementation(async (k: string) => (k === '@theme_mode' ? 'dark' : null));
    render(<App />);
    await act(async () => {});

    expect(mGetItem).toHaveBeenCalledWith('@theme_mode');
    expect(screen.getByText('conteudo dark dark')).toBeTruthy();
    expect(raizBg()).toBe(DARK.bg);
    // No drawing pass ever saw a resolved look with the other look's colours.
    for (const v of mockVistos) expect(v.bg).toBe(v.resolved === 'dark' ? DARK.bg : LIGHT.bg);
    expect(mSetItem).not.toHaveBeenCalled();
  });

  test('"system" follows the device while the app runs', async () => {
    mGetItem.mockResolvedValue('system');
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('conteudo system light')).toBeTruthy();

    act(() => esquema.mockDefinirEsquema('dark'));
    expect(screen.getByText('conteudo system dark')).toBeTruthy();
    expect(raizBg()).toBe(DARK.bg);

    act(() => esquema.mockDefinirEsquema(null));
    expect(screen.getByText('conteudo system light')).toBeTruthy();
    expect(mockVistos.at(-1)?.bg).toBe(LIGHT.bg);
  });

  test.each([['sepia'], [''], [null]])('a stored %p is ignored (stays "system")', async (valor) => {
    mGetItem.mockResolvedValue(valor);
    act(() => esquema.mockDefinirEsquema('dark'));
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('conteudo system dark')).toBeTruthy();
  });

  test('a failed read keeps "system"', async () => {
    mGetItem.mockRejectedValue(new Error('indisponível'));
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('conteudo system light')).toBeTruthy();
  });

  test('setMode switches at once and writes the mode; a failed write is ignored', async () => {
    render(<App />);
    await act(async () => {});
    mSetItem.mockRejectedValueOnce(new Error('cheio'));
    await act(async () => mockSetMode('dark'));
    expect(screen.getByText('conteudo dark dark')).toBeTruthy();
    expect(mSetItem).toHaveBeenCalledWith('@theme_mode', 'dark');
  });

  test('a choice made before the stored value arrives is not overwritten by it', async () => {
    let responder: (v: string) => void = () => {};
    mGetItem.mockReturnValue(new Promise((r) => (responder = r)));
    render(<App />);
    await act(async () => mockSetMode('light'));
    await act(async () => responder('dark'));
    expect(screen.getByText('conteudo light light')).toBeTruthy();
  });
});

describe('App hosts', () => {
  test('mounts the five hosts beside the routed content', async () => {
    render(<App />);
    await act(async () => {});
    for (const h of ['host-toast', 'host-sucesso', 'host-processando', 'host-pareamento', 'host-alerta']) {
      expect(screen.getByText(h)).toBeTruthy();
    }
  });

  test('a failing screen leaves the hosts working (they sit outside the error boundary)', async () => {
    mockFalhar.agora = true;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('recuperacao')).toBeTruthy();
    expect(screen.getByText('host-toast')).toBeTruthy();
    expect(screen.getByText('host-pareamento')).toBeTruthy();
    (console.error as jest.Mock).mockRestore();
  });
});
