import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { api } from '../backend/api';
import type { Ausencia } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { useAcao } from '../shell/session/useAcao';
import { useCarga } from '../shell/session/useCarga';
import { Button } from '../shell/ui/Button';
import { EmptyState } from '../shell/ui/EmptyState';
import { FailureState } from '../shell/ui/FailureState';
import { PressableRow } from '../shell/ui/PressableRow';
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

type Vista = 'minhas' | 'equipe';

const SEM_AUSENCIAS: Ausencia[] = [];

interface ListaAusencias {
  itens: Ausencia[];
  /** Where the next page starts; null at the end. */
  proximo: string | null;
  /** How many requests the whole list has. */
  total: number;
}

function paginaDe(r: { itens?: unknown; proximo_cursor?: unknown; total?: unknown } | null | undefined): ListaAusencias {
  const itens = Array.isArray(r?.itens) ? (r.itens as Ausencia[]) : [];
  return {
    itens,
    proximo: typeof r?.proximo_cursor === 'string' ? r.proximo_cursor : null,
    total: typeof r?.total === 'number' ? r.total : itens.length,
  };
}

const keyExtractor = (a: Ausencia, i: number) => `${a.id ?? i}`;

/** The absences tab: the user's own requests and, for administrators, the whole team's. */
export function AusenciasTab({ onAbrir }: AusenciasTabProps) {
  const { session } = useSessao();
  const { resolved, colors, styles: g } = useTheme();
  const isAdmin = isAdminInSession(session);
  const [vista, setVista] = useState<Vista>('minhas');
  const [novaVisivel, setNovaVisivel] = useState(false);
  // Only the answer of the latest load is applied: a slow answer for the other view never lands here.
  // The list comes a page at a time: where the next page starts (null at the end) and the list's size.
  const carga = useCarga<ListaAusencias>({
    load: async (tk) => paginaDe(vista === 'equipe' ? await api.adminListarAusenciasPagina(tk) : await api.listarAusenciasPagina(tk)),
    deps: [vista],
    onError: (e) => toastError(`Erro: ${mensagemDe(e)}`),
  });
  const lista = carga.data?.itens ?? SEM_AUSENCIAS;
  const proximo = carga.data?.proximo ?? null;
  const total = carga.data?.total ?? 0;
  const { revalidate, reload, refresh, setData } = carga;
  const carregar = useCallback(() => void revalidate(), [revalidate]);

  // The next page is added only to the list it continues: a reload or another view meanwhile owns the
  // list now, and the page is dropped.
  const mais = useAcao<[ListaAusencias], ListaAusencias>(
    async ({ token }, base) =>
      paginaDe(vista === 'equipe' ? await api.adminListarAusenciasPagina(token, base.proximo) : await api.listarAusenciasPagina(token, base.proximo)),
    {
      failureToast: false,
      onSuccess: (pagina, base) =>
        setData((d) =>
          d === base
            ? {
                itens: [...base.itens, ...pagina.itens.filter((a) => !base.itens.some((x) => String(x.id) === String(a.id)))],
                proximo: pagina.proximo,
                total: pagina.total,
              }
            : d,
        ),
      onError: (e) => toastError(`Erro: ${mensagemDe(e)}`),
    },
  );
  const { run: pedirMais, busy: carregandoMais } = mais;
  const carregarMais = useCallback(async () => {
    const base = carga.data;
    if (!base || !base.proximo) return;
    await pedirMais(base);
  }, [carga.data, pedirMais]);

  const trocarVista = (v: Vista) => {
    if (v === vista) return;
    setVista(v);
  };

  const onRefresh = useCallback(() => void refresh(), [refresh]);

  const usuarioId = session?.usuario?.id;
  const abrir = useCallback(
    (a: Ausencia) => {
      const propria = a.usuario_id !== undefined && usuarioId !== undefined && String(a.usuario_id) === String(usuarioId);
      onAbrir({
        ausencia: a,
        // Whoever asked does not decide: an administrator sees his own request read-only in either view.
        podeAprovar: vista === 'equipe' && !propria,
        onChanged: carregar,
      });
    },
    [onAbrir, usuarioId, vista, carregar],
  );

  const renderItem = useCallback<ListRenderItem<Ausencia>>(
    ({ item: a }) => {
      const info = tipoAusenciaInfo(a.tipo);
      const marca = marcaDeAnexos(anexosDe(a).length);
      const cor = corDoStatus(a.status, colors);
      return (
        <PressableRow onPress={() => abrir(a)} style={[g.dayCard, s.linha]} accessibilityLabel={`Ver detalhes — ${info.label}`} testID="ausencia-linha">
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
        </PressableRow>
      );
    },
    [colors, g, abrir],
  );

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

  return (
    <View style={s.raiz} testID="ausencias-tab">
      <FlatList
        data={lista}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={resolved}
        style={s.raiz}
        contentContainerStyle={s.conteudo}
        refreshControl={<RefreshControl refreshing={carga.refreshing} onRefresh={onRefresh} tintColor={colors.accent} />}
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
          carga.status === 'failed' ? (
            <FailureState error={carga.error} onRetry={() => void reload()} />
          ) : carga.loading ? null : vista === 'equipe' ? (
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
          setNovaVisivel(false);
          carregar();
        }}
      />
    </View>
  );
}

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
