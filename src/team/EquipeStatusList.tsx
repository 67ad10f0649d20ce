/*
 * Shows the team's situation today as a scrolling list and opens a person's details on a press.
 * useCarga fetches the rows with the session token and reports loading, refreshing and failure,
 * which decide between spinner, rows, failure notice and empty notice. Pressing a row stores that
 * person in aberto, and the details modal is visible as long as aberto is set.
 */
import { useCallback, useContext, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '../backend/api';
import type { StatusColaboradorHoje } from '../backend/contrato';
import { urlComToken } from '../punch/urlFoto';
import { useSessao } from '../shell/session/sessionStore';
import { useCarga } from '../shell/session/useCarga';
import { EmptyState } from '../shell/ui/EmptyState';
import { FailureState } from '../shell/ui/FailureState';
import { PressableRow } from '../shell/ui/PressableRow';
import { mensagemDe } from '../shell/ui/erro';
import { toastError } from '../shell/ui/feedback';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme } from '../shell/ui/theme';
import { AvatarColaborador } from './AvatarColaborador';
import { ColaboradorStatusModal } from './ColaboradorStatusModal';
import { aparenciaStatus, linhaPrevista } from './statusHoje';

/**
 * One shared array, so the list receives the same data reference on every render until something
 * is loaded.
 */
const SEM_COLABORADORES: StatusColaboradorHoje[] = [];

/**
 * The index stands in when a person has no id: id 12 gives "12", a null id in fourth place gives
 * "3". An id of 0 is kept, as ?? replaces only null and undefined.
 */
const keyExtractor = (c: StatusColaboradorHoje, i: number) => `${c.id ?? i}`;

/** Every active employee with where the person stands today; a row opens the person's day. */
export function EquipeStatusList() {
  const { token, baseForImg } = useSessao();
  const { resolved, colors, styles: g } = useTheme();
  // Read from the context directly because it is null without a provider, where the
  // useSafeAreaInsets hook would throw. The bottom inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Holds the row as it was when pressed; a later refresh of the list does not replace it.
  const [aberto, setAberto] = useState<StatusColaboradorHoje | null>(null);
  // Only the latest load counts; a failed refresh keeps the rows already shown.
  const carga = useCarga<StatusColaboradorHoje[]>({
    // An answer that is not an array becomes an empty list, so the FlatList gets no other shape.
    load: async (tk) => {
      const r = await api.adminEquipeStatusHoje(tk);
      return Array.isArray(r) ? r : [];
    },
    onError: (e) => toastError(`Erro: ${mensagemDe(e)}`),
  });
  const lista = carga.data ?? SEM_COLABORADORES;
  // True only while there is nothing to show yet. Once data exists, even an empty array, a reload
  // keeps the list mounted.
  const primeira = carga.loading && carga.data === undefined;
  // Taken out of carga so that onRefresh depends on the function alone and not on the whole
  // object.
  const { refresh, reload } = carga;
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  const renderItem = useCallback<ListRenderItem<StatusColaboradorHoje>>(
    ({ item: c }) => {
      // fundo and texto are names of theme colours, not colours: they index colors, so the same
      // status follows the light or dark theme. lista is the label, used in the pill and in the
      // accessibility text.
      const ap = aparenciaStatus(c);
      return (
        <PressableRow
          onPress={() => setAberto(c)}
          style={[s.linha, { backgroundColor: colors.card, borderColor: colors.borderSoft }]}
          accessibilityLabel={`${c.nome} — ${ap.lista}`}
          testID="status-linha"
        >
          <AvatarColaborador nome={c.nome} uri={urlComToken(baseForImg, c.avatar_url, token)} tamanho={44} />
          <View style={s.meio}>
            <Text style={[s.nome, { color: colors.text }]} numberOfLines={1}>
              {c.nome}
            </Text>
            <Text style={[s.sub, { color: colors.textMuted }]} numberOfLines={1}>
              {linhaPrevista(c)}
            </Text>
          </View>
          <View style={[s.pill, { backgroundColor: colors[ap.fundo] }]}>
            <Ionicons name={ap.icone} size={13} color={colors[ap.texto]} />
            <Text style={[s.pillTexto, { color: colors[ap.texto] }]}>{ap.lista}</Text>
          </View>
          <Ionicons name="chevron-forward" size={16} color={colors.textSubtle} />
        </PressableRow>
      );
    },
    [colors, baseForImg, token],
  );

  // This early return has to stay below all the hooks; above one, the number of hooks would change
  // between renders and React would fail.
  if (primeira) {
    return (
      <View style={g.centered} testID="status-carregando">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }

  // The failure notice sits in the empty component, so it appears only when there are no rows;
  // with rows on screen, a failure is told by the toast alone. The bottom padding is 100 plus the
  // inset: an inset of 34 gives 134.
  return (
    <View style={s.flex} testID="equipe-status-list">
      <FlatList
        data={lista}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={resolved}
        contentContainerStyle={[s.conteudo, { paddingBottom: 100 + (insets?.bottom ?? 0) }]}
        refreshControl={<RefreshControl refreshing={carga.refreshing} onRefresh={onRefresh} tintColor={colors.accent} />}
        ListEmptyComponent={
          carga.status === 'failed' ? (
            <FailureState error={carga.error} onRetry={() => void reload()} />
          ) : (
            <EmptyState titulo="Sem colaboradores" texto="Não há colaboradores ativos cadastrados nesta empresa." />
          )
        }
      />
      <ColaboradorStatusModal visible={!!aberto} onClose={() => setAberto(null)} colaborador={aberto} />
    </View>
  );
}

/**
 * meio takes the space that is left, so a long name is cut to one line before it can push the pill
 * and the arrow out of the row.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  conteudo: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md },
  meio: { flex: 1, gap: 2 },
  nome: { fontSize: 15, fontWeight: '700' },
  sub: { fontSize: 12 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  pillTexto: { fontSize: 12, fontWeight: '700' },
});
