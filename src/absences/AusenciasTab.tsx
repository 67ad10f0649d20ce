/*
 * Lists absence requests page by page, for the user alone or, for administrators, for the whole
 * team, and hands a pressed row to the host that shows the detail. Mounting or switching the view
 * runs `carregar`, which replaces the list with its first page; `carregarMais` adds the page at
 * the stored cursor. Both compare a shared load number after waiting, so an answer overtaken by a
 * newer load is dropped. Decisions in the detail sheet and newly saved requests come back as
 * callbacks that run `carregar` again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { api } from '../backend/api';
import type { Ausencia } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { Button } from '../shell/ui/Button';
import { EmptyState } from '../shell/ui/EmptyState';
import { mensagemDe } from '../shell/ui/erro';
import { toastError } from '../shell/ui/feedback';
import { isAdminInSession } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme, WHITE } from '../shell/ui/theme';
import { anexosDe, marcaDeAnexos } from './anexosAusencia';
import { corDoStatus, type AberturaAusencia } from './AusenciaDetalheModal';
import { periodoLista } from './formatoAusencia';
import { NovaAusenciaModal } from './NovaAusenciaModal';
import { tipoAusenciaInfo } from './tiposAusencia';

export interface AusenciasTabProps {
  /** Opens the detail sheet (the home screen hosts it, under the photo lightbox). */
  onAbrir: (abertura: AberturaAusencia) => void;
}

/**
 * Picks the endpoint and the empty text, decides whether a row may be opened for a decision, and
 * ends up in the test ids of the view buttons.
 */
type Vista = 'minhas' | 'equipe';

/**
 * Falls back to the row's position only for a null or undefined id; an id of 0 still gives '0'.
 */
const keyExtractor = (a: Ausencia, i: number) => `${a.id ?? i}`;

/** The absences tab: the user's own requests and, for administrators, the whole team's. */
export function AusenciasTab({ onAbrir }: AusenciasTabProps) {
  const { session, token } = useSessao();
  const { resolved, colors, styles: g } = useTheme();
  const isAdmin = isAdminInSession(session);
  const [vista, setVista] = useState<Vista>('minhas');
  // Holds all pages loaded so far, in the order they arrived.
  const [lista, setLista] = useState<Ausencia[]>([]);
  // The list comes a page at a time: where the next page starts (null at the end) and the list's size.
  const [proximo, setProximo] = useState<string | null>(null);
  // The size of the whole list, not of what is loaded. It serves only the count of remaining
  // requests; whether there is a next page depends on `proximo`.
  const [total, setTotal] = useState(0);
  const [carregandoMais, setCarregandoMais] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [novaVisivel, setNovaVisivel] = useState(false);
  // Only the answer of the latest load is applied: a slow answer for the other view must not land here.
  const ultimaCarga = useRef(0);
  // Lets the loads use the newest token without depending on it. With `token` as a dependency,
  // `carregar` would change with each new token and the load effect would fetch the list again.
  // The effect that updates this ref stands before the load effect, so it also runs first.
  const tokenRef = useRef(token);
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);

  // Replaces the list with the first page of the given view. Failures end in a toast and are not
  // thrown on, and the rows already shown are left alone.
  const carregar = useCallback(async (v: Vista) => {
    // Each load takes the next number. If load 1 is slow and load 2 starts meanwhile, load 1 comes
    // back holding 1 against a current 2 and is dropped, whether it succeeded or failed.
    ultimaCarga.current += 1;
    const minha = ultimaCarga.current;
    try {
      const r = v === 'equipe' ? await api.adminListarAusenciasPagina(tokenRef.current) : await api.listarAusenciasPagina(tokenRef.current);
      if (minha !== ultimaCarga.current) return;
      const itens = Array.isArray(r?.itens) ? r.itens : [];
      setLista(itens);
      // Anything but a string counts as the end of the list.
      setProximo(typeof r?.proximo_cursor === 'string' ? r.proximo_cursor : null);
      // Without a usable total, the loaded rows count as the whole list, which gives 0 remaining.
      setTotal(typeof r?.total === 'number' ? r.total : itens.length);
    } catch (e) {
      if (minha === ultimaCarga.current) toastError(`Erro: ${mensagemDe(e)}`);
    }
  }, []);

  // The state flag only changes with the next render, while reaching the list's end and pressing
  // the button can both ask for a page before that. This ref changes at once and lets a single
  // request through.
  const maisRef = useRef(false);
  const carregarMais = useCallback(async () => {
    if (!proximo || maisRef.current) return;
    maisRef.current = true;
    setCarregandoMais(true);
    // Reads the load number without raising it: fetching a further page does not outdate a running
    // reload, but a reload outdates this page. Asked for at 4 and answered at 5, the page is
    // dropped, since its cursor belonged to the old list.
    const minha = ultimaCarga.current;
    try {
      const r = vista === 'equipe' ? await api.adminListarAusenciasPagina(tokenRef.current, proximo) : await api.listarAusenciasPagina(tokenRef.current, proximo);
      // A reload or another view meanwhile owns the list now.
      if (minha !== ultimaCarga.current) return;
      const itens = Array.isArray(r?.itens) ? r.itens : [];
      // Skips rows already in the list, as an entry can move to a later page when the list changes
      // between two requests. Rows [1, 2] plus a page [2, 3] give [1, 2, 3], with no repeated key
      // for the FlatList. Ids are compared as text, so 2 and '2' are the same.
      setLista((l) => [...l, ...itens.filter((a) => !l.some((x) => String(x.id) === String(a.id)))]);
      setProximo(typeof r?.proximo_cursor === 'string' ? r.proximo_cursor : null);
      // A page without a total keeps the one already known.
      if (typeof r?.total === 'number') setTotal(r.total);
    } catch (e) {
      if (minha === ultimaCarga.current) toastError(`Erro: ${mensagemDe(e)}`);
    } finally {
      // Released even when the answer was dropped; otherwise no further page could be requested
      // after a reload.
      maisRef.current = false;
      setCarregandoMais(false);
    }
  }, [proximo, vista]);

  // The first load and each change of view come from here. `carregar` keeps its identity, so
  // nothing else sets this effect off.
  useEffect(() => {
    void carregar(vista);
  }, [vista, carregar]);

  const trocarVista = (v: Vista) => {
    // Needed because the lines below empty the list. Pressing the current view would leave `vista`
    // unchanged, the load effect would not run, and the list would stay empty.
    if (v === vista) return;
    // The other view's requests never stay on screen under this one, not even when its load fails.
    setLista([]);
    // The cursor belongs to the other view's list, and clearing it keeps `carregarMais` from
    // sending it to this view's endpoint.
    setProximo(null);
    setTotal(0);
    setVista(v);
  };

  // The spinner is tied to this load alone; loads after a switch, a decision or a new request do
  // not show it.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await carregar(vista);
    } finally {
      setRefreshing(false);
    }
  }, [carregar, vista]);

  const usuarioId = session?.usuario?.id;
  const abrir = useCallback(
    (a: Ausencia) => {
      // Compares as text, so a numeric id matches the same id held as a string.
      const propria = a.usuario_id !== undefined && usuarioId !== undefined && String(a.usuario_id) === String(usuarioId);
      onAbrir({
        ausencia: a,
        // Whoever asked does not decide: an administrator sees his own request read-only in either view.
        podeAprovar: vista === 'equipe' && !propria,
        // Reloads the view the row was opened from. The list starts again at its first page, so
        // further pages have to be loaded anew.
        onChanged: () => void carregar(vista),
      });
    },
    [onAbrir, usuarioId, vista, carregar],
  );

  const renderItem = useCallback<ListRenderItem<Ausencia>>(
    ({ item: a }) => {
      // The icon's background appends '1f' to `info.color` as an alpha value of about 12 percent,
      // which requires the colour in six-digit hex form.
      const info = tipoAusenciaInfo(a.tipo);
      const marca = marcaDeAnexos(anexosDe(a).length);
      const cor = corDoStatus(a.status, colors);
      return (
        <Pressable
          onPress={() => abrir(a)}
          style={[g.dayCard, s.linha]}
          accessibilityRole="button"
          accessibilityLabel={`Ver detalhes — ${info.label}`}
          testID="ausencia-linha"
        >
          <View style={[s.icone, { backgroundColor: `${info.color}1f` }]}>
            <Ionicons name={info.icon as never} size={20} color={info.color} />
          </View>
          <View style={s.meio}>
            {a.usuario_nome ? <Text style={[s.nome, { color: colors.text }]}>{a.usuario_nome}</Text> : null}
            <Text style={[s.tipo, { color: colors.text }]}>{info.label}</Text>
            <Text style={[s.sub, { color: colors.textMuted }]}>{periodoLista(a)}</Text>
            {marca ? (
              <View style={s.marca}>
                <Ionicons name="attach" size={13} color={colors.textMuted} />
                <Text style={[s.sub, { color: colors.textMuted }]}>{marca}</Text>
              </View>
            ) : null}
            {a.motivo ? (
              <Text style={[s.sub, { color: colors.textMuted }]} numberOfLines={1}>
                {a.motivo}
              </Text>
            ) : null}
            {a.status === 'aprovado' && a.abona_horas === true ? (
              <View style={s.marca}>
                <Ionicons name="checkmark-circle" size={13} color={colors.success} />
                <Text style={[s.sub, { color: colors.successText }]}>com abono de horas</Text>
              </View>
            ) : a.status === 'aprovado' && a.abona_horas === false ? (
              <View style={s.marca}>
                <Ionicons name="information-circle" size={13} color={colors.warning} />
                <Text style={[s.sub, { color: colors.warningText }]}>sem abono (só justifica)</Text>
              </View>
            ) : null}
          </View>
          <View style={s.fim}>
            <View style={[s.ponto, { backgroundColor: cor }]} />
            <Text style={[s.status, { color: cor }]}>{a.status}</Text>
            <Ionicons name="chevron-forward" size={16} color={colors.textSubtle} />
          </View>
        </Pressable>
      );
    },
    [colors, g, abrir],
  );

  // Both buttons come from here, and the selected one is filled with the accent colour. They are
  // rendered for administrators only, so everyone else stays in 'minhas'.
  const botaoVista = (v: Vista, rotulo: string) => {
    const ativo = vista === v;
    return (
      <Pressable
        onPress={() => trocarVista(v)}
        style={[s.vista, { borderColor: ativo ? colors.accent : colors.border, backgroundColor: ativo ? colors.accent : colors.card }]}
        accessibilityRole="button"
        accessibilityState={{ selected: ativo }}
        testID={`vista-${v}`}
      >
        <Text style={[s.vistaTexto, { color: ativo ? WHITE : colors.text }]}>{rotulo}</Text>
      </Pressable>
    );
  };

  // `extraData` makes the rows render again when the theme changes, as `data` stays the same then.
  // The next page has two triggers, scrolling near the end and the footer button, and both go
  // through `carregarMais`. The remaining count never drops below 0, even if more rows are loaded
  // than the total says.
  return (
    <View style={s.raiz} testID="ausencias-tab">
      <FlatList
        data={lista}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={resolved}
        style={s.raiz}
        contentContainerStyle={s.conteudo}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} />}
        onEndReached={() => void carregarMais()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          proximo ? (
            <Button
              label={`Carregar mais (${Math.max(0, total - lista.length)} restantes)`}
              variant="secondary"
              size="compact"
              onPress={() => void carregarMais()}
              busy={carregandoMais}
              disabled={carregandoMais}
              testID="ausencias-mais"
            />
          ) : null
        }
        ListHeaderComponent={
          <View style={s.cabecalho}>
            <Text style={g.sheetTitle} accessibilityRole="header">
              Ausências
            </Text>
            {isAdmin ? (
              <View style={s.vistas}>
                {botaoVista('minhas', 'Minhas')}
                {botaoVista('equipe', 'Equipe')}
              </View>
            ) : null}
            {vista === 'minhas' ? (
              <Pressable
                onPress={() => setNovaVisivel(true)}
                style={[s.nova, { backgroundColor: colors.primary }]}
                accessibilityRole="button"
                accessibilityLabel="Nova solicitação de ausência"
                testID="nova-ausencia"
              >
                <Ionicons name="add-circle" size={26} color={WHITE} />
                <View>
                  <Text style={s.novaLegenda}>Solicitação</Text>
                  <Text style={s.novaTitulo}>Nova ausência</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          vista === 'equipe' ? (
            <EmptyState titulo="Nenhuma ausência da equipe" texto="Não há solicitações de ausência registradas." />
          ) : (
            <EmptyState titulo="Nenhuma solicitação" texto="Você ainda não solicitou ausência. Use o botão acima." />
          )
        }
      />

      <NovaAusenciaModal
        visible={novaVisivel}
        onClose={() => setNovaVisivel(false)}
        onSaved={() => {
          // Hides the form first, then fetches the list from its first page to bring in the saved
          // request.
          setNovaVisivel(false);
          void carregar(vista);
        }}
      />
    </View>
  );
}

/**
 * Sizes and spacing only, apart from the fixed white; theme colours are added inline in the rows
 * and buttons. `meio` takes the free width, which keeps the status column at the right edge.
 */
const s = StyleSheet.create({
  raiz: { flex: 1 },
  conteudo: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  cabecalho: { gap: spacing.md },
  vistas: { flexDirection: 'row', gap: spacing.sm },
  vista: { flex: 1, borderWidth: 1, borderRadius: radius.md, paddingVertical: 10, alignItems: 'center' },
  vistaTexto: { fontSize: 14, fontWeight: '700' },
  nova: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radius.lg, padding: spacing.lg },
  novaLegenda: { color: WHITE, fontSize: 11, opacity: 0.85 },
  novaTitulo: { color: WHITE, fontSize: 17, fontWeight: '700' },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icone: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  meio: { flex: 1, gap: 2 },
  nome: { fontSize: 14, fontWeight: '700' },
  tipo: { fontSize: 14, fontWeight: '600' },
  sub: { fontSize: 12 },
  marca: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fim: { alignItems: 'flex-end', gap: 4 },
  ponto: { width: 8, height: 8, borderRadius: 4 },
  status: { fontSize: 12, fontWeight: '600' },
});
