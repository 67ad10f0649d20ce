/*
 * Lists the announcements sent in the company and lets one be deleted after a confirmation.
 * Opening the sheet resets the state during render, then an effect starts the load; a successful
 * deletion goes through the same load again. A load counter makes sure that only the newest
 * request writes the list or the error. What is drawn follows from lista and erro together:
 * spinner, error, empty notice or rows. The two exported functions build the text under each title
 * and need no component state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { Comunicado } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { mensagemDe } from '../shell/ui/erro';
import { toastError, toastSuccess } from '../shell/ui/feedback';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme } from '../shell/ui/theme';

export interface ComunicadosEnviadosModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Day/month and hour:minute of a send time in pt-BR ("05/03, 08:07"); the text unchanged when it is no date. */
export function quandoEnviado(criadoEm: string | null | undefined): string {
  // Null, undefined and empty text give an empty string, so linhaDoEnviado then starts with its
  // separator.
  if (!criadoEm) return '';
  const d = new Date(criadoEm);
  // Needed before formatting: Intl.DateTimeFormat throws a RangeError on an invalid date, which
  // would break the whole list for one bad row.
  if (Number.isNaN(d.getTime())) return String(criadoEm);
  // No timeZone is given, so the time is that of the device. The h23 cycle writes midnight as 00,
  // not 24.
  return new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
}

/** "{quando} · → {destino} · {n} lida(s)". */
export function linhaDoEnviado(c: Pick<Comunicado, 'criado_em' | 'usuario_nome' | 'lidas_count'>): string {
  // A count that is missing or not a number reads as 0. Only exactly 1 takes the singular: 0 gives
  // "0 lidas", 1 gives "1 lida", 2 gives "2 lidas".
  const lidas = typeof c.lidas_count === 'number' ? c.lidas_count : 0;
  // A row without a person's name is shown as sent to the whole company.
  const destino = c.usuario_nome ? `→ ${c.usuario_nome}` : '→ Empresa toda';
  return `${quandoEnviado(c.criado_em)} · ${destino} · ${lidas} lida${lidas === 1 ? '' : 's'}`;
}

/** What the company's administrators sent, with how many have read each; one can be deleted for everybody. */
export function ComunicadosEnviadosModal({ visible, onClose }: ComunicadosEnviadosModalProps) {
  const { colors, styles: g } = useTheme();
  const { token } = useSessao();
  // null means still loading; an empty array means an answer came, either with no rows or as a
  // failure. erro tells those two apart.
  const [lista, setLista] = useState<Comunicado[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [aberto, setAberto] = useState(false);
  // Number of the newest load. A ref, because buscar must read the current value after its await,
  // not the one from the render that created it.
  const ultima = useRef(0);
  // Each opening starts with the spinner and loads anew.
  if (visible !== aberto) {
    setAberto(visible);
    if (visible) {
      setLista(null);
      setErro(null);
    }
  }

  const buscar = useCallback(async () => {
    // Each call takes the next number and compares it after the answer. If load 2 starts while
    // load 1 is pending, load 1 comes back with 1 against 2 and is dropped, whatever the order of
    // arrival.
    const minha = ++ultima.current;
    // The rejection is turned into a value, so success and failure pass the same check and callers
    // can use void without an unhandled rejection from the request.
    const r = await api.listarComunicados(token).then(
      (itens) => ({ ok: true as const, itens }),
      (e: unknown) => ({ ok: false as const, e }),
    );
    const vale = minha === ultima.current;
    if (vale && r.ok) setLista(Array.isArray(r.itens) ? r.itens : []);
    if (vale && !r.ok) setErro(mensagemDe(r.e));
    // The list must leave null on failure too: null is tested first below, so the spinner would
    // otherwise hide the error.
    if (vale && !r.ok) setLista([]);
  }, [token]);

  // For a reload while the sheet is open. Clearing erro matters because a leftover error would be
  // drawn instead of the new rows.
  const carregar = useCallback(() => {
    setErro(null);
    setLista(null);
    void buscar();
  }, [buscar]);

  // Calls buscar directly: the render that saw the opening has already cleared the list and the
  // error.
  useEffect(() => {
    if (visible) void buscar();
    // Once per opening, with the token of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const excluir = (c: Comunicado) => {
    showAlert('Excluir comunicado', `Remover "${c.titulo}"? Será apagado pra todos os destinatários.`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Excluir',
        style: 'destructive',
        // The reload starts only after the deletion succeeded; a failure leaves the rows on
        // screen. The list is fetched again instead of dropping the row here, since a deleted
        // announcement can still be listed, marked with excluido_em and without its delete button.
        onPress: () => {
          void (async () => {
            try {
              await api.excluirComunicado(token, c.id);
              toastSuccess('Comunicado removido');
              carregar();
            } catch (e) {
              toastError(`Falha: ${mensagemDe(e)}`);
            }
          })();
        },
      },
    ]);
  };

  // The order of the tests carries meaning. A failed load also has an empty list, so erro has to
  // be tested before the length, or a failure would read as "nothing sent yet".
  let corpo;
  if (lista === null) corpo = <ActivityIndicator color={colors.accent} style={s.espaco} />;
  else if (erro !== null) corpo = <Text style={[s.espaco, { color: colors.danger }]}>{`Erro: ${erro}`}</Text>;
  else if (lista.length === 0)
    corpo = (
      <View style={[g.emptyState, s.espaco]}>
        <Ionicons name="megaphone-outline" size={28} color={colors.textMuted} />
        <Text style={g.emptyStateText}>Nenhum comunicado enviado ainda.</Text>
      </View>
    );
  else
    corpo = (
      <ScrollView style={s.lista} nestedScrollEnabled>
        {lista.map((c) => (
          <View key={String(c.id)} style={[s.linha, { borderColor: colors.borderSoft }]} testID="comunicado-enviado">
            <View style={[s.icone, { backgroundColor: colors.accentSoft }]}>
              <Ionicons name="megaphone" size={16} color={colors.accent} />
            </View>
            <View style={s.meio}>
              <Text style={[s.titulo, { color: colors.text }]}>{c.titulo}</Text>
              <Text style={[s.sub, { color: colors.textMuted }]}>{linhaDoEnviado(c)}</Text>
              <Text style={[s.mensagem, { color: colors.text }]} numberOfLines={3}>
                {c.mensagem}
              </Text>
              {c.excluido_em ? (
                <Text style={[s.sub, { color: colors.dangerText }]} testID="comunicado-excluido">
                  Excluído em {quandoEnviado(c.excluido_em)} · oculto pros destinatários, guardado com as leituras
                </Text>
              ) : null}
            </View>
            {c.excluido_em ? null : (
              <Pressable onPress={() => excluir(c)} accessibilityRole="button" accessibilityLabel="Excluir comunicado" hitSlop={8}>
                <Ionicons name="trash-outline" size={20} color={colors.danger} />
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
    );

  return (
    <BottomSheetModal visible={visible} onClose={onClose} scroll={false} testID="comunicados-enviados">
      <Text style={g.sheetTitle}>Comunicados enviados</Text>
      <Text style={g.sheetHint}>Tudo que você ou outro admin publicou pra esta empresa.</Text>
      {corpo}
      <Button label="Fechar" variant="secondary" size="compact" onPress={onClose} style={s.fechar} />
    </BottomSheetModal>
  );
}

/**
 * The sheet is told not to scroll, so the height limit on lista is what keeps a long list
 * scrolling by itself with the close button below it.
 */
const s = StyleSheet.create({
  espaco: { marginVertical: spacing.lg },
  lista: { maxHeight: 420 },
  linha: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, alignItems: 'flex-start' },
  icone: { width: 34, height: 34, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  meio: { flex: 1, gap: 2 },
  titulo: { fontSize: 14, fontWeight: '700' },
  sub: { fontSize: 12 },
  mensagem: { fontSize: 13 },
  fechar: { marginTop: spacing.md },
});
