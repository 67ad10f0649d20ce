/*
 * Renders one day's card with the clock fixed and checks its closed summary, its opened details
 * and the actions it offers. The days come from the real groupByDay and the session from the real
 * store, so grouping, totals and photo addresses are tested together with the card; the receipt
 * call, the browser and the toasts are mocks. Most details exist only once the card is open, so
 * tests call abrirCard before looking for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { openBrowser } from '../platform/browser';
import { resetSessionStore } from '../shell/session/sessionStore';
import { toastError } from '../shell/ui/feedback';
import { LIGHT, stylesFor } from '../shell/ui/theme';
import { DayCard, type DayCardProps } from './DayCard';
import { groupByDay } from './dia';
import type { Ponto } from './tipos';

// Just the receipt call is provided, the one backend call these tests expect from the card.
jest.mock('../backend/api', () => ({ api: { gerarUrlComprovante: jest.fn() } }));
jest.mock('../platform/browser');
jest.mock('../shell/ui/feedback');

/**
 * The casts give access to the mock methods; these are the same functions the card calls.
 */
const gerarUrl = api.gerarUrlComprovante as unknown as jest.Mock;
const abrir = openBrowser as unknown as jest.Mock;
const toast = toastError as unknown as jest.Mock;

// Wednesday 05/03/2025, 10:30 local time.
const AGORA = new Date(2025, 2, 5, 10, 30);
/**
 * Never reset between tests, so generated ids stay unique throughout the run, and a test that
 * needs a known id passes it in extra.
 */
let seq = 0;
function ponto(dia: number, h: number, m: number, tipo: string, extra: Partial<Ponto> = {}): Ponto {
  // The date is built in local time in March 2025 (month 2) and then stored as ISO, so an hour
  // given here is the hour the card shows, whatever the time zone of the machine.
  seq += 1;
  return { id: seq, tipo, data_hora: new Date(2025, 2, dia, h, m).toISOString(), status: 'aprovado', ...extra };
}
/**
 * Takes the first group only, so all the punches of a call should fall on the same day.
 */
const diaDe = (pontos: Ponto[]) => groupByDay(pontos)[0];

/** Photos are loaded from the session's picture address with its token. */
function comSessao(baseForImg = 'https://api.exemplo.com.br') {
  // The slash in the token is deliberate: it shows whether the photo address encodes it.
  resetSessionStore({ token: 'tk/1', usuario: { id: 1, nome: 'Ana' }, empresa: null, empresas: [] } as Session, baseForImg);
}

/**
 * Returns the props so that a test can inspect the callbacks; values in over replace the defaults.
 */
function renderCard(pontos: Ponto[], over: Partial<DayCardProps> = {}) {
  const props: DayCardProps = {
    day: diaDe(pontos),
    onAdicionarAjuste: jest.fn(),
    onLightbox: jest.fn(),
    ...over,
  };
  render(<DayCard {...props} />);
  return props;
}

/**
 * Looks for the one collapsed button, so it fails when the card is already open.
 */
const abrirCard = () => fireEvent.press(screen.getByRole('button', { expanded: false }));

describe('DayCard', () => {
  beforeEach(() => {
    // Makes 5 March "today" and 3 March a past day, a difference the tests below depend on.
    jest.useFakeTimers({ now: AGORA });
    gerarUrl.mockReset();
    abrir.mockReset();
    toast.mockReset();
    comSessao();
  });
  afterEach(() => jest.useRealTimers());

  test('closed: heading, status line and one pill per punch with its code and time', () => {
    // 08:00 to 12:00 is 4h and 13:00 to 17:05 is 4h05, which gives the 8h05 in two pairs expected
    // below.
    renderCard([ponto(3, 8, 0, 'entrada'), ponto(3, 12, 0, 'intervalo_inicio'), ponto(3, 13, 0, 'intervalo_fim'), ponto(3, 17, 5, 'saida')]);
    expect(screen.getByText('03/03/2025 · Seg')).toBeTruthy();
    expect(screen.getByText('Completo · 8h05 · 2 pares')).toBeTruthy();
    expect(screen.getAllByTestId('time-pill')).toHaveLength(4);
    expect(screen.getByText('E 08:00')).toBeTruthy();
    expect(screen.getByText('II 12:00')).toBeTruthy();
    expect(screen.getByText('IF 13:00')).toBeTruthy();
    expect(screen.getByText('S 17:05')).toBeTruthy();
    // The total belongs to the opened part, so its absence shows that the card starts closed.
    expect(screen.queryByText('Total trabalhado')).toBeNull();
  });

  test('all rejected: "Sem registros", rejected pills, no missing badge, total "0h"', () => {
    renderCard([ponto(3, 8, 0, 'entrada', { status: 'rejeitado' }), ponto(3, 12, 0, 'saida', { status: 'rejeitado' })]);
    expect(screen.getByText('Sem registros')).toBeTruthy();
    const g = stylesFor(LIGHT);
    // Compared with the light theme's own style object, so a change of colours in the theme does
    // not break the test.
    for (const pill of screen.getAllByTestId('time-pill')) expect(pill).toHaveStyle(g.timePillRejected);
    expect(screen.queryByTestId('falta-badge')).toBeNull();
    abrirCard();
    // The two punches are four hours apart and would give 4h if rejected ones counted.
    expect(screen.getByTestId('day-card-total')).toHaveTextContent('0h');
    expect(screen.queryByText('Registros faltando neste dia')).toBeNull();
    // The notice appears once for each rejected punch, not once for the day.
    expect(screen.getAllByText(/Ponto rejeitado pelo RH — este registro é definitivo/)).toHaveLength(2);
  });

  test('a past open "entrada": "1 falta"; "+ Ajustar" on "Saída" asks for the adjustment without closing the card', () => {
    const props = renderCard([ponto(3, 8, 0, 'entrada')]);
    expect(screen.getByTestId('falta-badge')).toHaveTextContent('1 falta');
    abrirCard();
    expect(screen.getByText('Registros faltando neste dia')).toBeTruthy();
    expect(screen.getByText('Saída')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Ajustar'));
    // The day goes out as a year-month-day key and the type as its id, although the screen shows
    // "03/03/2025" and "Saída".
    expect(props.onAdicionarAjuste).toHaveBeenCalledWith('2025-03-03', 'saida');
    // Still open.
    expect(screen.getByText('Total trabalhado')).toBeTruthy();
    expect(screen.getByRole('button', { expanded: true })).toBeTruthy();
  });

  test('today with an open stretch: "· em andamento" and the total grows with the clock', () => {
    renderCard([ponto(5, 8, 0, 'entrada')]);
    // An open stretch counts as one missing punch today as well, even though it is still running.
    expect(screen.queryByTestId('falta-badge')).toHaveTextContent('1 falta');
    abrirCard();
    expect(screen.getByText('Total trabalhado · em andamento')).toBeTruthy();
    expect(screen.getByTestId('day-card-total')).toHaveTextContent('2h30');
    // From 08:00 to 10:30 is 2h30. Advancing the timers also moves the fake clock to 11:00, so the
    // card has to refresh by itself to reach 3h, and whole hours print without minutes.
    act(() => jest.advanceTimersByTime(30 * 60000));
    expect(screen.getByTestId('day-card-total')).toHaveTextContent('3h');
  });

  test('punch blocks: placeholder texts, distance, flags, notes; photo opens the lightbox', () => {
    // Each punch covers a different case: one with photo, distance and reuse flag, one pending
    // adjustment with both notes, and one pending marking without photo.
    const props = renderCard([
      ponto(3, 8, 0, 'entrada', { foto_url: '/fotos/1.jpg', distancia_m: 35.5, foto_reutilizada: true }),
      ponto(3, 12, 0, 'saida', { origem: 'ajuste', motivo: 'Esqueci', motivo_admin: 'Ok, aprovado', status: 'pendente' }),
      ponto(3, 13, 0, 'entrada', { status: 'pendente' }),
    ]);
    abrirCard();
    expect(screen.getByText('AJUSTE')).toBeTruthy();
    // Two punches lack a photo but getByText accepts a single match, so the adjustment must show
    // "AJUSTE" in place of this text.
    expect(screen.getByText('sem foto')).toBeTruthy();
    // The distance is rounded to whole metres: 35.5 becomes 36.
    expect(screen.getByText('📍 36 m do escritório')).toBeTruthy();
    expect(screen.getByText('⚠ Foto reutilizada')).toBeTruthy();
    expect(screen.getByText('Motivo do ajuste: Esqueci')).toBeTruthy();
    expect(screen.getByText('Admin: Ok, aprovado')).toBeTruthy();
    const foto = screen.getByLabelText('Ampliar foto');
    expect(foto.props.accessibilityHint).toBe('Toque pra ver a foto em tela cheia');
    fireEvent.press(foto);
    // The address joins the session's base, the photo's path and the encoded token, where "tk/1"
    // turns into "tk%2F1". The caption is the type's label and the time.
    expect(props.onLightbox).toHaveBeenCalledWith('https://api.exemplo.com.br/fotos/1.jpg?token=tk%2F1', 'Entrada · 08:00');
  });

  test('without a base URL a photo shows the placeholder', () => {
    comSessao('');
    renderCard([ponto(3, 8, 0, 'entrada', { foto_url: '/fotos/1.jpg' })]);
    abrirCard();
    expect(screen.queryByLabelText('Ampliar foto')).toBeNull();
    expect(screen.getByText('sem foto')).toBeTruthy();
  });

  test('every marking has the receipt link, whatever its review, but not an adjustment request; it opens the short-lived address', async () => {
    gerarUrl.mockResolvedValue('https://api.exemplo.com.br/pontos/7/comprovante?ut=abc');
    // Covers an approved, a pending and a rejected marking, plus an adjustment that has no link
    // even though it is approved.
    renderCard([
      ponto(3, 8, 0, 'entrada', { id: 7, nsr: 123 }),
      ponto(3, 12, 0, 'saida', { status: 'pendente', nsr: 124 }),
      ponto(3, 13, 0, 'entrada', { status: 'rejeitado', nsr: 125 }),
      ponto(3, 17, 0, 'saida', { status: 'aprovado', origem: 'ajuste', nsr: null }),
    ]);
    abrirCard();
    const links = screen.getAllByLabelText('Abrir comprovante');
    expect(links).toHaveLength(3);
    expect(screen.getByText('Comprovante NSR 123')).toBeTruthy();
    expect(screen.getByText('Comprovante NSR 125')).toBeTruthy();
    await act(async () => fireEvent.press(links[0]));
    // The first link belongs to the 08:00 punch, which was given the id 7 for this check.
    expect(gerarUrl).toHaveBeenCalledWith('tk/1', 7);
    expect(abrir).toHaveBeenCalledWith('https://api.exemplo.com.br/pontos/7/comprovante?ut=abc');
    expect(toast).not.toHaveBeenCalled();
  });

  // Opening a receipt has two steps that can fail, and both must end in the same message. Each row
  // passes a function, so the mocks are set up inside the test, after beforeEach has reset them.
  test.each([
    ['the address cannot be made', () => gerarUrl.mockRejectedValue(new Error('401'))],
    ['the browser fails', () => {
      gerarUrl.mockResolvedValue('https://x');
      abrir.mockRejectedValue(new Error('sem navegador'));
    }],
  ])('"Erro ao abrir comprovante" when %s', async (_n, preparar) => {
    preparar();
    renderCard([ponto(3, 8, 0, 'entrada')]);
    abrirCard();
    // This punch has no nsr, and the link is still offered, with the label ending before the
    // number.
    expect(screen.getByText('Comprovante NSR')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir comprovante')));
    expect(toast).toHaveBeenCalledWith('Erro ao abrir comprovante');
  });
});
