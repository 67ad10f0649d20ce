/*
 * Checks the contrast ratio against known colour pairs, then uses that same ratio to judge the two
 * functions that adjust colours. The ratio cases therefore underpin the rest.
 */
import { ajustadoParaContraste, fundoParaTextoBranco, razaoDeContraste } from './contraste';

describe('contrast', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the maximum; equal colours give 1. Values are
  // compared to within 0.05.
  test.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#2563eb', '#ffffff', 5.17],
    ['#f59e0b', '#ffffff', 2.15],
  ])('%s against %s is %s:1', (a, b, r) => {
    expect(razaoDeContraste(a, b)).toBeCloseTo(r, 1);
  });

  test('an unreadable colour gives no ratio', () => {
    expect(razaoDeContraste('amber', '#ffffff')).toBeNull();
  });

  test.each(['#f59e0b', '#22c55e', '#ef4444', '#2563eb', '#ffff00'])('white text on the surface of %s reaches 4.5:1', (cor) => {
    expect(razaoDeContraste(fundoParaTextoBranco(cor), '#ffffff')!).toBeGreaterThanOrEqual(4.5);
  });

  // The blue already has 5.17:1 and returns unchanged. The amber has only 2.15:1, so its channels
  // shrink by a common factor, which keeps red above green above blue.
  test('a colour dark enough already is kept as it is, and a lighter one keeps its hue', () => {
    expect(fundoParaTextoBranco('#2563eb')).toBe('#2563eb');
    const ambar = fundoParaTextoBranco('#f59e0b');
    expect(ambar).not.toBe('#f59e0b');
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(ambar.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  // The first three surfaces are light and force darkening; the last two are dark and force
  // lightening.
  test.each([
    ['#f59e0b', '#fef3c7'],
    ['#16a34a', '#dcfce7'],
    ['#dc2626', '#fee2e2'],
    ['#f59e0b', '#151e2e'],
    ['#1d4ed8', '#0b1220'],
  ])('text in %s over %s is moved until it reads at 4.5:1', (cor, fundo) => {
    expect(razaoDeContraste(ajustadoParaContraste(cor, fundo), fundo)!).toBeGreaterThanOrEqual(4.5);
  });

  test('against a dark surface the colour is lightened, not darkened', () => {
    const c = ajustadoParaContraste('#1d4ed8', '#0b1220');
    expect(parseInt(c.slice(1, 3), 16)).toBeGreaterThan(0x1d);
  });
});
