/*
 * Renders the root component over a fake device store and colour scheme, and checks which theme
 * reaches the routed content and which hosts are mounted beside it. The content is a stub that
 * records the theme and palette it saw on every render and hands its setMode out, so a test can
 * look back at past drawing passes or switch the mode from outside. A shared flag makes the same
 * stub throw, which drives the recovery text of a small error boundary. The tests set the stored
 * value or the scheme first, render, and then flush pending promises, because the stored mode
 * arrives asynchronously.
 */
import { act, render, screen } from '@testing-library/react-native';

import { abrirPareamentoKiosk } from '../../kiosk/abrirPareamentoKiosk';
import { getItem, setItem } from '../../platform/keyValue';
import { setTestColorScheme } from '../../testing/deviceColorScheme';
import { deviceKeyValue } from '../../testing/memoryKeyValue';
import { App } from './App';
import { DARK, LIGHT } from '../ui/theme';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../../platform/keyValue');
// The device's scheme, which the tests switch with setTestColorScheme.
jest.mock('../../platform/colorScheme');

// What every render of the routed content saw: the theme context and the palette at that moment.
const mockVistos: { mode: string; resolved: string; bg: string }[] = [];
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock", so these names must keep that prefix. They are read when the
 * stub renders, by which time they have their values.
 */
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
      // The background comes from the mutable palette and not from the context, so a palette
      // switched too late would be recorded here as a mismatch with resolved.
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
/**
 * This has to be a function declaration: the toast and alert factories call it while App is being
 * imported, before a const in this module would have a value.
 */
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

const mGetItem = getItem as jest.Mock;
const mSetItem = setItem as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, since the stub keeps pushing to this same array. clearAllMocks resets only
  // Jest mocks, so plain variables need their own reset.
  mockVistos.length = 0;
  mockFalhar.agora = false;
});

function raizBg(): unknown {
  const estilo = screen.getByTestId('app-root').props.style;
  // Flattens nested style arrays, drops falsy entries and merges from left to right, so a later
  // backgroundColor wins as it does in React Native.
  return Object.assign({}, ...[estilo].flat(Infinity).filter(Boolean)).backgroundColor;
}

describe('App theme', () => {
  test('a stored "dark" on a light device starts dark, palette switched before the content draws', async () => {
    deviceKeyValue().set('@theme_mode', 'dark');
    render(<App />);
    // The empty async act gives the getItem promise time to settle and applies the state update it
    // causes.
    await act(async () => {});

    expect(mGetItem).toHaveBeenCalledWith('@theme_mode');
    expect(screen.getByText('conteudo dark dark')).toBeTruthy();
    expect(raizBg()).toBe(DARK.bg);
    // No drawing pass ever saw a resolved look with the other look's colours.
    for (const v of mockVistos) expect(v.bg).toBe(v.resolved === 'dark' ? DARK.bg : LIGHT.bg);
    // The stored mode is applied through the state setter alone, so reading it must not write it
    // back.
    expect(mSetItem).not.toHaveBeenCalled();
  });

  test('"system" follows the device while the app runs', async () => {
    deviceKeyValue().set('@theme_mode', 'system');
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('conteudo system light')).toBeTruthy();

    act(() => setTestColorScheme('dark'));
    expect(screen.getByText('conteudo system dark')).toBeTruthy();
    expect(raizBg()).toBe(DARK.bg);

    // A null scheme is a device that reports no preference; "system" then resolves to light.
    act(() => setTestColorScheme(null));
    expect(screen.getByText('conteudo system light')).toBeTruthy();
    expect(mockVistos.at(-1)?.bg).toBe(LIGHT.bg);
  });

  // The null row leaves the key unset; the other two store text that is no known mode. The dark
  // device makes the "system" result visible in the resolved look as well.
  test.each([['sepia'], [''], [null]])('a stored %p is ignored (stays "system")', async (valor) => {
    if (valor !== null) deviceKeyValue().set('@theme_mode', valor);
    act(() => setTestColorScheme('dark'));
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('conteudo system dark')).toBeTruthy();
  });

  test('a failed read keeps "system"', async () => {
    mGetItem.mockRejectedValueOnce(new Error('indisponível'));
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('conteudo system light')).toBeTruthy();
  });

  test('setMode switches at once and writes the mode; a failed write is ignored', async () => {
    render(<App />);
    await act(async () => {});
    // Queued before the choice so that this very write fails. setMode changes the state before it
    // writes, so the failure cannot undo the switch.
    mSetItem.mockRejectedValueOnce(new Error('cheio'));
    await act(async () => mockSetMode('dark'));
    expect(screen.getByText('conteudo dark dark')).toBeTruthy();
    expect(mSetItem).toHaveBeenCalledWith('@theme_mode', 'dark');
  });

  test('a choice made before the stored value arrives is not overwritten by it', async () => {
    let responder: (v: string) => void = () => {};
    // Holds the read open, so that the choice of "light" comes first and the stored "dark" second.
    // Without the ref that remembers a choice, the text would end as "conteudo dark dark".
    mGetItem.mockReturnValueOnce(new Promise((r) => (responder = r)));
    render(<App />);
    await act(async () => mockSetMode('light'));
    await act(async () => responder('dark'));
    expect(screen.getByText('conteudo light light')).toBeTruthy();
  });
});

describe('App hosts', () => {
  test('mounts the hosts beside the routed content: the punch overlays and the pairing sheet with their code', async () => {
    render(<App />);
    await act(async () => {});
    for (const h of ['host-toast', 'host-alerta']) expect(screen.getByText(h)).toBeTruthy();
    // Their code comes on demand: the pairing sheet when first opened, the punch overlays with the parts
    // that show them.
    for (const h of ['host-sucesso', 'host-processando', 'host-pareamento']) expect(screen.queryByText(h)).toBeNull();
    // Asking for the sheet brings in the parts loaded on demand, so the two punch overlays mount
    // with it although no punch was made.
    await act(async () => abrirPareamentoKiosk(() => {}));
    for (const h of ['host-toast', 'host-sucesso', 'host-processando', 'host-pareamento', 'host-alerta']) {
      expect(screen.getByText(h)).toBeTruthy();
    }
  });

  test('a failing screen leaves the hosts working (they sit outside the error boundary)', async () => {
    mockFalhar.agora = true;
    // React reports errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('recuperacao')).toBeTruthy();
    expect(screen.getByText('host-toast')).toBeTruthy();
    await act(async () => abrirPareamentoKiosk(() => {}));
    expect(screen.getByText('host-pareamento')).toBeTruthy();
    (console.error as jest.Mock).mockRestore();
  });
});
