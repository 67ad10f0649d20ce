import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginScreen } from '../../account/LoginScreen';
import { api } from '../../backend/api';
import { getBaseUrl } from '../../backend/client';
import { showAlert } from '../../platform/alert';
import { devLog } from '../../platform/devLog';
import { removeSecure, setSecure } from '../../storage/secureStore';
import { iniciarPollSaude } from './healthPoll';
import { mensagemRespostaInvalida, TITULO_RESPOSTA_INVALIDA } from './respostaInvalida';
import { temUsuarioComNome } from '../session/sessao';
import { installSessionCallbacks, loginSession, startSession, useSessao } from '../session/sessionStore';
import { parte } from './parte';
import { carregarInicio, KIOSK_TOKEN_KEY, semNadaGuardado } from './startup';
import { CarregandoTela } from '../ui/CarregandoTela';
import { sobDemanda } from '../ui/sobDemanda';
import { useTheme } from '../ui/theme';
import { verificarAtualizacao } from './updateCheck';
import { textoDoErro } from '../ui/erro';

export type ServerStatus = 'desconhecido' | 'online' | 'offline';

// The login screen comes with the app; the home and kiosk screens are fetched when first shown, with
// the start-up's spinner meanwhile.
const EsperaTela = () => <CarregandoTela />;
const HomeScreen = sobDemanda(parte('HomeScreen'), { espera: EsperaTela });
const KioskScreen = sobDemanda(parte('KioskScreen'), { espera: EsperaTela });

export function AppInner() {
  const { resolved, colors } = useTheme();
  const { session } = useSessao();
  // Where nothing is stored, the login screen shows at once, without the loading screen's frame.
  const [loading, setLoading] = useState(() => !semNadaGuardado());
  const [kioskToken, setKioskToken] = useState<string | null>(null);
  const [serverStatus, setServerStatus] = useState<ServerStatus>('desconhecido');

  const montado = useRef(true);
  // The start-up load: a login or a kiosk pairing takes effect only after it (the queue is open by then).
  const inicio = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Session callbacks of the request core (expiry, renewed token), for the whole life of the shell.
  useEffect(() => installSessionCallbacks(), []);

  // Start-up load and update check, once, side by side.
  useEffect(() => {
    let vivo = true;
    void verificarAtualizacao(() => vivo);
    // Never rejects: what it found is applied before anything waiting on it goes on.
    inicio.current = carregarInicio()
      .then((achado) => {
        if (!vivo) return;
        if (achado.tipo === 'kiosk') setKioskToken(achado.kioskToken);
        else startSession(achado.session);
      })
      .catch((e: unknown) => devLog('[inicio] falha inesperada:', textoDoErro(e)))
      .finally(() => {
        if (vivo) setLoading(false);
      });
    return () => {
      vivo = false;
    };
  }, []);

  // Not serialised: a slow check may overlap the next ones, and whichever finishes last sets the status.
  // The poll uses the request core's retries; the punch asks for the quick check (one short attempt).
  const checkHealth = useCallback(async (opcoes: { rapido?: boolean } = {}): Promise<boolean> => {
    try {
      await (opcoes.rapido ? api.health({ rapido: true }) : api.health());
      if (montado.current) setServerStatus('online');
      return true;
    } catch {
      if (montado.current) setServerStatus('offline');
      return false;
    }
  }, []);

  useEffect(() => iniciarPollSaude(checkHealth), [checkHealth]);

  const onLogin = useCallback(async (payload: unknown) => {
    if (!temUsuarioComNome(payload)) {
      let url: string;
      try {
        url = await getBaseUrl();
      } catch {
        url = '(não configurada)';
      }
      showAlert(TITULO_RESPOSTA_INVALIDA, mensagemRespostaInvalida(url, payload));
      return;
    }
    await inicio.current;
    await loginSession(payload);
  }, []);

  const onAtivarKiosk = useCallback(async (token: string) => {
    await inicio.current;
    await setSecure(KIOSK_TOKEN_KEY, token);
    if (montado.current) setKioskToken(token);
  }, []);

  const onDespair = useCallback(async () => {
    await removeSecure(KIOSK_TOKEN_KEY);
    if (montado.current) setKioskToken(null);
  }, []);

  const barStyle = resolved === 'dark' ? 'light-content' : 'dark-content';

  if (loading) {
    return (
      <View style={[styles.centro, { backgroundColor: colors.bg }]} testID="app-loading">
        <StatusBar barStyle={barStyle} />
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Carregando" />
      </View>
    );
  }

  let tela: ReactNode;
  if (kioskToken) {
    tela = <KioskScreen kioskToken={kioskToken} onDespair={onDespair} />;
  } else if (temUsuarioComNome(session)) {
    tela = <HomeScreen serverStatus={serverStatus} checkHealth={checkHealth} />;
  } else {
    tela = <LoginScreen onLogin={onLogin} onAtivarKiosk={onAtivarKiosk} />;
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.area, { backgroundColor: colors.bg }]}>
      <StatusBar barStyle={barStyle} />
      {tela}
    </SafeAreaView>
  );
}

export default AppInner;

const styles = StyleSheet.create({
  area: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
