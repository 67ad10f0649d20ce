/*
 * Wraps the shared password form in a sheet the user may dismiss, and connects it to the session's
 * token.
 */
import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { TrocaSenhaFormulario } from './TrocaSenhaFormulario';
import { useTrocaSenha } from './useTrocaSenha';

export interface TrocarSenhaModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Voluntary password change from the profile. */
export function TrocarSenhaModal({ visible, onClose }: TrocarSenhaModalProps) {
  const { token } = useSessao();
  // `onClose` doubles as the success callback, so a completed change and a cancel leave the same
  // way. `visible` is passed because the fields are emptied on each opening.
  const form = useTrocaSenha(visible, token, 'Senha atualizada com sucesso', onClose);

  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="trocar-senha">
      <TrocaSenhaFormulario
        cabecalho={{ icone: 'lock-closed-outline', titulo: 'Alterar senha' }}
        dica="Sua nova senha precisa ter no mínimo 6 caracteres e ser diferente da atual."
        form={form}
        secundario={{ rotulo: 'Cancelar', onPress: onClose }}
        rotuloEnviar="Salvar"
      />
    </BottomSheetModal>
  );
}
