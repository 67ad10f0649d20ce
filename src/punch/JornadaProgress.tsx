/*
 * Shows how far today's work has got as a percentage, a bar, the time worked and the time left.
 * The punches come from the caller and the expected journey from the backend; progressoHoje
 * combines them with the current time on every render. A timer forces a render each minute, so the
 * figures move on even when no prop changes.
 */
import { Ionicons } from '../shell/ui/icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import { useCarga } from '../shell/session/useCarga';
import { fmtMin } from '../shell/ui/format';
import { useTheme } from '../shell/ui/theme';
import { progressoHoje } from './dia';
import type { Ponto } from './tipos';

export interface JornadaProgressProps {
  /**
   * The home tab passes its whole list, not just today's punches; picking out the day is left to
   * progressoHoje.
   */
  pontos: readonly Ponto[];
  /**
   * Without it the card is a plain view, with no chevron and no button role.
   */
  onPress?: () => void;
}

// Redraw now and then so that an open stretch keeps counting while the screen stays up.
const TICK_MS = 60000;

/** Today's worked time against today's expected journey. */
export function JornadaProgress({ pontos, onPress }: JornadaProgressProps) {
  const { colors, styles: g } = useTheme();
  // Another session's journey is never shown; without an answer the default journey (480 minutes) holds.
  const jornada = useCarga<unknown>({ load: (tk) => api.minhaJornada(tk) }).data;
  // The value is never read; only the setter matters, since a changed count forces a render.
  const [, setTick] = useState(0);

  // The functional update needs no current count, so one interval serves the whole life of the
  // card; the cleanup stops it on unmount.
  useEffect(() => {
    const id = setInterval(() => setTick((t) => t + 1), TICK_MS);
    return () => clearInterval(id);
  }, []);

  // A clock display: it reads the clock whenever it is drawn.
  const prog = progressoHoje(pontos, jornada ?? null, new Date());
  const corBarra = prog.concluida ? colors.success : colors.accent;

  // Built once and placed in either wrapper below, so both forms of the card show the same
  // content. One pct feeds the text and the bar: 50 gives "50%" and a half-filled track.
  const corpo = (
    <>
      <View style={g.rowBetween}>
        <Text style={g.dayHeader}>Jornada de hoje</Text>
        <View style={g.row}>
          <Text style={[g.journeyPercent, s.pct]}>{`${prog.pct}%`}</Text>
          {onPress ? <Ionicons name="chevron-forward" size={18} color={colors.textMuted} /> : null}
        </View>
      </View>
      <View style={g.progressTrack}>
        <View style={[g.progressFill, { width: `${prog.pct}%`, backgroundColor: corBarra }]} testID="jornada-barra" />
      </View>
      <View style={g.rowBetween}>
        <Text style={g.journeyLabel}>
          <Text style={[s.forte, { color: colors.text }]}>{fmtMin(prog.trabalhado)}</Text> trabalhado
        </Text>
        <Text style={[g.journeyLabel, prog.concluida ? { color: colors.successText, fontWeight: '700' } : null]}>
          {prog.concluida ? '✓ jornada concluída' : `${fmtMin(prog.restante)} restante`}
        </Text>
      </View>
    </>
  );

  if (!onPress) {
    return (
      <View style={g.journeyCard} testID="jornada-card">
        {corpo}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [g.journeyCard, pressed ? s.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel="Ver detalhes da jornada de hoje"
      accessibilityHint="Toque pra ver as marcações de ponto do dia"
      testID="jornada-card"
    >
      {corpo}
    </Pressable>
  );
}

/**
 * Opacity drops to 0.85 only while the pressable form is held down.
 */
const s = StyleSheet.create({
  pct: { fontSize: 20 },
  forte: { fontWeight: '800' },
  pressed: { opacity: 0.85 },
});
