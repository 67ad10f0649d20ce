/*
 * Checks the great-circle distance against lengths that can be worked out from a sphere of radius
 * 6371000 m, then against one real city pair and one short hop. The table cases run in both
 * directions.
 */
import { haversineMeters } from './geo';

describe('haversineMeters', () => {
  const UM_GRAU = (Math.PI / 180) * 6371000; // 111194.93 m on a sphere of diameter 12742000 m

  test.each([
    ['the same point', { latitude: -23.55, longitude: -46.63 }, { latitude: -23.55, longitude: -46.63 }, 0],
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, UM_GRAU],
    ['one degree of longitude on the equator', { latitude: 0, longitude: -46 }, { latitude: 0, longitude: -45 }, UM_GRAU],
    ['one degree of longitude at 60° south is half as long', { latitude: -60, longitude: 10 }, { latitude: -60, longitude: 11 }, 55596.5],
    ['antipodal points', { latitude: 10, longitude: 20 }, { latitude: -10, longitude: -160 }, Math.PI * 6371000],
  ])('%s', (_label, a, b, metros) => {
    // Precision 0 accepts a difference below 0.5 m, so the expected lengths need not carry every
    // decimal.
    expect(haversineMeters(a, b)).toBeCloseTo(metros, 0);
    // Swapping the points must not change the length, since callers may pass either one first.
    expect(haversineMeters(b, a)).toBeCloseTo(metros, 0);
  });

  test('São Paulo to Rio de Janeiro is about 361 km', () => {
    const d = haversineMeters({ latitude: -23.5505, longitude: -46.6333 }, { latitude: -22.9068, longitude: -43.1729 });
    expect(d / 1000).toBeGreaterThan(355);
    expect(d / 1000).toBeLessThan(365);
  });

  test('a few metres within an office radius', () => {
    // 0.001° of latitude ≈ 111 m.
    expect(Math.round(haversineMeters({ latitude: -23.55, longitude: -46.63 }, { latitude: -23.551, longitude: -46.63 }))).toBe(111);
  });
});
