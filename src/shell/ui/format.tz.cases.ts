// Shared body of the per-time-zone formatter tests. Each case is a fixed instant with the local
// texts expected in the zone the test file runs under.
import { describe, expect, test } from '@jest/globals';

import { formatDateTime, hhmm, localDateKey } from './format';

export interface CasoFuso {
  /** ISO instant, with an explicit offset. */
  instante: string;
  key: string;
  hora: string;
  /** The date and time part of formatDateTime, without the locale's separator. */
  data: string;
  tempo: string;
}

export function formatterTimeZoneSuite(zone: string, offsetMinutes: number, casos: CasoFuso[]): void {
  describe(`formatters in ${zone}`, () => {
    test('the zone is in effect', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      expect(new Date('2025-06-15T12:00:00Z').getTimezoneOffset()).toBe(offsetMinutes);
    });

    test.each(casos)('$instante', ({ instante, key, hora, data, tempo }) => {
      expect(localDateKey(instante)).toBe(key);
      expect(localDateKey(new Date(instante))).toBe(key);
      expect(localDateKey(Date.parse(instante))).toBe(key);
      expect(hhmm(instante)).toBe(hora);
      const texto = formatDateTime(instante);
      // The separator between date and time is the locale's own: ", " in current ICU data, a blank in older.
      expect([`${data}, ${tempo}`, `${data} ${tempo}`]).toContain(texto);
      expect(formatDateTime(new Date(instante))).toBe(texto);
    });

    test('unreadable values', () => {
      expect(localDateKey('ontem')).toBe('');
      expect(hhmm('ontem')).toBe('');
      expect(localDateKey(null)).toBe('');
      expect(hhmm(undefined)).toBe('');
      expect(formatDateTime('ontem')).toBe('ontem');
    });
  });
}
