// The body of both password change sheets, the voluntary one of the profile and the forced one after a
// default password: they differ only in their texts and in the way out.
import { Text } from 'react-native';

import { PasswordInput } from '../shell/ui/PasswordInput';
import { useThemedStyles } from '../shell/ui/theme';
import { CabecalhoSenha, type CabecalhoSenhaProps } from './CabecalhoSenha';
import { SheetBotoes, type SheetBotoesProps } from './SheetBotoes';
import { makeSheetStyles } from './sheetStyles';
import type { TrocaSenha } from './useTrocaSenha';

export interface TrocaSenhaFormularioProps {
  cabecalho: CabecalhoSenhaProps;
  /** The line under the title. */
  dica: string;
  form: TrocaSenha;
  /** The way out ("Cancelar", "Sair"). */
  secundario: SheetBotoesProps['secundario'];
  /** The submit button's label. */
  rotuloEnviar: string;
}

/** What both password change sheets show: the title, a hint, the three fields and the button row. */
export function TrocaSenhaFormulario({ cabecalho, dica, form, secundario, rotuloEnviar }: TrocaSenhaFormularioProps) {
  const s = useThemedStyles(makeSheetStyles);
  const enviar = () => void form.submit();
  return (
    <>
      <CabecalhoSenha {...cabecalho} />
      <Text style={s.hint}>{dica}</Text>
      <PasswordInput
        label="Senha atual"
        labelStyle={s.label}
        value={form.atual}
        onChangeText={form.setAtual}
        placeholder="senha atual"
        accessibilityLabel="Senha atual"
        autoComplete="current-password"
        returnKeyType="next"
      />
      <PasswordInput
        label="Nova senha"
        labelStyle={s.label}
        value={form.nova}
        onChangeText={form.setNova}
        placeholder="mínimo 6 caracteres"
        accessibilityLabel="Nova senha"
        autoComplete="new-password"
        returnKeyType="next"
      />
      <PasswordInput
        label="Confirmar nova senha"
        labelStyle={s.label}
        value={form.confirma}
        onChangeText={form.setConfirma}
        placeholder="repita a nova senha"
        accessibilityLabel="Confirmar nova senha"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={enviar}
      />
      <SheetBotoes secundario={secundario} primario={{ rotulo: rotuloEnviar, onPress: enviar }} busy={form.busy} largo />
    </>
  );
}
