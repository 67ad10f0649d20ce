/*
 * Drives the pairing sheet through its rendered texts and buttons, with the backend mocked and the
 * clock faked. A test renders the sheet first and then opens it through the opener, because the
 * opener does nothing until a sheet is mounted. From there it settles the mocked requests, moves
 * the clock forward and checks both what is on screen and what reached the backend mocks or the
 * pairing callback. Pending timers are counted where closing, unmounting or pairing has to stop
 * the background work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../backend/api';
import { PAREAMENTO } from '../shell/ui/theme';
import { abrirPareamentoKiosk, pareamentoDisponivel } from './abrirPareamentoKiosk';
import { PareamentoKioskModal } from './PareamentoKioskModal';

// Jest hoists this call above the imports, so the sheet receives these mocks too. The factory
// creates its own functions because the constants below do not exist yet when it runs.
jest.mock('../backend/api', () => ({
  api: { kioskParearSolicitar: jest.fn(), kioskParearStatus: jest.fn(), kioskInfo: jest.fn() },
}));

const solicitar = api.kioskParearSolicitar as jest.Mock;
const status = api.kioskParearStatus as jest.Mock;
const info = api.kioskInfo as jest.Mock;

const T0 = Date.UTC(2025, 2, 5, 13, 0, 0);
/**
 * Expiry is measured from T0, so the countdown texts hold only while the fake clock starts there:
 * 125 seconds ahead reads as 2:05.
 */
const resposta = (secret: string, codigo: string, segundos = 125) => ({
  secret,
  codigo,
  expira_em: new Date(T0 + segundos * 1000).toISOString(),
});

/**
 * Advancing by zero passes no time but lets settled promises run their callbacks; act then applies
 * the resulting state updates before the next check.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const avancar = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Needs a sheet already rendered; otherwise the callback is dropped and nothing opens.
 */
async function abrir() {
  const onPaired = jest.fn(() => Promise.resolve());
  await act(async () => abrirPareamentoKiosk(onPaired));
  return onPaired;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  // Clearing forgets recorded calls but keeps implementations, so the defaults below must be set
  // again to replace what an earlier test installed.
  jest.clearAllMocks();
  solicitar.mockResolvedValue(resposta('s-1', 'ABC123'));
  status.mockResolvedValue({ status: 'pendente' });
  info.mockResolvedValue({ empresa_nome: 'Padaria' });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the opener works only while a sheet is mounted, and the sheet stops its timers when it goes', async () => {
  expect(pareamentoDisponivel()).toBe(false);
  abrirPareamentoKiosk(jest.fn()); // nothing mounted: nothing happens
  expect(solicitar).not.toHaveBeenCalled();

  const { unmount } = render(<PareamentoKioskModal />);
  expect(pareamentoDisponivel()).toBe(true);
  expect(screen.queryByText('Configurar tablet (Modo Kiosk)')).toBeNull();
  await abrir();
  await flush();
  // Two timers pending here give the zero after unmounting something to prove.
  expect(jest.getTimerCount()).toBe(2);

  unmount();
  expect(pareamentoDisponivel()).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  await avancar(10000);
  expect(status).not.toHaveBeenCalled();
});

test('the code way: placeholder, code, status, countdown and polling', async () => {
  // The promise executor runs at once, so responder is set before it is used. Holding the answer
  // back keeps the sheet in its placeholder state long enough to check it.
  let responder!: (v: unknown) => void;
  solicitar.mockReturnValueOnce(new Promise((r) => (responder = r)));
  render(<PareamentoKioskModal />);
  await abrir();
  expect(screen.getByText('Configurar tablet (Modo Kiosk)')).toBeTruthy();
  expect(
    screen.getByText('No painel do Horivo, abra Dispositivos (Kiosk) > Autorizar dispositivo e digite o código abaixo:'),
  ).toBeTruthy();
  expect(screen.getByText('••••••')).toBeTruthy();
  expect(screen.getByText('Gerando código…')).toBeTruthy();
  expect(solicitar).toHaveBeenCalledWith({ fingerprint: null, nome_sugerido: null });

  await act(async () => responder(resposta('s-1', 'ABC123')));
  expect(screen.getByTestId('pareamento-codigo')).toHaveTextContent('ABC123');
  expect(screen.getByText('Aguardando o administrador autorizar…')).toBeTruthy();
  expect(screen.getByText('Expira em 2:05')).toBeTruthy();
  await avancar(1000);
  expect(screen.getByText('Expira em 2:04')).toBeTruthy();
  // Brings the total to 3 seconds after the code arrived, the moment by which the first status
  // request is expected.
  await avancar(2000);
  expect(status).toHaveBeenCalledWith('s-1');
});

test('two quick "Gerar novo código" end with the second code', async () => {
  // Holds the resolvers in request order: index 0 belongs to the opening, 1 and 2 to the two
  // presses.
  const pedidos: ((v: unknown) => void)[] = [];
  solicitar.mockImplementation(() => new Promise((r) => pedidos.push(r)));
  render(<PareamentoKioskModal />);
  await abrir();
  fireEvent.press(screen.getByText('Gerar novo código'));
  fireEvent.press(screen.getByText('Gerar novo código'));
  expect(pedidos).toHaveLength(3);
  // The answers arrive newest first, so a sheet that kept the latest arrival would end on AAA111
  // instead of CCC333.
  await act(async () => {
    pedidos[2](resposta('s-3', 'CCC333'));
    pedidos[1](resposta('s-2', 'BBB222'));
    pedidos[0](resposta('s-1', 'AAA111'));
  });
  expect(screen.getByTestId('pareamento-codigo')).toHaveTextContent('CCC333');
  await avancar(3000);
  // A single request shows that the superseded codes did not start polling of their own.
  expect(status).toHaveBeenCalledTimes(1);
  expect(status).toHaveBeenCalledWith('s-3');
});

test('approval by the administrator hands the token over and hides the sheet', async () => {
  status.mockResolvedValue({ status: 'aprovado', token: 'T'.repeat(40) });
  render(<PareamentoKioskModal />);
  const onPaired = await abrir();
  await flush();
  await avancar(3000);
  expect(onPaired).toHaveBeenCalledWith('T'.repeat(40));
  expect(screen.queryByText('Configurar tablet (Modo Kiosk)')).toBeNull();
});

test('the token way: a short token is refused without a request; a full one pairs', async () => {
  render(<PareamentoKioskModal />);
  const onPaired = await abrir();
  await flush();
  fireEvent.press(screen.getByText('Tenho um token (avançado)'));
  expect(screen.getByText('Cole o token gerado no Admin Web > Dispositivos (Kiosk).')).toBeTruthy();
  const campo = screen.getByPlaceholderText('Cole o token aqui');
  expect(campo.props.autoCapitalize).toBe('none');
  expect(campo.props.autoCorrect).toBe(false);

  // A function, because the style has to be read again after each render; flattening merges the
  // style array, where a later border colour wins.
  const moldura = () => StyleSheet.flatten(screen.getByTestId('pareamento-token').props.style).borderColor;
  expect(moldura()).not.toBe(PAREAMENTO.erro);

  // The raw text has 35 characters but only 31 without the spaces, so padding must not count
  // towards the length. Further down, 32 characters plus whitespace pass, which puts the minimum
  // at exactly 32.
  fireEvent.changeText(campo, `  ${'x'.repeat(31)}  `);
  fireEvent.press(screen.getByText('Parear tablet'));
  await flush();
  expect(screen.getByText('Token muito curto. Copie o token completo do admin.')).toBeTruthy();
  expect(moldura()).toBe(PAREAMENTO.erro);
  expect(info).not.toHaveBeenCalled();

  // The code way kept running meanwhile.
  fireEvent.press(screen.getByText('Usar código (recomendado)'));
  expect(screen.getByTestId('pareamento-codigo')).toHaveTextContent('ABC123');
  fireEvent.press(screen.getByText('Tenho um token (avançado)'));

  fireEvent.changeText(screen.getByPlaceholderText('Cole o token aqui'), ` ${'x'.repeat(32)}\n`);
  fireEvent.press(screen.getByText('Parear tablet'));
  await flush();
  expect(info).toHaveBeenCalledWith('x'.repeat(32));
  expect(onPaired).toHaveBeenCalledWith('x'.repeat(32));
  expect(screen.queryByText('Configurar tablet (Modo Kiosk)')).toBeNull();
  // Pairing by token must also end the code way, which was still running behind it.
  expect(jest.getTimerCount()).toBe(0);
});

test('while a token is checked, "Parear tablet" and "Cancelar" are disabled', async () => {
  let responder!: (v: unknown) => void;
  info.mockReturnValueOnce(new Promise((r) => (responder = r)));
  render(<PareamentoKioskModal />);
  await abrir();
  await flush();
  fireEvent.press(screen.getByText('Tenho um token (avançado)'));
  fireEvent.changeText(screen.getByPlaceholderText('Cole o token aqui'), 'y'.repeat(40));
  fireEvent.press(screen.getByText('Parear tablet'));
  await flush();
  expect(screen.getByRole('button', { name: 'Parear tablet' })).toBeDisabled();
  fireEvent.press(screen.getByText('Cancelar'));
  expect(screen.getByText('Configurar tablet (Modo Kiosk)')).toBeTruthy();

  await act(async () => {
    // Resolving with a rejected promise makes the pending check reject, so the one captured
    // resolver is enough to produce a failure.
    responder(Promise.reject(Object.assign(new Error('Token revogado'), { status: 401 })));
  });
  await flush();
  expect(screen.getByText('Token revogado')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Parear tablet' })).toBeEnabled();
});

test('"Cancelar" closes the sheet and stops polling', async () => {
  render(<PareamentoKioskModal />);
  const onPaired = await abrir();
  await flush();
  fireEvent.press(screen.getByText('Cancelar'));
  expect(screen.queryByText('Configurar tablet (Modo Kiosk)')).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
  await avancar(10000);
  expect(status).not.toHaveBeenCalled();
  expect(onPaired).not.toHaveBeenCalled();
});
