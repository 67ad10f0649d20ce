/*
 * Checks the relative time of the list and the full date of the detail, with the relative cases
 * placed on both sides of each change of unit.
 */
import { dataHoraCurta, tempoRelativo } from './tempoNotificacao';

const AGORA = Date.parse('2026-06-15T15:00:00.000Z');
/**
 * A negative number of seconds gives a time in the future.
 */
const antes = (s: number) => new Date(AGORA - s * 1000).toISOString();

describe('notification times', () => {
  // Units round down: 3599 s is 59 min, and 604799 s is still 6d.
  test.each([
    [null, ''],
    ['lixo', ''],
    [antes(59), 'agora'],
    [antes(-3600), 'agora'],
    [antes(60), '1 min'],
    [antes(3599), '59 min'],
    [antes(3600), '1h'],
    [antes(86399), '23h'],
    [antes(86400), '1d'],
    [antes(604799), '6d'],
  ])('tempoRelativo(%s) = %j', (iso, esperado) => {
    expect(tempoRelativo(iso, AGORA)).toBe(esperado);
  });

  test('a week or more shows the short date', () => {
    expect(tempoRelativo(antes(604800), AGORA)).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  test('the detail date has a two-digit year and the time', () => {
    // The hour is left open because it depends on the device's zone.
    expect(dataHoraCurta('2026-06-15T15:04:00.000Z')).toMatch(/^\d{2}\/\d{2}\/26,? \d{2}:04$/);
    expect(dataHoraCurta(undefined)).toBe('');
  });
});
