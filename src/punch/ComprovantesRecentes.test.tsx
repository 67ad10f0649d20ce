/*
 * Renders the list of recent receipts with the clock fixed, and checks which markings appear, in
 * what order, and what a press on a button does. The session store is the real one, filled before
 * each test, while the receipt call, the browser and the toasts are mocks. Ages are given in hours
 * before the fixed instant, so each case states directly on which side of the 48-hour limit it
 * lies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { openBrowser } from '../platform/browser';
import { resetSessionStore } from '../shell/session/sessionStore';
import { toastError } from '../shell/ui/feedback';
import { ComprovantesRecentes } from './ComprovantesRecentes';
import type { Ponto } from './tipos';

// Only the call the component makes is provided; any other use of api would fail as undefined.
jest.mock('../backend/api', () => ({ api: { gerarUrlComprovante: jest.fn() } }));
jest.mock('../platform/browser');
jest.mock('../shell/ui/feedback');

const gerarUrl = api.gerarUrlComprovante as unknown as jest.Mock;
const abrir = openBrowser as unknown as jest.Mock;
const toast = toastError as unknown as jest.Mock;

// Wednesday 05/03/2025, 10:30 local time.
const AGORA = new Date(2025, 2, 5, 10, 30);
/**
 * Fractions work too: 0.5 gives 10:00 on the same day.
 */
const horasAtras = (h: number) => new Date(AGORA.getTime() - h * 3600000).toISOString();
/**
 * The nsr follows from the id, so marking 2 is found as "NSR 102".
 */
const ponto = (id: number, h: number, extra: Partial<Ponto> = {}): Ponto =>
  ({ id, tipo: 'entrada', data_hora: horasAtras(h), status: 'aprovado', origem: 'app_mobile', nsr: 100 + id, ...extra }) as Ponto;

describe('ComprovantesRecentes', () => {
  beforeEach(() => {
    // The component reads the current time while rendering, so the clock must be fixed before
    // render for the limit to be exact.
    jest.useFakeTimers({ now: AGORA });
    // mockReset also drops answers queued with "Once", which would otherwise leak into the next
    // test.
    gerarUrl.mockReset();
    abrir.mockReset();
    toast.mockReset();
    resetSessionStore({ token: 'tk/1', usuario: { id: 1, nome: 'Ana' }, empresa: null, empresas: [] } as Session, 'https://x');
  });
  afterEach(() => jest.useRealTimers());

  // The input is out of order on purpose. Ages of 0.5, 30 and 47.5 hours stay, the last although
  // rejected; 49 hours is too old, and the 2-hour one is an adjustment.
  test('the markings of the last 48 hours, newest first, pending ones too; no adjustment request, none older', () => {
    render(
      <ComprovantesRecentes
        pontos={[
          ponto(1, 30, { tipo: 'saida' }),
          ponto(2, 0.5, { status: 'pendente' }),
          ponto(3, 2, { origem: 'ajuste', nsr: null }),
          ponto(4, 49),
          ponto(5, 47.5, { tipo: 'intervalo_inicio', status: 'rejeitado' }),
        ]}
      />,
    );
    const botoes = screen.getAllByRole('button');
    // The comma after the date is optional because date formatting may or may not put one there.
    expect(botoes.map((b) => b.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Ver comprovante de Entrada, 05\/03\/2025,? 10:00/),
      expect.stringMatching(/^Ver comprovante de Saída, 04\/03\/2025,? 04:30/),
      expect.stringMatching(/^Ver comprovante de Início Intervalo, 03\/03\/2025,? 11:00/),
    ]);
    expect(screen.getByText(/NSR 102$/)).toBeTruthy();
    expect(screen.queryByText(/NSR 103$/)).toBeNull();
    expect(screen.queryByText(/NSR 104$/)).toBeNull();
  });

  test('nothing shows without a recent marking', () => {
    // Each marking fails a different rule: one is 72 hours old, the other is recent but an
    // adjustment.
    render(<ComprovantesRecentes pontos={[ponto(1, 72), ponto(2, 1, { origem: 'ajuste', nsr: null })]} />);
    expect(screen.queryByTestId('comprovantes-recentes')).toBeNull();
  });

  test('opens the receipt with a short-lived address; a failure says so', async () => {
    // The first press uses the address and the second the rejection, so the order of the two
    // presses below matters.
    gerarUrl.mockResolvedValueOnce('https://x/pontos/2/comprovante?ut=abc').mockRejectedValueOnce(new Error('401'));
    render(<ComprovantesRecentes pontos={[ponto(2, 1)]} />);
    // The async act waits until the opening has finished; until then the button is disabled and a
    // second press would do nothing.
    await act(async () => fireEvent.press(screen.getByText('Ver comprovante')));
    expect(gerarUrl).toHaveBeenCalledWith('tk/1', 2);
    expect(abrir).toHaveBeenCalledWith('https://x/pontos/2/comprovante?ut=abc');
    await act(async () => fireEvent.press(screen.getByText('Ver comprovante')));
    expect(toast).toHaveBeenCalledWith('Erro ao abrir comprovante');
  });
});
