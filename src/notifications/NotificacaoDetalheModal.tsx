import { Text } from 'react-native';

import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { useTheme } from '../shell/ui/theme';
import type { Notificacao } from './NotificacoesModal';

/** Where a notification's link leads: a web address, or a tab of the home screen. */
export type AlvoNotificacao =
  | { external: string; label: string; displayUrl: string }
  | { tab: string; label: string; espelhoComp?: { mes: number; ano: number } };

export interface NotificacaoDetalheModalProps {
  visible: boolean;
  onClose: () => void;
  notif: Notificacao | null;
  onAction: (alvo: AlvoNotificacao | null) => void;
}

/** One notification in full. */
export function NotificacaoDetalheModal({ visible, onClose, notif }: NotificacaoDetalheModalProps) {
  const { styles: g } = useTheme();
  if (!notif) return null;
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="notificacao-detalhe-modal">
      <Text style={g.sheetTitle} accessibilityRole="header" numberOfLines={3}>
        {notif.titulo ?? ''}
      </Text>
      <Text style={g.sheetHint} selectable>
        {notif.mensagem ?? ''}
      </Text>
      <Button variant="secondary" label="Fechar" onPress={onClose} accessibilityLabel="Fechar detalhe da notificação" />
    </BottomSheetModal>
  );
}
