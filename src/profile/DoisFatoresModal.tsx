// Two-factor sign-in of an administrator, from the profile. Turning it on: a new secret from the
// server, shown as a QR code for the authenticator app and as text to type, then a first code
// confirms it. Turning it off: a current code.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { makeSheetStyles } from '../account/sheetStyles';
import { CabecalhoSenha } from '../account/CabecalhoSenha';
import { api } from '../backend/api';
import type { TotpSetupResposta } from '../backend/contrato';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { mensagemDe } from '../shell/ui/erro';
import { toastSuccess } from '../shell/ui/feedback';
import { TextField } from '../shell/ui/TextField';
import { spacing, useTheme, useThemedStyles } from '../shell/ui/theme';
import { QrCode } from './QrCode';
import { segredoEmGrupos } from './qrMatriz';

export interface DoisFatoresModalProps {
  /**
   * Mounts and unmounts the content as well as showing the sheet.
   */
  visible: boolean;
  /** Whether it is on now: the sheet turns it off; otherwise it sets it up. */
  ativo: boolean;
  /**
   * Goes with each request. A new token while setting up also asks for a new secret, because the
   * loading effect depends on it.
   */
  token: string;
  /**
   * Called by the sheet itself, by "Cancelar" and after a confirmed change.
   */
  onClose: () => void;
  /** After a change the server confirmed. */
  onAlterado: (ativo: boolean) => void;
}

/**
 * The message and the secret exist only in their own states, so the screen has to check estado
 * before it can read either.
 */
type Preparo = { estado: 'carregando' } | { estado: 'erro'; mensagem: string } | { estado: 'pronto'; dados: TotpSetupResposta };

/**
 * The outer sheet stays mounted while its content comes and goes with visible. Closing therefore
 * drops the secret, the typed code and any error along with the content's state.
 */
export function DoisFatoresModal(props: DoisFatoresModalProps) {
  return (
    <BottomSheetModal visible={props.visible} onClose={props.onClose} testID="dois-fatores">
      {/* Mounted at each opening: a fresh secret, an empty code. */}
      {props.visible ? <ConteudoDoisFatores {...props} /> : null}
    </BottomSheetModal>
  );
}

/**
 * Runs one of two paths, chosen by ativo. Turning off goes straight to the code field; turning on
 * first passes through preparo, from loading to an error or the secret. Both end in enviar, with
 * the same field.
 */
function ConteudoDoisFatores({ ativo, token, onClose, onAlterado }: DoisFatoresModalProps) {
  const { colors, styles: g } = useTheme();
  const s = useThemedStyles(makeSheetStyles);
  // Starts as loading, so the first render already shows the spinner before the effect sends the
  // request. It is not consulted when two-factor is on.
  const [preparo, setPreparo] = useState<Preparo>({ estado: 'carregando' });
  const [codigo, setCodigo] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state drives the button's look, but it changes only with the next render. The ref changes
  // at once, so a second press arriving before that render is stopped too.
  const busyRef = useRef(false);
  /** Bumped at each request and when the sheet closes: a late answer of an earlier one is dropped. */
  const vez = useRef(0);

  // Each request takes a number and its answer counts only while that number is the latest. If
  // request 1 is slow and a retry takes 2, the late answer of 1 finds 2 in vez and is dropped. The
  // loading state is left to the caller.
  const carregar = useCallback(() => {
    const minha = ++vez.current;
    api.totpSetup(token).then(
      (dados) => {
        if (vez.current === minha) setPreparo({ estado: 'pronto', dados });
      },
      (e: unknown) => {
        // The fixed text is used when the error yields no message of its own.
        if (vez.current === minha) setPreparo({ estado: 'erro', mensagem: mensagemDe(e) || 'Não foi possível gerar o segredo.' });
      },
    );
  }, [token]);

  useEffect(() => {
    // A secret is needed only for turning it on, so the other path makes no set-up request.
    if (!ativo) carregar();
    return () => {
      // Also runs when ativo or the token changes, so an answer for the old values cannot land on
      // the new ones.
      vez.current += 1;
    };
  }, [ativo, carregar]);

  // Goes back to loading before asking again, which takes the error and its retry button off the
  // screen while the request runs.
  const tentarDeNovo = () => {
    setPreparo({ estado: 'carregando' });
    carregar();
  };

  // Reached from the button and from the keyboard's "go" key, so the checks for a running request
  // and for a full code live here and not in the button.
  const enviar = async () => {
    if (busyRef.current) return;
    // Exactly six digits: "" and "123" are refused here, without a request. The code stays a
    // string, so leading zeros count and "000000" passes.
    if (!/^\d{6}$/.test(codigo)) {
      setErro('Digite os 6 dígitos que o aplicativo autenticador mostra agora.');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt while the new one runs.
    setErro(null);
    try {
      // ativo is the value from before the change, so it picks the call and the fallback text, and
      // !ativo is the new state.
      const r = ativo ? await api.totpDisable(token, codigo) : await api.totpEnable(token, codigo);
      toastSuccess(r.detail || (ativo ? 'Verificação em duas etapas desativada.' : 'Verificação em duas etapas ativada.'));
      // Reached only when the server accepted the code. The parent hears the new state first, then
      // is asked to close: from true it gets false.
      onAlterado(!ativo);
      onClose();
    } catch (e) {
      // The code stays for correction; the server's text says what was wrong.
      setErro(mensagemDe(e) || 'Não foi possível confirmar o código. Tente de novo.');
    } finally {
      // Runs after success and failure alike, so a refused code can be corrected and sent again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Built once and placed in both paths, of which one is drawn at a time. Typed text is reduced to
  // its first six digits, so "12a34" becomes "1234", and each edit removes the old error.
  const campoCodigo = (
    <TextField
      label={ativo ? 'Código atual do autenticador' : 'Primeiro código do autenticador'}
      labelStyle={s.label}
      value={codigo}
      onChangeText={(t) => {
        setCodigo(t.replace(/\D/g, '').slice(0, 6));
        setErro(null);
      }}
      error={erro}
      placeholder="000000"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={6}
      returnKeyType="go"
      onSubmitEditing={() => void enviar()}
      style={s.code}
      testID="dois-fatores-codigo"
    />
  );

  // ativo is tested first, so the states of preparo matter only while turning it on. The last
  // branch is the ready state, where the secret can be read.
  return (
    <>
      <CabecalhoSenha icone="shield-checkmark-outline" titulo="Verificação em duas etapas" />
      {ativo ? (
        <>
          <Text style={s.hint}>
            Para desativar, digite o código que o aplicativo autenticador mostra agora. Depois disso, o login volta a pedir só a senha.
          </Text>
          {campoCodigo}
          <View style={st.botoes}>
            <Button label="Cancelar" variant="secondary" size="compact" onPress={onClose} style={st.botao} />
            <Button label="Desativar" variant="danger" size="compact" busy={busy} onPress={() => void enviar()} style={st.botao} />
          </View>
        </>
      ) : preparo.estado === 'carregando' ? (
        <View style={st.centro} accessibilityLabel="Gerando o segredo">
          <ActivityIndicator color={colors.accent} />
          <Text style={g.profileRowHint}>Gerando o segredo…</Text>
        </View>
      ) : preparo.estado === 'erro' ? (
        <View style={st.centro}>
          <Text style={[g.profileRowHint, st.texto]} accessibilityRole="alert">
            {preparo.mensagem}
          </Text>
          <Button label="Tentar de novo" variant="secondary" size="compact" onPress={tentarDeNovo} />
        </View>
      ) : (
        <>
          <Text style={s.hint}>
            No aplicativo autenticador (Google Authenticator, Microsoft Authenticator, 1Password…), leia o QR code ou digite a chave.
            Depois, confirme com o código de 6 dígitos que ele mostrar.
          </Text>
          <QrCode valor={preparo.dados.otpauth_url} accessibilityLabel="QR code da verificação em duas etapas" />
          <Text style={g.sheetLabel}>Chave para digitar</Text>
          <Text style={[st.segredo, { color: colors.text, borderColor: colors.border }]} selectable testID="dois-fatores-segredo">
            {segredoEmGrupos(preparo.dados.segredo)}
          </Text>
          <Text style={g.profileRowHint}>Conta: {preparo.dados.conta}</Text>
          {campoCodigo}
          <View style={st.botoes}>
            <Button label="Cancelar" variant="secondary" size="compact" onPress={onClose} style={st.botao} />
            <Button label="Ativar" size="compact" busy={busy} onPress={() => void enviar()} style={st.botao} />
          </View>
        </>
      )}
    </>
  );
}

/**
 * Holds nothing that depends on the theme; the colours of the secret's text and border are added
 * where it is drawn.
 */
const st = StyleSheet.create({
  centro: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  texto: { textAlign: 'center' },
  segredo: {
    fontSize: 16,
    fontFamily: 'monospace',
    letterSpacing: 1,
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  botoes: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  botao: { flex: 1 },
});
