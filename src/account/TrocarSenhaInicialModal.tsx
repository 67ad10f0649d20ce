import { Ionicons } from '../shell/ui/icons';
import { Text, View } from 'react-native';

import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { useTheme, useThemedStyles } from '../shell/ui/theme';
import { SheetBotoes } from './SheetBotoes';
import { makeSheetStyles } from './sheetStyles';
import { TrocaSenhaCampos } from './TrocaSenhaCampos';
import { useTrocaSenha } from './useTrocaSenha';

export interface TrocarSenhaInicialModalProps {
  visible: boolean;
  /** After a successful change; the owner hides the sheet. */
  onTrocada: () => void;
  /** "Sair" was pressed; the owner confirms and ends the session. */
  onLogout: () => void;
}

// The sheet must be completed: a close request (backdrop, back action) is ignored.
const ignorar = () => {};

/** Forced change of a default password before the user may continue. */
export function TrocarSenhaInicialModal({ visible, onTrocada, onLogout }: TrocarSenhaInicialModalProps) {
  const { token } = useSessao();
  const { colors } = useTheme();
  const s = useThemedStyles(makeSheetStyles);
  const f = useTrocaSenha(visible, token, 'Senha atualizada · seja bem-vindo(a)!', onTrocada);

  return (
    <BottomSheetModal
      visible={visible}
      onClose={ignorar}
      dismissable={false}
      dragToClose={false}
      testID="trocar-senha-inicial"
    >
      <View style={s.header}>
        <View style={[s.iconBox, s.iconBoxWarning]}>
          <Ionicons name="shield-checkmark-outline" size={22} color={colors.warning} />
        </View>
        <Text style={s.title} accessibilityRole="header">
          Defina sua senha
        </Text>
      </View>
      <Text style={s.hint}>Por segurança, troque a senha padrão antes de continuar. Mínimo 6 caracteres.</Text>
      <TrocaSenhaCampos
        atual={f.atual}
        nova={f.nova}
        confirma={f.confirma}
        onAtual={f.setAtual}
        onNova={f.setNova}
        onConfirma={f.setConfirma}
        onSubmit={() => void f.submit()}
      />
      <SheetBotoes
        secundario={{ rotulo: 'Sair', onPress: onLogout }}
        primario={{ rotulo: 'Definir senha', onPress: () => void f.submit() }}
        busy={f.busy}
        largo
      />
    </BottomSheetModal>
  );
}
