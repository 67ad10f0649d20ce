/*
 * Turns the flat punch list into one run of period dividers and day cards, drawn in a list whose
 * header holds the title and the filters. The parent owns the punches, the refresh state and the
 * filters, and the tab keeps just the memoised rows. Refreshing, adjusting a day and opening a
 * photo all go back out through the callbacks it was given.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { EmptyState } from '../shell/ui/EmptyState';
import { spacing, useTheme } from '../shell/ui/theme';
import { DayCard } from './DayCard';
import { groupByDayWithDividers, type ItemHistorico } from './dia';
import { FiltrosBlock, type FiltrosBlockProps } from './FiltrosBlock';
import { usePausaPaga } from './pausaPaga';
import type { Ponto } from './tipos';

export interface HistoricoTabProps {
  pontos: readonly Ponto[];
  refreshing: boolean;
  onRefresh: () => void;
  filtros: FiltrosBlockProps;
  onAdicionarAjuste: (dateKey: string, tipo: string) => void;
  onLightbox: (uri: string, info: string) => void;
}

type Item = ItemHistorico<Ponto>;

/**
 * Dividers and days share one list, so their keys must not clash with each other.
 */
const keyExtractor = (item: Item) => item.key;

/** The punch history, day by day under period dividers; a virtualised list (years of punches stay light). */
export function HistoricoTab({
  pontos,
  refreshing,
  onRefresh,
  filtros,
  onAdicionarAjuste,
  onLightbox,
}: HistoricoTabProps) {
  const { resolved, colors, styles: g } = useTheme();
  // The day summaries read the paid-break setting: they are computed again when it changes.
  const pausaPaga = usePausaPaga();
  // `pausaPaga` is not used inside the callback, which is why the lint rule is off. Without it in
  // the list, a changed setting would leave the old summaries until `pontos` itself changed. The
  // cast lifts `readonly` for the type checker only; the same array is passed on.
  const itens = useMemo(
    () => groupByDayWithDividers(pontos as Ponto[]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pontos, pausaPaga],
  );

  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => {
      // `_type` tells the two row shapes apart; past this branch the item is a day.
      if (item._type === 'divider') {
        return (
          <View style={g.historyDivider} accessibilityRole="header" testID="history-divider">
            <Text style={g.historyDividerText}>{item.label}</Text>
            <View style={g.historyDividerLine} />
          </View>
        );
      }
      return (
        <View style={s.linha}>
          <DayCard day={item} onAdicionarAjuste={onAdicionarAjuste} onLightbox={onLightbox} />
        </View>
      );
    },
    [g, onAdicionarAjuste, onLightbox],
  );

  // The header is passed as an element, so it scrolls with the rows and stays in place above the
  // empty state, where the user can still widen the filter.
  return (
    <FlatList
      data={itens}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      // The style table changes with the look; the rows must be drawn again then.
      extraData={resolved}
      style={s.lista}
      contentContainerStyle={s.conteudo}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} />}
      ListHeaderComponent={
        <View>
          <Text style={[g.sheetTitle, s.titulo]}>Histórico de pontos</Text>
          <FiltrosBlock {...filtros} />
        </View>
      }
      ListEmptyComponent={
        <EmptyState titulo="Nenhum registro no período" texto="Tente expandir o filtro acima para ver pontos antigos, ou registrar novos pontos." />
      }
      testID="historico-lista"
    />
  );
}

const s = StyleSheet.create({
  lista: { flex: 1 },
  conteudo: { padding: spacing.lg, paddingBottom: spacing.xxl },
  titulo: { marginBottom: spacing.sm },
  linha: { marginBottom: spacing.md },
});
