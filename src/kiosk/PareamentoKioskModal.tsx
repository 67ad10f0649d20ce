// The kiosk pairing sheet: mounted once by App, opened through abrirPareamentoKiosk.
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors, radius, spacing, useTheme } from '../shell/ui/theme';
import type { PareamentoDeps } from './pareamentoController';
import { usePareamento } from './usePareamento';

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

// The code panel keeps the same dark look in both themes.
const PAINEL = { fundo: '#0f172a', codigo: '#ffffff', status: '#93c5fd' } as const;
const ERRO = '#dc2626';

export interface PareamentoKioskModalProps {
  /** Backend operations; the real ones by default. */
  deps?: PareamentoDeps;
}

export function PareamentoKioskModal({ deps }: PareamentoKioskModalProps = {}) {
  useTheme(); // redraw when the look changes; colours are read from the live palette
  const { state, controller } = usePareamento(deps);
  const { visible, mode, tokenInput, busy, tokenError, codigo, statusText, countdownText } = state;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={controller.close} statusBarTranslucent>
      <View style={styles.backdrop}>
        <ScrollView
          contentContainerStyle={styles.centro}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.borderSoft }]} testID="pareamento-kiosk">
            <Text style={[styles.titulo, { color: colors.text }]} accessibilityRole="header">
              Configurar tablet (Modo Kiosk)
            </Text>

            {mode === 'codigo' ? (
              <View style={styles.secao}>
                <Text style={[styles.instrucao, { color: colors.textMuted }]}>
                  No painel do Horivo, abra Dispositivos (Kiosk) {'>'} Autorizar dispositivo e digite o código abaixo:
                </Text>
                <View style={styles.painel}>
                  <Text
                    style={styles.codigo}
                    testID="pareamento-codigo"
                    accessibilityLabel={codigo ? `Código ${codigo.split('').join(' ')}` : 'Código ainda não gerado'}
                    selectable
                  >
                    {codigo || '••••••'}
                  </Text>
                  {statusText !== '' && (
                    <Text style={styles.status} testID="pareamento-status" accessibilityLiveRegion="polite">
                      {statusText}
                    </Text>
                  )}
                </View>
                {countdownText !== '' && (
                  <Text style={[styles.contagem, { color: colors.textSubtle }]} testID="pareamento-contagem">
                    {countdownText}
                  </Text>
                )}
                <Pressable
                  onPress={() => void controller.gerarCodigo()}
                  accessibilityRole="button"
                  accessibilityLabel="Gerar novo código"
                  hitSlop={8}
                  style={styles.linkCentro}
                >
                  <Text style={[styles.link, { color: colors.accent }]}>Gerar novo código</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.secao}>
                <Text style={[styles.instrucao, { color: colors.textMuted }]}>
                  Cole o token gerado no Admin Web {'>'} Dispositivos (Kiosk).
                </Text>
                <TextInput
                  value={tokenInput}
                  onChangeText={controller.setTokenInput}
                  placeholder="Cole o token aqui"
                  placeholderTextColor={colors.textSubtle}
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  multiline
                  editable={!busy}
                  accessibilityLabel="Token do tablet"
                  testID="pareamento-token"
                  style={[
                    styles.token,
                    { color: colors.text, backgroundColor: colors.bg, borderColor: tokenError ? ERRO : colors.border },
                  ]}
                />
                {tokenError !== '' && (
                  <Text style={styles.erro} testID="pareamento-token-erro" accessibilityLiveRegion="polite">
                    {tokenError}
                  </Text>
                )}
                <Pressable
                  onPress={() => void controller.parearComToken()}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityLabel="Parear tablet"
                  accessibilityState={{ disabled: busy, busy }}
                  style={[styles.botao, { backgroundColor: colors.primary }, busy && styles.desativado]}
                >
                  {busy && <ActivityIndicator color="#ffffff" />}
                  <Text style={styles.botaoTexto}>Parear tablet</Text>
                </Pressable>
              </View>
            )}

            <View style={styles.rodape}>
              <Pressable
                onPress={() => controller.setMode(mode === 'codigo' ? 'token' : 'codigo')}
                accessibilityRole="button"
                hitSlop={8}
              >
                <Text style={[styles.link, { color: colors.accent }]}>
                  {mode === 'codigo' ? 'Tenho um token (avançado)' : 'Usar código (recomendado)'}
                </Text>
              </Pressable>
              <Pressable
                onPress={controller.close}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                hitSlop={8}
                style={busy ? styles.desativado : undefined}
              >
                <Text style={[styles.cancelar, { color: colors.textMuted }]}>Cancelar</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 460,
    borderRadius: radius.xl,
    borderWidth: 1,
    padding: spacing.xl,
    gap: spacing.lg,
  },
  titulo: { fontSize: 19, fontWeight: '800', textAlign: 'center' },
  secao: { gap: spacing.md },
  instrucao: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  painel: {
    backgroundColor: PAINEL.fundo,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  codigo: { color: PAINEL.codigo, fontFamily: MONO, fontSize: 40, fontWeight: '700', letterSpacing: 8 },
  status: { color: PAINEL.status, fontSize: 14, textAlign: 'center' },
  contagem: { fontSize: 13, textAlign: 'center' },
  linkCentro: { alignSelf: 'center', paddingVertical: spacing.xs },
  link: { fontSize: 14, fontWeight: '600' },
  token: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    minHeight: 110,
    fontFamily: MONO,
    fontSize: 13,
    textAlignVertical: 'top',
  },
  erro: { color: ERRO, fontSize: 13 },
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
  },
  botaoTexto: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  desativado: { opacity: 0.5 },
  rodape: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  cancelar: { fontSize: 14, fontWeight: '600' },
});
