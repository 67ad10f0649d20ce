/*
 * Assembles the logged-in screen and owns the state its parts share. The hooks load punches,
 * permissions, position, notifications, support and admin data; their results are gathered into
 * one object that reaches the tabs and sheets both as the context value and as a direct argument.
 * Tab changes from the bar, the avatar and app links all go through one callback, which also
 * reloads the punches on a return to the home tab. Two modals sit above the rest, the forced
 * password change taking precedence over the terms.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { TermoAceiteModal } from '../notifications/TermoAceiteModal';
import { useLinksDoApp } from '../notifications/useLinksDoApp';
import { useToquePush } from '../notifications/useToquePush';
import { confirmarSaida } from '../profile/confirmarSaida';
import { parte } from '../shell/app/parte';
import { logoutSession, updateSession, useSessao } from '../shell/session/sessionStore';
import { CarregandoFolha } from '../shell/ui/CarregandoFolha';
import { isAdminInSession } from '../shell/ui/format';
import { sobDemanda } from '../shell/ui/sobDemanda';
import { useTheme } from '../shell/ui/theme';
import { useFila } from '../storage/queueStore';
import { BottomNav, type TabId } from './BottomNav';
import { HomeContext, type HomeContexto } from './HomeContext';
import { HomeHeader } from './HomeHeader';
import { HOME_SHEETS, renderSheet } from './homeSheets';
import { HOME_TABS } from './homeTabs';
import { OfflineBanner } from './OfflineBanner';
import { useAberturaHome } from './useAberturaHome';
import { useAutoFlush } from './useAutoFlush';
import { useCarregarConfigPonto } from './useCarregarConfigPonto';
import { useNotificacoes } from './useNotificacoes';
import { usePendentesAdmin } from './usePendentesAdmin';
import { usePontosDaTela } from './usePontosDaTela';
import { usePosicaoEZonas } from './usePosicaoEZonas';
import { useSheets } from './useSheets';
import { useSuporte } from './useSuporte';
import { useTermo } from './useTermo';

export interface HomeScreenProps {
  /** Last health result: "desconhecido", "online" or "offline". */
  serverStatus: string;
  /** The backend's health check: true when it answered. */
  checkHealth: (opcoes?: { rapido?: boolean }) => Promise<boolean>;
}

// The forced password change, fetched when a user needs it; it cannot be dismissed while it loads either.
const TrocarSenhaInicialModal = sobDemanda(parte('TrocarSenhaInicialModal'), {
  espera: ({ visible }) => <CarregandoFolha visible={visible} />,
  desde: (p) => p.visible,
});

// Every way out of the session deletes the offline queue: punches still queued are confirmed first.
const sairComConfirmacao = () => {
  // The logout function is handed over, not called here. Being defined outside the component, this
  // callback keeps one identity across renders; the terms hook and the password modal both use it.
  void confirmarSaida(logoutSession);
};

/** The logged-in user's screen: header, offline banner, the active tab, the tab bar and every sheet. */
export function HomeScreen(props: HomeScreenProps) {
  // The split lets the hooks in HomeLayout run with a session that is never null. When the session
  // ends the layout unmounts, so the chosen tab and the password state start afresh with the next
  // one.
  const { session } = useSessao();
  // The shell shows this screen only while there is a session.
  return session ? <HomeLayout {...props} session={session} /> : null;
}

function HomeLayout({ serverStatus, checkHealth, session }: HomeScreenProps & { session: Session }) {
  const { styles: g } = useTheme();
  const usuario = session.usuario;
  const isAdmin = isAdminInSession(session);
  const fila = useFila();
  const sheets = useSheets();
  const [tab, setTab] = useState<TabId>('home');
  // Read once, at mount: a later change of the session's flag neither opens nor closes the modal.
  // A missing flag counts as false.
  const [senhaInicial, setSenhaInicial] = useState(usuario?.precisa_trocar_senha === true);

  const pontos = usePontosDaTela();
  const { locPerm, cameraPerm } = useAberturaHome();
  const intervaloPausa = useCarregarConfigPonto();
  // Needs the location permission from useAberturaHome, so it has to come after that call.
  const posicao = usePosicaoEZonas(locPerm);
  const notificacoes = useNotificacoes();
  const suporte = useSuporte();
  const pendentes = usePendentesAdmin(isAdmin);
  const termo = useTermo(sairComConfirmacao);
  useToquePush({
    marcarLida: (id) => api.marcarNotifLida(session.token, id),
    carregar: notificacoes.carregarNotificacoes,
    lista: notificacoes.obterLista,
    marcarLidaAqui: notificacoes.marcarLidaAqui,
    // The list sheet is closed before the detail is opened, so a tapped notification takes the
    // list's place.
    abrirDetalhe: (n) => {
      sheets.close('notificacoes');
      sheets.open('notificacao', n);
    },
  });
  useAutoFlush({ serverStatus, criteriaKey: pontos.criteriaKey, carregarPontos: pontos.carregar });

  // Taken out of the object so that the callback below changes only when the load function does,
  // not whenever the pontos object does.
  const { carregar } = pontos;
  const selecionarTab = useCallback(
    (t: TabId) => {
      setTab(t);
      // The load is not awaited, so the tab switches at once. Choosing "home" while already there
      // reloads too.
      if (t === 'home') void carregar();
    },
    [carregar],
  );
  useLinksDoApp(selecionarTab);
  const { open } = sheets;
  // Missing arguments become null, so the sheet gets both keys every time: the plain call from the
  // home tab opens it with dateKey null and tipo null.
  const abrirAjuste = useCallback(
    (dateKey?: string | null, tipo?: string | null) => open('ajuste', { dateKey: dateKey ?? null, tipo: tipo ?? null }),
    [open],
  );
  const abrirLightbox = useCallback((uri: string, info: string) => open('lightbox', { uri, info }), [open]);

  const precisaTrocarSenha = usuario?.precisa_trocar_senha === true;
  // The modal is closed first and the session updated after. A failed update is ignored here and
  // does not bring the modal back, since its visibility hangs on the local state.
  const senhaTrocada = useCallback(() => {
    setSenhaInicial(false);
    // Stored without the flag, so the forced change does not come back at the next start.
    if (precisaTrocarSenha) {
      updateSession((atual) => ({ ...atual, usuario: { ...atual.usuario, precisa_trocar_senha: false } })).catch(() => {});
    }
  }, [precisaTrocarSenha]);

  // Built anew on each render, so whatever reads the context is drawn again with this layout. A
  // field added to HomeContexto must be filled here.
  const c: HomeContexto = {
    session,
    isAdmin,
    serverStatus,
    checkHealth,
    locPerm,
    cameraPerm,
    pontos,
    intervaloPausa,
    posicao,
    notificacoes,
    suporte,
    pendentes,
    sheets,
    abrirAjuste,
    abrirLightbox,
    selecionarTab,
  };

  // The terms wait until the password change is done. They show only when the status has arrived
  // and aceito is exactly false: a null status or an undefined aceito keeps them hidden.
  const termoVisivel = !senhaInicial && !!termo.termoStatus && termo.termoStatus.aceito === false;

  // Only the active tab's entry is called, whereas each sheet definition goes through renderSheet
  // on every render, whichever tab is up.
  return (
    <HomeContext.Provider value={c}>
      <View style={[g.page, s.flex]} testID="home-screen">
        <HomeHeader
          serverStatus={serverStatus}
          queueSize={fila.count}
          notifNaoLidas={notificacoes.notifNaoLidas}
          suporteDisponivel={suporte.suporteDisponivel}
          suporteNaoLidas={suporte.suporteNaoLidas}
          onAssistente={() => sheets.open('assistente')}
          onSuporte={() => sheets.open('suporte')}
          onNotificacoes={() => sheets.open('notificacoes')}
          onPerfil={() => selecionarTab('perfil')}
        />
        <OfflineBanner isOnline={serverStatus === 'online'} queueSize={fila.count} onPress={() => sheets.open('fila')} />
        <View style={s.flex}>{HOME_TABS[tab](c)}</View>
        <BottomNav active={tab} onChange={selecionarTab} isAdmin={isAdmin} pendentesCount={pendentes.pendentesCount} />

        {HOME_SHEETS.map((def) => (
          <Fragment key={def.id}>{renderSheet(def, c)}</Fragment>
        ))}
        <TermoAceiteModal
          visible={termoVisivel}
          status={termo.termoStatus}
          onAccept={termo.aceitarTermo}
          onDismiss={termo.dispensarTermo}
          busy={termo.termoBusy}
        />
        <TrocarSenhaInicialModal visible={senhaInicial} onTrocada={senhaTrocada} onLogout={sairComConfirmacao} />
      </View>
    </HomeContext.Provider>
  );
}

/**
 * Used for the page and again for the tab area, which takes the height left between the banner and
 * the bar.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
});
