import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useTheme } from '../shell/ui/theme';
import { makeSheetStyles } from './sheetStyles';

export interface SheetBotoesProps {
  /** The way out ("Cancelar", "Sair"); disabled while busy. */
  secundario: { rotulo: string; onPress: () => void };
  /** The action; shows a spinner while busy. */
  primario: { rotulo: string; onPress: () => void };
  busy: boolean;
  /** The action button twice as wide as the way out. */
  largo?: boolean;
}

/** The button row at the foot of the password sheets. */
export function SheetBotoes({ secundario, primario, busy, largo }: SheetBotoesProps) {
  useTheme();
  const s = makeSheetStyles();
  return (
    <View style={s.buttons}>
      <Pressable
        onPress={secundario.onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={secundario.rotulo}
        accessibilityState={{ disabled: busy }}
        style={[s.secondary, busy && s.dim]}
      >
        <Text style={s.secondaryText}>{secundario.rotulo}</Text>
      </Pressable>
      <Pressable
        onPress={primario.onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={primario.rotulo}
        accessibilityState={{ disabled: busy, busy }}
        style={[s.primary, largo && s.primaryWide]}
      >
        {busy ? <ActivityIndicator color="#ffffff" /> : <Text style={s.primaryText}>{primario.rotulo}</Text>}
      </Pressable>
    </View>
  );
}
