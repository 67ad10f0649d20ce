/*
 * Checks the two time functions as pure calls, with no server or clock. limitesDoDia turns a
 * calendar day and a time zone into a pair of UTC instants, the day's start and the start of the
 * next day; lerInstante turns a date-time text into milliseconds. Both return null for input they
 * do not accept, so callers must check before using the result.
 */
import { lerInstante, limitesDoDia } from '../src/tempo';

describe('local calendar days as UTC instants', () => {
  // The end is the next local midnight, not the start plus 24 hours: from 05:00Z on 10 March to
  // 04:00Z on 11 March is 23 hours.
  test.each([
    ['São Paulo (UTC-3, no daylight saving)', '2024-03-05', 'America/Sao_Paulo', '2024-03-05T03:00:00.000Z', '2024-03-06T03:00:00.000Z'],
    ['a 23-hour day (New York, spring forward)', '2024-03-10', 'America/New_York', '2024-03-10T05:00:00.000Z', '2024-03-11T04:00:00.000Z'],
    ['a 25-hour day (New York, fall back)', '2024-11-03', 'America/New_York', '2024-11-03T04:00:00.000Z', '2024-11-04T05:00:00.000Z'],
    ['a zone ahead of UTC (Tokyo)', '2024-01-01', 'Asia/Tokyo', '2023-12-31T15:00:00.000Z', '2024-01-01T15:00:00.000Z'],
    ['the last day of a leap February', '2024-02-29', 'UTC', '2024-02-29T00:00:00.000Z', '2024-03-01T00:00:00.000Z'],
  ])('%s', (_r, dia, tz, inicio, fim) => {
    const lim = limitesDoDia(dia, tz)!;
    expect([new Date(lim[0]).toISOString(), new Date(lim[1]).toISOString()]).toEqual([inicio, fim]);
  });

  test.each(['2023-02-29', '2024-1-05', '2024-01-05T00:00', ''])('%s is no calendar day', (dia) => {
    expect(limitesDoDia(dia, 'UTC')).toBeNull();
  });

  test('a punch time needs a date and a time of day', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(lerInstante('2024-03-06T02:30:00.000Z')).toBe(Date.UTC(2024, 2, 6, 2, 30));
    expect(lerInstante('2024-03-06T02:30:00-03:00')).toBe(Date.UTC(2024, 2, 6, 5, 30));
    expect(lerInstante('2024-03-06')).toBeNull();
    // This number is 02:30 UTC on 6 March 2024 in milliseconds, a valid instant, but only text is
    // accepted.
    expect(lerInstante(1709692200000)).toBeNull();
    expect(lerInstante('2024-13-06T02:30:00Z')).toBeNull();
  });

  // Date arithmetic carries an excess over: Date.UTC turns 30 February 2026 into 2 March. Such a
  // result would record a punch on another day.
  test.each([
    ['30 February', '2026-02-30T10:00:00-03:00'],
    ['29 February of a common year', '2025-02-29T10:00:00Z'],
    ['31 April', '2026-04-31T10:00:00Z'],
    ['day 0', '2026-04-00T10:00:00Z'],
    ['month 0', '2026-00-10T10:00:00Z'],
    ['year 0', '0000-01-01T10:00:00Z'],
    ['hour 24', '2026-04-10T24:00:00Z'],
    ['minute 60', '2026-04-10T10:60:00Z'],
    ['second 60', '2026-04-10T10:00:60Z'],
    ['an offset of 25 hours', '2026-04-10T10:00:00+25:00'],
    ['text after the time', '2026-04-10T10:00:00Z e mais'],
    ['a week date', '2026-W15-5T10:00:00Z'],
  ])('a date-time that does not exist is refused, not moved: %s', (_r, texto) => {
    expect(lerInstante(texto)).toBeNull();
  });

  test.each([
    ['29 February of a leap year', '2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
    ['the last instant of a year', '2026-12-31T23:59:59.999Z', '2026-12-31T23:59:59.999Z'],
    ['an offset ahead of UTC', '2026-03-01T01:30:00+05:30', '2026-02-28T20:00:00.000Z'],
    ['an offset without colon', '2026-03-01T01:30:00-0300', '2026-03-01T04:30:00.000Z'],
    ['no seconds', '2026-03-01T01:30Z', '2026-03-01T01:30:00.000Z'],
    ['a space for the T', '2026-03-01 01:30:00Z', '2026-03-01T01:30:00.000Z'],
  ])('a real date-time is read: %s', (_r, texto, esperado) => {
    // Offsets are subtracted: 01:30 at +05:30 is 20:00 UTC of the day before.
    expect(new Date(lerInstante(texto)!).toISOString()).toBe(esperado);
  });
});
