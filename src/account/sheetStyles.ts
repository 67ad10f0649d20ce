import { Platform, StyleSheet } from 'react-native';

import { spacing, type Palette } from '../shell/ui/theme';

/** Styles shared by the password sheets, built once per look (`useThemedStyles(makeSheetStyles)`). */
export function makeSheetStyles(p: Readonly<Palette>) {
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
    iconBox: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accentSoft,
    },
    iconBoxWarning: { backgroundColor: p.warningSoft },
    title: { fontSize: 20, fontWeight: '700', color: p.text, flexShrink: 1 },
    hint: { fontSize: 14, color: p.textMuted, marginBottom: spacing.sm, lineHeight: 20 },
    /** A field's label sits a little below what comes before it. */
    label: { marginTop: spacing.sm },
    code: {
      fontSize: 28,
      textAlign: 'center',
      letterSpacing: 10,
      fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    },
    link: { color: p.accent, fontWeight: '600', fontSize: 14, paddingVertical: spacing.sm },
  });
}
