import { lerInstante, limitesDoDia } from '../src/tempo';

describe('local calendar days as UTC instants', () => {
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
    expect(lerInstante('2024-03-06T02:30:00.000Z')).toBe(Date.UTC(2024, 2, 6, 2, 30));
    expect(lerInstante('2024-03-06T02:30:00-03:00')).toBe(Date.UTC(2024, 2, 6, 5, 30));
    expect(lerInstante('2024-03-06')).toBeNull();
    expect(lerInstante(1709692200000)).toBeNull();
    expect(lerInstante('2024-13-06T02:30:00Z')).toBeNull();
  });
});
