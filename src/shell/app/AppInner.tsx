import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginScreen } from '../../account/LoginScreen';
import { api } from '../../backend/api';
import { apiCache } from '../../backend/cache';
import { getBaseUrl, setOnAuthExpired, setOnTokenRenovado } from '../../backend/client';
import type { Session } from '../../backend/types';
import { KioskScreen } from '../../kiosk/KioskScreen';
import { showAlert } from '../../platform/alert';
import { devLog } from '../../platform/devLog';
import { HomeScreen } from '../../punch/HomeScreen';
import { clearSession, descartarFilaDeOutros, saveSession } from '../../storage/localStore';
import { removeSecure, setSecure } from '../../storage/secureStore';
import { iniciarPollSaude } from './healthPoll';
import { mensagemRespostaInvalida, TITULO_RESPOSTA_INVALIDA } from './respostaInvalida';
import { idDoUsuario, temUsuarioComNome } from '../session/sessao';
import { criarTratadorExpiracao } from '../session/sessionExpiry';
import { carregarInicio, KIOSK_TOKEN_KEY } from './startup';
import { colors, useTheme } from '../ui/theme';
import { sessaoComTokenRenovado } from '../session/tokenRenovado';
import { verificarAtualizacao } from './updateCheck';
import { textoDoErro } from '../ui/erro';

export type ServerStatus = 'desconhecido' | 'online' | 'offline';

export function AppInner() {
  const { resolved } = useTheme();
  const [loading, setLoading] = useState(true);
  const [session, setSessionState] = useState<Session | null>(null);
  const [kioskToken, setKioskToken] = useState<string | null>(null);
  const [serverStatus, setServerStatus] = useState<ServerStatus>('desconhecido');
  const [queueSize, setQueueSize] = useState(0);

  const montado = useRef(true);
  // The request core's callbacks run outside React: they read the session from here, and every change
  // of the session goes through definirSessao so the two never disagree.
  const sessionRef = useRef<Session | null>(null);
  const definirSessao = useCallback((s: Session | null) => {
    sessionRef.current = s;
    if (montado.current) setSessionState(s);
  }, []);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Session callbacks of the request core, for the whole life of the shell.
  useEffect(() => {
    const tratarExpiracao = criarTratadorExpiracao({
      aoComecar: () => {
        sessionRef.current = null;
      },
      aoExpirar: () => definirSessao(null),
    });
    setOnAuthExpired(() => {
      void tratarExpiracao();
    });
    setOnTokenRenovado((token: string) => {
      const nova = sessaoComTokenRenovado(sessionRef.current, token);
      if (!nova) return;
      definirSessao(nova);
      saveSession(nova).catch((e: unknown) => devLog('[sessao] falha ao salvar o token renovado:', textoDoErro(e)));
    });
    return () => {
      setOnAuthExpired(null);
      setOnTokenRenovado(null);
    };
  }, [definirSessao]);

  // Start-up load and update check, once, side by side.
  useEffect(() => {
    let vivo = true;
    void verificarAtualizacao(() => vivo);
    carregarInicio()
      .then((inicio) => {
        if (!vivo) return;
        if (inicio.tipo === 'kiosk') {
          setKioskToken(inicio.kioskToken);
        } else {
          definirSessao(inicio.session);
          setQueueSize(inicio.queueSize);
        }
      })
      .catch((e: unknown) => devLog('[inicio] falha inesperada:', textoDoErro(e)))
      .finally(() => {
        if (vivo) setLoading(false);
      });
    return () => {
      vivo = false;
    };
  }, [definirSessao]);

  // Not serialised: a slow check may overlap the next ones, and whichever finishes last sets the status.
  const checkHealth = useCallback(async (): Promise<boolean> => {
    try {
      await api.health();
      if (montado.current) setServerStatus('online');
      return true;
    } catch {
      if (montado.current) setServerStatus('offline');
      return false;
    }
  }, []);

  useEffect(() => iniciarPollSaude(checkHealth), [checkHealth]);

  const onLogin = useCallback(
    async (payload: unknown) => {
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
      // Punches queued by another user must not be sent under this user's token.
      const usuarioId = idDoUsuario(payload);
      if (usuarioId !== null) {
        try {
          const restante: unknown = await descartarFilaDeOutros(usuarioId);
          if (Array.isArray(restante) && montado.current) setQueueSize(restante.length);
        } catch (e) {
          devLog('[login] falha ao revisar a fila offline:', textoDoErro(e));
        }
      }
      try {
        await saveSession(payload);
      } catch (e) {
        // The login itself succeeded: the user goes on, and only the next start asks to log in again.
        devLog('[login] falha ao salvar a sessão:', textoDoErro(e));
      }
      definirSessao(payload);
    },
    [definirSessao],
  );

  const onAtivarKiosk = useCallback(async (token: string) => {
    await setSecure(KIOSK_TOKEN_KEY, token);
    if (montado.current) setKioskToken(token);
  }, []);

  const onDespair = useCallback(async () => {
    await removeSecure(KIOSK_TOKEN_KEY);
    if (montado.current) setKioskToken(null);
  }, []);

  const onLogout = useCallback(async () => {
    // Renewed tokens arriving while the clearing runs must not bring the session back.
    sessionRef.current = null;
    try {
      await clearSession();
      if (montado.current) setQueueSize(0);
    } catch (e) {
      devLog('[sessao] falha ao limpar a sessão:', textoDoErro(e));
    }
    try {
      apiCache.clear();
    } catch {
      // Stale cached reads expire by themselves.
    }
    definirSessao(null);
  }, [definirSessao]);

  const onUpdateSession = useCallback(
    async (s: Session) => {
      await saveSession(s);
      definirSessao(s);
    },
    [definirSessao],
  );

  const onQueueChange = useCallback((n: number) => {
    if (montado.current) setQueueSize(n);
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
    tela = (
      <HomeScreen
        session={session}
        onLogout={onLogout}
        onUpdateSession={onUpdateSession}
        onQueueChange={onQueueChange}
        serverStatus={serverStatus}
        queueSize={queueSize}
        checkHealth={checkHealth}
      />
    );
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
