// The only screen of a paired tablet: anyone taps a punch type, takes a front-camera photo and
// sees who the backend recognised. Fixed dark look, whatever the app's theme.
import { Ionicons } from '../shell/ui/icons';
import { useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '../backend/api';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePhoto } from '../platform/camera';
import { getCurrentPosition, requestForegroundPermission } from '../platform/location';
import { TIPOS_PONTO } from '../punch/tipos';
import { useAcao } from '../shell/session/useAcao';
import { useCarga } from '../shell/session/useCarga';
import { hhmm } from '../shell/ui/format';
import { fundoParaTextoBranco } from '../shell/ui/contraste';
import { KIOSK as K } from '../shell/ui/theme';
import { baterPontoKiosk, type KioskPunchDeps, type ResultadoKiosk } from './kioskPunch';
import { dataPorExtenso, linhaConfianca, linhaResultado, tituloResultado } from './kioskTextos';
import { useKioskInfo } from './useKioskInfo';

/**
 * The period in milliseconds of the interval in useAgora. Each tick sets new state, so the whole
 * screen renders again at this rate, not just the clock text.
 */
export const RELOGIO_MS = 1000;
/**
 * How long a result covers the punch buttons before the screen returns to them without a tap.
 */
export const RESULTADO_MS = 4000;
/**
 * How long the footer must be held before the unpairing question appears. The footer has no
 * handler for a short tap, so brushing against it does nothing.
 */
export const DESPAREAR_PRESSAO_MS = 3000;

/**
 * Only 'ok' lets a punch read the position. The other three values lead to the same punch without
 * coordinates, so a refusal, a failure or a question still open never blocks anyone.
 */
type LocationStatus = 'desconhecido' | 'ok' | 'negado' | 'erro';

/**
 * Built once at module level, so every punch gets the same object and no hook has to list it as a
 * dependency. Each entry looks up its import when called, not when this module loads.
 */
const punchDeps: KioskPunchDeps = {
  requestCameraPermission: () => requestCameraPermission(),
  takePhoto: (o) => takePhoto(o),
  getCurrentPosition: (o) => getCurrentPosition(o),
  // Called through `api`, not handed over as a bare function, so `this` stays `api` inside the
  // method.
  kioskBaterPonto: (token, punch) => api.kioskBaterPonto(token, punch),
  showAlert: (...args) => showAlert(...args),
};

export interface KioskScreenProps {
  /**
   * Used twice: useKioskInfo looks up the pairing with it, and every punch sends it along.
   */
  kioskToken: string;
  /** The shell's unpairing: removes the stored kiosk token and shows the login screen. */
  onDespair: () => void | Promise<void>;
}

/**
 * The current time as state, refreshed every `intervalo` milliseconds and once at mount, so the
 * clock has a value on the first render.
 */
function useAgora(intervalo: number): Date {
  const [agora, setAgora] = useState(() => new Date());
  useEffect(() => {
    // Reads the system clock afresh instead of adding the interval to the last value, so late or
    // skipped ticks leave no lasting error in the time shown.
    const t = setInterval(() => setAgora(new Date()), intervalo);
    // Stops the old interval when the period changes or the screen unmounts; otherwise ticks would
    // pile up.
    return () => clearInterval(t);
  }, [intervalo]);
  return agora;
}

/**
 * Asks for the location permission through useCarga and turns the state of that load into one of
 * the four values.
 */
function useLocationStatus(): LocationStatus {
  const pedido = useCarga<LocationStatus>({
    // Any answer other than 'granted' counts as 'negado'.
    load: async () => ((await requestForegroundPermission()) === 'granted' ? 'ok' : 'negado'),
    withoutSession: true,
  });
  // Tested before the data, so a permission request that throws becomes 'erro' and is not mistaken
  // for a question still waiting for its answer.
  if (pedido.status === 'failed') return 'erro';
  return pedido.data ?? 'desconhecido';
}

/**
 * Runs the callback inside a `then`, so a synchronous throw and a rejected promise both end in the
 * same `catch`, and neither surfaces as an unhandled error from the alert button.
 */
function chamarDespair(onDespair: KioskScreenProps['onDespair']) {
  Promise.resolve()
    .then(onDespair)
    .catch(() => {
      // The shell reports its own failures; the screen stays as it is.
    });
}

/**
 * Shows one of five views, and the first matching test wins: loading, offline without info,
 * invalid pairing, result, punch buttons. All hooks run above the first early return, because
 * React needs the same hooks in the same order on every render.
 */
export function KioskScreen({ kioskToken, onDespair }: KioskScreenProps) {
  // Reads the context directly because it gives null without a provider, where useSafeAreaInsets
  // would throw; the margins below then count the insets as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const agora = useAgora(RELOGIO_MS);
  const locationStatus = useLocationStatus();
  const { info, loading, invalidMessage, offline, attempt, consultando, tentarAgora } = useKioskInfo(kioskToken);

  // Null means no result is showing. A successful and a failed punch both land here, told apart by
  // `ok`.
  const [result, setResult] = useState<ResultadoKiosk | null>(null);

  // Each new result shows for 4000 ms, counted from the latest one.
  useEffect(() => {
    // Clearing the result runs this effect once more; with nothing to show, no new timer starts.
    if (!result) return undefined;
    const t = setTimeout(() => setResult(null), RESULTADO_MS);
    return () => clearTimeout(t);
  }, [result]);

  // One punch at a time, taps arriving twice before the disabled look is drawn included; a result that
  // comes after the screen went is not shown. baterPontoKiosk reports its own failures.
  const batida = useAcao(
    (_ctx, tipo: string) => baterPontoKiosk({ token: kioskToken, tipo, localizacaoPermitida: locationStatus === 'ok' }, punchDeps),
    {
      failureToast: false,
      // A failed photo or upload arrives here too, since baterPontoKiosk returns it as a
      // 'resultado' with `ok` false instead of rejecting. The outcomes 'sem_camera' and
      // 'cancelado' change nothing, so the punch buttons stay.
      onSuccess: (desfecho) => {
        if (desfecho.tipo === 'resultado') setResult(desfecho.resultado);
      },
    },
  );
  const { busy } = batida;
  // Taken out of `batida` so that `bater` depends on this function alone and not on the whole
  // object.
  const { run: baterAgora } = batida;
  const bater = useCallback((tipo: string) => void baterAgora(tipo), [baterAgora]);

  // Holding the footer only asks; the pairing ends only through the destructive button.
  const pedirDespareamento = useCallback(() => {
    showAlert('Desparear tablet?', 'O token será apagado deste dispositivo. Você precisará configurar de novo.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Desparear', style: 'destructive', onPress: () => chamarDespair(onDespair) },
    ]);
  }, [onDespair]);

  // Ends the pairing by the same call as the footer's question; only the wording differs. It does
  // not open a new pairing itself.
  const pedirReparear = useCallback(() => {
    showAlert(
      'Reparear este tablet?',
      'Isso apaga o pareamento atual. Só faça se o admin revogou o dispositivo ou pediu para parear de novo.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Reparear', style: 'destructive', onPress: () => chamarDespair(onDespair) },
      ],
    );
  }, [onDespair]);

  // The device's insets plus a fixed margin: a top inset of 20 gives 44, and no inset gives 24.
  const margens = {
    paddingTop: (insets?.top ?? 0) + 24,
    paddingBottom: (insets?.bottom ?? 0) + 16,
    paddingLeft: (insets?.left ?? 0) + 24,
    paddingRight: (insets?.right ?? 0) + 24,
  };

  if (loading) {
    return (
      <View style={[styles.tela, styles.centro, margens]} testID="kiosk-conectando">
        <ActivityIndicator color={K.texto} size="large" />
        <Text style={styles.aviso}>Conectando…</Text>
      </View>
    );
  }

  // Being offline takes over the screen only while there is no info. Once info is held, an outage
  // leaves the punch buttons in place, and a punch that fails shows its own result.
  if (offline && !info) {
    return (
      <View style={[styles.tela, styles.centro, margens]} testID="kiosk-offline">
        <Ionicons name="cloud-offline-outline" size={72} color={K.ambar} />
        <Text style={styles.tituloEstado} accessibilityRole="header">
          Sem conexão com o servidor
        </Text>
        <Text style={styles.textoEstado} accessibilityLiveRegion="polite">
          {`O tablet continua pareado. Confira o Wi-Fi — vou tentar de novo sozinho (tentativa ${attempt}).`}
        </Text>
        <Pressable
          onPress={tentarAgora}
          disabled={consultando}
          accessibilityRole="button"
          accessibilityLabel="Tentar agora"
          accessibilityState={{ disabled: consultando, busy: consultando }}
          style={[styles.botaoEstado, consultando && styles.meiaOpacidade]}
        >
          {consultando && <ActivityIndicator color={K.texto} />}
          <Text style={styles.botaoEstadoTexto}>Tentar agora</Text>
        </Pressable>
      </View>
    );
  }

  // Compared with null, so even an empty message would show this view. Standing before the result
  // test, it also hides a result still on display.
  if (invalidMessage !== null) {
    return (
      <View style={[styles.tela, styles.centro, margens]} testID="kiosk-invalido">
        <Ionicons name="alert-circle-outline" size={72} color={K.vermelho} />
        <Text style={styles.tituloEstado} accessibilityRole="header">
          Pareamento inválido
        </Text>
        <Text style={styles.textoEstado}>{invalidMessage}</Text>
        <Pressable onPress={pedirReparear} accessibilityRole="button" style={styles.botaoEstado}>
          <Text style={styles.botaoEstadoTexto}>Reparear tablet</Text>
        </Pressable>
      </View>
    );
  }

  if (result) {
    // Null for a failed punch or an answer without a finite similarity, and then no line is drawn.
    // A similarity of 87.6 reads 88%.
    const confianca = linhaConfianca(result);
    return (
      <View
        style={[styles.tela, styles.centro, margens, { backgroundColor: result.ok ? K.sucesso : K.falha }]}
        testID={result.ok ? 'kiosk-resultado-ok' : 'kiosk-resultado-falha'}
        accessibilityLiveRegion="assertive"
      >
        <Ionicons name={result.ok ? 'checkmark-circle' : 'close-circle'} size={140} color={K.texto} />
        <Text style={styles.tituloResultado} accessibilityRole="header">
          {tituloResultado(result)}
        </Text>
        <Text style={styles.linhaResultado}>{linhaResultado(result)}</Text>
        {confianca !== null && <Text style={styles.confianca}>{confianca}</Text>}
      </View>
    );
  }

  // A missing or non-numeric count becomes 0: Number(undefined) is NaN, which `||` replaces.
  const colaboradores = Number(info?.biometrias_cadastradas) || 0;
  const nomeDispositivo = info?.dispositivo?.nome ?? '';

  // While a punch runs, all type buttons are disabled and dimmed together, but the footer still
  // answers a long press.
  return (
    <View style={[styles.tela, margens]} testID="kiosk-pronto">
      <View style={styles.topo}>
        <Text style={styles.empresa} numberOfLines={2}>
          {info?.empresa_nome || 'Modo Kiosk'}
        </Text>
        <Text style={styles.relogio} accessibilityRole="text" testID="kiosk-relogio">
          {hhmm(agora)}
        </Text>
        <Text style={styles.data}>{dataPorExtenso(agora)}</Text>
        <Text style={styles.contagem}>{`${colaboradores} colaboradores cadastrados`}</Text>
      </View>

      <View style={styles.meio}>
        <Text style={styles.chamada}>Toque no tipo de ponto que quer registrar</Text>
        <View style={styles.grade}>
          {TIPOS_PONTO.map((t) => (
            <Pressable
              key={t.id}
              onPress={() => void bater(t.id)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              accessibilityState={{ disabled: busy, busy }}
              testID={`kiosk-tipo-${t.id}`}
              style={({ pressed }) => [
                styles.tipo,
                { backgroundColor: fundoParaTextoBranco(t.color) },
                busy && styles.meiaOpacidade,
                pressed && !busy && styles.pressionado,
              ]}
            >
              <Ionicons name={t.icon} size={44} color={K.texto} />
              <Text style={styles.tipoTexto}>{t.label}</Text>
            </Pressable>
          ))}
        </View>
        {busy && (
          <View style={styles.ocupado} accessibilityLiveRegion="polite">
            <ActivityIndicator color={K.texto} />
            <Text style={styles.ocupadoTexto}>Registrando…</Text>
          </View>
        )}
      </View>

      <Pressable onLongPress={pedirDespareamento} delayLongPress={DESPAREAR_PRESSAO_MS} testID="kiosk-rodape">
        <Text style={styles.rodape}>{`Horivo · ${nomeDispositivo}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Two type buttons of 48.5% fill 97% of a row and `space-between` leaves the other 3% as the gap;
 * a third would exceed 100% and wraps. The clock's tabular digits share one width, so the time
 * does not shift sideways as it changes.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: K.fundo },
  centro: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  aviso: { color: K.texto, fontSize: 18 },
  tituloEstado: { color: K.texto, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  textoEstado: { color: K.suave, fontSize: 17, lineHeight: 24, textAlign: 'center', maxWidth: 560 },
  botaoEstado: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    backgroundColor: K.botaoNeutro,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 28,
    minHeight: 52,
  },
  botaoEstadoTexto: { color: K.texto, fontSize: 17, fontWeight: '700' },
  tituloResultado: { color: K.texto, fontSize: 40, fontWeight: '800', textAlign: 'center' },
  linhaResultado: { color: K.texto, fontSize: 22, textAlign: 'center' },
  confianca: { color: K.texto, fontSize: 16, opacity: 0.85, textAlign: 'center' },
  topo: { alignItems: 'center', gap: 4 },
  empresa: { color: K.suave, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  relogio: { color: K.texto, fontSize: 96, fontWeight: '200', fontVariant: ['tabular-nums'], letterSpacing: 2 },
  data: { color: K.texto, fontSize: 20, fontWeight: '500' },
  contagem: { color: K.suave, fontSize: 14, marginTop: 4 },
  meio: { flex: 1, justifyContent: 'center', gap: 20 },
  chamada: { color: K.texto, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  grade: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
  tipo: {
    width: '48.5%',
    minHeight: 140,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 16,
  },
  tipoTexto: { color: K.texto, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  meiaOpacidade: { opacity: 0.5 },
  pressionado: { opacity: 0.85 },
  ocupado: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  ocupadoTexto: { color: K.texto, fontSize: 16 },
  rodape: { color: K.suave, fontSize: 12, textAlign: 'center', paddingVertical: 8 },
});
