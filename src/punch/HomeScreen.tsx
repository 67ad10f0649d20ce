import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AusenciasTab } from '../absences/AusenciasTab';
import { TrocarSenhaInicialModal } from '../account/TrocarSenhaInicialModal';
import { api } from '../backend/api';
import { getBaseUrl } from '../backend/client';
import type { Session } from '../backend/types';
import { NotificacaoDetalheModal, type AlvoNotificacao } from '../notifications/NotificacaoDetalheModal';
import { NotificacoesModal, type Notificacao } from '../notifications/NotificacoesModal';
import { TermoAceiteModal, caminhoDocumento, type TipoDocumentoLegal } from '../notifications/TermoAceiteModal';
import { openBrowser } from '../platform/browser';
import { requestCameraPermission } from '../platform/camera';
import { devLog } from '../platform/devLog';
import { requestForegroundPermission } from '../platform/location';
import { confirmarSaida, PerfilTab } from '../profile/PerfilTab';
import { LightboxModal } from '../profile/LightboxModal';
import { toastError, toastSuccess } from '../shell/ui/feedback';
import { isAdminInSession, localDateKey, nomeEmpresa } from '../shell/ui/format';
import { registerForPushAsync } from '../shell/app/push';
import { colors, getStyles, spacing, useTheme } from '../shell/ui/theme';
import type { PontoPendente } from '../storage/types';
import { IAAssistenteModal } from '../support/IAAssistenteModal';
import { SuporteModal } from '../support/SuporteModal';
import { EquipeTab } from '../team/EquipeTab';
import { AjusteModal } from '../timesheet/AjusteModal';
import { EspelhoTab } from '../timesheet/EspelhoTab';
import { JornadaDetalheModal } from '../timesheet/JornadaDetalheModal';
import { ActionsCard } from './ActionsCard';
import { baterPonto } from './baterPonto';
import { BottomNav, type TabId } from './BottomNav';
import { useCarregarPontos } from './carregarPontos';
import { DayCard } from './DayCard';
import { groupByDay } from './dia';
import { FilaModal } from './FilaModal';
import type { FiltrosBlockProps } from './FiltrosBlock';
import { GeofenceCard } from './GeofenceCard';
import { HistoricoTab } from './HistoricoTab';
import { HomeHeader } from './HomeHeader';
import { JornadaProgress } from './JornadaProgress';
import { OfflineBanner } from './OfflineBanner';
import { periodoDoFiltro, type Filtro } from './periodoDoFiltro';
import { buildPontosHoje } from './pontosHoje';
import type { Ponto } from './tipos';
import { useAutoFlush } from './useAutoFlush';
import { useCarregarConfigPonto } from './useCarregarConfigPonto';
import { useHomeTimers } from './useHomeTimers';
import { textoDoErro } from '../shell/ui/erro';

export interface HomeScreenProps {
  session: Session;
  onLogout: () => void;
  onUpdateSession: (s: Session) => void | Promise<void>;
  onQueueChange: (n: number) => void;
  serverStatus: string;
  queueSize: number;
  checkHealth: () => Promise<boolean>;
}

interface AjusteState {
  visible: boolean;
  tipo: string | null;
  dateKey: string | null;
}

interface LightboxState {
  visible: boolean;
  uri: string | null;
  info: string | null;
}

const AJUSTE_FECHADO: AjusteState = { visible: false, tipo: null, dateKey: null };
const LIGHTBOX_FECHADO: LightboxState = { visible: false, uri: null, info: null };
const DIAS_RECENTES = 3;

/** Local noon of a YYYY-MM-DD key (a moment safely inside that day). */
function meioDiaDe(key: string): Date {
  const [a, m, d] = key.split('-').map(Number);
  return new Date(a, m - 1, d, 12);
}

/** The logged-in user's screen: header, offline banner, six tabs and every sheet they open. */
export function HomeScreen({
  session,
  onLogout,
  onUpdateSession,
  onQueueChange,
  serverStatus,
  queueSize,
  checkHealth,
}: HomeScreenProps) {
  useTheme();
  const g = getStyles();
  const token = session.token;
  const usuario = session.usuario;
  const isAdmin = isAdminInSession(session);

  const [pontos, setPontos] = useState<Ponto[]>([]);
  const [queueCopy, setQueueCopy] = useState<PontoPendente[]>([]);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [locPerm, setLocPerm] = useState<string | null>(null);
  const cameraPerm = useRef<string | null>(null);
  const [baseForImg, setBaseForImg] = useState('');
  const [ajuste, setAjuste] = useState<AjusteState>(AJUSTE_FECHADO);
  const [filtro, setFiltro] = useState<Filtro>('mes');
  const [customInicio, setCustomInicio] = useState(() => new Date());
  const [customFim, setCustomFim] = useState(() => new Date());
  const [showInicio, setShowInicio] = useState(false);
  const [showFim, setShowFim] = useState(false);
  const [tab, setTab] = useState<TabId>('home');
  const [filaAberta, setFilaAberta] = useState(false);
  const [jornadaAberta, setJornadaAberta] = useState(false);
  const [notifsAbertas, setNotifsAbertas] = useState(false);
  const [suporteAberto, setSuporteAberto] = useState(false);
  const [assistenteAberto, setAssistenteAberto] = useState(false);
  const [lightbox, setLightbox] = useState<LightboxState>(LIGHTBOX_FECHADO);
  const [notif, setNotif] = useState<Notificacao | null>(null);
  const [termoBusy, setTermoBusy] = useState(false);
  const [senhaInicial, setSenhaInicial] = useState(usuario?.precisa_trocar_senha === true);

  // The period is computed on every render so that it follows the calendar day.
  const periodo = periodoDoFiltro(filtro, customInicio, customFim);
  const criteriaKey = `${filtro}|${periodo.data_inicio ?? ''}|${periodo.data_fim ?? ''}`;

  const { carregarPontos, refreshing } = useCarregarPontos({ token, periodo, setPontos, setQueueCopy });
  const intervaloPausa = useCarregarConfigPonto(token);
  const timers = useHomeTimers({ token, isAdmin, locPerm });
  const { setTermoStatus, zerarSuporteNaoLidas, marcarNotifLida, marcarTodasLidas } = timers;

  useAutoFlush({
    token,
    serverStatus,
    criteriaKey,
    onQueueChange,
    setQueueCopy,
    carregarPontos,
    sessionUserId: usuario?.id ?? null,
  });

  // Punch list: on open and whenever the token, the filter or the custom period changes.
  useEffect(() => {
    void carregarPontos();
  }, [token, criteriaKey, carregarPontos]);

  // Back in the foreground: reload, unless a punch flow runs (its optimistic insert must not be raced).
  useEffect(() => {
    const sub = AppState.addEventListener('change', (estado) => {
      if (estado === 'active' && !busyRef.current) void carregarPontos();
    });
    return () => sub.remove();
  }, [carregarPontos]);

  // Permissions, base URL and push registration, in this order, on open and with a new token.
  useEffect(() => {
    let vivo = true;
    (async () => {
      try {
        const st = await requestForegroundPermission();
        if (vivo) setLocPerm(st);
      } catch {
        if (vivo) setLocPerm('denied');
      }
      if (!vivo) return;
      try {
        const st = await requestCameraPermission();
        if (vivo) cameraPerm.current = st;
      } catch {
        // Asked again at the first punch.
      }
      if (!vivo) return;
      try {
        const base = await getBaseUrl();
        if (vivo) setBaseForImg(base ?? '');
      } catch {
        // Without a base URL pictures fall back to initials and placeholders.
      }
      if (!vivo) return;
      registerForPushAsync(token)
        .then((r) => devLog('[push] registro:', r.motivo, r.detalhe ?? ''))
        .catch((e: unknown) => devLog('[push] falha:', textoDoErro(e)));
    })();
    return () => {
      vivo = false;
    };
  }, [token]);

  const selecionarTab = useCallback(
    (t: TabId) => {
      setTab(t);
      if (t === 'home') void carregarPontos();
    },
    [carregarPontos],
  );

  // The punch flow. Its alerts' "Tentar de novo" starts a fresh flow through the latest version.
  const baterRef = useRef<(tipo: string) => void>(() => {});
  const bater = useCallback(
    (tipo: string) => {
      if (busyRef.current) return;
      void baterPonto(tipo, {
        token,
        usuarioId: usuario?.id ?? null,
        getCameraPerm: () => cameraPerm.current,
        setCameraPerm: (s) => {
          cameraPerm.current = s;
        },
        locPerm,
        setBusy: (b) => {
          busyRef.current = b;
          setBusyState(b);
        },
        checkHealth,
        onQueueChange,
        setQueueCopy,
        setPontos,
        carregarPontos: () => void carregarPontos(),
        retry: (t) => baterRef.current(t),
      });
    },
    [token, usuario?.id, locPerm, checkHealth, onQueueChange, carregarPontos],
  );
  useLayoutEffect(() => {
    baterRef.current = bater;
  }, [bater]);

  const abrirAjuste = useCallback((dateKey?: string | null, tipo?: string | null) => {
    setAjuste({ visible: true, tipo: tipo ?? null, dateKey: dateKey ?? null });
  }, []);
  const onAdicionarAjuste = useCallback((dateKey: string, tipo: string) => abrirAjuste(dateKey, tipo), [abrirAjuste]);
  const abrirLightbox = useCallback((uri: string, info: string) => setLightbox({ visible: true, uri, info }), []);

  // Every way out of the session deletes the offline queue: punches still queued are confirmed first.
  const sairComConfirmacao = useCallback(() => {
    void confirmarSaida(onLogout);
  }, [onLogout]);

  // Terms of use.
  const aceitarTermo = useCallback(async () => {
    setTermoBusy(true);
    try {
      await api.aceitarTermo(token);
      const st = await api.verificarTermoAceito(token);
      setTermoStatus(st && typeof st === 'object' ? st : null);
      toastSuccess('Obrigado — você já pode registrar seu ponto');
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      setTermoBusy(false);
    }
  }, [token, setTermoStatus]);

  const dispensarTermo = useCallback(
    async (tipo: 'sair' | TipoDocumentoLegal) => {
      if (tipo === 'sair') {
        sairComConfirmacao();
        return;
      }
      try {
        const base = await getBaseUrl();
        await openBrowser(`${base}${caminhoDocumento(tipo)}`);
      } catch (e) {
        toastError(`Falha: ${textoDoErro(e)}`);
      }
    },
    [sairComConfirmacao],
  );

  // Notifications.
  const onTapNotif = useCallback(
    (n: Notificacao) => {
      marcarNotifLida(n);
      setNotifsAbertas(false);
      setNotif({ ...n, lida: true });
    },
    [marcarNotifLida],
  );
  const onAcaoNotifDetalhe = useCallback(
    (alvo: AlvoNotificacao | null) => {
      setNotif(null);
      if (!alvo) return;
      if ('external' in alvo) {
        openBrowser(alvo.external).catch(() => {});
        return;
      }
      selecionarTab(alvo.tab as TabId);
    },
    [selecionarTab],
  );

  const senhaTrocada = useCallback(() => {
    setSenhaInicial(false);
    // Stored without the flag, so the forced change does not come back at the next start.
    if (session.usuario?.precisa_trocar_senha) {
      Promise.resolve(onUpdateSession({ ...session, usuario: { ...session.usuario, precisa_trocar_senha: false } })).catch(
        () => {},
      );
    }
  }, [session, onUpdateSession]);

  const hojeKey = localDateKey(new Date());
  // Keyed by the day as well: today's punches change at midnight even when the list does not.
  const pontosHoje = useMemo(() => buildPontosHoje(pontos, queueCopy, meioDiaDe(hojeKey)), [pontos, queueCopy, hojeKey]);
  const diasRecentes = useMemo(
    () => groupByDay(pontos).slice(0, DIAS_RECENTES),
    // The day labels ("Hoje", "Em andamento") depend on the calendar day too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pontos, hojeKey],
  );

  const filtros = useMemo<FiltrosBlockProps>(
    () => ({
      filtro,
      setFiltro,
      customInicio,
      customFim,
      showInicio,
      setShowInicio,
      showFim,
      setShowFim,
      setCustomInicio,
      setCustomFim,
    }),
    [filtro, customInicio, customFim, showInicio, showFim],
  );

  let corpo: React.ReactNode = null;
  if (tab === 'home') {
    corpo = (
      <ScrollView
        style={s.flex}
        contentContainerStyle={s.home}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={carregarPontos} tintColor={colors.accent} />}
        testID="home-tab"
      >
        <GeofenceCard empresa={session.empresa} currentCoords={timers.currentCoords} locPerm={locPerm} zonas={timers.zonas} />
        <ActionsCard
          busy={busy}
          onBater={bater}
          onAjuste={() => abrirAjuste()}
          pontosHoje={pontosHoje}
          intervaloPausa={intervaloPausa}
        />
        <JornadaProgress pontos={pontos} onPress={() => setJornadaAberta(true)} token={token} />
        <Text style={[g.dayHeader, s.secao]} accessibilityRole="header">
          Atividade recente
        </Text>
        {diasRecentes.map((d) => (
          <DayCard
            key={d.key}
            day={d}
            baseForImg={baseForImg}
            token={token}
            onAdicionarAjuste={onAdicionarAjuste}
            onLightbox={abrirLightbox}
          />
        ))}
        {pontos.length === 0 ? (
          <View style={g.emptyState}>
            <Text style={g.emptyStateTitle}>Pronto para o primeiro ponto?</Text>
            <Text style={g.emptyStateText}>
              {'Toque no botão de "Próximo registro" acima para registrar.\nA foto é tirada com a câmera frontal.'}
            </Text>
          </View>
        ) : null}
      </ScrollView>
    );
  } else if (tab === 'historico') {
    corpo = (
      <HistoricoTab
        pontos={pontos}
        refreshing={refreshing}
        onRefresh={carregarPontos}
        filtros={filtros}
        baseForImg={baseForImg}
        token={token}
        onAdicionarAjuste={onAdicionarAjuste}
        onLightbox={abrirLightbox}
      />
    );
  } else if (tab === 'ausencias') {
    corpo = <AusenciasTab token={token} session={session} baseForImg={baseForImg} onLightbox={abrirLightbox} />;
  } else if (tab === 'espelho') {
    corpo = <EspelhoTab token={token} />;
  } else if (tab === 'equipe') {
    corpo = isAdmin ? (
      <EquipeTab
        token={token}
        session={session}
        baseForImg={baseForImg}
        onChanged={timers.carregarPendentesAdmin}
        onLightbox={abrirLightbox}
      />
    ) : null;
  } else if (tab === 'perfil') {
    corpo = <PerfilTab session={session} onLogout={onLogout} onUpdateSession={onUpdateSession} baseForImg={baseForImg} />;
  }

  const termoVisivel = !senhaInicial && !!timers.termoStatus && timers.termoStatus.aceito === false;

  return (
    <View style={[g.page, s.flex]} testID="home-screen">
      <HomeHeader
        nome={usuario?.nome}
        avatarUrl={usuario?.avatar_url}
        baseForImg={baseForImg}
        token={token}
        serverStatus={serverStatus}
        empresaNome={nomeEmpresa(session.empresa)}
        queueSize={queueSize}
        notifNaoLidas={timers.notifNaoLidas}
        suporteDisponivel={timers.suporteDisponivel}
        suporteNaoLidas={timers.suporteNaoLidas}
        onAssistente={() => setAssistenteAberto(true)}
        onSuporte={() => setSuporteAberto(true)}
        onNotificacoes={() => setNotifsAbertas(true)}
        onPerfil={() => selecionarTab('perfil')}
      />
      <OfflineBanner isOnline={serverStatus === 'online'} queueSize={queueSize} onPress={() => setFilaAberta(true)} />
      <View style={s.flex}>{corpo}</View>
      <BottomNav active={tab} onChange={selecionarTab} isAdmin={isAdmin} pendentesCount={timers.pendentesCount} />

      <AjusteModal
        visible={ajuste.visible}
        onClose={() => setAjuste(AJUSTE_FECHADO)}
        onSaved={() => {
          setAjuste(AJUSTE_FECHADO);
          void carregarPontos();
        }}
        token={token}
        initialTipo={ajuste.tipo}
        initialDateKey={ajuste.dateKey}
      />
      <FilaModal
        visible={filaAberta}
        onClose={() => setFilaAberta(false)}
        token={token}
        onChange={onQueueChange}
        checkHealth={checkHealth}
        usuarioId={usuario?.id ?? null}
      />
      <NotificacoesModal
        visible={notifsAbertas}
        onClose={() => setNotifsAbertas(false)}
        items={timers.notificacoes}
        onTap={onTapNotif}
        onMarcarTodas={marcarTodasLidas}
        onRefresh={timers.carregarNotificacoes}
      />
      <NotificacaoDetalheModal visible={!!notif} onClose={() => setNotif(null)} notif={notif} onAction={onAcaoNotifDetalhe} />
      <SuporteModal
        visible={suporteAberto && timers.suporteDisponivel}
        onClose={() => setSuporteAberto(false)}
        token={token}
        onAfterRead={zerarSuporteNaoLidas}
      />
      <IAAssistenteModal
        visible={assistenteAberto}
        onClose={() => setAssistenteAberto(false)}
        token={token}
        nomeUsuario={usuario?.nome ?? ''}
      />
      <JornadaDetalheModal
        visible={jornadaAberta}
        onClose={() => setJornadaAberta(false)}
        pontos={pontos}
        baseForImg={baseForImg}
        token={token}
        onLightbox={abrirLightbox}
      />
      <LightboxModal
        visible={lightbox.visible}
        uri={lightbox.uri}
        info={lightbox.info}
        onClose={() => setLightbox(LIGHTBOX_FECHADO)}
      />
      <TermoAceiteModal
        visible={termoVisivel}
        status={timers.termoStatus}
        onAccept={aceitarTermo}
        onDismiss={dispensarTermo}
        busy={termoBusy}
      />
      <TrocarSenhaInicialModal visible={senhaInicial} token={token} onTrocada={senhaTrocada} onLogout={sairComConfirmacao} />
    </View>
  );
}

const s = StyleSheet.create({
  flex: { flex: 1 },
  home: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  secao: { marginTop: spacing.sm },
});
