/*
 * Lets the user choose a schedule model and a movement window, requests a suggestion for the seven
 * days starting today, and lists recent suggestions as cards. A generated or tapped suggestion is
 * opened by putting its id in state, which the detail modal reads. An answer that is already
 * complete is announced at once; one still being computed is announced later through the modal's
 * callback. Generation, finished computation, evaluation and the refresh button all go through the
 * same list reload.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { Id, MetricasEscala, SugestaoEscala, SugestaoEscalaDetalhe } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { Button } from '../shell/ui/Button';
import { Chip } from '../shell/ui/Chip';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme } from '../shell/ui/theme';
import { EscalaDetalheModal } from './EscalaDetalheModal';
import { alertasDe, criadoCurto, JANELAS_ESCALA, linhaDaSugestao, metricasDe, MODELOS_ESCALA, semanaAPartirDe, statusInfo, textoGerada, type ModeloEscala } from './escalas';
import { JanelaChips } from './JanelaChips';
import { useRecarga } from './useRecarga';

/** The schedule suggestions: asking for a new one, and the recent ones with their status. */
export function EscalasSub() {
  const { colors, styles: g } = useTheme();
  const { token } = useSessao();
  const [lista, setLista] = useState<SugestaoEscala[]>([]);
  const [busy, setBusy] = useState(false);
  const [modelo, setModelo] = useState<ModeloEscala>('5x2');
  const [janela, setJanela] = useState(90);
  // Survives a change of model: switching to 6x1 hides the chip, and returning to 5x2 shows the
  // earlier choice again.
  const [folgasSeparadas, setFolgasSeparadas] = useState(false);
  // Id of the suggestion shown in the detail modal; null keeps the modal closed.
  const [aberta, setAberta] = useState<Id | null>(null);
  // A generation may outlast the screen. A ref is used because an async handler would otherwise
  // see the value from the render that created it.
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  // Asks for at most 30 suggestions. An answer that is not an array becomes an empty list, since
  // the render relies on length and map.
  const { loading, recarregar: carregar } = useRecarga(
    token,
    (tk) => api.consultoriaListarSugestoes(tk, { limit: 30 }),
    (r) => setLista(Array.isArray(r) ? r : []),
  );

  // Takes metrics and alerts separately because they sit in two places: at the top level of an
  // immediate answer, and under the parameters of a loaded detail. Alerts count only when they
  // form an array, so three entries give "3 alerta(s)" and a missing value gives no warning.
  const avisarGerada = (metricas: MetricasEscala | undefined, alertas: unknown) => {
    toastSuccess(textoGerada(metricas));
    const n = Array.isArray(alertas) ? alertas.length : 0;
    if (n > 0) toastWarn(`${n} alerta(s) — veja detalhes`);
  };

  // Receives the detail once its computation has ended. Pending means the schedule exists and
  // awaits a decision, so it counts as success; a failure shows the first alert as its reason, or
  // a general text without one. Other statuses, such as a cancelled one, raise no toast but still
  // refresh the list.
  const calculada = (sug: SugestaoEscalaDetalhe) => {
    if (sug.status === 'pendente') avisarGerada(metricasDe(sug), alertasDe(sug));
    else if (sug.status === 'falhou') toastError(`Falha: ${alertasDe(sug)[0] ?? 'não foi possível calcular a escala.'}`);
    if (montado.current) carregar();
  };

  const gerar = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The week is worked out at the moment of the press: on 30 April it runs to 6 May, both days
      // included. The option for separate days off is left out of the body entirely, rather than
      // sent as false, unless the model is 5x2 and the chip is on.
      const r = await api.consultoriaSugerirEscala(token, {
        tipo_escala: modelo,
        ...semanaAPartirDe(new Date()),
        dias_analise_movimento: janela,
        ...(modelo === '5x2' && folgasSeparadas ? { folgas_separadas: true } : {}),
      });
      // A schedule computed in the background is announced by its detail when it is ready.
      if (r?.status !== 'calculando') avisarGerada(r?.metricas, r?.alertas);
      // The toast above is shown even if the user has left the screen; the state changes below are
      // not made then.
      if (!montado.current) return;
      // Compared with undefined and null instead of tested for truth, so an id of 0 would still
      // open the detail.
      if (r?.id !== undefined && r.id !== null) setAberta(r.id);
      // Not awaited, so the button is released without waiting for the list.
      carregar();
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      // Runs after success, failure and the early return above, hence its own check that the
      // screen is still mounted.
      if (montado.current) setBusy(false);
    }
  };

  // Stays below the hooks, because returning before any of them would change their number between
  // renders.
  if (loading) return <ActivityIndicator color={colors.accent} style={s.spinner} testID="escalas-carregando" />;

  return (
    <View style={s.raiz} testID="escalas">
      <Text style={[s.titulo, { color: colors.text }]}>Gerar nova sugestão</Text>
      <Text style={g.sheetLabel}>Tipo de escala</Text>
      <View style={s.modelos}>
        {MODELOS_ESCALA.map((m) => {
          // Drives both the colours and the selected state announced to screen readers, keeping
          // the two in agreement.
          const ativo = m.id === modelo;
          return (
            <Pressable
              key={m.id}
              onPress={() => setModelo(m.id)}
              style={[s.modelo, { borderColor: ativo ? colors.accent : colors.border, backgroundColor: ativo ? colors.accentSoft : colors.card }]}
              accessibilityRole="button"
              accessibilityState={{ selected: ativo }}
              testID={`modelo-${m.id}`}
            >
              <Text style={{ color: ativo ? colors.accent : colors.text, fontWeight: '800' }}>{m.label}</Text>
              <Text style={{ color: colors.textMuted, fontSize: 11 }}>{m.descricao}</Text>
            </Pressable>
          );
        })}
      </View>
      {modelo === '5x2' ? (
        <View style={s.opcao}>
          <Chip rotulo="Permitir folgas separadas" ativo={folgasSeparadas} onPress={() => setFolgasSeparadas((v) => !v)} testID="folgas-separadas" />
        </View>
      ) : null}
      <Text style={g.sheetLabel}>Janela de análise de movimento</Text>
      <JanelaChips opcoes={JANELAS_ESCALA} valor={janela} onChange={setJanela} testID="escala-janela" />
      <Button label="Gerar sugestão de escala" icon="sparkles" onPress={gerar} busy={busy} disabled={busy} size="compact" testID="gerar-escala" />

      <View style={s.cabecalho}>
        <Text style={[s.titulo, { color: colors.text }]}>Sugestões recentes ({lista.length})</Text>
        <Pressable onPress={carregar} hitSlop={8} accessibilityRole="button" accessibilityLabel="Recarregar" testID="recarregar-sugestoes">
          <Ionicons name="refresh" size={20} color={colors.accent} />
        </Pressable>
      </View>
      {lista.length === 0 ? (
        <Text style={g.emptyStateText}>Nenhuma sugestão gerada ainda. Configure cargos+funcionamento e gere a primeira.</Text>
      ) : (
        <ScrollView style={s.lista} nestedScrollEnabled>
          {lista.map((sug) => {
            // A status unknown to the table gets the pending label and colours, so the card can
            // use the result without a null check. The same colour marks the left border and the
            // badge text.
            const st = statusInfo(sug.status);
            return (
              <Pressable
                key={String(sug.id)}
                onPress={() => setAberta(sug.id)}
                style={[s.cartao, { backgroundColor: colors.card, borderColor: colors.borderSoft, borderLeftColor: st.cor }]}
                accessibilityRole="button"
                testID={`sugestao-${sug.id}`}
              >
                <View style={s.cartaoTopo}>
                  <Text style={{ color: colors.text, fontWeight: '800' }}>{String(sug.tipo_escala ?? '').toUpperCase()}</Text>
                  <View style={[s.badge, { backgroundColor: st.fundo }]}>
                    <Text style={[s.badgeTexto, { color: st.cor }]}>{st.label.toUpperCase()}</Text>
                  </View>
                  <Text style={[s.quando, { color: colors.textMuted }]}>{criadoCurto(sug.criado_em)}</Text>
                </View>
                <Text style={{ color: colors.textMuted, fontSize: 12 }}>{linhaDaSugestao(metricasDe(sug))}</Text>
                {sug.motivo_rejeicao ? (
                  <Text style={{ color: colors.danger, fontSize: 12 }} numberOfLines={1}>
                    {sug.motivo_rejeicao}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <EscalaDetalheModal visible={aberta !== null} onClose={() => setAberta(null)} sugestao_id={aberta} onAvaliado={carregar} onCalculada={calculada} />
    </View>
  );
}

/**
 * The list is capped at 320 high and scrolls inside the page, so many suggestions do not stretch
 * the screen. The automatic left margin pushes the creation time to the card's right edge.
 */
const s = StyleSheet.create({
  raiz: { gap: spacing.sm },
  spinner: { marginVertical: spacing.lg },
  titulo: { fontSize: 15, fontWeight: '700' },
  modelos: { flexDirection: 'row', gap: spacing.sm },
  opcao: { flexDirection: 'row' },
  modelo: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.md },
  lista: { maxHeight: 320 },
  cartao: { borderWidth: 1, borderLeftWidth: 4, borderRadius: radius.md, padding: spacing.md, gap: 4, marginBottom: spacing.sm },
  cartaoTopo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill },
  badgeTexto: { fontSize: 10, fontWeight: '800' },
  quando: { marginLeft: 'auto', fontSize: 12 },
});
