/*
 * Turns one of two fixed palettes into style tables and hands them out by two routes. Components
 * use the context: `buildThemeValue` takes a look from `lookOf`, which pairs the palette with its
 * table from `stylesFor`, and `useTheme` reads the result. Code outside React uses the mutable
 * `colors` object and `getStyles`, both switched by `applyMode`. That call does not touch the
 * context, so the two routes must be switched together to agree. The caches are keyed by palette
 * object, so a palette's identity stands for its look and its values must not change once it has
 * been a key.
 */
import { createContext, useContext } from 'react';
import { Platform, StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { DialogColors } from '../../platform/dialogColors';
import { DARK, LIGHT, ON_COLOR, SCRIM, SHADOW_COLOR, SHADOW_CSS_COLOR, WHITE, type Palette } from './palette';

/** What the user chose; "system" follows the device. */
export type ThemeMode = 'system' | 'light' | 'dark';
/** The look actually drawn. */
export type ResolvedTheme = 'light' | 'dark';

export * from './palette';

/**
 * The current palette. `applyMode` overwrites its values in place so every holder of
 * this object sees the new look. Components take their colours from `useTheme()`
 * instead, so that a switch of the look redraws them.
 */
export const colors: Palette = { ...LIGHT };

/**
 * Layout steps, copied as plain numbers into a table when `makeStyles` runs. The object is flat,
 * so the shallow freeze covers it whole; a write that got through would make tables built later
 * differ from those built earlier.
 */
export const spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 });
/**
 * `pill` is larger than half the height of anything it is put on, and drawing limits a radius to
 * what fits, so the ends come out fully round: an 8-high progress track gets corners of 4.
 */
export const radius = Object.freeze({ sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, pill: 999 });

/**
 * Every field is optional because a value holds one of two sets: `boxShadow` alone on the web, or
 * the other five on a device. Spread it into a style rather than reading single fields, which may
 * be absent.
 */
export interface ShadowStyle {
  shadowColor?: string;
  shadowOffset?: { width: number; height: number };
  shadowOpacity?: number;
  shadowRadius?: number;
  elevation?: number;
  boxShadow?: string;
}

/** Shadow of a raised surface; `height` is both the drop and the Android elevation. */
export function shadow(height: number = 2): ShadowStyle {
  // The platform is tested on each call and a new object is returned, so a caller may spread or
  // change the result without affecting other surfaces. For `shadow(4)` the web gets a drop of 4px
  // and a blur of 8px; colour and any transparency both come from `SHADOW_CSS_COLOR`, as the
  // opacity used below has no counterpart here.
  if (Platform.OS === 'web') {
    // react-native-web deprecates the shadow* props; this is the same shadow in CSS.
    return { boxShadow: `0px ${height}px ${2 * height}px ${SHADOW_CSS_COLOR}` };
  }
  // Both platforms' props travel together: iOS draws from the shadow* values, Android from
  // `elevation`. `shadow(8)` gives an offset of 8, a radius of 16 and an elevation of 8. Elevation
  // also affects stacking on Android, so a larger height can lift a view above its siblings.
  return {
    shadowColor: SHADOW_COLOR,
    shadowOffset: { width: 0, height },
    shadowOpacity: 0.06,
    shadowRadius: 2 * height,
    elevation: height,
  };
}

/** A colour at partial opacity, for faint tints of status and type colours. */
export function tint(hex: string, alpha: number): string {
  // Accepts exactly six hex digits after the #, in either case. The capture leaves the # out so
  // that the result can be put together again below.
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  // Any other form (a short #abc, an rgba() string, a colour that already has alpha) comes back
  // unchanged and `alpha` is ignored, so the caller gets the full colour rather than an invalid
  // string.
  if (!m) return hex;
  // Alpha is clamped to 0..1 and scaled to one byte: 0.14 gives 35.7, rounded to 36, hex 24; 0.35
  // gives 89, hex 59. The padding matters for small values: 0.01 becomes 3, and without the
  // leading zero the colour would have seven digits and be invalid.
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255)
    .toString(16)
    .padStart(2, '0');
  // The alpha byte goes last, the #rrggbbaa order that React Native and CSS both read.
  return `#${m[1]}${a}`;
}

/**
 * Stretches a view over its whole parent; spread into the backdrop, toast and overlay entries. `as
 * const` keeps `position` as the literal 'absolute', since a plain string would not fit the style
 * types.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Maps each name of a table to some React Native style. As a constraint it has the entries checked
 * while `T` keeps the table's own names, so callers get those names back.
 */
type NamedStyles<T> = { [K in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * `StyleSheet.create` one entry at a time, the first time each entry is read: registering a style costs
 * (in the browser it is compiled into CSS rules), and a screen reads only a few of the table's entries,
 * so the start-up pays only for those of the first screen. One proxy serves the whole table, so an entry
 * never read costs nothing but its definition. Typed like `StyleSheet.create`.
 */
export function createLazily<T extends NamedStyles<T> | NamedStyles<any>>(definitions: T & NamedStyles<any>): T {
  // Same object seen with string keys, not a copy: an entry is taken from `definitions` as it
  // stands at its first read, so the definitions must not be changed after they are handed over.
  const table = definitions as Record<string, ViewStyle | TextStyle | ImageStyle>;
  // Registered styles of this one table. Each call of `createLazily` has its own map, so the light
  // and dark tables never mix entries of the same name.
  const created = new Map<string, unknown>();
  // Registers on the first read and returns the stored result afterwards, so repeated reads give
  // the identical value and comparisons by reference hold between renders. Call it with the
  // table's own names; `own` is the guard for that.
  const entry = (key: string): unknown => {
    if (!created.has(key)) {
      // The one-entry table exists just for the call: `StyleSheet.create` returns its results
      // under the same names, so the style is picked out by `key` and the wrapper is dropped.
      const registered: Record<string, unknown> = StyleSheet.create({ [key]: table[key] });
      created.set(key, registered[key]);
    }
    return created.get(key);
  };
  // Tests own properties, so inherited names such as `toString` and symbol keys probed by tools
  // are not mistaken for styles and never reach `StyleSheet.create`. The type guard lets the traps
  // pass the key to `entry` as a string.
  const own = (key: string | symbol): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(definitions, key);
  // The target stays empty on purpose: a proxy may not contradict fixed properties of its target,
  // and an empty extensible object has none. All answers therefore come from the traps, and a new
  // kind of access needs its own trap or it will see an empty object.
  return new Proxy({} as T, {
    // An unknown name reads as undefined, as on a plain object, which React Native accepts as no
    // style.
    get: (_target, key) => (own(key) ? entry(key) : undefined),
    has: (_target, key) => own(key),
    // Listing names registers nothing. Copying does: `{ ...styles }` or `Object.values(styles)`
    // reads each entry and so registers the whole table at once, which defeats the lazy reading.
    ownKeys: () => Object.keys(definitions),
    // `Object.keys` asks for this descriptor to see whether a name is enumerable, so it carries a
    // getter instead of the value and the question alone registers nothing. `configurable` must be
    // true: the property does not exist on the target, and a proxy that reports such a property as
    // fixed makes the engine throw a TypeError.
    getOwnPropertyDescriptor: (_target, key) =>
      own(key) ? { get: () => entry(key), enumerable: true, configurable: true } : undefined,
    // The table is read-only, as every screen of a look shares it. Returning false from this trap
    // and the next two makes an assignment, definition or delete throw a TypeError in module code
    // instead of being lost silently.
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

/** The shared style table of a palette; each entry is registered on first read (see createLazily). */
export function makeStyles(p: Readonly<Palette>) {
  // Shared base of the text inputs and the date button. Entries spread it first and then override,
  // so the order counts: `inputMultiline` replaces the minimum height of 46 with 96, and
  // `dateButton` swaps the page colour for the card colour. A change here reaches all of them.
  const field: ViewStyle = {
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 11,
    minHeight: 46,
  };
  // Base of the primary, danger and punch buttons. It already contains a shadow, so an entry that
  // wants another must spread its own afterwards: `punchButton` ends with `shadow(4)`, which
  // replaces each value `shadow(2)` set here.
  const primaryBtn: ViewStyle = {
    backgroundColor: p.primary,
    borderRadius: radius.md,
    paddingVertical: 14,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: spacing.sm,
    minHeight: 48,
    ...shadow(2),
  };
  // Resting look of filter and type chips. The active variants spread it and change just the
  // colours, keeping the border at the same width, so a chip does not change size through its box
  // when it is selected.
  const chipBase: ViewStyle = {
    // A long label wraps inside its chip rather than push the row past the screen (large text).
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.card,
  };
  // Base of the small badges and time pills. Without `alignSelf` a pill in a column would stretch
  // to the full width instead of fitting its text; the colour is left to each entry.
  const pill: ViewStyle = {
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    alignSelf: 'flex-start',
  };

  // Colours and sizes are read from `p` here, while the definitions are built; registration is
  // what waits. A table therefore keeps the colours `p` had at this moment, even for entries first
  // read later, and a palette changed in place needs a new table.
  return createLazily({
    // Page layout
    safeArea: { flex: 1, backgroundColor: p.bg },
    page: { flex: 1, backgroundColor: p.bg },
    pageContent: { padding: spacing.lg, gap: spacing.md },
    /** The title bar of a full-screen sheet: a row on the card colour, a hairline below. */
    // Rows of a header wrap rather than push their controls off the screen (large text, narrow windows).
    pageHeader: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.border,
      backgroundColor: p.card,
    },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.bg, padding: spacing.xxl },
    row: { flexDirection: 'row', alignItems: 'center' },
    rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },

    // Login page and form fields
    loginPage: { flex: 1, backgroundColor: p.bg, padding: spacing.xxl, justifyContent: 'center', gap: spacing.md },
    loginLogo: { fontSize: 30, fontWeight: '800', color: p.accent, textAlign: 'center' },
    loginTitle: { fontSize: 22, fontWeight: '700', color: p.text, textAlign: 'center' },
    loginSubtitle: { fontSize: 14, color: p.textMuted, textAlign: 'center', marginBottom: spacing.md },
    label: { fontSize: 14, fontWeight: '600', color: p.textMuted, marginBottom: spacing.xs },
    hint: { fontSize: 12, color: p.textSubtle },
    input: { ...field, fontSize: 15, color: p.text },
    inputMultiline: { ...field, fontSize: 15, color: p.text, minHeight: 96, textAlignVertical: 'top' },
    inputError: { borderColor: p.danger },
    errorText: { fontSize: 12, color: p.dangerText },
    primaryButton: primaryBtn,
    primaryButtonText: { color: WHITE, fontSize: 16, fontWeight: '700' },
    buttonDisabled: { opacity: 0.55 },
    secondaryButton: {
      borderRadius: radius.md,
      paddingVertical: 13,
      paddingHorizontal: spacing.lg,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.card,
      minHeight: 48,
    },
    secondaryButtonText: { color: p.text, fontSize: 15, fontWeight: '600' },
    linkText: { color: p.accent, fontSize: 14, fontWeight: '600' },
    dangerButton: { ...primaryBtn, backgroundColor: p.danger },
    dangerButtonText: { color: WHITE, fontSize: 16, fontWeight: '700' },

    // Home header
    header: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      gap: spacing.md,
      backgroundColor: p.bg,
    },
    greeting: { fontSize: 13, color: p.textMuted },
    userName: { fontSize: 19, fontWeight: '700', color: p.text },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
    statusDot: { width: 8, height: 8, borderRadius: 4 },
    statusDotOnline: { backgroundColor: p.success },
    statusDotOffline: { backgroundColor: p.danger },
    statusDotUnknown: { backgroundColor: p.textSubtle },
    statusText: { fontSize: 12, color: p.textMuted },
    queueBadge: { ...pill, backgroundColor: p.warningSoft },
    queueBadgeText: { fontSize: 12, fontWeight: '700', color: p.warningText },
    bellButton: {
      width: 42,
      height: 42,
      borderRadius: 21,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.card,
      borderWidth: 1,
      borderColor: p.borderSoft,
    },
    bellBadge: {
      position: 'absolute',
      top: -2,
      right: -2,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 4,
      backgroundColor: p.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    bellBadgeText: { color: WHITE, fontSize: 10, fontWeight: '800' },
    avatar: {
      width: 42,
      height: 42,
      borderRadius: 21,
      backgroundColor: p.primary,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    avatarText: { color: WHITE, fontSize: 16, fontWeight: '700' },
    avatarImage: { width: '100%', height: '100%' },

    // Action cards, tiles, punch button, progress rows
    actionCard: {
      backgroundColor: p.card,
      borderRadius: radius.lg,
      padding: spacing.lg,
      gap: spacing.md,
      ...shadow(2),
    },
    tileRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    tile: {
      flexGrow: 1,
      flexBasis: '45%',
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: p.borderSoft,
      backgroundColor: p.card,
      padding: spacing.md,
      gap: spacing.xs,
    },
    tileSuggested: { backgroundColor: p.accentSoft, borderColor: p.accent, borderWidth: 2 },
    tileLabel: { fontSize: 13, fontWeight: '600', color: p.text },
    tileTime: { fontSize: 12, color: p.textMuted },
    doneBadge: {
      ...pill,
      backgroundColor: p.success,
    },
    doneBadgeText: { color: WHITE, fontSize: 11, fontWeight: '700' },
    punchButton: {
      ...primaryBtn,
      paddingVertical: 20,
      borderRadius: radius.xl,
      ...shadow(4),
    },
    punchButtonText: { color: WHITE, fontSize: 18, fontWeight: '800' },
    punchButtonDone: {
      borderRadius: radius.xl,
      paddingVertical: 20,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      gap: spacing.sm,
      backgroundColor: p.successSoft,
    },
    punchButtonDoneText: { color: p.successText, fontSize: 16, fontWeight: '700' },
    progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
    progressLabel: { fontSize: 14, color: p.textMuted },
    progressValue: { fontSize: 14, fontWeight: '700', color: p.text },
    progressTrack: { height: 8, borderRadius: radius.pill, backgroundColor: p.borderSoft, overflow: 'hidden' },
    progressFill: { height: 8, borderRadius: radius.pill, backgroundColor: p.accent },
    quickTile: {
      flex: 1,
      alignItems: 'center',
      gap: 6,
      paddingVertical: spacing.md,
      borderRadius: radius.md,
      backgroundColor: p.card,
      borderWidth: 1,
      borderColor: p.borderSoft,
    },
    quickTileText: { fontSize: 12, fontWeight: '600', color: p.text, textAlign: 'center' },

    // Filter chips and date buttons
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: chipBase,
    chipActive: { ...chipBase, backgroundColor: p.primary, borderColor: p.primary },
    chipText: { fontSize: 13, color: p.text, fontWeight: '500' },
    chipTextActive: { fontSize: 13, color: WHITE, fontWeight: '700' },
    dateButton: { ...field, flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, backgroundColor: p.card },
    dateButtonText: { fontSize: 14, color: p.text },

    // Day cards and punch history
    dayCard: { backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow(2) },
    dayHeader: { fontSize: 15, fontWeight: '700', color: p.text },
    daySub: { fontSize: 12, color: p.textMuted },
    timePillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    timePill: { ...pill, backgroundColor: p.accentSoft },
    timePillText: { fontSize: 13, fontWeight: '600', color: p.text },
    timePillPending: { ...pill, backgroundColor: p.warningSoft },
    timePillPendingText: { fontSize: 13, fontWeight: '600', color: p.warningText },
    timePillRejected: { ...pill, backgroundColor: p.dangerSoft },
    timePillRejectedText: { fontSize: 13, fontWeight: '600', color: p.dangerText, textDecorationLine: 'line-through' },
    warningText: { fontSize: 12, color: p.warningText },
    adminNote: { fontSize: 12, color: p.infoText, fontStyle: 'italic' },
    missingPunchBox: {
      borderRadius: radius.md,
      padding: spacing.md,
      backgroundColor: tint(p.warning, 0.14),
      borderWidth: 1,
      borderColor: tint(p.warning, 0.35),
      gap: spacing.xs,
    },
    missingPunchText: { fontSize: 13, color: p.warningText },

    // Month calendar, geofence card, journey card, dividers, empty states
    calendarGrid: { flexDirection: 'row', flexWrap: 'wrap' },
    calendarWeekday: { width: '14.2857%', textAlign: 'center', fontSize: 11, fontWeight: '700', color: p.textMuted },
    calendarCell: { width: '14.2857%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
    calendarCellToday: { borderWidth: 2, borderColor: p.accent },
    calendarCellSelected: { backgroundColor: p.primary },
    calendarDayText: { fontSize: 14, color: p.text },
    calendarDayTextSelected: { fontSize: 14, color: WHITE, fontWeight: '700' },
    calendarDayTextMuted: { fontSize: 14, color: p.textSubtle },
    geofenceCard: {
      backgroundColor: p.card,
      borderRadius: radius.lg,
      padding: spacing.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      ...shadow(2),
    },
    geofenceTitle: { fontSize: 14, fontWeight: '700', color: p.text },
    geofenceText: { fontSize: 12, color: p.textMuted },
    journeyCard: { backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow(2) },
    journeyPercent: { fontSize: 28, fontWeight: '800', color: p.accent },
    journeyLabel: { fontSize: 13, color: p.textMuted },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: p.border, marginVertical: spacing.sm },
    historyDivider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.sm },
    historyDividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: p.border },
    historyDividerText: { fontSize: 12, fontWeight: '600', color: p.textMuted },
    emptyState: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: spacing.xxl, gap: spacing.sm },
    emptyStateTitle: { fontSize: 16, fontWeight: '700', color: p.text, textAlign: 'center' },
    emptyStateText: { fontSize: 13, color: p.textMuted, textAlign: 'center' },

    // Sheets
    sheetRoot: { flex: 1, justifyContent: 'flex-end' },
    sheetBackdrop: { ...FILL, backgroundColor: SCRIM.sheet },
    sheetCard: {
      backgroundColor: p.card,
      borderTopLeftRadius: radius.xxl,
      borderTopRightRadius: radius.xxl,
      paddingHorizontal: spacing.xxl,
      paddingBottom: spacing.xxl,
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
      ...shadow(8),
    },
    sheetGrabberArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
    sheetGrabber: { width: 44, height: 5, borderRadius: 3, backgroundColor: p.textMuted, opacity: 0.6 },
    sheetScrollContent: { gap: 6, paddingBottom: spacing.sm },
    sheetPlainContent: { gap: 6 },
    sheetTitle: { fontSize: 19, fontWeight: '700', color: p.text, marginBottom: 2 },
    sheetHint: { fontSize: 13, color: p.textMuted, marginBottom: spacing.sm },
    sheetLabel: { fontSize: 13, fontWeight: '600', color: p.textMuted, marginTop: spacing.sm, marginBottom: 2 },
    sheetButtonRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
    typeChip: chipBase,
    typeChipActive: { ...chipBase, backgroundColor: p.primary, borderColor: p.primary },
    typeChipText: { fontSize: 13, color: p.text },
    typeChipTextActive: { fontSize: 13, color: WHITE, fontWeight: '700' },

    // Bottom navigation
    bottomNav: {
      flexDirection: 'row',
      backgroundColor: p.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.border,
      paddingTop: 6,
    },
    bottomNavItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 2, minHeight: 48 },
    bottomNavText: { fontSize: 11, color: p.textMuted },
    bottomNavTextActive: { fontSize: 11, color: p.accent, fontWeight: '700' },
    tabBadge: {
      position: 'absolute',
      top: 0,
      right: '28%',
      minWidth: 16,
      height: 16,
      borderRadius: 8,
      paddingHorizontal: 3,
      backgroundColor: p.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tabBadgeText: { color: WHITE, fontSize: 9, fontWeight: '800' },

    // Timesheet totals, KPI chips and lines
    totalsCard: { backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow(2) },
    kpiRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    kpiChip: { flexGrow: 1, borderRadius: radius.md, padding: spacing.md, backgroundColor: p.bg, gap: 2 },
    kpiLabel: { fontSize: 11, color: p.textMuted, fontWeight: '600' },
    kpiValue: { fontSize: 17, color: p.text, fontWeight: '800' },
    kpiValuePositive: { fontSize: 17, color: p.successText, fontWeight: '800' },
    kpiValueNegative: { fontSize: 17, color: p.dangerText, fontWeight: '800' },
    sheetLine: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderSoft,
      gap: spacing.sm,
    },
    sheetLineDate: { width: 64, fontSize: 13, fontWeight: '600', color: p.text },
    sheetLineText: { flex: 1, fontSize: 13, color: p.textMuted },
    sheetLineValue: { fontSize: 13, fontWeight: '700', color: p.text },

    // Profile cards and rows, company list
    profileCard: { backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow(2) },
    profileRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderSoft,
      minHeight: 48,
    },
    profileRowText: { flex: 1, fontSize: 15, color: p.text },
    profileRowHint: { fontSize: 12, color: p.textMuted },
    logoutButton: {
      borderRadius: radius.md,
      paddingVertical: 14,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      gap: spacing.sm,
      backgroundColor: p.dangerSoft,
      minHeight: 48,
    },
    logoutButtonText: { color: p.danger, fontSize: 15, fontWeight: '700' },
    companyItem: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.card,
    },
    companyItemActive: { borderColor: p.primary, backgroundColor: p.primarySoft },
    companyItemText: { flex: 1, fontSize: 15, color: p.text, fontWeight: '600' },
    companyItemSub: { fontSize: 12, color: p.textMuted },
    badge: { ...pill, backgroundColor: p.accentSoft },
    badgeText: { fontSize: 11, fontWeight: '700', color: p.accent },

    // Approval cards and team status
    approvalCard: { backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow(2) },
    approvalActions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    approveButton: {
      flex: 1,
      borderRadius: radius.md,
      paddingVertical: 12,
      alignItems: 'center',
      backgroundColor: p.success,
      minHeight: 44,
      justifyContent: 'center',
    },
    approveButtonText: { color: WHITE, fontSize: 14, fontWeight: '700' },
    rejectButton: {
      flex: 1,
      borderRadius: radius.md,
      paddingVertical: 12,
      alignItems: 'center',
      backgroundColor: p.dangerSoft,
      borderWidth: 1,
      borderColor: p.danger,
      minHeight: 44,
      justifyContent: 'center',
    },
    rejectButtonText: { color: p.dangerText, fontSize: 14, fontWeight: '700' },
    teamDot: { width: 10, height: 10, borderRadius: 5 },
    teamDotWorking: { backgroundColor: p.success },
    teamDotBreak: { backgroundColor: p.warning },
    teamDotOff: { backgroundColor: p.textSubtle },
    teamDotAbsent: { backgroundColor: p.danger },
    teamLabel: { fontSize: 12, color: p.textMuted },

    // Toasts and overlays
    toastLayer: { ...FILL },
    toastColumn: { position: 'absolute', left: 12, right: 12, bottom: 90, gap: 8 },
    toastCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      borderRadius: radius.md,
      paddingVertical: 12,
      paddingLeft: 14,
      paddingRight: 14,
      overflow: 'hidden',
      ...shadow(4),
    },
    toastBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
    toastText: { flex: 1, fontSize: 14, fontWeight: '600', lineHeight: 19 },
    overlayDim: { ...FILL, backgroundColor: SCRIM.processing, alignItems: 'center', justifyContent: 'center' },
    processingCard: {
      backgroundColor: p.card,
      borderRadius: radius.xl,
      paddingVertical: spacing.xxl,
      paddingHorizontal: 28,
      alignItems: 'center',
      gap: spacing.md,
      minWidth: 240,
      maxWidth: '85%',
      ...shadow(8),
    },
    processingTitle: { fontSize: 17, fontWeight: '700', color: p.text, textAlign: 'center' },
    processingStageRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    processingDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: p.accent },
    processingStage: { fontSize: 14, color: p.textMuted },
    successDim: {
      ...FILL,
      backgroundColor: SCRIM.success,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
      zIndex: 1000,
      elevation: 1000,
    },
    successBubble: {
      width: 120,
      height: 120,
      borderRadius: 60,
      backgroundColor: p.success,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.xl,
    },
    successTitle: { color: WHITE, fontSize: 24, fontWeight: '800', textAlign: 'center' },
    successSubtitle: { color: ON_COLOR.subtitle, fontSize: 16, marginTop: spacing.sm, textAlign: 'center' },
    offlineBanner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      backgroundColor: p.warningSoft,
    },
    offlineBannerText: { flex: 1, fontSize: 13, color: p.warningText, fontWeight: '600' },

    // Error boundary recovery screen
    recoveryTitle: { fontSize: 22, fontWeight: '800', color: p.text, textAlign: 'center', marginBottom: spacing.sm },
    recoveryMessage: { fontSize: 14, color: p.textMuted, textAlign: 'center', marginBottom: spacing.xl },
    recoveryHint: { fontSize: 12, color: p.textSubtle, textAlign: 'center', marginTop: spacing.lg },
  });
}

/**
 * Derived from the table itself, so adding, renaming or removing an entry in `makeStyles` updates
 * the type, and uses of a name that is gone fail to compile.
 */
export type AppStyles = ReturnType<typeof makeStyles>;

// One table per palette object: the two looks' tables are built once and shared by every screen.
const tables = new WeakMap<Readonly<Palette>, AppStyles>();

/** The style table of a palette, built on first use and kept. */
export function stylesFor(p: Readonly<Palette>): AppStyles {
  // The lookup goes by object identity, not by colour values. Pass a fixed palette such as one
  // from `paletteOf`: given the mutable `colors`, this would keep returning the first look's table
  // after a switch. `getStyles` calls `makeStyles` directly for that object.
  let t = tables.get(p);
  if (!t) {
    t = makeStyles(p);
    tables.set(p, t);
  }
  return t;
}

/** The fixed palette of a look. */
export function paletteOf(resolved: ResolvedTheme): Readonly<Palette> {
  // Anything other than 'dark' falls to the light palette. The shared constant is returned, not a
  // copy, which is what lets the caches keyed by palette find their entries again.
  return resolved === 'dark' ? DARK : LIGHT;
}

// The table of the current palette, rebuilt on the first read after a switch of the look.
let currentStyles: AppStyles | null = null;
/**
 * Starts as 'light' to agree with `colors`, which starts as a copy of `LIGHT`. `applyMode` keeps
 * the two in step from then on.
 */
let currentResolved: ResolvedTheme = 'light';

/** Switches the current palette in place and rebuilds the style table. */
export function applyMode(resolved: ResolvedTheme): void {
  // No React state changes in this function, so components reading `useTheme()` are not redrawn by
  // it; they follow the value given to `ThemeContext`.
  const source = paletteOf(resolved);
  // Copies into the existing object, so modules that imported `colors` keep a valid reference.
  // `colors` was made as a copy, so `LIGHT` itself is not overwritten. A key absent from the
  // source would keep the previous look's value, so both palettes need the same keys.
  Object.assign(colors, source);
  currentResolved = resolved === 'dark' ? 'dark' : 'light';
  // Dropping the table is required because it captured the old colours when it was built. It
  // happens even if the look did not change, so the next `getStyles` returns a new object; do not
  // hold a table across a call of `applyMode`.
  currentStyles = null;
}

/** The style table of the current look (outside React; components use `useTheme().styles`). */
export function getStyles(): AppStyles {
  // Built from `colors` at most once between two switches. The result is a different object from
  // `useTheme().styles` even when the colours are equal, so do not compare styles from the two by
  // reference.
  currentStyles ??= makeStyles(colors);
  return currentStyles;
}

/** The look last applied with `applyMode`. */
export function getResolvedTheme(): ResolvedTheme {
  return currentResolved;
}

/**
 * What the context carries. `mode` is the choice and `resolved` its outcome: with mode 'system' on
 * a dark device, `resolved` is 'dark'. The palette and table follow `resolved` alone, so whoever
 * builds the value must settle 'system' first.
 */
export interface ThemeValue {
  mode: ThemeMode;
  resolved: ResolvedTheme;
  setMode: (mode: ThemeMode) => void;
  /** The palette of the resolved look; a new object when the look switches. */
  colors: Readonly<Palette>;
  /** The shared style table built from `colors`. */
  styles: AppStyles;
}

/**
 * The part of the theme that depends on the look alone, apart from the user's mode, so going from
 * 'system' to 'dark' on a dark device can reuse it unchanged.
 */
type Look = Readonly<Pick<ThemeValue, 'colors' | 'styles'>>;
/**
 * One entry per palette object. It has to be initialised above `DEFAULT_THEME`, which calls
 * `lookOf` while the module loads; the same holds for `tables`.
 */
const looks = new WeakMap<Readonly<Palette>, Look>();

/** The palette and the style table of a look: the same object on every call for the same look. */
export function lookOf(resolved: ResolvedTheme): Look {
  const p = paletteOf(resolved);
  let look = looks.get(p);
  if (!look) {
    // The freeze is shallow: it fixes the pairing of palette and table, not the palette's own
    // values. Taking both from the same `p` guarantees that the table's colours match `colors`.
    look = Object.freeze({ colors: p, styles: stylesFor(p) });
    looks.set(p, look);
  }
  return look;
}

/** The context value for a mode and its resolved look. */
export function buildThemeValue(
  mode: ThemeMode,
  resolved: ResolvedTheme,
  setMode: (mode: ThemeMode) => void,
): ThemeValue {
  // The wrapper is new on every call although `colors` and `styles` inside keep their identity.
  // React compares context values by reference, so a provider should keep the result until the
  // mode, the look or `setMode` changes; otherwise each of its renders redraws all readers.
  return { mode, resolved, setMode, ...lookOf(resolved) };
}

/**
 * Used where no provider is above: the light look, with a `setMode` that does nothing. Building it
 * runs `makeStyles(LIGHT)` at import, but no style is registered until an entry is read.
 */
const DEFAULT_THEME: ThemeValue = Object.freeze(buildThemeValue('system', 'light', () => {}));

export const ThemeContext = createContext<ThemeValue>(DEFAULT_THEME);

/** The theme, its palette and its style table; a component that draws colours reads them here. */
export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}

/**
 * Keyed by the palette alone, so a repeated call returns the same object and callers must treat it
 * as read-only.
 */
const dialogs = new WeakMap<Readonly<Palette>, DialogColors>();

/** The colours of the platform layer's in-app dialogs (alerts and the date picker in the browser). */
export function dialogColorsOf(p: Readonly<Palette>, resolved: ResolvedTheme): DialogColors {
  // `resolved` counts just on the first call for a palette, when it is stored as `scheme`; later
  // calls return that result whatever they pass. Give the look the palette belongs to, for
  // instance `DARK` with 'dark'.
  let d = dialogs.get(p);
  if (!d) {
    d = {
      card: p.card,
      text: p.text,
      textMuted: p.textMuted,
      border: p.border,
      borderSoft: p.borderSoft,
      bg: p.bg,
      accent: p.accent,
      primary: p.primary,
      onPrimary: WHITE,
      danger: p.danger,
      dangerText: p.dangerText,
      backdrop: SCRIM.dialog,
      scheme: resolved,
    };
    dialogs.set(p, d);
  }
  return d;
}

// Styles built by each maker, per palette object (so per look).
const madeStyles = new WeakMap<object, WeakMap<Readonly<Palette>, unknown>>();

/**
 * A component's own colour-dependent styles: `make` runs once per look and its result is shared
 * by every instance. Declare `make` at module level; it must depend only on its arguments.
 */
export function useThemedStyles<T>(make: (p: Readonly<Palette>, g: AppStyles) => T): T {
  // Reads the context, so the rules of hooks apply: call it unconditionally while rendering.
  // Palette and table come from one theme value, which is why the palette alone can serve as the
  // cache key below.
  const { colors: p, styles: g } = useTheme();
  // The outer key is the function's identity. A `make` written inside a component is a new
  // function on each render, so it would miss here every time, run again and return new style
  // objects. The weak key lets its results go once the function is no longer referenced.
  let byPalette = madeStyles.get(make);
  if (!byPalette) {
    byPalette = new WeakMap();
    madeStyles.set(make, byPalette);
  }
  // Testing with `has` means a `make` that returns undefined or null still runs once per palette.
  // If `make` throws, nothing is stored and the next render calls it again. After a switch to dark
  // and back, the light result is found here and not rebuilt.
  if (!byPalette.has(p)) byPalette.set(p, make(p, g));
  return byPalette.get(p) as T;
}
