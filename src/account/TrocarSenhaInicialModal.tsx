import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { TrocaSenhaFormulario } from './TrocaSenhaFormulario';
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
  const form = useTrocaSenha(visible, token, 'Senha atualizada · seja bem-vindo(a)!', onTrocada);

  return (
    <BottomSheetModal visible={visible} onClose={ignorar} dismissable={false} dragToClose={false} testID="trocar-senha-inicial">
      <TrocaSenhaFormulario
        cabecalho={{ icone: 'shield-checkmark-outline', titulo: 'Defina sua senha', aviso: true }}
        dica="Por segurança, troque a senha padrão antes de continuar. Mínimo 6 caracteres."
        form={form}
        secundario={{ rotulo: 'Sair', onPress: onLogout }}
        rotuloEnviar="Definir senha"
      />
    </BottomSheetModal>
  );
}
