import { StyleSheet, View } from 'react-native';

import { Button } from '../shell/ui/Button';
import { spacing } from '../shell/ui/theme';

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
  return (
    <View style={s.buttons}>
      <Button
        variant="secondary"
        size="compact"
        label={secundario.rotulo}
        onPress={secundario.onPress}
        disabled={busy}
        style={s.um}
      />
      <Button
        size="compact"
        raised={false}
        label={primario.rotulo}
        onPress={primario.onPress}
        busy={busy}
        style={largo ? s.dois : s.um}
      />
    </View>
  );
}

const s = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  um: { flex: 1 },
  dois: { flex: 2 },
});
