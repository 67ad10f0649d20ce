/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { agoraEm, diaSuite, em } from './dia.cases';
import { bucketOfDayKey, formatDayHeader, groupByDay, workedMinutes } from './dia';

diaSuite({ zone: 'America/Sao_Paulo', offsetMinutes: 180, turnoUtcKeys: ['2025-03-05', '2025-03-04'] });

// São Paulo kept daylight saving time until 2019, with the clock jumping at midnight: on
// 2018-11-04 local midnight did not exist, so that day was 23 hours long. Old history still has
// such days.
describe('across the last daylight-saving change', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('the short day is still yesterday, and the day before it two days back', () => {
    agoraEm('2018-11-05', '00:30'); // a Monday
    expect(bucketOfDayKey('2018-11-05')).toBe('hoje');
    expect(bucketOfDayKey('2018-11-04')).toBe('ontem');
    expect(bucketOfDayKey('2018-11-03')).toBe('semana_passada');
    expect(formatDayHeader('2018-11-04')).toBe('Ontem · Dom');
  });

  test('punches on the short day keep their day; worked time is real elapsed time', () => {
    agoraEm('2018-11-10');
    const dias = groupByDay([em('entrada', '2018-11-04', '01:30'), em('saida', '2018-11-04', '23:30')]);
    expect(dias).toHaveLength(1);
    expect(dias[0]).toMatchObject({ key: '2018-11-04', dayLabel: 'Completo · 22h (sem intervalo)' });
    // 23:30 to 01:30 on the clock, across the skipped hour.
    expect(workedMinutes([em('entrada', '2018-11-03', '23:30'), em('saida', '2018-11-04', '01:30')])).toBe(60);
  });
});
