// The parts file fetched once: a part asked for first waits for it (spinner), and once it is there a
// part never shown before draws itself on its first render, while a closed sheet's module still waits
// for the sheet's first opening.
/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules per test come through require */
import { act, render, screen } from '@testing-library/react-native';

type ModuloParte = typeof import('./parte');
type ModuloSobDemanda = typeof import('../ui/sobDemanda');
type Carregador = import('../ui/sobDemanda').Carregador<PropsFalsas>;

interface PropsFalsas {
  visible?: boolean;
}
/** The stand-in parts take only `visible`, whatever the real ones take. */
const comoFalsa = (carregar: unknown) => carregar as Carregador;

const react = jest.requireActual('react');
const reactNative = jest.requireActual('react-native');

// Each part is a plain text; every part module that ran is recorded.
const mockExecutados: string[] = [];
jest.mock('./partes', () => {
  const { Text } = require('react-native');
  const componente = (nome: string) => {
    const C = ({ visible = true }: PropsFalsas) => <Text>{`${nome} ${visible ? 'aberta' : 'fechada'}`}</Text>;
    return () => {
      mockExecutados.push(nome);
      return C;
    };
  };
  return {
    partes: { HistoricoTab: componente('historico'), PerfilTab: componente('perfil'), FilaModal: componente('fila') },
  };
});

/** Runs a test with a parts file not yet fetched (the fetched one is kept for the app's life). */
const comModulosNovos = (corpo: (m: ModuloParte & ModuloSobDemanda) => Promise<void>) => () =>
  jest.isolateModulesAsync(async () => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    await corpo({ ...require('./parte'), ...require('../ui/sobDemanda') });
  });

const esperas: string[] = [];
const Espera = () => {
  esperas.push('espera');
  return null;
};

beforeEach(() => {
  mockExecutados.length = 0;
  esperas.length = 0;
});

test(
  'the first part waits for the parts file; one never shown before then draws on its first render',
  comModulosNovos(async ({ parte, sobDemanda }) => {
    const Historico = sobDemanda(comoFalsa(parte('HistoricoTab')), { espera: Espera });
    const Perfil = sobDemanda(comoFalsa(parte('PerfilTab')), { espera: Espera });

    const primeira = render(<Historico />);
    expect(esperas).toEqual(['espera']);
    await act(async () => {});
    expect(screen.getByText('historico aberta')).toBeTruthy();
    primeira.unmount();

    esperas.length = 0;
    render(<Perfil />);
    expect(screen.getByText('perfil aberta')).toBeTruthy();
    expect(esperas).toEqual([]);
  }),
);

test(
  'with the parts file there, a closed sheet runs its module only when first shown, and shows at once then',
  comModulosNovos(async ({ parte, sobDemanda }) => {
    await parte('HistoricoTab')();
    const Fila = sobDemanda(comoFalsa(parte('FilaModal')), { espera: Espera, desde: (p) => p.visible === true });

    const { rerender } = render(<Fila visible={false} />);
    expect(mockExecutados).toEqual(['historico']);
    rerender(<Fila visible />);
    expect(screen.getByText('fila aberta')).toBeTruthy();
    expect(esperas).toEqual([]);
  }),
);

test(
  'hosts that wait for the parts mount once the file is there',
  comModulosNovos(async ({ parte, usePartesCarregadas }) => {
    const { Text } = reactNative;
    const Host = () => <Text>{usePartesCarregadas() ? 'com partes' : 'sem partes'}</Text>;
    render(<Host />);
    expect(screen.getByText('sem partes')).toBeTruthy();
    await act(() => parte('PerfilTab')().then(() => undefined));
    expect(screen.getByText('com partes')).toBeTruthy();
  }),
);
