/*
 * Draws the current, new and repeated password inputs as one controlled group. It keeps no state
 * and checks nothing: each edit leaves through a callback and comes back as a prop. The inputs sit
 * in a fragment, so the parent decides the layout around them, and only the last one submits from
 * the keyboard.
 */
import { PasswordInput } from '../shell/ui/PasswordInput';
import { useThemedStyles } from '../shell/ui/theme';
import { makeSheetStyles } from './sheetStyles';

export interface TrocaSenhaCamposProps {
  /**
   * The owner must store what the callbacks report and pass it back, or the inputs will not show
   * the typed text.
   */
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
  const s = useThemedStyles(makeSheetStyles);
  return (
    <>
      <PasswordInput
        label="Senha atual"
        labelStyle={s.label}
        value={p.atual}
        onChangeText={p.onAtual}
        placeholder="senha atual"
        accessibilityLabel="Senha atual"
        autoComplete="current-password"
        returnKeyType="next"
      />
      <PasswordInput
        label="Nova senha"
        labelStyle={s.label}
        value={p.nova}
        onChangeText={p.onNova}
        placeholder="mínimo 6 caracteres"
        accessibilityLabel="Nova senha"
        autoComplete="new-password"
        returnKeyType="next"
      />
      <PasswordInput
        label="Confirmar nova senha"
        labelStyle={s.label}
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
