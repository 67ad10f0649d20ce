import { Ionicons } from '../shell/ui/icons';
import { Text, View } from 'react-native';

import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { useTheme, useThemedStyles } from '../shell/ui/theme';
import { SheetBotoes } from './SheetBotoes';
import { makeSheetStyles } from './sheetStyles';
import { TrocaSenhaCampos } from './TrocaSenhaCampos';
import { useTrocaSenha } from './useTrocaSenha';

export interface TrocarSenhaModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Voluntary password change from the profile. */
export function TrocarSenhaModal({ visible, onClose }: TrocarSenhaModalProps) {
  const { token } = useSessao();
  const { colors } = useTheme();
  const s = useThemedStyles(makeSheetStyles);
  const f = useTrocaSenha(visible, token, 'Senha atualizada com sucesso', onClose);

  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="trocar-senha">
      <View style={s.header}>
        <View style={s.iconBox}>
          <Ionicons name="lock-closed-outline" size={22} color={colors.accent} />
        </View>
        <Text style={s.title} accessibilityRole="header">
          Alterar senha
        </Text>
      </View>
      <Text style={s.hint}>Sua nova senha precisa ter no mínimo 6 caracteres e ser diferente da atual.</Text>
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
        secundario={{ rotulo: 'Cancelar', onPress: onClose }}
        primario={{ rotulo: 'Salvar', onPress: () => void f.submit() }}
        busy={f.busy}
        largo
      />
    </BottomSheetModal>
  );
}
