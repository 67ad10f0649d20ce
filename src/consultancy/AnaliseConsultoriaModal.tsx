/*
 * A bottom sheet that shows one of four sub-screens at a time. The host owns visibility through
 * `visible` and `onClose`, while the sheet keeps only the chosen tab in its own state. Pressing a
 * tab changes that state and the next render swaps the sub-screen, which unmounts the previous one
 * together with whatever it held locally. The sub-screens get no props from here, so this
 * component passes nothing from one tab to another.
 */
import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme } from '../shell/ui/theme';
import { ConfigCargosSub } from './ConfigCargosSub';
import { ConfigFuncionamentoSub } from './ConfigFuncionamentoSub';
import { CurvaAbcSub } from './CurvaAbcSub';
import { EscalasSub } from './EscalasSub';
import { MovimentoSub } from './MovimentoSub';

/**
 * A new id needs an entry in ABAS and its own branch in the render. The last branch there is a
 * catch-all, so an id without a branch would show EscalasSub.
 */
export type AbaConsultoria = 'config' | 'movimento' | 'abc' | 'escalas';

/**
 * The array order is the order of the tabs on screen. `icon` takes its type from the `name` prop
 * of Ionicons, so the names are checked against what that component accepts.
 */
const ABAS: readonly { id: AbaConsultoria; label: string; icon: ComponentProps<typeof Ionicons>['name'] }[] = [
  { id: 'config', label: 'Config', icon: 'settings-outline' },
  { id: 'movimento', label: 'Movimento', icon: 'pulse-outline' },
  { id: 'abc', label: 'ABC', icon: 'podium-outline' },
  { id: 'escalas', label: 'Escalas', icon: 'calendar-outline' },
];

export interface AnaliseConsultoriaModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The staffing consultancy: opening hours and roles, the sales movement, the ABC curve and the
 * schedule suggestions, one tab each. The chosen tab stays while the host keeps this sheet mounted;
 * only the chosen tab's screen exists, and it loads each time it is shown.
 */
export function AnaliseConsultoriaModal({ visible, onClose }: AnaliseConsultoriaModalProps) {
  const { colors, styles: g } = useTheme();
  // Held above the `visible` check in the render, so hiding the sheet drops its content but not
  // this value: closed on 'abc', it opens again on 'abc'.
  const [aba, setAba] = useState<AbaConsultoria>('config');

  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="consultoria">
      {visible ? (
        <>
          <View style={s.titulo}>
            <Ionicons name="analytics" size={22} color={colors.accent} />
            <Text style={g.sheetTitle}>Análise & Escalas</Text>
          </View>
          <Text style={g.sheetHint}>Consultoria baseada no movimento real da loja (NFC-e). Configure o funcionamento e os cargos pra começar.</Text>
          <View style={s.abas} accessibilityRole="tablist">
            {ABAS.map((a) => {
              // Drives the colours as well as both accessibility flags, so what is seen and what a
              // screen reader announces cannot differ.
              const ativa = a.id === aba;
              return (
                <Pressable
                  key={a.id}
                  onPress={() => setAba(a.id)}
                  style={[s.aba, { borderColor: ativa ? colors.accent : colors.border, backgroundColor: ativa ? colors.accentSoft : colors.card }]}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: ativa }} aria-selected={ativa}
                  testID={`aba-${a.id}`}
                >
                  <Ionicons name={a.icon} size={18} color={ativa ? colors.accent : colors.textMuted} />
                  <Text style={[s.abaTexto, { color: ativa ? colors.accent : colors.text }]}>{a.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {aba === 'config' ? (
            <View style={s.conteudo}>
              <Text style={[s.secao, { color: colors.text }]}>Horário de funcionamento</Text>
              <ConfigFuncionamentoSub />
              <View style={[g.divider, s.divisor]} />
              <Text style={[s.secao, { color: colors.text }]}>Cargos & atribuição</Text>
              <ConfigCargosSub />
            </View>
          ) : aba === 'movimento' ? (
            <MovimentoSub />
          ) : aba === 'abc' ? (
            <CurvaAbcSub />
          ) : (
            <EscalasSub />
          )}
        </>
      ) : null}
    </BottomSheetModal>
  );
}

/**
 * Only theme-independent values live here; colours come from useTheme at render time and are
 * merged inline. `flex: 1` on `aba` gives the four tabs equal widths.
 */
const s = StyleSheet.create({
  titulo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  abas: { flexDirection: 'row', gap: 6, marginBottom: spacing.sm },
  aba: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: spacing.sm, borderRadius: radius.md, borderWidth: 1 },
  abaTexto: { fontSize: 12, fontWeight: '600' },
  conteudo: { gap: spacing.sm },
  secao: { fontSize: 15, fontWeight: '700' },
  divisor: { marginVertical: spacing.md },
});
