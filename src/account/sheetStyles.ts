import { Platform, StyleSheet } from 'react-native';

import { colors, getStyles, radius, spacing } from '../shell/ui/theme';

/** Styles shared by the password sheets; built at drawing time so they follow the current look. */
export function makeSheetStyles() {
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
    iconBox: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accentSoft,
    },
    iconBoxWarning: { backgroundColor: colors.warningSoft },
    title: { fontSize: 20, fontWeight: '700', color: colors.text, flexShrink: 1 },
    hint: { fontSize: 14, color: colors.textMuted, marginBottom: spacing.sm, lineHeight: 20 },
    label: { fontSize: 14, fontWeight: '600', color: colors.textMuted, marginTop: spacing.sm, marginBottom: spacing.xs },
    input: getStyles().input,
    code: {
      fontSize: 28,
      textAlign: 'center',
      letterSpacing: 10,
      fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    },
    link: { color: colors.accent, fontWeight: '600', fontSize: 14, paddingVertical: spacing.sm },
    buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
    secondary: {
      flex: 1,
      paddingVertical: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 48,
    },
    secondaryText: { color: colors.text, fontWeight: '600', fontSize: 15 },
    primary: {
      flex: 1,
      paddingVertical: spacing.md,
      borderRadius: radius.md,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 48,
    },
    primaryWide: { flex: 2 },
    primaryText: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
    dim: { opacity: 0.55 },
  });
}
