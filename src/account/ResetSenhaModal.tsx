/*
 * Runs a password reset in two stages inside one bottom sheet, with `etapa` choosing which fields
 * are drawn. Each stage first asks a rule from `senhaRegras` about the input; a returned message
 * becomes a warning toast and nothing is sent. Otherwise the API call goes through `executar`,
 * which admits one call at a time and turns a rejection into an error toast. A successful request
 * moves on to the code stage and a successful confirmation calls `onClose`, while a failure leaves
 * the stage and the typed values as they were.
 */
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { api } from '../backend/api';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { PasswordInput } from '../shell/ui/PasswordInput';
import { TextField } from '../shell/ui/TextField';
import { useThemedStyles } from '../shell/ui/theme';
import { CabecalhoSenha } from './CabecalhoSenha';
import {
  codigoReset,
  erroConfirmarReset,
  erroSolicitarReset,
  limparCodigoDigitado,
  mensagemFalha,
} from './senhaRegras';
import { SheetBotoes } from './SheetBotoes';
import { makeSheetStyles } from './sheetStyles';

export interface ResetSenhaModalProps {
  /**
   * Visibility belongs to the owner: the sheet asks to be hidden through `onClose` and cannot hide
   * itself.
   */
  visible: boolean;
  onClose: () => void;
  /** The login screen's identifier, offered as the starting value. */
  emailInicial?: string;
}

type Etapa = 'request' | 'confirm';

/** Two-stage password reset: a code is mailed, then the code and a new password are sent. */
export function ResetSenhaModal({ visible, onClose, emailInicial }: ResetSenhaModalProps) {
  const s = useThemedStyles(makeSheetStyles);
  const [etapa, setEtapa] = useState<Etapa>('request');
  const [identificador, setIdentificador] = useState(emailInicial ?? '');
  const [codigo, setCodigo] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` synchronously. The state value seen by a handler changes only on the next
  // render, so two presses within one render would both read `busy` as false; the ref stops the
  // second.
  const busyRef = useRef(false);

  // Starts over each time the sheet opens, and when the offered identifier changes while it is open.
  const [aberturaVista, setAberturaVista] = useState<{ visible: boolean; emailInicial?: string }>({
    visible,
    emailInicial,
  });
  // State is adjusted during render, so React renders again with the new values before showing the
  // old ones. The pair must be recorded here, or the condition would stay true and rendering would
  // loop.
  if (aberturaVista.visible !== visible || aberturaVista.emailInicial !== emailInicial) {
    setAberturaVista({ visible, emailInicial });
    // Closing only records the new pair; the stage and the typed values stay until the next
    // opening clears them.
    if (visible) {
      setIdentificador(emailInicial ?? '');
      setEtapa('request');
      setCodigo('');
      setNovaSenha('');
    }
  }

  // Shared wrapper of both requests. Pass the follow-up steps inside `acao`, after its await, so
  // that they are skipped when the call fails.
  const executar = async (acao: () => Promise<void>) => {
    if (busyRef.current) return;
    // Must be set before the first await, otherwise a second press could enter while the call is
    // pending.
    busyRef.current = true;
    setBusy(true);
    try {
      // The await keeps a rejection inside this try; returning the promise instead would bypass
      // the catch.
      await acao();
    } catch (e) {
      toastError(mensagemFalha(e));
    } finally {
      // Released on success and on failure alike, so the user can try again after an error.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const solicitar = () => {
    const erro = erroSolicitarReset(identificador);
    if (erro) {
      toastWarn(erro);
      return;
    }
    void executar(async () => {
      // Surrounding spaces are dropped only in what is sent; the field keeps the text as typed.
      await api.resetSolicitar(identificador.trim());
      toastSuccess('Se houver e-mail no cadastro, enviamos o código (confira o spam). Sem e-mail? Fale com o RH.');
      // Reached only once the request has resolved. The identifier is kept, so the resend link
      // returns to a filled field.
      setEtapa('confirm');
    });
  };

  const confirmar = () => {
    const erro = erroConfirmarReset(codigo, novaSenha);
    if (erro) {
      toastWarn(erro);
      return;
    }
    void executar(async () => {
      // The password goes out exactly as typed, spaces included, while the code passes through
      // `codigoReset` first.
      await api.resetConfirmar(codigoReset(codigo), novaSenha);
      toastSuccess('Senha redefinida · faça login com a nova');
      onClose();
    });
  };

  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="reset-senha">
      <CabecalhoSenha icone="key-outline" titulo="Redefinir senha" />

      {etapa === 'request' ? (
        <>
          <Text style={s.hint}>
            Informe seu e-mail ou CPF. Enviamos um código de 6 dígitos pro e-mail cadastrado (válido 15 min). Sem
            e-mail no cadastro? Fale com o RH pra redefinir.
          </Text>
          <TextField
            label="E-mail ou CPF"
            labelStyle={s.label}
            value={identificador}
            onChangeText={setIdentificador}
            placeholder="voce@empresa.com.br ou CPF"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            returnKeyType="send"
            onSubmitEditing={solicitar}
            accessibilityLabel="E-mail ou CPF para redefinir"
            testID="reset-identificador"
          />
          <SheetBotoes
            secundario={{ rotulo: 'Cancelar', onPress: onClose }}
            primario={{ rotulo: 'Enviar código', onPress: solicitar }}
            busy={busy}
          />
        </>
      ) : (
        <>
          <Text style={s.hint}>
            Digite o código de 6 dígitos que enviamos pro seu e-mail cadastrado e crie uma nova senha.
          </Text>
          {/* No maxLength: a pasted "123-456" must keep its six digits; the handler cuts to six. */}
          <TextField
            label="Código de 6 dígitos"
            labelStyle={s.label}
            value={codigo}
            onChangeText={(t) => setCodigo(limparCodigoDigitado(t))}
            placeholder="000000"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            accessibilityLabel="Código de 6 dígitos"
            testID="reset-codigo"
            style={s.code}
          />
          <Pressable onPress={() => setEtapa('request')} accessibilityRole="link" disabled={busy}>
            <Text style={s.link}>Não recebeu? Enviar novamente</Text>
          </Pressable>
          <PasswordInput
            label="Nova senha"
            labelStyle={s.label}
            value={novaSenha}
            onChangeText={setNovaSenha}
            placeholder="mínimo 6 caracteres"
            accessibilityLabel="Nova senha"
            autoComplete="new-password"
            testID="reset-nova-senha"
            returnKeyType="go"
            onSubmitEditing={confirmar}
          />
          <SheetBotoes
            secundario={{ rotulo: 'Cancelar', onPress: onClose }}
            primario={{ rotulo: 'Confirmar', onPress: confirmar }}
            busy={busy}
          />
        </>
      )}
    </BottomSheetModal>
  );
}
