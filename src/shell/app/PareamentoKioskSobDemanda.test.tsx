// The pairing sheet fetched on its first opening: the opening made before its code was there reaches
// the loaded sheet with its callback, one cancelled meanwhile does not, and later ones go straight to it.
// A fetch that fails closes the loading sheet with a toast and leaves the app running; the next opening
// fetches again.
/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules per test come through require */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import type { OnPaired } from '../../kiosk/abrirPareamentoKiosk';
import { MENSAGEM_FALHA_CARREGAR } from '../ui/sobDemanda';

type Slot = typeof import('../../kiosk/abrirPareamentoKiosk');

const react = jest.requireActual('react');
const reactNative = jest.requireActual('react-native');

interface Modulos {
  slot: Slot;
  feedback: typeof import('../ui/__mocks__/feedback');
  PareamentoKioskSobDemanda: typeof import('./PareamentoKioskSobDemanda').PareamentoKioskSobDemanda;
}

/**
 * Runs a test with fresh modules (the loaded code is kept for the app's life, so each test starts
 * unloaded), sharing the one React and React Native the renderer uses. The registry stays isolated
 * until the test ends, so the code loaded on demand meanwhile comes from it too.
 */
const comModulosNovos = (corpo: (m: Modulos) => Promise<void> | void) => () =>
  jest.isolateModulesAsync(async () => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    await corpo({
      slot: require('../../kiosk/abrirPareamentoKiosk'),
      feedback: require('../ui/feedback'),
      PareamentoKioskSobDemanda: require('./PareamentoKioskSobDemanda').PareamentoKioskSobDemanda,
    });
  });

// A sheet that takes the opener slot as the real one does and shows whether it was opened.
const mockAberturas: OnPaired[] = [];
jest.mock('../../kiosk/PareamentoKioskModal', () => {
  // From the registry this mock is loaded in (each test has its own; React is shared).
  const { useEffect, useState } = require('react');
  const { Text } = require('react-native');
  const { registrarAbridorPareamento } = require('../../kiosk/abrirPareamentoKiosk');
  return {
    PareamentoKioskModal: function PareamentoFalso() {
      const [aberto, setAberto] = useState(false);
      useEffect(
        () =>
          registrarAbridorPareamento((onPaired: OnPaired) => {
            mockAberturas.push(onPaired);
            setAberto(true);
          }),
        [],
      );
      return <Text>{aberto ? 'pareamento aberto' : 'pareamento fechado'}</Text>;
    },
  };
});

jest.mock('../ui/feedback');

// The parts file as the browser fetches it: while the network is down the fetch fails, and a failed
// fetch is not kept (the next one reaches the network again).
const mockRede = { fora: false };
jest.mock('./partes', () => {
  if (mockRede.fora) throw new Error('Loading module https://ponto.invalid/_expo/static/js/web/partes-1a2b.js failed');
  return jest.requireActual('./partes');
});

beforeEach(() => {
  mockAberturas.length = 0;
  mockRede.fora = false;
});

describe('the pairing sheet on demand', () => {
  test(
    'nothing of it before the first opening, which then reaches the loaded sheet with its callback',
    comModulosNovos(async ({ slot: { abrirPareamentoKiosk, pareamentoDisponivel }, PareamentoKioskSobDemanda }) => {
    render(<PareamentoKioskSobDemanda />);
    expect(screen.toJSON()).toBeNull();
    expect(pareamentoDisponivel()).toBe(true);

    const onPaired = jest.fn();
    act(() => abrirPareamentoKiosk(onPaired));
    expect(screen.getByTestId('folha-carregando')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('pareamento aberto')).toBeTruthy();
    expect(mockAberturas).toEqual([onPaired]);

    // From now on the sheet holds the slot itself.
    const outro = jest.fn();
    act(() => abrirPareamentoKiosk(outro));
    expect(mockAberturas).toEqual([onPaired, outro]);
    }),
  );

  test(
    'closed while its code was loading: the sheet loads but does not open',
    comModulosNovos(async ({ slot, PareamentoKioskSobDemanda }) => {
    render(<PareamentoKioskSobDemanda />);
    act(() => slot.abrirPareamentoKiosk(jest.fn()));
    fireEvent.press(screen.getByLabelText('Fechar'));
    await act(async () => {});
    expect(screen.getByText('pareamento fechado')).toBeTruthy();
    expect(mockAberturas).toEqual([]);
    }),
  );

  test.each([
    ['while the loading sheet shows: a toast says so, once', false, [[MENSAGEM_FALHA_CARREGAR]]],
    ['after the user closed the loading sheet: nothing to say', true, []],
  ])('a failed fetch %s; the app stays and the next opening tries again', (_caso, fechada, toasts) =>
    comModulosNovos(async ({ slot, feedback, PareamentoKioskSobDemanda }) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      render(
        <>
          <Text>tela de login</Text>
          <PareamentoKioskSobDemanda />
        </>,
      );
      mockRede.fora = true;
      act(() => slot.abrirPareamentoKiosk(jest.fn()));
      if (fechada) fireEvent.press(screen.getByLabelText('Fechar'));
      await act(async () => {});
      expect(screen.getByText('tela de login')).toBeTruthy();
      expect(screen.queryByTestId('folha-carregando')).toBeNull();
      expect(feedback.toastError.mock.calls).toEqual(toasts);
      expect(console.error).not.toHaveBeenCalled();

      mockRede.fora = false;
      const onPaired = jest.fn();
      act(() => slot.abrirPareamentoKiosk(onPaired));
      expect(screen.getByTestId('folha-carregando')).toBeTruthy();
      await act(async () => {});
      expect(screen.getByText('pareamento aberto')).toBeTruthy();
      expect(mockAberturas).toEqual([onPaired]);
      expect(feedback.toastError.mock.calls).toEqual(toasts);
      (console.error as jest.Mock).mockRestore();
    })(),
  );

  test(
    'unmounted, it leaves the slot empty',
    comModulosNovos(({ slot, PareamentoKioskSobDemanda }) => {
    const { unmount } = render(<PareamentoKioskSobDemanda />);
    unmount();
    expect(slot.pareamentoDisponivel()).toBe(false);
    }),
  );
});
