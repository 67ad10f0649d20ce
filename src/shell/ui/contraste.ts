// Contrast of colours as WCAG measures it, and the surface a fixed colour needs under white text.
import { WHITE } from './palette';

function canal(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function rgb(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

function luminancia([r, g, b]: [number, number, number]): number {
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/** The WCAG contrast ratio of two "#rrggbb" colours (1 to 21); null when one of them is not in that form. */
export function razaoDeContraste(a: string, b: string): number | null {
  const ca = rgb(a);
  const cb = rgb(b);
  if (!ca || !cb) return null;
  const [l1, l2] = [luminancia(ca), luminancia(cb)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/**
 * `cor` itself when it reaches `minimo`:1 (4.5, WCAG AA for body text) against `outra`, else the same hue
 * moved just far enough from it: darkened against a light colour, lightened against a dark one. For text
 * or marks drawn in a fixed colour (punch types, ABC classes) over a surface that does not switch with it.
 */
export function ajustadoParaContraste(cor: string, outra: string, minimo = 4.5): string {
  const c = rgb(cor);
  const o = rgb(outra);
  if (!c || !o) return cor;
  const clarear = luminancia(o) < 0.18;
  for (let passo = 0; passo <= 1.0001; passo += 0.02) {
    const v = c.map((x) => (clarear ? x + (255 - x) * passo : x * (1 - passo))) as [number, number, number];
    const hex = `#${v.map(hex2).join('')}`;
    if ((razaoDeContraste(hex, outra) ?? 0) >= minimo) return passo === 0 ? cor : hex;
  }
  return `#${(clarear ? [255, 255, 255] : [0, 0, 0]).map(hex2).join('')}`;
}

/** The surface of a fixed colour that carries white text: the colour, darkened when white would not read on it. */
export function fundoParaTextoBranco(hex: string): string {
  return ajustadoParaContraste(hex, WHITE);
}
