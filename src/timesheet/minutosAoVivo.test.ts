/*
 * Checks minutosDaLinha with a fixed `agora` passed in, so no result depends on when the tests
 * run. The first group gives punches only an HH:MM time and goes through the text-sorted clock
 * reading; the second gives every punch an instant and goes through the subtraction of timestamps.
 * Both compare the whole result, the minutes together with the flag that says an open stretch is
 * being counted.
 */
import type { LinhaEspelho } from '../backend/contrato';
import { minutosDaLinha } from './minutosAoVivo';

type Linha = Pick<LinhaEspelho, 'trabalhado_min' | 'batidas' | 'pausa_paga' | 'em_aberto'>;
/**
 * Leaves out `data_hora`, which is what sends these rows to the HH:MM reading.
 */
const b = (tipo: string, hora: string) => ({ tipo, hora });
/**
 * Built from local parts (month 2 is March) because the HH:MM reading uses getHours and
 * getMinutes; the expected minutes then hold in whatever zone the tests run.
 */
const as1030 = new Date(2025, 2, 5, 10, 30);

describe('live minutes of a day in progress', () => {
  // Columns: title, row, now, expected minutes, expected live flag. In the second row three
  // punches are odd, so 13:00 to 14:00 adds 60 to the server's 240, giving 300. With the paid
  // break the two break punches are filtered out before the parity check and the search for the
  // latest, leaving 08:00 to 10:30.
  test.each<[string, Linha, Date, number, boolean]>([
    ['a single entry at 08:00 read at 10:30 adds 150', { em_aberto: true, trabalhado_min: 0, pausa_paga: false, batidas: [b('entrada', '08:00')] }, as1030, 150, true],
    ['on top of the closed stretches the server counted', { em_aberto: true, trabalhado_min: 240, pausa_paga: false, batidas: [b('entrada', '08:00'), b('intervalo_inicio', '12:00'), b('intervalo_fim', '13:00')] }, new Date(2025, 2, 5, 14, 0), 300, true],
    ['an even number of punches adds nothing', { em_aberto: true, trabalhado_min: 120, pausa_paga: false, batidas: [b('entrada', '08:00'), b('saida', '10:00')] }, as1030, 120, false],
    ['with the paid break, entry and break punches count as one punch, live from the entry', { em_aberto: true, trabalhado_min: 0, pausa_paga: true, batidas: [b('entrada', '08:00'), b('intervalo_inicio', '09:00'), b('intervalo_fim', '09:30')] }, as1030, 150, true],
    ['a day that is not in progress is what the server says', { em_aberto: false, trabalhado_min: 60, pausa_paga: false, batidas: [b('entrada', '08:00')] }, as1030, 60, false],
    ['the latest time by text order, whatever the list order', { em_aberto: true, trabalhado_min: 0, pausa_paga: false, batidas: [b('intervalo_fim', '10:00'), b('entrada', '08:00'), b('intervalo_inicio', '09:00')] }, as1030, 30, true],
    ['a punch later than now (yesterday’s night shift) is not counted', { em_aberto: true, trabalhado_min: 0, pausa_paga: false, batidas: [b('entrada', '22:00')] }, new Date(2025, 2, 6, 2, 0), 0, false],
    ['a punch at this very minute is not live yet', { em_aberto: true, trabalhado_min: 0, pausa_paga: false, batidas: [b('entrada', '10:30')] }, as1030, 0, false],
    ['missing worked minutes and punches count as none', { em_aberto: true, pausa_paga: false } as Linha, as1030, 0, false],
    ['an empty time is skipped for the latest', { em_aberto: true, trabalhado_min: 0, pausa_paga: false, batidas: [b('entrada', '09:00'), b('saida', ''), b('entrada', '')] }, as1030, 90, true],
  ])('%s', (_r, linha, agora, minutos, aoVivo) => {
    expect(minutosDaLinha(linha, agora)).toEqual({ minutos, aoVivo });
  });
});

describe('live minutes measured from the punch’s instant', () => {
  // An entry at 08:00 in São Paulo (11:00 UTC), read at 10:30 in São Paulo (13:30 UTC).
  const entrada = { tipo: 'entrada', hora: '08:00', data_hora: '2025-03-05T11:00:00.000Z' };
  // The 40 extra seconds show that partial minutes are floored: 2 h 30 min 40 s still counts as
  // 150.
  const agora = new Date(Date.UTC(2025, 2, 5, 13, 30, 40));

  test('150 minutes whatever zone the phone is in (a phone in Manaus reads 09:30 on its clock)', () => {
    expect(minutosDaLinha({ em_aberto: true, trabalhado_min: 0, pausa_paga: false, batidas: [entrada] }, agora)).toEqual({ minutos: 150, aoVivo: true });
  });

  test('the latest instant opens the stretch, on top of the closed ones', () => {
    const batidas = [
      entrada,
      { tipo: 'intervalo_inicio', hora: '09:00', data_hora: '2025-03-05T12:00:00.000Z' },
      { tipo: 'intervalo_fim', hora: '09:15', data_hora: '2025-03-05T12:15:00.000Z' },
    ];
    // From 12:15 to 13:30:40 UTC is 75 whole minutes, plus the 60 already closed: 135.
    expect(minutosDaLinha({ em_aberto: true, trabalhado_min: 60, pausa_paga: false, batidas }, agora)).toEqual({ minutos: 135, aoVivo: true });
  });

  test('a punch instant after now adds nothing', () => {
    // Only the instant changes and `hora` stays 08:00, so the negative difference comes from
    // `data_hora`, and a difference that is not above zero leaves the base alone.
    const futuro = { ...entrada, data_hora: '2025-03-05T14:00:00.000Z' };
    expect(minutosDaLinha({ em_aberto: true, trabalhado_min: 0, pausa_paga: false, batidas: [futuro] }, agora)).toEqual({ minutos: 0, aoVivo: false });
  });
});
