/*
 * Renders the login form and carries a sign-in from the typed fields to a finished session.
 * `handleLogin` hands the fields to `realizarLogin` and acts on the kind of result: ask for an
 * authenticator code, open the company chooser, or pass the session to `onLogin`. With several
 * companies the session stays pending until `escolher` confirms one. Login and company choice
 * share one busy guard, so they cannot overlap. Password reset, self-registration and kiosk
 * pairing open from links on the same page.
 */
import { useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import type { EmpresaDoUsuario, Session } from '../backend/types';
import { abrirPareamentoKiosk } from '../kiosk/abrirPareamentoKiosk';
import { parte } from '../shell/app/parte';
import { Button } from '../shell/ui/Button';
import { CarregandoFolha } from '../shell/ui/CarregandoFolha';
import { PasswordInput } from '../shell/ui/PasswordInput';
import { sobDemanda } from '../shell/ui/sobDemanda';
import { TextField } from '../shell/ui/TextField';
import { spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { useKeyboardHeight } from '../shell/ui/useKeyboardHeight';
import type { EscolhaEmpresaSheetProps } from './EscolhaEmpresaSheet';
import { HorivoLogo } from './HorivoLogo';
import { alertaCadastroConcluido, confirmarEmpresa, realizarLogin } from './loginFlow';

// The sheets come on demand, each the first time it opens.
const EscolhaEmpresaSheet = sobDemanda<EscolhaEmpresaSheetProps<EmpresaDoUsuario>>(
  () => parte('EscolhaEmpresaSheet')().then((c) => c as ComponentType<EscolhaEmpresaSheetProps<EmpresaDoUsuario>>),
  { espera: (p) => <CarregandoFolha visible={p.empresas !== null} onClose={p.onCancelar} />, desde: (p) => p.empresas !== null },
);
/**
 * These two sheets take `visible` and `onClose` themselves, so the loading sheet can be passed as
 * it is; the chooser above derives them from its list and its cancel callback.
 */
const ResetSenhaModal = sobDemanda(parte('ResetSenhaModal'), { espera: CarregandoFolha, desde: (p) => p.visible });
const CadastroColabModal = sobDemanda(parte('CadastroColabModal'), { espera: CarregandoFolha, desde: (p) => p.visible });

export interface LoginScreenProps {
  /**
   * Called with a finished session, either straight from the login or after a company was
   * confirmed; a session still waiting for a company is not passed on.
   */
  onLogin: (session: Session) => void;
  /** Given when this device may become a kiosk; receives the kiosk token that pairing yields. */
  onAtivarKiosk?: (kioskToken: string) => void | Promise<void>;
}

export function LoginScreen({ onLogin, onAtivarKiosk }: LoginScreenProps) {
  const { resolved } = useTheme();
  // Added to the bottom padding of the scroll content, so the lower fields can be scrolled clear
  // of the keyboard.
  const keyboard = useKeyboardHeight();
  const s = useThemedStyles(makeLoginStyles);

  const [identificador, setIdentificador] = useState('');
  const [senha, setSenha] = useState('');
  // The visible side of `busyRef`: it drives the button and the chooser, but changes only with the
  // next render.
  const [busy, setBusy] = useState(false);
  // Null keeps the chooser closed; a list opens it.
  const [empresas, setEmpresas] = useState<EmpresaDoUsuario[] | null>(null);
  // The session from the login, still waiting for a company. Its token authorises the choice.
  const [pendente, setPendente] = useState<Session | null>(null);
  const [resetAberto, setResetAberto] = useState(false);
  const [cadastroAberto, setCadastroAberto] = useState(false);
  const [filtro, setFiltro] = useState('');
  /** Null until the account asks for its authenticator code; then the code typed so far. */
  const [codigo, setCodigo] = useState<string | null>(null);

  // Guards against a second start while one is under way (the keyboard's go action bypasses the disabled button)
  // and against a company answer that arrives after the chooser was cancelled.
  const busyRef = useRef(false);
  // Holds the same session as `pendente`. After an `await`, a handler still sees the state of the
  // render it started in, so only the ref can tell whether the chooser was cancelled meanwhile.
  const pendenteRef = useRef<Session | null>(null);
  const senhaRef = useRef<TextInput>(null);

  // Runs from the button and from the go action of the password and code fields, so the guard sits
  // here and not in the controls.
  const handleLogin = async () => {
    if (busyRef.current) return;
    // Set before the state and before any `await`: a second press in the same render would still
    // read the old `busy`, but already sees the ref.
    busyRef.current = true;
    setBusy(true);
    try {
      // `??` turns only null into undefined. An open but empty code field is passed on as an empty
      // string, so it stays distinct from a login that was not asked for a code.
      const r = await realizarLogin(identificador, senha, codigo ?? undefined);
      if (r.tipo === 'codigo') {
        // The first request turns null into an empty string, which shows the field. When a code
        // such as 654321 was refused, it is kept so the user can correct it.
        setCodigo((atual) => (atual === null ? '' : atual));
        return;
      }
      // Every other result ends the code step. One that is neither a choice nor a session needs
      // nothing more here.
      setCodigo(null);
      if (r.tipo === 'escolher') {
        // Ref and state must be set together: `escolher` starts from the state and later compares
        // it with the ref.
        pendenteRef.current = r.pendente;
        setPendente(r.pendente);
        // A filter left from an earlier chooser would hide companies of this account.
        setFiltro('');
        setEmpresas(r.empresas);
      } else if (r.tipo === 'sessao') {
        onLogin(r.sessao);
      }
    } finally {
      // Runs on the early return and on a thrown error too; without it the guard would block every
      // later attempt.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Serves both "Cancelar" and a successful choice. Emptying the ref is what makes a running
  // choice void. The busy guard is left alone, since the request that set it releases it.
  const fecharEscolha = () => {
    pendenteRef.current = null;
    setPendente(null);
    setEmpresas(null);
    setFiltro('');
  };

  const escolher = async (empresa: EmpresaDoUsuario) => {
    // Keeps the session this choice began with, for the comparison after the request.
    const registro = pendente;
    if (!registro || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const sessao = await confirmarEmpresa(registro, empresa.id);
      // A missing session means the choice failed, and the chooser stays open for another try.
      // After a cancel the ref is null, no longer `registro`, and the answer is dropped.
      if (sessao && pendenteRef.current === registro) {
        // The chooser is closed before the session is handed over, so it is not left open if this
        // screen stays mounted.
        fecharEscolha();
        onLogin(sessao);
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The new account's e-mail goes into the login form, so only the password is left to type.
  const cadastroConcluido = (email: string) => {
    setCadastroAberto(false);
    setIdentificador(email);
    // Uses the argument, because `identificador` still has its old value until the next render.
    alertaCadastroConcluido(email);
  };

  return (
    <View style={s.page}>
      <ScrollView
        contentContainerStyle={[s.content, { paddingBottom: spacing.xxl + keyboard }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={s.logo}>
          <HorivoLogo variant={resolved === 'dark' ? 'horivo-logo-white' : 'horivo-logo'} />
        </View>

        <TextField
          label="E-mail ou CPF"
          labelStyle={s.label}
          hint="Entre com seu e-mail OU seu CPF (apenas números)."
          value={identificador}
          onChangeText={(t) => {
            setIdentificador(t);
            // Another account: its own password and code.
            setCodigo(null);
          }}
          placeholder="voce@empresa.com.br ou CPF"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => senhaRef.current?.focus()}
          accessibilityLabel="E-mail ou CPF"
          testID="login-identificador"
        />

        <PasswordInput
          label="Senha"
          labelStyle={s.label}
          ref={senhaRef}
          value={senha}
          onChangeText={(t) => {
            setSenha(t);
            // The request for a code belonged to the previous password. Null hides the field and
            // makes the next login go out without a code.
            setCodigo(null);
          }}
          placeholder="••••••"
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void handleLogin()}
          accessibilityLabel="Senha"
          testID="login-senha"
        />

        {codigo !== null && (
          <TextField
            label="Código do autenticador"
            labelStyle={s.label}
            hint="Sua conta usa verificação em duas etapas. Abra o aplicativo autenticador e digite o código de 6 dígitos."
            value={codigo}
            onChangeText={(t) => setCodigo(t.replace(/\D/g, '').slice(0, 6))}
            placeholder="000000"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={6}
            autoFocus
            returnKeyType="go"
            onSubmitEditing={() => void handleLogin()}
            accessibilityLabel="Código do autenticador"
            testID="login-codigo"
          />
        )}

        <Button
          label="Entrar"
          size="large"
          icon="arrow-forward"
          iconPosition="end"
          onPress={() => void handleLogin()}
          busy={busy}
          testID="login-entrar"
          style={s.entrar}
        />

        <Pressable onPress={() => setResetAberto(true)} accessibilityRole="link" style={s.linkBox}>
          <Text style={s.link}>Esqueci minha senha</Text>
        </Pressable>

        <View style={s.signupRow}>
          <Text style={s.muted}>Não tem conta?</Text>
          <Pressable
            onPress={() => setCadastroAberto(true)}
            accessibilityRole="link"
            accessibilityLabel="Criar conta de colaborador"
            hitSlop={6}
            style={s.signupLink}
          >
            <Text style={s.link}>Cadastre-se</Text>
          </Pressable>
        </View>

        {onAtivarKiosk && (
          <Pressable
            onPress={() => abrirPareamentoKiosk(onAtivarKiosk)}
            accessibilityRole="link"
            accessibilityLabel="Parear este dispositivo como tablet Kiosk"
            style={s.linkBox}
          >
            <Text style={s.kioskLink}>📱 Configurar este dispositivo como tablet (modo Kiosk)</Text>
          </Pressable>
        )}

        <Text style={s.footer}>© {new Date().getFullYear()} Horivo · Registro eletrônico de ponto</Text>
      </ScrollView>

      <EscolhaEmpresaSheet
        empresas={empresas}
        filtro={filtro}
        onFiltroChange={setFiltro}
        busy={busy}
        onEscolher={(e) => void escolher(e)}
        onCancelar={fecharEscolha}
      />
      <ResetSenhaModal visible={resetAberto} onClose={() => setResetAberto(false)} emailInicial={identificador} />
      <CadastroColabModal
        visible={cadastroAberto}
        onClose={() => setCadastroAberto(false)}
        onSucesso={cadastroConcluido}
      />
    </View>
  );
}

/**
 * Only the colours depend on the palette. `flexGrow` with centred content keeps a short form in
 * the middle of the screen while a taller one still scrolls, and the width is capped at 480 so the
 * form does not stretch across a tablet.
 */
function makeLoginStyles(p: Readonly<Palette>) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bg },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: spacing.xxl,
      paddingTop: spacing.xxl * 2,
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
    },
    logo: { alignItems: 'center', marginBottom: spacing.xxl * 1.5 },
    label: { marginTop: spacing.md },
    entrar: { marginTop: spacing.xxl },
    linkBox: { alignItems: 'center', paddingVertical: spacing.md, marginTop: spacing.sm },
    link: { color: p.accent, fontWeight: '600', fontSize: 15 },
    signupRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.xs },
    signupLink: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.xs },
    muted: { color: p.textMuted, fontSize: 15 },
    kioskLink: { color: p.textMuted, fontSize: 13, textAlign: 'center' },
    footer: { textAlign: 'center', color: p.textSubtle, fontSize: 12, marginTop: spacing.xxl },
  });
}
