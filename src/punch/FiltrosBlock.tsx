/*
 * Draws the period choice of the punch history: a scrolling row of chips and, for a custom period,
 * two date buttons with their pickers. It holds no state of its own; values come in through the
 * props and every tap goes out through a setter. A date button only asks for its picker, which
 * appears once the caller passes the matching flag back as true. Picking a date and closing the
 * picker are reported separately, so the caller decides what each one changes.
 */
import { Chip } from '../shell/ui/Chip';
import { Ionicons } from '../shell/ui/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CampoDataHora } from '../shell/ui/CampoDataHora';
import { spacing, useTheme } from '../shell/ui/theme';
import type { Filtro } from './periodoDoFiltro';

/**
 * The order here is the order on screen. The id is what setFiltro receives and what the test ids
 * are built from, so renaming one affects the caller as well.
 */
const CHIPS: readonly { id: Filtro; label: string }[] = [
  { id: 'hoje', label: 'Hoje' },
  { id: 'semana', label: '7 dias' },
  { id: 'mes', label: 'Este mês' },
  { id: 'custom', label: 'Período' },
  { id: 'all', label: 'Tudo' },
];

/**
 * The locale is fixed, so the device language doesn't change the form: 25 March 2025 is shown as
 * "25/03/2025", in the device's time zone.
 */
const fmtData = (d: Date) =>
  new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(d);

/**
 * The two dates are independent: no order is enforced between them, and a start of 25/03 with an
 * end of 02/03 is shown just as given.
 */
export interface FiltrosBlockProps {
  filtro: Filtro;
  setFiltro: (f: Filtro) => void;
  customInicio: Date;
  customFim: Date;
  showInicio: boolean;
  setShowInicio: (v: boolean) => void;
  showFim: boolean;
  setShowFim: (v: boolean) => void;
  setCustomInicio: (d: Date) => void;
  setCustomFim: (d: Date) => void;
}

/** The history's period chips and, for "Período", the two date buttons. */
export function FiltrosBlock(props: FiltrosBlockProps) {
  const { colors, styles: g } = useTheme();
  // Taken anew at each render, so the latest date the pickers allow moves on with the day instead
  // of staying at the day of mounting.
  const hoje = new Date();

  return (
    <View style={s.bloco}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
        {CHIPS.map((c) => (
          <Chip key={c.id} rotulo={c.label} ativo={props.filtro === c.id} onPress={() => props.setFiltro(c.id)} testID={`filtro-${c.id}`} />
        ))}
      </ScrollView>

      {props.filtro === 'custom' ? (
        <View style={s.datas}>
          <Pressable
            onPress={() => props.setShowInicio(true)}
            style={g.dateButton}
            accessibilityRole="button"
            accessibilityLabel={`De ${fmtData(props.customInicio)}`}
          >
            <Ionicons name="calendar-outline" size={16} color={colors.textMuted} />
            <Text style={g.dateButtonText}>
              <Text style={s.rotulo}>De </Text>
              {fmtData(props.customInicio)}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => props.setShowFim(true)}
            style={g.dateButton}
            accessibilityRole="button"
            accessibilityLabel={`Até ${fmtData(props.customFim)}`}
          >
            <Ionicons name="calendar-outline" size={16} color={colors.textMuted} />
            <Text style={g.dateButtonText}>
              <Text style={s.rotulo}>Até </Text>
              {fmtData(props.customFim)}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {props.showInicio ? (
        <CampoDataHora
          value={props.customInicio}
          mode="date"
          maximumDate={hoje}
          onClose={() => props.setShowInicio(false)}
          onPick={(d: Date) => props.setCustomInicio(d)}
        />
      ) : null}
      {props.showFim ? (
        <CampoDataHora
          value={props.customFim}
          mode="date"
          maximumDate={hoje}
          onClose={() => props.setShowFim(false)}
          onPick={(d: Date) => props.setCustomFim(d)}
        />
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  bloco: { gap: spacing.sm, marginBottom: spacing.md },
  chips: { gap: spacing.sm, paddingVertical: 2 },
  datas: { flexDirection: 'row', gap: spacing.sm },
  rotulo: { fontWeight: '700' },
});
