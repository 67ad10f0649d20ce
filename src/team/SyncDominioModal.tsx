/*
 * Lets the user pick a sync mode and some companies, starts the import on the server and lists the
 * recent runs, with an undo for forced ones. A press on the main button goes through disparar,
 * which asks for confirmation in the forced mode, and then executar, which sends the request and
 * reloads the history on success. The history comes in through buscarHistorico, on opening, on the
 * reload button and after a sync or undo that worked. The component stays mounted while closed, so
 * the selection is reset when visible turns true rather than on mount. Outcomes of a sync or undo
 * are told by toasts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { ExecucaoSync, Id } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { mensagemDe } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { fmtCnpj } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, tint, useTheme, WHITE } from '../shell/ui/theme';
import { mesmoId } from './colaboradores';
import {
  corDoModo,
  empresasSincronizaveis,
  formatarData,
  mensagemDeSucesso,
  MODOS_SYNC,
  nomeDaEmpresa,
  resumoDaExecucao,
  rotuloDoModo,
  type ModoSyncId,
} from './modosSync';

export interface SyncDominioModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * In seconds, like the server's value: 3600 / 60 shows as "60min" until an answer brings another
 * interval.
 */
const INTERVALO_PADRAO = 3600;

/** Starts an import from the payroll system for chosen companies, and shows the recent runs. */
export function SyncDominioModal({ visible, onClose }: SyncDominioModalProps) {
  const { colors, styles: g } = useTheme();
  const { session, token } = useSessao();
  const [modo, setModo] = useState<ModoSyncId>('completo');
  // Ids of the ticked companies, in the order they were ticked; sent as they are in empresa_ids.
  const [escolhidas, setEscolhidas] = useState<Id[]>([]);
  const [historico, setHistorico] = useState<ExecucaoSync[]>([]);
  const [carregando, setCarregando] = useState(false);
  // True while this sheet's own request is pending; it disables the main button and shows the
  // spinner.
  const [sincronizando, setSincronizando] = useState(false);
  // What the server reported at the last history load. It only shows the "em execução" mark and
  // does not block the button.
  const [emExecucao, setEmExecucao] = useState(false);
  const [intervalo, setIntervalo] = useState(INTERVALO_PADRAO);
  // Guards executar against a second call. A ref changes at once, whereas sincronizando is seen
  // only after the next render, so two quick presses could both pass a check on the state.
  const ocupado = useRef(false);
  // Read by buscarHistorico after its await, so that an answer arriving after the unmount sets no
  // state.
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  // Worked out from the session on each render; the list, "Selecionar todas" and the empty message
  // all use it.
  const empresas = empresasSincronizaveis(session);
  // Only a literal true counts, so a missing flag shows the " · só suas filiais" note.
  const superAdmin = session?.usuario?.super_admin === true;

  // The loading flag is raised where the history is asked for and lowered here; a failure keeps what was shown.
  const buscarHistorico = useCallback(async () => {
    // Both outcomes become a value, so this never rejects on a failed request and the callers can
    // drop the promise with void. The 20 asks for as many runs as the list shows.
    const r = await api.adminSyncDominioHistorico(token, 20).then(
      (h) => ({ ok: true as const, h }),
      () => ({ ok: false as const, h: null }),
    );
    const vale = montado.current;
    // An answer whose historico is not an array empties the list; a failed request leaves the old
    // rows.
    if (vale && r.ok) setHistorico(Array.isArray(r.h?.historico) ? r.h.historico : []);
    if (vale && r.ok) setEmExecucao(r.h?.em_execucao === true);
    // Undefined after a failure. A missing or zero interval is ignored, so the text keeps the last
    // known one.
    const seg = r.h?.intervalo_automatico_seg;
    if (vale && typeof seg === 'number' && seg) setIntervalo(seg);
    // Outside the ok check, since a failure must also end the spinner and enable the reload button
    // again.
    if (vale) setCarregando(false);
  }, [token]);

  // The reload used once the sheet is open. It raises the flag itself, which on opening is done
  // during render. While the flag is up, the spinner takes the place of the rows.
  const carregarHistorico = useCallback(() => {
    if (!token) return;
    setCarregando(true);
    void buscarHistorico();
  }, [token, buscarHistorico]);

  // Each opening starts afresh: the mode, the current company alone, and the history.
  const [aberto, setAberto] = useState(false);
  // State is set during render so that React renders again before showing anything, and no frame
  // appears with the previous selection. Setting aberto first makes the two equal, which ends the
  // repetition. Closing changes aberto alone.
  if (visible !== aberto) {
    setAberto(visible);
    if (visible) {
      setModo('completo');
      const atual = session?.empresa?.id;
      // Compares with null and undefined rather than testing for truth, so an id of 0 would still
      // be selected.
      setEscolhidas(atual === undefined || atual === null ? [] : [atual]);
      // Uses the same token condition as the effect below. If the flag went up without a fetch,
      // nothing would lower it again.
      if (token) setCarregando(true);
    }
  }
  useEffect(() => {
    if (visible && token) void buscarHistorico();
    // Once per opening, with the token of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Adds the id or removes it when already there, so the list holds no duplicates. The comparison
  // goes through mesmoId, as for the tick in the list, so both agree on what is selected. The
  // updater form keeps two quick taps from overwriting each other.
  const toggleEmpresa = (id: Id) =>
    setEscolhidas((atual) => (atual.some((x) => mesmoId(x, id)) ? atual.filter((x) => !mesmoId(x, id)) : [...atual, id]));

  // Sends the sync with the current mode and companies. It does not ask anything itself, so it
  // must be reached through disparar.
  const executar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    setSincronizando(true);
    try {
      // The confirmation is true for 'forcar' alone, the one mode in which disparar has asked the
      // user before this runs.
      const r = await api.adminSyncDominio(token, { modo, empresa_ids: escolhidas, confirma: modo === 'forcar' });
      // The request can succeed and still carry a refusal, so anything but ok true is told as a
      // failed sync. A request that throws goes to the catch, with another prefix.
      if (r?.ok === true) {
        toastSuccess(mensagemDeSucesso(r));
        carregarHistorico();
      } else {
        // The || also replaces an empty error text, which ?? would let through.
        toastError(`Sync falhou: ${r?.erro || 'erro desconhecido'}`);
      }
    } catch (e) {
      toastError(`Erro: ${mensagemDe(e)}`);
    } finally {
      // Released in finally, so that the button works again after a refusal or an error.
      ocupado.current = false;
      setSincronizando(false);
    }
  };

  const disparar = () => {
    // The main button is already disabled with no company ticked; this check keeps the rule for a
    // call that comes by another way.
    if (escolhidas.length === 0) {
      toastWarn('Selecione pelo menos uma empresa pra sincronizar');
      return;
    }
    if (modo === 'forcar') {
      // Returns without sending. The request starts only from the destructive button's onPress,
      // and "Cancelar" has no handler, so it changes nothing.
      showAlert(
        'Tem certeza?',
        'Forçar sobrescrita vai DESCARTAR todas as edições manuais nas empresas e colaboradores selecionados, voltando aos dados originais da Domínio. Esta ação não pode ser desfeita.',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Sim, sobrescrever', style: 'destructive', onPress: () => void executar() },
        ],
      );
      return;
    }
    void executar();
  };

  // A forced run's overwrites go back to the values before it (fields changed again since stay).
  const [desfazendo, setDesfazendo] = useState<Id | null>(null);
  // Asks before undoing. Only successful forced runs without desfeita_em show the button that
  // leads here.
  const desfazer = (e: ExecucaoSync) => {
    showAlert(
      'Desfazer sobrescrita',
      'Os campos que essa sincronização forçada sobrescreveu voltam ao valor de antes dela (os que mudaram depois ficam como estão).',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Desfazer',
          style: 'destructive',
          onPress: () => {
            // Holds the id of the run being undone: that row shows the spinner, and the undo
            // buttons of all rows are disabled until it is null again.
            setDesfazendo(e.id);
            // Success and failure have separate handlers, and both clear desfazendo, or the
            // buttons would stay disabled.
            api.adminDesfazerSync(token, e.id).then(
              (r) => {
                setDesfazendo(null);
                toastSuccess(`Sobrescrita desfeita: ${r.restaurados} campo(s) restaurado(s)`);
                // The reload brings the row back with its desfeita_em, which replaces the button
                // by the date of the undo.
                carregarHistorico();
              },
              (err: unknown) => {
                setDesfazendo(null);
                toastError(`Falha: ${mensagemDe(err)}`);
              },
            );
          },
        },
      ],
    );
  };

  // The fallback to the first mode keeps the icon and the colour defined if the id were not in
  // MODOS_SYNC.
  const modoAtual = MODOS_SYNC.find((m) => m.id === modo) ?? MODOS_SYNC[0];
  const corAtual = corDoModo(modoAtual, colors);
  // Drives the disabled state, the grey background and the accessibility state together, so they
  // cannot disagree.
  const inerte = sincronizando || escolhidas.length === 0;
  // With 'forcar' and two companies this reads "Forçar sobrescrita (2)"; with none ticked the
  // brackets are left out.
  const rotuloBotao = `${modo === 'forcar' ? 'Forçar sobrescrita' : 'Sincronizar agora'}${escolhidas.length > 0 ? ` (${escolhidas.length})` : ''}`;

  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="sync-dominio">
      <View style={s.titulo}>
        <Ionicons name="sync" size={22} color={colors.accent} />
        <Text style={[g.sheetTitle, s.flex]}>Sincronizar Domínio</Text>
        {emExecucao ? (
          <View style={s.execucao}>
            <ActivityIndicator size="small" color={colors.accent} />
            <Text style={[s.pequeno, { color: colors.textMuted }]}>em execução</Text>
          </View>
        ) : null}
      </View>
      <Text style={g.sheetHint}>
        {`Importa empresas + colaboradores do sistema Domínio. Atualização automática a cada ${Math.round(intervalo / 60)}min.`}
      </Text>

      <Text style={g.sheetLabel}>Modo de sincronização</Text>
      {MODOS_SYNC.map((m) => {
        // One mode is active at a time, so the rows are announced as radio buttons, unlike the
        // companies, which are checkboxes.
        const ativo = m.id === modo;
        const cor = corDoModo(m, colors);
        return (
          <Pressable
            key={m.id}
            onPress={() => setModo(m.id)}
            style={[s.modo, { borderColor: ativo ? cor : colors.border, backgroundColor: ativo ? tint(cor, 0.1) : colors.card }]}
            accessibilityRole="radio"
            accessibilityState={{ checked: ativo }} aria-checked={ativo}
            accessibilityLabel={m.label}
            testID={`modo-${m.id}`}
          >
            <Ionicons name={ativo ? m.iconeAtivo : m.icone} size={22} color={ativo ? cor : colors.textMuted} />
            <View style={s.flex}>
              <Text style={[s.modoLabel, { color: ativo ? cor : colors.text }]}>{m.label}</Text>
              <Text style={[s.pequeno, { color: colors.textMuted }]}>{m.descricao}</Text>
            </View>
            {ativo ? <Ionicons name="checkmark-circle" size={20} color={cor} /> : null}
          </Pressable>
        );
      })}

      <Text style={g.sheetLabel}>
        Empresas a sincronizar
        {!superAdmin ? <Text style={s.normal}> · só suas filiais</Text> : null}
      </Text>
      <ScrollView style={s.empresas} nestedScrollEnabled>
        {empresas.length === 0 ? (
          <Text style={[s.pequeno, { color: colors.textMuted }]}>Nenhuma empresa vinculada</Text>
        ) : (
          empresas.map((e) => {
            // Looked up with mesmoId rather than includes, to match the way toggleEmpresa adds and
            // removes ids.
            const marcada = escolhidas.some((x) => mesmoId(x, e.id));
            return (
              <Pressable
                key={String(e.id)}
                onPress={() => toggleEmpresa(e.id)}
                style={[s.empresa, { borderColor: colors.borderSoft }]}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: marcada }} aria-checked={marcada}
                accessibilityLabel={nomeDaEmpresa(e)}
              >
                <Ionicons name={marcada ? 'checkbox' : 'square-outline'} size={20} color={marcada ? colors.accent : colors.textMuted} />
                <View style={s.flex}>
                  <Text style={[s.empresaNome, { color: colors.text }]}>{nomeDaEmpresa(e)}</Text>
                  {e.cnpj ? <Text style={[s.pequeno, { color: colors.textMuted }]}>{fmtCnpj(e.cnpj)}</Text> : null}
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
      {empresas.length > 1 ? (
        <View style={s.acoesEmpresas}>
          <Pressable onPress={() => setEscolhidas(empresas.map((e) => e.id))} accessibilityRole="button">
            <Text style={g.linkText}>Selecionar todas</Text>
          </Pressable>
          <Pressable onPress={() => setEscolhidas([])} accessibilityRole="button">
            <Text style={g.linkText}>Limpar</Text>
          </Pressable>
        </View>
      ) : null}

      <Pressable
        onPress={disparar}
        disabled={inerte}
        style={[s.principal, { backgroundColor: inerte ? colors.textSubtle : corAtual }]}
        accessibilityRole="button"
        accessibilityLabel={rotuloBotao}
        accessibilityState={{ disabled: inerte, busy: sincronizando }}
        testID="sync-executar"
      >
        {sincronizando ? <ActivityIndicator color={WHITE} /> : <Ionicons name={modoAtual.iconeAtivo} size={20} color={WHITE} />}
        <Text style={s.principalTexto}>{rotuloBotao}</Text>
      </Pressable>

      <View style={s.tituloHistorico}>
        <Text style={[g.sheetLabel, s.flex]}>Histórico recente</Text>
        <Pressable
          onPress={carregarHistorico}
          disabled={carregando}
          accessibilityRole="button"
          accessibilityLabel="Recarregar histórico"
          accessibilityState={{ disabled: carregando }}
          hitSlop={8}
        >
          <Ionicons name="reload" size={18} color={carregando ? colors.textSubtle : colors.accent} />
        </Pressable>
      </View>
      {carregando ? (
        <ActivityIndicator color={colors.accent} />
      ) : historico.length === 0 ? (
        <Text style={[s.pequeno, { color: colors.textMuted }]}>Nenhuma execução registrada ainda</Text>
      ) : (
        <ScrollView style={s.historico} nestedScrollEnabled>
          {historico.slice(0, 20).map((e) => (
            <View
              key={String(e.id)}
              style={[s.execucaoLinha, { borderLeftColor: e.ok ? colors.success : colors.danger, backgroundColor: e.ok ? colors.card : colors.dangerSoft }]}
              testID="sync-execucao"
            >
              <View style={s.execucaoTopo}>
                <Text style={[s.empresaNome, s.flex, { color: colors.text }]}>{rotuloDoModo(e.modo)}</Text>
                <Text style={[s.pequeno, { color: colors.textMuted }]}>{`${formatarData(e.executado_em)} · ${Math.round(e.elapsed_s ?? 0)}s`}</Text>
              </View>
              <Text style={[s.pequeno, { color: e.ok ? colors.textMuted : colors.dangerText }]}>{resumoDaExecucao(e)}</Text>
              {e.desfeita_em ? (
                <Text style={[s.pequeno, { color: colors.textMuted }]} testID="sync-desfeita">{`Desfeita em ${formatarData(e.desfeita_em)}`}</Text>
              ) : e.ok && e.modo === 'forcar' ? (
                <Button
                  label="Desfazer sobrescrita"
                  variant="secondary"
                  size="compact"
                  icon="refresh"
                  onPress={() => desfazer(e)}
                  disabled={desfazendo !== null}
                  busy={desfazendo === e.id}
                  testID="sync-desfazer"
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      )}
    </BottomSheetModal>
  );
}

/**
 * The maxHeight of empresas and historico makes each list scroll inside the sheet, which is why
 * both ScrollViews set nestedScrollEnabled. Without a limit, a long company list would push the
 * main button and the history far down.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  titulo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  execucao: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pequeno: { fontSize: 12 },
  normal: { fontWeight: '400' },
  modo: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1.5, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.sm },
  modoLabel: { fontSize: 14, fontWeight: '700' },
  empresas: { maxHeight: 200 },
  empresa: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  empresaNome: { fontSize: 14, fontWeight: '600' },
  acoesEmpresas: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.sm },
  principal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, borderRadius: radius.md, minHeight: 48, marginTop: spacing.md },
  principalTexto: { color: WHITE, fontSize: 15, fontWeight: '700' },
  tituloHistorico: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  historico: { maxHeight: 240 },
  execucaoLinha: { borderLeftWidth: 4, borderRadius: radius.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, marginBottom: spacing.sm, gap: 2 },
  execucaoTopo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
