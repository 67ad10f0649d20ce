import { Text } from 'react-native';

import { PasswordInput } from '../shell/ui/PasswordInput';
import { makeSheetStyles } from './sheetStyles';

export interface TrocaSenhaCamposProps {
  atual: string;
  nova: string;
  confirma: string;
  onAtual: (v: string) => void;
  onNova: (v: string) => void;
  onConfirma: (v: string) => void;
  /** The keyboard's go action on the last field. */
  onSubmit: () => void;
}

/** The three fields of both password change sheets. */
export function TrocaSenhaCampos(p: TrocaSenhaCamposProps) {
  const s = makeSheetStyles();
  return (
    <>
      <Text style={s.label}>Senha atual</Text>
      <PasswordInput
        value={p.atual}
        onChangeText={p.onAtual}
        placeholder="senha atual"
        accessibilityLabel="Senha atual"
        autoComplete="current-password"
        returnKeyType="next"
      />
      <Text style={s.label}>Nova senha</Text>
      <PasswordInput
        value={p.nova}
        onChangeText={p.onNova}
        placeholder="mínimo 6 caracteres"
        accessibilityLabel="Nova senha"
        autoComplete="new-password"
        returnKeyType="next"
      />
      <Text style={s.label}>Confirmar nova senha</Text>
      <PasswordInput
        value={p.confirma}
        onChangeText={p.onConfirma}
        placeholder="repita a nova senha"
        accessibilityLabel="Confirmar nova senha"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={p.onSubmit}
      />
    </>
  );
}
