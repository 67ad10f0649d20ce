/*
 * Renders the modal against a frozen clock and checks what a user would see: the day filter, the
 * totals, the photo or its tile, the tags, the decision history and the empty state. Each test
 * builds punches with `em`, hands them to `abrir`, which fills the session and renders, and then
 * queries by test ID or text. The clock has to be frozen before rendering, because the component
 * reads the current time while it renders and both the filter and the minutes depend on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../backend/api';

import type { Ponto } from '../punch/tipos';
import { entrar } from '../testing/sessao';
import { JornadaDetalheModal } from './JornadaDetalheModal';

// The decision history is the one backend call these tests reach, so the mock offers just that
// function; another `api` method called during a render would be undefined here.
jest.mock('../backend/api', () => ({ api: { historicoDecisoes: jest.fn() } }));

// Wednesday 5 March 2025, 10:30 local.
const AGORA = new Date(2025, 2, 5, 10, 30);
/**
 * Takes local hours and returns a UTC ISO string. The component turns it back into local time, so
 * `em(5, 8, 5)` reads as 08:05 whatever time zone the tests run in.
 */
const em = (dia: number, h: number, m = 0) => new Date(2025, 2, dia, h, m).toISOString();

beforeEach(() => {
  jest.useFakeTimers({ now: AGORA });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The session is filled before rendering because the component reads `token` and `baseForImg` from
 * it. The token holds `/` and `+` so that a missing URL encoding would show up.
 */
function abrir(pontos: Ponto[], baseForImg = 'http://srv') {
  entrar({ token: 'tk/+', baseForImg });
  const onLightbox = jest.fn();
  render(<JornadaDetalheModal visible onClose={jest.fn()} pontos={pontos} onLightbox={onLightbox} />);
  return onLightbox;
}

describe('today’s punches in detail', () => {
  test('only today’s punches, in time order, with the minutes so far and the day’s label', () => {
    // The list is out of order on purpose, and punch 9 falls on the evening before, so both the
    // sorting and the day filter are exercised.
    abrir([
      { id: 2, tipo: 'intervalo_inicio', data_hora: em(5, 10, 0), status: 'aprovado' },
      { id: 1, tipo: 'entrada', data_hora: em(5, 8, 0), status: 'aprovado' },
      { id: 3, tipo: 'intervalo_fim', data_hora: em(5, 10, 15), status: 'aprovado' },
      { id: 9, tipo: 'saida', data_hora: em(4, 23, 50), status: 'aprovado' },
    ]);
    expect(screen.getByText('3 registros')).toBeTruthy();
    expect(screen.queryByTestId('jornada-ponto-9')).toBeNull();
    // 08:00-10:00 and 10:15 up to 10:30.
    expect(within(screen.getByTestId('jornada-minutos')).getByText('2h15')).toBeTruthy();
    expect(screen.getByText('Em andamento · 1 par(es) · falta saída')).toBeTruthy();
  });

  test('a photo opens in the lightbox with its caption; the address carries the encoded token', () => {
    const onLightbox = abrir([{ id: 1, tipo: 'entrada', data_hora: em(5, 8, 5), status: 'aprovado', foto_url: '/pontos/1/foto' }]);
    expect(screen.getByText('1 registro')).toBeTruthy();
    fireEvent.press(screen.getByTestId('jornada-foto-1'));
    expect(onLightbox).toHaveBeenCalledWith('http://srv/pontos/1/foto?token=tk%2F%2B', 'Entrada · 08:05');
  });

  test('without the backend address a photo shows the type tile and cannot be opened', () => {
    abrir([{ id: 1, tipo: 'entrada', data_hora: em(5, 8, 5), status: 'aprovado', foto_url: '/pontos/1/foto' }], '');
    expect(screen.getByTestId('jornada-ladrilho-1')).toBeTruthy();
    expect(screen.queryByTestId('jornada-foto-1')).toBeNull();
  });

  test('tags: adjustment, status ("aprovado" when missing), distance rounded, reason', () => {
    // The cast lets a punch through without a status, which the type forbids. The third punch has
    // a type outside the known ones, so its raw text is expected as the label.
    abrir([
      { id: 1, tipo: 'entrada', data_hora: em(5, 8, 0), status: undefined as unknown as string, distancia_m: 12.6 },
      { id: 2, tipo: 'saida', data_hora: em(5, 9, 0), status: 'pendente', origem: 'ajuste', motivo: 'Esqueci de registrar' },
      { id: 3, tipo: 'outro', data_hora: em(5, 9, 30), status: 'rejeitado' },
    ]);
    const primeiro = screen.getByTestId('jornada-ponto-1');
    expect(within(primeiro).getByText('aprovado')).toBeTruthy();
    expect(within(primeiro).getByText('📍 13m')).toBeTruthy();
    const segundo = screen.getByTestId('jornada-ponto-2');
    expect(within(segundo).getByText('AJUSTE')).toBeTruthy();
    expect(within(segundo).getByText('pendente')).toBeTruthy();
    expect(within(segundo).getByText('Esqueci de registrar')).toBeTruthy();
    expect(within(screen.getByTestId('jornada-ponto-3')).getByText('outro')).toBeTruthy();
  });

  test('a decided punch shows HR\'s reason and, on request, who decided it and from which state', async () => {
    const historico = (api.historicoDecisoes as jest.Mock).mockResolvedValue([
      { de_status: 'pendente', para_status: 'rejeitado', motivo: 'Fora do local', por_nome: 'Carlos Mendes', em: em(5, 9, 40) },
    ]);
    abrir([{ id: 4, tipo: 'entrada', data_hora: em(5, 8, 0), status: 'rejeitado', motivo_admin: 'Fora do local' }]);
    const cartao = screen.getByTestId('jornada-ponto-4');
    expect(within(cartao).getByText('RH: Fora do local')).toBeTruthy();
    // The async `act` lets the resolved history promise settle and its state update render before
    // the assertions below.
    await act(async () => fireEvent.press(within(cartao).getByText('Ver histórico')));
    // The API call gets the raw token, whereas the photo address needs the encoded one.
    expect(historico).toHaveBeenCalledWith('tk/+', 'ponto', 4);
    expect(within(cartao).getByText(/· Carlos Mendes: pendente → rejeitado — Fora do local$/)).toBeTruthy();
  });

  test('no punch today: the empty state', () => {
    // The list holds yesterday's punch instead of being empty, so the empty state has to come from
    // the day filter.
    abrir([{ id: 9, tipo: 'entrada', data_hora: em(4, 8, 0), status: 'aprovado' }]);
    expect(within(screen.getByTestId('jornada-vazia')).getByText('Nenhum registro hoje')).toBeTruthy();
    expect(screen.getByText('Sem registros')).toBeTruthy();
  });
});
