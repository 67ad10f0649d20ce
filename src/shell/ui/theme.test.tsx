/*
 * Tests the colours, the styles built from them and how a change of look reaches what is drawn.
 * The palettes are measured for contrast with the helpers below, and the style tables are checked
 * for the colour each entry takes. Two routes to the current look are covered: the shared `colors`
 * object, which applyMode rewrites in place, and the context value, which hands out one palette
 * and one table per look. Many checks use toBe instead of toEqual because object identity is part
 * of what is promised. Tests that call applyMode change module state and must put light back.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomSheetModal } from './BottomSheetModal';
import {
  DARK,
  LIGHT,
  SCRIM,
  ThemeContext,
  applyMode,
  buildThemeValue,
  colors,
  createLazily,
  dialogColorsOf,
  getResolvedTheme,
  getStyles,
  lookOf,
  makeStyles,
  radius,
  shadow,
  spacing,
  stylesFor,
  useTheme,
  useThemedStyles,
  type ColorToken,
  type Palette,
  type ResolvedTheme,
} from './theme';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Anything but six hex
 * digits throws, so a badly written colour fails with its own text instead of spreading NaN
 * through the comparisons.
 */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => {
    const c = parseInt(h, 16) / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power above it. Channel 0a
    // is 10 / 255 = 0.0392, under the limit, and is divided by 12.92; 0b is 0.0431 and takes the
    // power.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#ffffff';
const looks: [string, Palette][] = [
  ['light', LIGHT],
  ['dark', DARK],
];

// Text that must be readable as body text (WCAG AA, 4.5:1).
const TEXT_PAIRS: [ColorToken, ColorToken][] = [
  ['text', 'bg'],
  ['text', 'card'],
  ['textMuted', 'bg'],
  ['textMuted', 'card'],
  ['textSubtle', 'bg'],
  ['textSubtle', 'card'],
  ['successText', 'successSoft'],
  ['warningText', 'warningSoft'],
  ['dangerText', 'dangerSoft'],
  ['infoText', 'infoSoft'],
  // info toasts write their message in accent on accentSoft
  ['accent', 'accentSoft'],
  ['accent', 'card'],
];

// Marks, bars, icons and bold button labels on their backgrounds (WCAG non-text, 3:1).
const MARK_PAIRS: [ColorToken, ColorToken][] = [
  ['success', 'successSoft'],
  ['warning', 'warningSoft'],
  ['danger', 'dangerSoft'],
  ['success', 'card'],
  ['warning', 'card'],
  ['danger', 'card'],
  ['info', 'card'],
];

describe('palettes', () => {
  test.each(looks)('%s look defines every token as a #rrggbb colour', (_name, p) => {
    // LIGHT serves as the list of tokens: one missing from or added to DARK alone fails here.
    expect(Object.keys(p).sort()).toEqual(Object.keys(LIGHT).sort());
    for (const v of Object.values(p)) expect(v).toMatch(/^#[0-9a-f]{6}$/i);
  });

  describe.each(looks)('%s look', (_name, p) => {
    test.each(TEXT_PAIRS)('%s on %s reaches 4.5:1', (fg, bg) => {
      expect(contrast(p[fg], p[bg])).toBeGreaterThanOrEqual(4.5);
    });

    test.each(MARK_PAIRS)('%s on %s reaches 3:1', (fg, bg) => {
      expect(contrast(p[fg], p[bg])).toBeGreaterThanOrEqual(3);
    });

    // White is a fixed colour here, not a token, because the primary and approve button labels
    // stay white in both looks. These backgrounds must therefore be dark enough in each palette.
    test.each(['primary', 'success', 'danger'] as ColorToken[])('white on %s reaches 4.5:1', (token) => {
      expect(contrast(WHITE, p[token])).toBeGreaterThanOrEqual(4.5);
    });
  });

  test('the two looks differ where it matters', () => {
    expect(DARK.bg).not.toBe(LIGHT.bg);
    expect(DARK.text).not.toBe(LIGHT.text);
    expect(luminance(DARK.bg)).toBeLessThan(luminance(LIGHT.bg));
  });
});

describe('applyMode', () => {
  // The look is module state, so a test that ended in dark would pass it on to later ones, such as
  // the useTheme test that expects `colors` to equal LIGHT.
  afterEach(() => applyMode('light'));

  test('switches the shared palette object in place and rebuilds the style table', () => {
    // Stands for a screen that took the object before the switch. It must see the new colours
    // through that same reference, so `colors` has to be refilled and not replaced.
    const heldByAScreen = colors;
    const before = getStyles();
    expect(colors).toEqual(LIGHT);
    expect(before.page.backgroundColor).toBe(LIGHT.bg);

    applyMode('dark');

    expect(heldByAScreen).toBe(colors);
    expect(colors).toEqual(DARK);
    expect(getResolvedTheme()).toBe('dark');
    // The table, unlike the palette, is a new object after a switch: a caller that keeps the old
    // one goes on drawing the old colours and must call getStyles() again.
    expect(getStyles()).not.toBe(before);
    expect(getStyles().page.backgroundColor).toBe(DARK.bg);
    expect(getStyles().sheetCard.backgroundColor).toBe(DARK.card);

    applyMode('light');
    expect(colors).toEqual(LIGHT);
    expect(getStyles().sheetCard.backgroundColor).toBe(LIGHT.card);
  });

  test('never changes the source palettes', () => {
    applyMode('dark');
    // Writes to the shared object only. Going through light and back to dark refills it from the
    // source palette, so this value must be gone at the end.
    colors.bg = '#123456';
    applyMode('light');
    applyMode('dark');
    expect(colors.bg).toBe(DARK.bg);
  });
});

describe('style table', () => {
  test('an entry is registered once, on its first read, and only the entries read are', () => {
    // The spy still calls the real function; it only records what is registered and when.
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const t = createLazily({ a: { padding: 1 }, b: { margin: 2 }, c: { flex: 1 } });
      expect(create).not.toHaveBeenCalled();
      const primeira = t.a;
      expect(t.a).toBe(primeira);
      expect(StyleSheet.flatten(t.b)).toEqual({ margin: 2 });
      // Each first read registers a table with just that one entry. The second read of `a` adds no
      // call, and `c`, never read, does not appear.
      expect(create.mock.calls.map((c) => Object.keys(c[0]))).toEqual([['a'], ['b']]);
      // It still reads like a plain table.
      expect(Object.keys(t)).toEqual(['a', 'b', 'c']);
      expect('c' in t).toBe(true);
      // An unknown name gives undefined and registers nothing. Together with the listing and the
      // `in` check, that leaves the count at the two entries really read.
      expect((t as Record<string, unknown>).d).toBeUndefined();
      expect(create).toHaveBeenCalledTimes(2);
    } finally {
      create.mockRestore();
    }
  });

  test.each(looks)('binding colour choices hold in the %s look', (_name, p) => {
    // Built straight from the palette in hand, so both looks are checked without switching the
    // shared one.
    const s = makeStyles(p);
    expect(s.primaryButton.backgroundColor).toBe(p.primary);
    expect(s.primaryButtonText.color).toBe(WHITE);
    expect(s.approveButton.backgroundColor).toBe(p.success);
    expect(s.approveButtonText.color).toBe(WHITE);
    expect(s.queueBadge.backgroundColor).toBe(p.warningSoft);
    expect(s.queueBadgeText.color).toBe(p.warningText);
    expect(s.bellBadge.backgroundColor).toBe(p.danger);
    expect(s.chipActive.backgroundColor).toBe(p.primary);
    expect(s.timePillPending.backgroundColor).toBe(p.warningSoft);
    expect(s.timePillRejected.backgroundColor).toBe(p.dangerSoft);
    expect(s.logoutButton.backgroundColor).toBe(p.dangerSoft);
    expect(s.logoutButtonText.color).toBe(p.danger);
    expect(s.rejectButton.borderColor).toBe(p.danger);
    expect(s.sheetCard.borderTopLeftRadius).toBe(radius.xxl);
    expect(s.sheetGrabber.backgroundColor).toBe(p.textMuted);
    expect(s.successBubble.backgroundColor).toBe(p.success);
    expect(s.journeyPercent.color).toBe(p.accent);
  });
});

describe('shadow', () => {
  test('defaults to height 2', () => {
    expect(shadow()).toEqual({
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.06,
      shadowRadius: 4,
      elevation: 2,
    });
  });

  test('scales blur and elevation with the height', () => {
    // Blur is twice the height and elevation equals it: 2 gives 4 and 2, 4 gives 8 and 4.
    expect(shadow(4)).toMatchObject({ shadowOffset: { width: 0, height: 4 }, shadowRadius: 8, elevation: 4 });
  });
});

test('scales', () => {
  expect(spacing).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 });
  expect(radius).toEqual({ sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, pill: 999 });
});

test('useTheme outside any provider gives system/light, the light palette and its table, and a harmless setMode', () => {
  const { result } = renderHook(() => useTheme());
  expect(result.current.mode).toBe('system');
  expect(result.current.resolved).toBe('light');
  // Identity with LIGHT itself, not with the shared `colors`, which applyMode can rewrite.
  expect(result.current.colors).toBe(LIGHT);
  expect(result.current.styles).toBe(stylesFor(LIGHT));
  expect(() => result.current.setMode('dark')).not.toThrow();
  expect(colors).toEqual(LIGHT);
});

describe('the theme value', () => {
  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as [ResolvedTheme, Palette][])('%s: the look\'s palette and one shared table, the same objects on every call', (look, p) => {
    const v = buildThemeValue('system', look, () => {});
    expect(v.colors).toBe(p);
    expect(v.styles.sheetCard.backgroundColor).toBe(p.card);
    // The mode differs from the first call and the look does not, yet the table is the same
    // object: the user's choice of mode has no part in which styles are used.
    expect(buildThemeValue('dark', look, () => {}).styles).toBe(v.styles);
    expect(lookOf(look)).toBe(lookOf(look));
  });

  test('dialog colours: the look\'s tokens, white on primary, the dialog scrim and the scheme', () => {
    const d = dialogColorsOf(DARK, 'dark');
    expect(d).toMatchObject({ card: DARK.card, text: DARK.text, primary: DARK.primary, danger: DARK.danger });
    expect(d.onPrimary).toBe(WHITE);
    expect(d.backdrop).toBe(SCRIM.dialog);
    expect(d.scheme).toBe('dark');
    // A repeated call gives back the same object, so a consumer comparing by reference sees no
    // change while the look stays the same.
    expect(dialogColorsOf(DARK, 'dark')).toBe(d);
    expect(dialogColorsOf(LIGHT, 'light').scheme).toBe('light');
  });
});

describe('switching the look while drawn', () => {
  let feitas = 0;
  // Kept outside the component so that both rows and all renders pass the very same function; one
  // written inside Rotulo would be a new function each time. The counter shows how often the
  // styles are really built.
  function makeRotulo(p: Readonly<Palette>) {
    feitas++;
    return StyleSheet.create({ texto: { color: p.text, backgroundColor: p.accentSoft } });
  }
  // Memoised with props that never change: only the theme can make it draw again.
  const Rotulo = memo(function Rotulo({ id }: { id: string }) {
    const s = useThemedStyles(makeRotulo);
    return <Text testID={id} style={s.texto}>rótulo</Text>;
  });

  let trocar: (look: ResolvedTheme) => void = () => {};
  function Raiz() {
    const [look, setLook] = useState<ResolvedTheme>('light');
    // Hands the state setter to the test, which can then switch the look from outside the tree. It
    // is set while drawing, so `trocar` does nothing before the first render.
    trocar = setLook;
    return (
      <ThemeContext.Provider value={buildThemeValue(look, look, () => {})}>
        <BottomSheetModal visible onClose={() => {}}>
          <Rotulo id="a" />
          <Rotulo id="b" />
        </BottomSheetModal>
      </ThemeContext.Provider>
    );
  }

  // Flattened because a style prop may be an array or nested; this gives the value that finally
  // applies.
  const cor = (testID: string, prop: 'color' | 'backgroundColor') =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style)[prop];

  test('an open sheet and the memoised rows inside it redraw in dark, their styles built once per look', () => {
    feitas = 0;
    render(<Raiz />);
    expect(cor('bottom-sheet', 'backgroundColor')).toBe(LIGHT.card);
    expect(cor('a', 'color')).toBe(LIGHT.text);

    act(() => trocar('dark'));
    expect(cor('bottom-sheet', 'backgroundColor')).toBe(DARK.card);
    expect(cor('a', 'color')).toBe(DARK.text);
    expect(cor('b', 'backgroundColor')).toBe(DARK.accentSoft);

    // Going back must find the light styles still kept. With no sharing, two rows drawn three
    // times would make six builds; keeping only the latest look would make three.
    act(() => trocar('light'));
    expect(cor('b', 'color')).toBe(LIGHT.text);
    // Two rows, two looks, back to light: one build per look.
    expect(feitas).toBe(2);
  });
});
