import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { EmptyState } from '../shell/ui/EmptyState';
import { localDateKey } from '../shell/ui/format';
import { spacing, useTheme } from '../shell/ui/theme';
import { useFila } from '../storage/queueStore';
import { ActionsCard } from './ActionsCard';
import { ComprovantesRecentes } from './ComprovantesRecentes';
import { DayCard } from './DayCard';
import { groupByDay } from './dia';
import { GeofenceCard } from './GeofenceCard';
import { useHome } from './HomeContext';
import { JornadaProgress } from './JornadaProgress';
import { usePausaPaga } from './pausaPaga';
import { buildPontosHoje } from './pontosHoje';
import { useBaterPonto } from './useBaterPonto';

const DIAS_RECENTES = 3;

/** Local noon of a YYYY-MM-DD key (a moment safely inside that day). */
function meioDiaDe(key: string): Date {
  const [a, m, d] = key.split('-').map(Number);
  return new Date(a, m - 1, d, 12);
}

/** The "Início" tab: geofence card, punch buttons, today's journey and the most recent days. */
export function HomeTab() {
  const { colors, styles: g } = useTheme();
  const { session, locPerm, posicao, pontos, intervaloPausa, sheets, abrirAjuste, abrirLightbox } = useHome();
  const fila = useFila();
  const bater = useBaterPonto();
  const lista = pontos.lista;

  const hojeKey = localDateKey(new Date());
  // Keyed by the day as well: today's punches change at midnight even when the list does not.
  const pontosHoje = useMemo(() => buildPontosHoje(lista, fila.entries, meioDiaDe(hojeKey)), [lista, fila.entries, hojeKey]);
  // The day summaries read the paid-break setting: they are computed again when it changes.
  const pausaPaga = usePausaPaga();
  const diasRecentes = useMemo(
    () => groupByDay(lista).slice(0, DIAS_RECENTES),
    // The day labels ("Hoje", "Em andamento") depend on the calendar day too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lista, hojeKey, pausaPaga],
  );

  return (
    <ScrollView
      style={s.flex}
      contentContainerStyle={s.home}
      refreshControl={<RefreshControl refreshing={pontos.refreshing} onRefresh={pontos.carregar} tintColor={colors.accent} />}
      testID="home-tab"
    >
      <GeofenceCard empresa={session.empresa} currentCoords={posicao.currentCoords} locPerm={locPerm} zonas={posicao.zonas} />
      <ActionsCard
        busy={pontos.busy}
        onBater={bater}
        onAjuste={() => abrirAjuste()}
        pontosHoje={pontosHoje}
        intervaloPausa={intervaloPausa}
      />
      <ComprovantesRecentes pontos={lista} />
      <JornadaProgress pontos={lista} onPress={() => sheets.open('jornada')} />
      <Text style={[g.dayHeader, s.secao]} accessibilityRole="header">
        Atividade recente
      </Text>
      {diasRecentes.map((d) => (
        <DayCard key={d.key} day={d} onAdicionarAjuste={abrirAjuste} onLightbox={abrirLightbox} />
      ))}
      {lista.length === 0 ? (
        <EmptyState
          titulo="Pronto para o primeiro ponto?"
          texto={'Toque no botão de "Próximo registro" acima para registrar.\nA foto é tirada com a câmera frontal.'}
        />
      ) : null}
    </ScrollView>
  );
}

const s = StyleSheet.create({
  flex: { flex: 1 },
  home: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  secao: { marginTop: spacing.sm },
});
