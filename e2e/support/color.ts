// Colours as the browser reports them ("rgb(1, 2, 3)") or as the palette writes them ("#rrggbb").

export type Rgb = [number, number, number];

/** "rgb(1, 2, 3)" / "rgba(…)" / "#rrggbb" / "#rgb" → [r, g, b] or null. */
export function parseColor(text: string | null | undefined): Rgb | null {
  const s = String(text ?? '').trim().toLowerCase();
  let m = /^rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)/.exec(s);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s);
  if (m) {
    const hex = m[1];
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
  }
  m = /^#([0-9a-f]{3})$/.exec(s);
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16)) as Rgb;
  return null;
}

/** Relative luminance (0 black … 1 white); NaN for an unreadable colour. */
export function luminance(text: string | null | undefined): number {
  const rgb = parseColor(text);
  if (!rgb) return NaN;
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function sameColor(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = parseColor(a);
  const y = parseColor(b);
  return !!x && !!y && x.every((v, i) => v === y[i]);
}
