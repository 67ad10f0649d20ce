// The notification centre: a full-screen sheet with every notification in the server's order, its
// kind, how long ago it came and whether it is still unread; pull to refresh, and mark all read.
import { useContext, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Notificacao } from '../backend/contrato';
import { BotaoFechar } from '../shell/ui/BotaoFechar';
import { Button } from '../shell/ui/Button';
import { EmptyState } from '../shell/ui/EmptyState';
import { FailureState } from '../shell/ui/FailureState';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { tempoRelativo } from './tempoNotificacao';
import { tipoNotificacaoInfo } from './tiposNotificacao';

export interface NotificacoesModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Drawn in the order given; the sheet keeps no copy, so a notification looks read only after the
   * parent passes items that say so.
   */
  items: readonly Notificacao[];
  onTap: (n: Notificacao) => void;
  onMarcarTodas: () => void;
  /**
   * When this returns a promise, the spinner stays on until it settles; with no promise it goes
   * off almost at once.
   */
  onRefresh: () => Promise<void> | void;
  /** The list could not be loaded and there is nothing to show: the failure, with its retry. */
  falha?: { error: unknown; onRetry: () => void } | null;
}

/**
 * One row. Unread is shown by the background and the dot, and spoken through the label's prefix,
 * as in "Não lida: Feriado", because the dot itself carries no text. A tap passes on the whole
 * notification, not just its id.
 */
function Linha({ n, onTap }: { n: Notificacao; onTap: (n: Notificacao) => void }) {
  const { colors } = useTheme();
  const st = useThemedStyles(makeStyles);
  const info = tipoNotificacaoInfo(n.tipo);
  // An empty result leaves out the time line altogether instead of drawing a blank one.
  const quando = tempoRelativo(n.criado_em);
  return (
    <Pressable
      onPress={() => onTap(n)}
      accessibilityRole="button"
      accessibilityLabel={`${n.lida ? '' : 'Não lida: '}${n.titulo ?? ''}`}
      style={[st.linha, { backgroundColor: n.lida ? colors.card : colors.accentSoft }]}
      testID={`notificacao-${n.id}`}
    >
      <View style={st.icone}>
        <Ionicons name={info.icone} size={20} color={colors.accent} />
      </View>
      <View style={st.textos}>
        <Text style={st.titulo} numberOfLines={1}>
          {n.titulo ?? ''}
        </Text>
        <Text style={st.mensagem} numberOfLines={3}>
          {n.mensagem ?? ''}
        </Text>
        {quando ? <Text style={st.quando}>{quando}</Text> : null}
      </View>
      {n.lida ? null : <View style={st.ponto} testID="notificacao-nao-lida" />}
    </Pressable>
  );
}

export function NotificacoesModal({ visible, onClose, items, onTap, onMarcarTodas, onRefresh, falha }: NotificacoesModalProps) {
  const { colors, styles: g } = useTheme();
  const st = useThemedStyles(makeStyles);
  // Reading the context directly gives null when no provider is above, where the library's
  // useSafeAreaInsets hook would throw. The paddings then fall back to 0, so the sheet also
  // renders on its own, as in the tests.
  const insets = useContext(SafeAreaInsetsContext);
  const [atualizando, setAtualizando] = useState(false);
  // A single unread item is enough to offer the mark-all link; an empty list gives false and hides
  // it.
  const algumaNaoLida = items.some((n) => !n.lida);

  // The refreshing flag is controlled from here: it must go up before the wait, or the native
  // spinner would not stay. A failed refresh is swallowed, so the handler never rejects into the
  // RefreshControl.
  const atualizar = async () => {
    setAtualizando(true);
    try {
      await onRefresh();
    } catch {
      // The list stays as it was.
    } finally {
      // Runs after success and failure alike; without it a rejected refresh would leave the
      // spinner turning.
      setAtualizando(false);
    }
  };

  // The insets are padded by hand because the modal draws under the status bar. FlatList uses
  // ListEmptyComponent only when there are no items, so a failure passed along with loaded rows is
  // not shown. The row keys come from the ids, which therefore have to be unique within the list.
  // Android's back button arrives through onRequestClose and closes like the button in the header.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[g.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]} testID="notificacoes-modal">
        <View style={g.pageHeader}>
          <Text style={[g.sheetTitle, st.cabecalhoTitulo]} accessibilityRole="header">
            Notificações
          </Text>
          {algumaNaoLida ? <Button variant="link" size="compact" label="Marcar todas lidas" onPress={onMarcarTodas} hitSlop={6} /> : null}
          <BotaoFechar onPress={onClose} testID="notificacoes-fechar" />
        </View>
        <FlatList
          data={items as Notificacao[]}
          keyExtractor={(n) => String(n.id)}
          renderItem={({ item }) => <Linha n={item} onTap={onTap} />}
          contentContainerStyle={st.lista}
          refreshControl={<RefreshControl refreshing={atualizando} onRefresh={atualizar} tintColor={colors.accent} colors={[colors.accent]} />}
          ListEmptyComponent={
            falha ? (
              <FailureState error={falha.error} onRetry={falha.onRetry} />
            ) : (
              <EmptyState icone="notifications-off-outline" titulo="Nenhuma notificação" texto="Você verá comunicados e avisos do RH aqui." />
            )
          }
        />
      </View>
    </Modal>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering. The list's flexGrow lets its content fill the height even when there are few rows or
 * none, and the dot is round because its radius, 5, is half its side of 10.
 */
const makeStyles = (p: Readonly<Palette>) =>
  StyleSheet.create({
    cabecalhoTitulo: { flex: 1, minWidth: 120, marginBottom: 0 },
    lista: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
    linha: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.md, borderRadius: radius.md },
    icone: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', backgroundColor: p.bg },
    textos: { flex: 1, gap: 2 },
    titulo: { fontSize: 15, fontWeight: '700', color: p.text },
    mensagem: { fontSize: 13, color: p.textMuted },
    quando: { fontSize: 12, color: p.textMuted, marginTop: 2 },
    ponto: { width: 10, height: 10, borderRadius: 5, backgroundColor: p.accent, marginTop: 6 },
  });
