/*
 * Renders the bottom sheet in which a collaborator creates an account, and sends the form to the
 * backend. The typed values are the single source: each render derives errors, validity flags and
 * password strength from them, so none of that is stored and it cannot drift from the input. A
 * field goes through one helper that ties together its error, its measured position and its scroll
 * into view on focus. Errors wait until a field has been left or a submit was tried, while the
 * submit button follows the derived completeness from the start. A successful send clears the form
 * before the parent is told; a failed one leaves it as typed.
 */
import { Ionicons } from '../shell/ui/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { api } from '../backend/api';
import { showAlert } from '../platform/alert';
import { Button } from '../shell/ui/Button';
import { TextField } from '../shell/ui/TextField';
import { CORES_CADASTRO, radius, SCRIM, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { useKeyboardHeight } from '../shell/ui/useKeyboardHeight';
import {
  CADASTRO_VAZIO,
  MAX_DIGITOS,
  MAX_ENTRADA,
  corpoCadastro,
  derivarCadastro,
  digitosAte,
  todosTocados,
  type CadastroValores,
  type CampoCadastro,
} from './cadastroForm';
import { mensagemDe } from '../shell/ui/erro';
import { maskCNPJ, maskCPF, maskTelefone, normalizaCNPJ } from './validacao';

export interface CadastroColabModalProps {
  /**
   * The parent owns this flag. Closing only calls onClose, and what was typed stays in state for
   * as long as the component remains mounted.
   */
  visible: boolean;
  onClose: () => void;
  /** Called with the normalised e-mail once the account exists. */
  onSucesso: (email: string) => void;
}

/** Wait for the keyboard to settle before scrolling the focused field into place. */
const ATRASO_ROLAGEM_MS = 120;
/** Room left above the focused field. */
const MARGEM_TOPO = 50;

export function CadastroColabModal({ visible, onClose, onSucesso }: CadastroColabModalProps) {
  const { colors } = useTheme();
  const s = useThemedStyles(makeCadastroStyles);
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();

  const [valores, setValores] = useState<CadastroValores>(CADASTRO_VAZIO);
  const [mostrarSenha, setMostrarSenha] = useState(false);
  const [enviando, setEnviando] = useState(false);
  // Fields the user has left at least once. The initial value is a function so that a new Set is
  // not built on every render.
  const [tocados, setTocados] = useState<Set<CampoCadastro>>(() => new Set());
  // Guards against a second tap. A ref changes at once, whereas the enviando state is only seen
  // after the next render, so two quick taps could both read it as false.
  const enviandoRef = useRef(false);

  const scrollRef = useRef<ScrollView>(null);
  // Vertical offset of each field inside the scroll content, filled in by onLayout. It is a ref
  // because a new measurement needs no render.
  const posicoes = useRef<Partial<Record<CampoCadastro, number>>>({});
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a scroll still pending at unmount. The empty dependency list makes the cleanup run
  // only then, and it reads the ref at that moment, so it gets the latest timer.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const d = derivarCadastro(valores);
  const set = (campo: CampoCadastro, v: string) => setValores((old) => ({ ...old, [campo]: v }));
  // Returns the same Set when the field is already in it, which lets React skip the render.
  // Otherwise it copies first: adding to the old Set would keep its identity, and the change would
  // go unnoticed.
  const tocar = (campo: CampoCadastro) =>
    setTocados((old) => (old.has(campo) ? old : new Set(old).add(campo)));
  const erroVisivel = (campo: CampoCadastro) => (tocados.has(campo) ? d.erros[campo] : null);

  // Each call replaces the pending timer, so moving quickly through several fields scrolls only to
  // the last one.
  const rolarPara = (campo: CampoCadastro) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const y = posicoes.current[campo];
      // Compares with null rather than testing for falsy, because 0 is a valid offset. A field not
      // laid out yet has no entry and causes no scroll.
      if (y == null) return;
      // An offset of 400 scrolls to 350; one of 30 would give -20 and is held at 0.
      scrollRef.current?.scrollTo({ y: Math.max(0, y - MARGEM_TOPO), animated: true });
    }, ATRASO_ROLAGEM_MS);
  };

  // Works on the valores and d of the render that created it, so the body sent is built from the
  // same values that were checked.
  const submeter = async () => {
    if (enviandoRef.current) return;
    setTocados(todosTocados());
    if (!d.completo) return;
    const corpo = corpoCadastro(valores);
    enviandoRef.current = true;
    setEnviando(true);
    try {
      await api.cadastrarColaborador(corpo);
      // The reset happens only after the server accepted the account. The e-mail passed on below
      // comes from corpo, so clearing the values does not affect it.
      setValores(CADASTRO_VAZIO);
      setMostrarSenha(false);
      setTocados(new Set());
      onSucesso(corpo.email);
    } catch (e) {
      // The generic text stands in when mensagemDe yields an empty message. Values and touched
      // fields are left alone, so the user can try again without retyping.
      showAlert('Não foi possível cadastrar', mensagemDe(e) || 'Tente novamente');
    } finally {
      // Runs after success and failure alike. If the ref stayed true, every later submit would
      // return at its first line.
      enviandoRef.current = false;
      setEnviando(false);
    }
  };

  // A plain function called during render, not a component. A component declared here would get a
  // new identity on each render, and React would remount its input, dropping focus while typing.
  // The input props are spread first, so the label, focus, blur and error wiring set afterwards
  // wins. In the trailing slot a button takes precedence over the check mark, which ignores
  // touches so that taps reach the input below.
  const campo = (
    nome: CampoCadastro,
    rotulo: string,
    input: Omit<TextInputProps, 'style'> & { keyboardType?: KeyboardTypeOptions },
    opts: { sufixo?: string; ok?: boolean; botao?: ReactNode; abaixo?: ReactNode } = {},
  ) => {
    const erro = erroVisivel(nome);
    return (
      <View
        key={nome}
        onLayout={(e) => {
          // The offset is relative to the parent, so it can serve as a scroll position only while
          // the fields stay direct children of the ScrollView.
          posicoes.current[nome] = e.nativeEvent.layout.y;
        }}
        style={s.field}
        testID={`cadastro-campo-${nome}`}
      >
        <TextField
          {...input}
          label={rotulo}
          labelNote={opts.sufixo}
          testID={`cadastro-${nome}`}
          onFocus={() => rolarPara(nome)}
          onBlur={() => tocar(nome)}
          error={erro}
          errorColor={CORES_CADASTRO.erro}
          trailing={
            opts.botao ??
            (opts.ok ? (
              <View style={s.trailing} pointerEvents="none">
                <Ionicons
                  name="checkmark-circle"
                  size={22}
                  color={CORES_CADASTRO.valido}
                  accessibilityLabel={`${rotulo} válido`}
                />
              </View>
            ) : null)
          }
        >
          {opts.abaixo}
        </TextField>
      </View>
    );
  };

  // One flag drives both password inputs, so this button in the first field also reveals or hides
  // the confirmation.
  const olho = (
    <Pressable
      onPress={() => setMostrarSenha((v) => !v)}
      accessibilityRole="button"
      accessibilityLabel={mostrarSenha ? 'Ocultar senha' : 'Mostrar senha'}
      hitSlop={8}
      style={s.trailing}
    >
      <Ionicons name={mostrarSenha ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.textMuted} />
    </Pressable>
  );

  // Bars are lit up to and including the score: 0 lights one, 2 lights three and 4 lights all
  // five. With an empty password there is no meter at all.
  const medidor =
    valores.senha !== '' ? (
      <View style={s.meter} accessibilityLabel={`Força: ${d.forca.label}`}>
        <View style={s.bars}>
          {[0, 1, 2, 3, 4].map((i) => (
            <View
              key={i}
              testID={`forca-barra-${i}`}
              style={[s.bar, { backgroundColor: i <= d.forca.score ? d.forca.cor : colors.border }]}
            />
          ))}
        </View>
        <Text style={[s.meterText, { color: d.forca.cor }]}>Força: {d.forca.label}</Text>
      </View>
    ) : null;

  // The card is lifted by the keyboard's height and capped to fit above it. With a window of 800
  // and no keyboard the cap is 736 (92%); with a keyboard of 300 it is 476, which leaves 24 free
  // at the top.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <View
          style={[s.card, { maxHeight: Math.min(height * 0.92, height - keyboard - 24), marginBottom: keyboard }]}
        >
          <View style={s.header}>
            <Text style={s.title} accessibilityRole="header">
              Criar conta
            </Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={8}>
              <Ionicons name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          <Text style={s.hint}>
            Cadastre sua conta de colaborador. Depois, o RH da sua empresa vai liberar o vínculo pra você registrar
            ponto. Se você sabe o CNPJ, informe abaixo pra acelerar.
          </Text>

          <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" style={s.scroll}>
            {campo('nome', 'Nome completo', {
              value: valores.nome,
              onChangeText: (t) => set('nome', t),
              placeholder: 'Maria da Silva Santos',
              autoCapitalize: 'words',
              autoComplete: 'name',
            })}
            {campo('email', 'E-mail', {
              value: valores.email,
              onChangeText: (t) => set('email', t),
              placeholder: 'maria@email.com',
              autoCapitalize: 'none',
              autoCorrect: false,
              keyboardType: 'email-address',
              autoComplete: 'email',
            })}
            {campo(
              'cpf',
              'CPF',
              {
                value: maskCPF(valores.cpf),
                // State holds the result of digitosAte, not the masked text; the mask is applied
                // again from state at each render.
                onChangeText: (t) => set('cpf', digitosAte(t, MAX_DIGITOS.cpf)),
                placeholder: '000.000.000-00',
                keyboardType: 'numeric',
                maxLength: MAX_ENTRADA.cpf,
              },
              { ok: d.cpfValido },
            )}
            {campo(
              'tel',
              'Telefone',
              {
                value: maskTelefone(valores.tel),
                onChangeText: (t) => set('tel', digitosAte(t, MAX_DIGITOS.tel)),
                placeholder: '(00) 90000-0000',
                keyboardType: 'phone-pad',
                maxLength: MAX_ENTRADA.tel,
              },
              { sufixo: '(opcional)' },
            )}
            {campo(
              'senha',
              'Senha',
              {
                value: valores.senha,
                onChangeText: (t) => set('senha', t),
                placeholder: 'Mínimo 8 caracteres',
                secureTextEntry: !mostrarSenha,
                autoCapitalize: 'none',
                autoCorrect: false,
                autoComplete: 'new-password',
              },
              { botao: olho, abaixo: medidor },
            )}
            {campo(
              'confirma',
              'Confirme a senha',
              {
                value: valores.confirma,
                onChangeText: (t) => set('confirma', t),
                placeholder: 'Repita a senha',
                secureTextEntry: !mostrarSenha,
                autoCapitalize: 'none',
                autoCorrect: false,
                autoComplete: 'new-password',
              },
              { ok: d.confirmaOk },
            )}
            <View style={s.separator} />
            {campo(
              'cnpj',
              'CNPJ da empresa',
              {
                value: maskCNPJ(valores.cnpj),
                // Goes through normalizaCNPJ instead of the digit helper used for CPF and phone,
                // because letters have to be kept here.
                onChangeText: (t) => set('cnpj', normalizaCNPJ(t)),
                placeholder: '00.000.000/0000-00',
                // Letters too: CNPJs issued since July 2026 may have them.
                keyboardType: 'default',
                autoCapitalize: 'characters',
                autoCorrect: false,
                maxLength: MAX_ENTRADA.cnpj,
              },
              {
                sufixo: '(opcional)',
                ok: d.cnpjValido,
                abaixo: (
                  <Text style={s.note}>
                    Se souber o CNPJ, vamos avisar o RH dessa empresa pra liberar seu vínculo. Sem CNPJ, sua conta é
                    criada mas você não consegue registrar ponto até alguém te vincular.
                  </Text>
                ),
              },
            )}

            <Button
              label="Criar conta"
              size="large"
              raised={false}
              icon="checkmark"
              onPress={() => void submeter()}
              disabled={!d.completo}
              busy={enviando}
              testID="cadastro-criar"
              style={s.primary}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Takes the palette as an argument so that useThemedStyles can build the sheet for the current
 * theme. The trailing style is shared by the eye button and the check mark: it is laid over the
 * right edge in a 48-wide box. In scroll, flexGrow 0 lets the card stay as short as its content
 * until maxHeight applies.
 */
function makeCadastroStyles(p: Readonly<Palette>) {
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: SCRIM.sheet, justifyContent: 'flex-end' },
    card: {
      backgroundColor: p.card,
      borderTopLeftRadius: radius.xxl,
      borderTopRightRadius: radius.xxl,
      paddingHorizontal: spacing.xxl,
      paddingTop: spacing.xl,
      paddingBottom: spacing.md,
    },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { fontSize: 20, fontWeight: '700', color: p.text },
    hint: { fontSize: 13, color: p.textMuted, marginTop: spacing.xs, marginBottom: spacing.md },
    scroll: { flexGrow: 0 },
    field: { marginBottom: spacing.md },
    trailing: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    meter: { marginTop: spacing.sm },
    bars: { flexDirection: 'row', gap: spacing.xs },
    bar: { flex: 1, height: 5, borderRadius: 3 },
    meterText: { fontSize: 12, fontWeight: '600', marginTop: spacing.xs },
    separator: { height: 1, backgroundColor: p.borderSoft, marginVertical: spacing.md },
    note: { fontSize: 12, color: p.textSubtle, marginTop: spacing.xs },
    primary: { marginTop: spacing.md, marginBottom: spacing.lg },
  });
}
