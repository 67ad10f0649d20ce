// The kiosk pairing sheet: mounted once by App, opened through abrirPareamentoKiosk.
import {
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button } from '../shell/ui/Button';
import { TextField } from '../shell/ui/TextField';
import { PAREAMENTO, radius, SCRIM, spacing, useTheme } from '../shell/ui/theme';
import type { PareamentoDeps } from './pareamentoController';
import { usePareamento } from './usePareamento';

/**
 * Chosen once when the module loads: Menlo on iOS, the generic monospace family elsewhere. The
 * pairing code and the token field share it.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });


/**
 * Leaving deps out passes undefined on to the hook; the sheet itself makes no backend call.
 */
export interface PareamentoKioskModalProps {
  /** Backend operations; the real ones by default. */
  deps?: PareamentoDeps;
}

/**
 * Draws the pairing state and forwards each press or edit to the controller, keeping no state of
 * its own. The two ways share one card: mode 'codigo' shows the code panel, and any other value
 * shows the token field. Switching only changes what is drawn, so a code already received is still
 * there on return.
 */
export function PareamentoKioskModal({ deps }: PareamentoKioskModalProps = {}) {
  // The card follows the look; the code panel keeps its own dark colours.
  const { colors } = useTheme();
  // The hook runs even while the sheet is hidden, since the component stays mounted and only the
  // visible flag changes. Don't render this component conditionally on being open: the opener
  // works only while a sheet is mounted, so nothing could open it then.
  const { state, controller } = usePareamento(deps);
  // For the texts, an empty string means there is nothing to show. The conditions below compare
  // with '' so that they yield false, which React skips, and not an empty string placed outside a
  // Text. An empty codigo shows six bullets instead and changes the spoken label; once set, ABC123
  // is read as "Código A B C 1 2 3", one character at a time.
  const { visible, mode, tokenInput, busy, tokenError, codigo, statusText, countdownText } = state;

  // Android's back button arrives through onRequestClose and uses the same close as "Cancelar".
  // Close and setTokenInput are passed as bare references, so they must keep working without a
  // this. The void calls discard their promises, so failures have to reach the user through state
  // such as tokenError. Persisting handled taps lets a button react to the first touch while the
  // keyboard is up; otherwise that touch would only dismiss it. During a token check, busy locks
  // the field, "Parear tablet" and "Cancelar" until the answer arrives.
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
                <Button
                  variant="link"
                  label="Gerar novo código"
                  onPress={() => void controller.gerarCodigo()}
                  hitSlop={8}
                  style={styles.linkCentro}
                />
              </View>
            ) : (
              <View style={styles.secao}>
                <Text style={[styles.instrucao, { color: colors.textMuted }]}>
                  Cole o token gerado no Admin Web {'>'} Dispositivos (Kiosk).
                </Text>
                <TextField
                  value={tokenInput}
                  onChangeText={controller.setTokenInput}
                  placeholder="Cole o token aqui"
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  multiline
                  editable={!busy}
                  accessibilityLabel="Token do tablet"
                  testID="pareamento-token"
                  style={[styles.token, tokenError ? styles.tokenErrado : null]}
                >
                  {tokenError !== '' && (
                    <Text style={styles.erro} testID="pareamento-token-erro" accessibilityLiveRegion="polite">
                      {tokenError}
                    </Text>
                  )}
                </TextField>
                <Button
                  label="Parear tablet"
                  raised={false}
                  onPress={() => void controller.parearComToken()}
                  busy={busy}
                  style={styles.botao}
                />
              </View>
            )}

            <View style={styles.rodape}>
              <Button
                variant="link"
                label={mode === 'codigo' ? 'Tenho um token (avançado)' : 'Usar código (recomendado)'}
                onPress={() => controller.setMode(mode === 'codigo' ? 'token' : 'codigo')}
                hitSlop={8}
              />
              <Button
                variant="link"
                label="Cancelar"
                onPress={controller.close}
                disabled={busy}
                hitSlop={8}
                labelStyle={{ color: colors.textMuted }}
              />
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Only colours that stay the same in every look belong here; those that follow the theme are added
 * inline during render. In centro, flexGrow centres a short card yet lets a tall one scroll. The
 * card fills a narrow screen up to the padding and stops at 460 on a wide one. The tokenErrado
 * style must come after token in the field's style array so that its border colour prevails.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SCRIM.pairing },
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
    backgroundColor: PAREAMENTO.fundo,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  codigo: { color: PAREAMENTO.codigo, fontFamily: MONO, fontSize: 40, fontWeight: '700', letterSpacing: 8 },
  status: { color: PAREAMENTO.status, fontSize: 14, textAlign: 'center' },
  contagem: { fontSize: 13, textAlign: 'center' },
  linkCentro: { alignSelf: 'center', paddingVertical: spacing.xs },
  // The shared field, taller, in a fixed-width face for the long token.
  token: {
    paddingVertical: spacing.md,
    minHeight: 110,
    fontFamily: MONO,
    fontSize: 13,
    textAlignVertical: 'top',
  },
  tokenErrado: { borderColor: PAREAMENTO.erro },
  erro: { color: PAREAMENTO.erro, fontSize: 13 },
  // As tall as the shared minimum, no taller.
  botao: { paddingVertical: 0 },
  rodape: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
});
