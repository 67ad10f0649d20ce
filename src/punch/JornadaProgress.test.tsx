/*
 * Checks the card's figures against a clock fixed on a Wednesday morning, with the journey request
 * mocked. Each test decides what minhaJornada answers, renders the card, lets the promise settle
 * through flush and then reads the texts on screen. The session token comes from the real session
 * store, which is how the last test can change it while a request is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { resetSessionStore } from '../shell/session/sessionStore';
import { JornadaProgress } from './JornadaProgress';
import type { Ponto } from './tipos';

jest.mock('../backend/api', () => ({ api: { minhaJornada: jest.fn() } }));
const minhaJornada = api.minhaJornada as unknown as jest.Mock;

// Wednesday 05/03/2025, 10:30 local time.
const AGORA = new Date(2025, 2, 5, 10, 30);
/**
 * Weekday number as Date.getDay counts it, with Sunday as 0; 5 March 2025 is a 3.
 */
const QUARTA = 3;
/**
 * Built from local time and then turned into an ISO string, so the expected minutes hold in
 * whatever time zone the tests run.
 */
const as = (h: number, m = 0) => new Date(2025, 2, 5, h, m).toISOString();
const ponto = (tipo: string, data_hora: string, status = 'aprovado'): Ponto => ({ id: data_hora, tipo, data_hora, status });

/**
 * An empty async act lets settled promises and the state updates they cause finish before the
 * assertions.
 */
const flush = () => act(async () => {});
const comToken = (token: string) =>
  resetSessionStore({ token, usuario: { id: 1, nome: 'Ana' }, empresa: null, empresas: [] } as Session);

describe('JornadaProgress', () => {
  // The fake clock also holds the card's interval, so no redraw happens by itself; real timers
  // come back after each test.
  beforeEach(() => {
    jest.useFakeTimers({ now: AGORA });
    minhaJornada.mockReset();
    comToken('tk');
  });
  afterEach(() => jest.useRealTimers());

  // From 08:00 to 10:30 is 150 minutes. 150 of 480 is 31.25 %, shown as 31 %, and 330 minutes, or
  // 5h30, remain.
  test('no journey known: 480 min expected; an open stretch counts up to now', async () => {
    minhaJornada.mockRejectedValue(new Error('x'));
    render(<JornadaProgress pontos={[ponto('entrada', as(8))]} />);
    await flush();
    expect(minhaJornada).toHaveBeenCalledWith('tk');
    expect(screen.getByText('Jornada de hoje')).toBeTruthy();
    expect(screen.getByText('31%')).toBeTruthy();
    expect(screen.getByText('2h30')).toBeTruthy();
    expect(screen.getByText(/trabalhado/)).toBeTruthy();
    expect(screen.getByText('5h30 restante')).toBeTruthy();
  });

  // 08:00 to 12:00 is 240 expected minutes: 150 worked gives 62.5 %, rounded to 63 %, with 90
  // minutes left.
  test.each([
    ['a list of weekdays', [{ dia_semana: QUARTA, entrada: '08:00', saida: '12:00' }]],
    ['the object form', { tem_jornada: true, dias: [{ dia_semana: QUARTA, entrada: '08:00', saida: '12:00' }] }],
  ])("today's weekday from %s", async (_n, resposta) => {
    minhaJornada.mockResolvedValue(resposta);
    render(<JornadaProgress pontos={[ponto('entrada', as(8))]} />);
    await flush();
    expect(screen.getByText('63%')).toBeTruthy();
    expect(screen.getByText('1h30 restante')).toBeTruthy();
  });

  // 07:00 to 09:15 is 135 minutes against 120 expected, so the percentage stops at 100 while the
  // worked time still reads 2h15. Counting the rejected entry at 09:30 would add another hour.
  test('done: 100 %, "✓ jornada concluída"; rejected and other days are not counted', async () => {
    minhaJornada.mockResolvedValue([{ dia_semana: QUARTA, entrada: '06:00', saida: '08:00' }]);
    const pontos = [
      ponto('entrada', as(7)),
      ponto('saida', as(9, 15)),
      ponto('entrada', as(9, 30), 'rejeitado'),
      ponto('entrada', new Date(2025, 2, 4, 8).toISOString()),
    ];
    render(<JornadaProgress pontos={pontos} />);
    await flush();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('2h15')).toBeTruthy();
    expect(screen.getByText('✓ jornada concluída')).toBeTruthy();
    expect(screen.queryByText(/restante/)).toBeNull();
  });

  // An empty list of weekdays falls back to 480 minutes, hence 8h remaining with no punches.
  test('with onPress the card is a button with its label and hint', async () => {
    minhaJornada.mockResolvedValue([]);
    const onPress = jest.fn();
    render(<JornadaProgress pontos={[]} onPress={onPress} />);
    await flush();
    const botao = screen.getByLabelText('Ver detalhes da jornada de hoje');
    expect(botao.props.accessibilityHint).toBe('Toque pra ver as marcações de ponto do dia');
    fireEvent.press(botao);
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('8h restante')).toBeTruthy();
  });

  // The first request stays open until responder is called, and the second fails. The old token's
  // 240-minute journey would give 63 %; the default 480 gives the expected 31 %.
  test('a journey answered for an old token is not used after the token changed', async () => {
    let responder!: (v: unknown) => void;
    minhaJornada.mockImplementationOnce(() => new Promise((r) => (responder = r))).mockRejectedValueOnce(new Error('x'));
    comToken('velho');
    render(<JornadaProgress pontos={[ponto('entrada', as(8))]} />);
    act(() => comToken('novo'));
    expect(minhaJornada).toHaveBeenLastCalledWith('novo');
    await act(async () => responder([{ dia_semana: QUARTA, entrada: '08:00', saida: '12:00' }]));
    expect(screen.getByText('31%')).toBeTruthy();
  });
});
