/*
 * Lets administrators review punches and reach the team tools, switching between a filtered punch
 * list and the team's day. The review hook holds the list, filters, paging and busy flag, while
 * this component keeps what is on screen: the view, the open sheet and the punch being decided. An
 * approval goes straight from a card to the hook's status change, whereas rejecting and reopening
 * pass through one shared dialog that collects a reason first. The user list is fetched once per
 * token and shared by the person filter and the announcement sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { api } from '../backend/api';
import type { Id, Ponto, UsuarioEmpresa } from '../backend/contrato';
import { AnaliseConsultoriaModal } from '../consultancy/AnaliseConsultoriaModal';
import { showAlert } from '../platform/alert';
import { tipoLabel } from '../punch/tipos';
import { useSessao } from '../shell/session/sessionStore';
import { Button } from '../shell/ui/Button';
import { Chip } from '../shell/ui/Chip';
import { EmptyState } from '../shell/ui/EmptyState';
import { textoDoErro } from '../shell/ui/erro';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme, WHITE } from '../shell/ui/theme';
import { mesmoId } from './colaboradores';
import { ArquivosFiscaisModal } from './ArquivosFiscaisModal';
import { ComunicadoModal } from './ComunicadoModal';
import { ComunicadosEnviadosModal } from './ComunicadosEnviadosModal';
import { EquipeStatusList } from './EquipeStatusList';
import { PERIODOS_REVISAO, STATUS_FILTRO } from './periodoRevisao';
import { PontoRevisaoCard } from './PontoRevisaoCard';
import { RejeicaoDialog } from './RejeicaoDialog';
import { contadorRegistros } from './revisaoPontos';
import { SeletorColaboradorModal } from './SeletorColaboradorModal';
import { SyncDominioModal } from './SyncDominioModal';
import { useRevisaoPontos } from './useRevisaoPontos';

export interface EquipeTabProps {
  /** After a status change; the host refreshes its pending-punch badge. */
  onChanged?: () => void;
  /**
   * Handed on to each card, which calls it with the photo's address and a caption when the
   * thumbnail is pressed.
   */
  onLightbox?: (uri: string, caption: string) => void;
}

/**
 * Selects which body is mounted. The review hook is called in EquipeTab itself, so it stays
 * mounted while the list gives way to the team's day.
 */
type Vista = 'pendentes' | 'equipe';
/**
 * The sheets opened from the header. They share a single state value, so opening one can't leave
 * another visible.
 */
type Folha = 'comunicado' | 'enviados' | 'sync' | 'consultoria' | 'fiscais';

/**
 * Falls back to the row's index when a punch has no id: id 7 gives "7", while a missing id in the
 * third row gives "2". Being at module level, the function keeps one identity across renders.
 */
const keyExtractor = (p: Ponto, i: number) => `${p.id ?? i}`;

/** The administrators' tab: punch review, the team's day, and the openers of the administrators' sheets. */
export function EquipeTab({ onChanged, onLightbox }: EquipeTabProps) {
  const { token } = useSessao();
  const { resolved, colors, styles: g } = useTheme();
  const [vista, setVista] = useState<Vista>('pendentes');
  // Source of the punches and of every filter value used below. onChanged goes into the hook and
  // isn't called directly anywhere in this component.
  const r = useRevisaoPontos(token, onChanged);
  // Stays empty until the request answers, and also when it fails, so readers must cope with a
  // chosen person who isn't in it.
  const [usuarios, setUsuarios] = useState<UsuarioEmpresa[]>([]);
  const [seletor, setSeletor] = useState(false);
  const [folha, setFolha] = useState<Folha | null>(null);
  // The punch awaiting a reason. Being non-null is what shows the dialog, so setting it to null is
  // how the dialog closes.
  const [rejeitando, setRejeitando] = useState<Ponto | null>(null);
  // The dialog serves a rejection and the reopening of a decided punch (which needs a reason).
  const [reabrindo, setReabrindo] = useState(false);
  // Kept here and not in the dialog, so the text outlives a failed attempt and a dismissal.
  const [motivo, setMotivo] = useState('');
  const [erroRejeicao, setErroRejeicao] = useState<string | null>(null);
  // Read after the awaited status change in confirmarRejeicao, so that an answer arriving once the
  // tab is gone doesn't touch the dialog's state.
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  useEffect(() => {
    // Belongs to this run of the effect. When the token changes, the cleanup sets the old run's
    // flag to false, and a late answer for the previous token is dropped instead of overwriting
    // the new list.
    let vale = true;
    // A reply that isn't an array counts as empty, because the label lookup below calls find on
    // this state. A failure also gives an empty list and raises no alert; punch review goes on
    // without names to filter by.
    api.adminListarUsuarios(token).then(
      (lista) => vale && setUsuarios(Array.isArray(lista) ? lista : []),
      () => vale && setUsuarios([]),
    );
    return () => {
      vale = false;
    };
  }, [token]);

  // Taken out of r so that the callback below depends on this one function and not on the whole
  // object the hook returns.
  const { mudarStatus } = r;
  // Path for changes made without the dialog, which has its own place for errors. A failure
  // therefore appears as an alert, success is silent, and the reason sent is null.
  const falhaEmAlerta = useCallback(
    async (p: Ponto, status: string) => {
      const res = await mudarStatus(p, status, null);
      if (res && !res.ok) showAlert('Erro', textoDoErro(res.erro));
    },
    [mudarStatus],
  );

  // Clears the error left by an earlier punch and sets the mode along with the punch, since
  // reabrindo decides both the dialog's wording and the status sent. The typed reason isn't reset
  // here.
  const abrirRejeicao = useCallback((p: Ponto) => {
    setErroRejeicao(null);
    setReabrindo(false);
    setRejeitando(p);
  }, []);

  // Uses the same rejeitando state as a rejection; only the reabrindo flag tells the two apart
  // when the dialog is confirmed.
  const abrirReabertura = useCallback((p: Ponto) => {
    setErroRejeicao(null);
    setReabrindo(true);
    setRejeitando(p);
  }, []);

  // Sends the dialog's decision and closes it only on success. The mode picks the target status:
  // reopening returns the punch to 'pendente', otherwise it becomes 'rejeitado'.
  const confirmarRejeicao = async () => {
    if (!rejeitando) return;
    const texto = motivo.trim();
    // Only reopening demands a reason, measured after trimming: " ok " counts as 2 characters and
    // is refused before any request, while "erro" has 4 and passes. A rejection may go without
    // one.
    if (reabrindo && texto.length < 3) {
      setErroRejeicao('Informe o motivo da revisão (mínimo 3 caracteres).');
      return;
    }
    // A blank reason is sent as null, not as an empty string: "   " trims to "", which is falsy.
    const res = await r.mudarStatus(rejeitando, reabrindo ? 'pendente' : 'rejeitado', texto || null);
    // With no result there is nothing to report, so the dialog keeps its present state.
    if (!res || !montado.current) return;
    if (res.ok) {
      // Closing and clearing go together, so the next punch opens with an empty reason and no old
      // error.
      setRejeitando(null);
      setMotivo('');
      setErroRejeicao(null);
    } else {
      // The dialog stays with what was typed, so that the administrator can try again.
      setErroRejeicao(`Erro: ${textoDoErro(res.erro)}`);
    }
  };

  // Memoized so that rows get a new renderer only when something they use changes. r.busy must
  // stay in the dependencies, or cards would keep the old value and their buttons wouldn't follow
  // a change in flight.
  const renderItem = useCallback<ListRenderItem<Ponto>>(
    ({ item }) => (
      <PontoRevisaoCard
        ponto={item}
        busy={r.busy}
        onAprovar={(p) => void falhaEmAlerta(p, 'aprovado')}
        onRejeitar={abrirRejeicao}
        onReabrir={abrirReabertura}
        onLightbox={onLightbox}
      />
    ),
    [r.busy, falhaEmAlerta, abrirRejeicao, abrirReabertura, onLightbox],
  );

  // The spinner replaces the whole tab, header included, and only in the punch view. This early
  // return has to stay below every hook call, because React needs the same hooks in the same order
  // on each render.
  if (r.primeiraCarga && vista === 'pendentes') {
    return (
      <View style={g.centered} testID="equipe-carregando">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }

  // Undefined when an id is chosen but isn't in usuarios, for example while that list is still
  // loading.
  const escolhido = r.usuarioId === null ? null : usuarios.find((u) => mesmoId(u.id, r.usuarioId));
  const rotuloPessoa = r.usuarioId === null ? 'Todos os colaboradores' : escolhido?.nome_completo || 'Filtrar usuário';

  // The label doubles as the React key, so labels must be unique within one row of chips.
  const chip = (ativo: boolean, rotulo: string, onPress: () => void) => <Chip key={rotulo} rotulo={rotulo} ativo={ativo} onPress={onPress} />;

  // Builds one tab of the switch. Colour marks the active one for the eye, and the selected state
  // says the same to screen readers.
  const segmento = (v: Vista, rotulo: string, icone: 'time-outline' | 'people-outline') => {
    const ativo = vista === v;
    return (
      <Pressable
        onPress={() => setVista(v)}
        style={[s.segmento, { borderColor: ativo ? colors.accent : colors.border, backgroundColor: ativo ? colors.accentSoft : colors.card }]}
        accessibilityRole="tab"
        accessibilityState={{ selected: ativo }} aria-selected={ativo}
        testID={`segmento-${v}`}
      >
        <Ionicons name={icone} size={16} color={ativo ? colors.accent : colors.textMuted} />
        <Text style={[s.segmentoTexto, { color: ativo ? colors.accent : colors.text }]}>{rotulo}</Text>
      </Pressable>
    );
  };

  // Sits outside the list, so it stays in place while punches scroll and is shared by both views.
  // The counter shows the hook's total, not the number of rows loaded so far.
  const cabecalho = (
    <View style={s.cabecalho}>
      <View style={s.linhaTitulo}>
        <Text style={[g.sheetTitle, s.titulo]} accessibilityRole="header">
          Equipe
        </Text>
        <Text style={[s.contador, { color: colors.textMuted }]} testID="equipe-contador">
          {vista === 'pendentes' ? contadorRegistros(r.total) : 'status do dia'}
        </Text>
        <Pressable onPress={() => setFolha('consultoria')} accessibilityRole="button" accessibilityLabel="Análise e escalas" hitSlop={8} style={s.icone}>
          <Ionicons name="analytics-outline" size={22} color={colors.accent} />
        </Pressable>
        <Pressable onPress={() => setFolha('sync')} accessibilityRole="button" accessibilityLabel="Sincronizar com a Domínio" hitSlop={8} style={s.icone}>
          <Ionicons name="sync-outline" size={22} color={colors.accent} />
        </Pressable>
        <Pressable onPress={() => setFolha('fiscais')} accessibilityRole="button" accessibilityLabel="Arquivos fiscais" hitSlop={8} style={s.icone}>
          <Ionicons name="document-text-outline" size={22} color={colors.accent} />
        </Pressable>
      </View>
      <View style={s.linhaBotoes}>
        <Pressable
          onPress={() => setFolha('enviados')}
          style={[s.botao, s.enviados, { borderColor: colors.border, backgroundColor: colors.card }]}
          accessibilityRole="button"
          accessibilityLabel="Ver comunicados enviados"
        >
          <Ionicons name="list-outline" size={18} color={colors.text} />
          <Text style={[s.botaoTexto, { color: colors.text }]}>Ver enviados</Text>
        </Pressable>
        <Pressable onPress={() => setFolha('comunicado')} style={[s.botao, s.novo, { backgroundColor: colors.accent }]} accessibilityRole="button">
          <Ionicons name="megaphone-outline" size={18} color={WHITE} />
          <Text style={[s.botaoTexto, { color: WHITE }]}>Novo comunicado</Text>
        </Pressable>
      </View>
      <View style={s.segmentos} accessibilityRole="tablist">
        {segmento('pendentes', 'Pendentes', 'time-outline')}
        {segmento('equipe', 'Status hoje', 'people-outline')}
      </View>
    </View>
  );

  // Given to the list as its header, so it scrolls away with the rows and remains reachable when
  // no punch matches. The icon at the right of the person row is a clear button while someone is
  // chosen and a plain arrow otherwise.
  const filtros = (
    <View style={s.filtros}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
        {STATUS_FILTRO.map((f) => chip(r.status === f.id, f.label, () => r.setStatus(f.id)))}
      </ScrollView>
      <View style={s.chips}>{PERIODOS_REVISAO.map((p) => chip(r.periodo === p.id, p.label, () => r.setPeriodo(p.id)))}</View>
      <View style={[s.pessoa, { borderColor: colors.border, backgroundColor: colors.card }]}>
        <Pressable onPress={() => setSeletor(true)} style={s.pessoaBotao} accessibilityRole="button" testID="filtro-pessoa">
          <Ionicons name="person-outline" size={16} color={colors.textMuted} />
          <Text style={[s.pessoaTexto, { color: colors.text }]} numberOfLines={1}>
            {rotuloPessoa}
          </Text>
        </Pressable>
        {r.usuarioId !== null ? (
          <Pressable onPress={() => r.setUsuarioId(null)} accessibilityRole="button" accessibilityLabel="Limpar filtro de colaborador" hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : (
          <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
        )}
      </View>
    </View>
  );

  // An empty pending list is good news, whereas under another status it more likely means the
  // filters are too narrow, hence the two messages.
  const vazio =
    r.status === 'pendente' ? (
      <EmptyState titulo="Tudo em dia!" texto="Nenhum ponto aguardando aprovação." />
    ) : (
      <EmptyState titulo="Sem registros nesse filtro" texto="Tente outro filtro de status, período ou usuário." />
    );

  // Empty while no punch is selected, which is also when the dialog is hidden.
  const descricao = rejeitando ? `${rejeitando.usuario_nome ?? ''} · ${tipoLabel(rejeitando.tipo)}` : '';

  // Further pages come from two triggers, nearing the end of the list and the footer button, and
  // both call carregarMais. The button shows what is left: a total of 45 with 20 loaded reads 25,
  // and the floor of 0 avoids a negative count if the list outgrows the total.
  return (
    <View style={s.raiz} testID="equipe-tab">
      {cabecalho}
      {vista === 'equipe' ? (
        <EquipeStatusList />
      ) : (
        <FlatList
          data={r.lista}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          extraData={[resolved, r.busy]}
          contentContainerStyle={s.conteudo}
          refreshControl={<RefreshControl refreshing={r.refreshing} onRefresh={() => void r.recarregar()} tintColor={colors.accent} />}
          ListHeaderComponent={filtros}
          ListEmptyComponent={vazio}
          onEndReached={() => void r.carregarMais()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            r.temMais ? (
              <Button
                label={`Carregar mais (${Math.max(0, r.total - r.lista.length)} restantes)`}
                variant="secondary"
                size="compact"
                onPress={() => void r.carregarMais()}
                busy={r.carregandoMais}
                disabled={r.carregandoMais}
                testID="revisao-mais"
              />
            ) : null
          }
        />
      )}

      <RejeicaoDialog
        visible={rejeitando !== null}
        descricao={descricao}
        reabertura={reabrindo}
        motivo={motivo}
        onChangeMotivo={setMotivo}
        busy={r.busy}
        erro={erroRejeicao}
        onCancelar={() => {
          // Cancelling discards the typed reason along with the dialog.
          setRejeitando(null);
          setMotivo('');
          setErroRejeicao(null);
        }}
        onDispensar={() => {
          // Dismissing, unlike cancelling, leaves motivo alone, so the text is there when the
          // dialog next opens.
          setRejeitando(null);
          setErroRejeicao(null);
        }}
        onConfirmar={() => void confirmarRejeicao()}
      />
      <SeletorColaboradorModal
        visible={seletor}
        usuarios={usuarios}
        escolhido={r.usuarioId}
        onEscolher={(id: Id | null) => {
          // The picker closes on any choice, and a null id passes through as the filter for
          // everyone.
          setSeletor(false);
          r.setUsuarioId(id);
        }}
        onClose={() => setSeletor(false)}
      />
      <ComunicadoModal visible={folha === 'comunicado'} onClose={() => setFolha(null)} usuarios={usuarios} />
      <ComunicadosEnviadosModal visible={folha === 'enviados'} onClose={() => setFolha(null)} />
      <SyncDominioModal visible={folha === 'sync'} onClose={() => setFolha(null)} />
      <AnaliseConsultoriaModal visible={folha === 'consultoria'} onClose={() => setFolha(null)} />
      <ArquivosFiscaisModal visible={folha === 'fiscais'} onClose={() => setFolha(null)} />
    </View>
  );
}

/**
 * The two announcement buttons share a row by growth: with 48 units to spare, 'enviados' takes 20
 * and 'novo' 28, giving 160 and 188. When their bases of 140 and 160 plus the gap don't fit, the
 * row wraps.
 */
const s = StyleSheet.create({
  raiz: { flex: 1 },
  cabecalho: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  linhaTitulo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  titulo: { marginBottom: 0 },
  contador: { flex: 1, minWidth: 80, fontSize: 13, textAlign: 'right' },
  // 22-unit icons in a 48-unit square.
  icone: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  linhaBotoes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  botao: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: radius.md, minHeight: 42, paddingHorizontal: spacing.md },
  enviados: { flexGrow: 1, flexBasis: 140, borderWidth: 1 },
  novo: { flexGrow: 1.4, flexBasis: 160 },
  botaoTexto: { fontSize: 14, fontWeight: '700' },
  segmentos: { flexDirection: 'row', gap: spacing.sm },
  segmento: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 1.5, borderRadius: radius.md, paddingVertical: 9 },
  segmentoTexto: { fontSize: 14, fontWeight: '700' },
  conteudo: { padding: spacing.lg, paddingBottom: spacing.xxl },
  filtros: { gap: spacing.sm, marginBottom: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pessoa: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, minHeight: 44 },
  pessoaBotao: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 10 },
  pessoaTexto: { flex: 1, fontSize: 14, fontWeight: '600' },
});
