import { Pressable, Text, View } from 'react-native';

import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { useTheme } from '../shell/ui/theme';

/** A notification as `listarNotificacoes` lists it. */
export interface Notificacao {
  id: number | string;
  tipo?: string | null;
  titulo?: string | null;
  mensagem?: string | null;
  link_url?: string | null;
  criado_em?: string | null;
  lida?: boolean;
}

export interface NotificacoesModalProps {
  visible: boolean;
  onClose: () => void;
  items: readonly Notificacao[];
  onTap: (n: Notificacao) => void;
  onMarcarTodas: () => void;
  onRefresh: () => Promise<void> | void;
}

/** The notification centre. */
export function NotificacoesModal({ visible, onClose, items, onTap, onMarcarTodas }: NotificacoesModalProps) {
  const { colors, styles: g } = useTheme();
  const algumaNaoLida = items.some((n) => !n.lida);
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="notificacoes-modal">
      <View style={g.rowBetween}>
        <Text style={g.sheetTitle} accessibilityRole="header">
          Notificações
        </Text>
        {algumaNaoLida ? (
          <Button variant="link" label="Marcar todas lidas" onPress={onMarcarTodas} hitSlop={6} />
        ) : null}
      </View>
      {items.length === 0 ? (
        <View style={g.emptyState}>
          <Text style={g.emptyStateTitle}>Nenhuma notificação</Text>
          <Text style={g.emptyStateText}>Você verá comunicados e avisos do RH aqui.</Text>
        </View>
      ) : (
        items.map((n) => (
          <Pressable
            key={String(n.id)}
            onPress={() => onTap(n)}
            accessibilityRole="button"
            style={[g.companyItem, { backgroundColor: n.lida ? colors.card : colors.accentSoft }]}
          >
            <View style={{ flex: 1 }}>
              <Text style={g.companyItemText} numberOfLines={1}>
                {n.titulo ?? ''}
              </Text>
              <Text style={g.companyItemSub} numberOfLines={3}>
                {n.mensagem ?? ''}
              </Text>
            </View>
          </Pressable>
        ))
      )}
    </BottomSheetModal>
  );
}
