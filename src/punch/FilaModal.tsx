// The offline queue sheet: every waiting punch with its photo and last failure, and the means to send
// or discard one or all of them. Sending goes through the shared queue engine, so it never overlaps
// the automatic flush; the sheet always shows what the queue store holds, read afresh at every opening.
import { Ionicons } from '../shell/ui/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { displayUri } from '../platform/files';
import { toastError, toastInfo, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { formatDateTime } from '../shell/ui/format';
import { Button } from '../shell/ui/Button';
import { IconButton } from '../shell/ui/IconButton';
import { SCRIM, useTheme } from '../shell/ui/theme';
import { useSessao } from '../shell/session/sessionStore';
import { useCarga } from '../shell/session/useCarga';
import { discardEntry, getQueue, useFila } from '../storage/queueStore';
import type { PontoPendente } from '../storage/types';
import { plural, runQueue } from './queueRun';
import { tipoInfo } from './tipos';
import { statusDe, textoDoErro } from '../shell/ui/erro';

/**
 * The host owns visible: the sheet never hides itself but calls onClose, from the backdrop, the
 * close button, the system's back request and after a completed discard of everything.
 */
export interface FilaModalProps {
  visible: boolean;
  onClose(): void;
  /**
   * Asked only before sending a single punch; sending all goes straight to runQueue and reports
   * what comes back.
   */
  checkHealth(): Promise<boolean>;
  /** After a send that got at least one punch through (the host reloads its punch list). */
  onSent?(): void;
}

/**
 * Shown as a banner that stays in the sheet after a 401, since the toast that goes with it
 * disappears.
 */
export const AVISO_TOKEN =
  'Servidor rejeitou o token. Faça logout e login novamente em Perfil → Sair, depois volte aqui pra reenviar.';

/** "📍 lat, lon" with 4 decimals, or null without a position. */
export function linhaPosicao(e: Pick<PontoPendente, 'latitude' | 'longitude'>): string | null {
  // This test must come before the conversion: Number(null) is 0, which would pass as a valid
  // latitude and show a position nobody recorded.
  if (e.latitude === null || e.latitude === undefined) return null;
  const lat = Number(e.latitude);
  const lon = Number(e.longitude);
  if (!Number.isFinite(lat)) return null;
  // Latitude 1.23456 and longitude 2.5 give "📍 1.2346, 2.5000". A longitude that is not a finite
  // number, such as undefined, becomes "-" and the latitude is still shown.
  return `📍 ${lat.toFixed(4)}, ${Number.isFinite(lon) ? lon.toFixed(4) : '-'}`;
}

/**
 * The picture of one queue row. The stored path has to be turned into a displayable address
 * asynchronously, so the placeholder also covers the time until that is done.
 */
function Miniatura({ path }: { path?: string | null }) {
  // The address shown belongs to one path; a row that gets another path shows the placeholder until
  // the new address is known.
  // Without a picture the placeholder stays.
  const mostrada = useCarga<string | null>({
    // An address that cannot be had, null or undefined, is reduced to null, so there is one value
    // for "no picture".
    load: async () => (path ? ((await displayUri(path)) ?? null) : null),
    deps: [path],
    enabled: !!path,
    withoutSession: true,
  }).data;
  const { colors } = useTheme();
  // Both are required, so a row that has lost its path shows the placeholder whatever address was
  // loaded before.
  const uri = path && mostrada ? mostrada : null;
  if (!uri) {
    return (
      <View style={[styles.thumb, styles.thumbVazia, { backgroundColor: colors.bg, borderColor: colors.borderSoft }]}>
        <Ionicons name="image-outline" size={22} color={colors.textSubtle} />
      </View>
    );
  }
  return <Image source={{ uri }} style={styles.thumb} accessibilityIgnoresInvertColors />;
}

/**
 * The rows come straight from the queue store, and the handlers below change the store and not a
 * local copy. Each handler runs inside operar, which handles the busy state and unexpected
 * failures for all of them.
 */
export function FilaModal({ visible, onClose, checkHealth, onSent }: FilaModalProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const { token, session } = useSessao();
  // The logged-in user: punches queued by another user are not sent with this session.
  const usuarioId = session?.usuario?.id ?? null;
  // The list can change while the sheet is open, for instance when the automatic flush sends
  // something, so a row's index is only good for the render that drew it.
  const lista = useFila().entries;
  const [rodando, setRodando] = useState(false);
  const [tokenRecusado, setTokenRecusado] = useState(false);
  // Tells the async handlers whether the sheet is still mounted when they resume after an await.
  const vivo = useRef(true);
  // The handlers await network work and may outlive the render that created them. Reading through
  // this ref gives them the current token, user and callbacks; a token renewed during the health
  // check, for example, is the one used for the send.
  const atual = useRef({ token, checkHealth, usuarioId, onClose, onSent });
  // Has no dependency list on purpose: it must run after every render, or the ref would fall
  // behind the props.
  useEffect(() => {
    atual.current = { token, checkHealth, usuarioId, onClose, onSent };
  });

  // Every opening starts without the token notice.
  const [visivelAntes, setVisivelAntes] = useState(visible);
  // State is set during render, so React redraws before anything reaches the screen and a reopened
  // sheet does not flash the old notice, as it could with an effect.
  if (visible !== visivelAntes) {
    // Must follow visible in both directions. It ends the redraw loop, and without recording the
    // closing the next opening would not count as a change.
    setVisivelAntes(visible);
    if (visible) setTokenRecusado(false);
  }

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and the
    // effect once more in development, and the ref would otherwise stay false.
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    // The result is not used, as the rows come from useFila; the catch is there so that a failed
    // read is shown and does not become an unhandled rejection.
    getQueue().catch((e: unknown) => toastError(`Falha: ${textoDoErro(e)}`));
  }, [visible]);

  // Runs one queue operation at a time from the user's view: while it lasts, rodando disables the
  // row buttons and "Descartar tudo" and marks the send-all button busy. The empty dependency list
  // works because only a ref, state setters and toasts are used.
  const operar = useCallback(async (op: () => Promise<void>) => {
    setRodando(true);
    try {
      await op();
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      // In finally, so the buttons come back after an error and after an early return inside op as
      // well.
      if (vivo.current) setRodando(false);
    }
  }, []);

  // The index is turned into an entry at the moment of the tap. From then on the punch is known by
  // client_uuid, so a queue that shifts during the awaits cannot redirect the send to another
  // punch.
  const tentarUm = (index: number) => {
    const entry = lista[index];
    if (!entry) return;
    void operar(async () => {
      setTokenRecusado(false);
      // When the server is unreachable the run is not started at all, and the punch stays in the
      // queue for a later try.
      if (!(await atual.current.checkHealth())) {
        toastWarn('Servidor offline');
        return;
      }
      const uuid = entry.client_uuid;
      const r = await runQueue({
        token: atual.current.token,
        only: [uuid],
        ownerId: atual.current.usuarioId,
        whenBusy: 'wait',
      });
      // A stale run, or one without a remaining list, gives no basis for a message, so it ends
      // silently and the host is not told to reload.
      if (r.stale || !r.remaining) return;
      if (r.sent > 0) {
        atual.current.onSent?.();
        toastSuccess('Ponto enviado!');
      } else if (r.failed > 0) {
        // Errors are keyed by client_uuid, so the message belongs to this punch.
        const erro = r.errors[uuid];
        if (statusDe(erro) === 401) {
          // Only the state setter needs the mounted check; the toast does not depend on this
          // component.
          if (vivo.current) setTokenRecusado(true);
          toastError('Sessão expirada · faça login novamente');
        } else {
          toastError(`Falha: ${textoDoErro(erro)}`);
        }
      } else if (!r.remaining.some((e) => e.client_uuid === uuid)) {
        // Another run (the automatic flush) sent it while this one waited.
        toastSuccess('Ponto enviado!');
      }
    });
  };

  // Sends without an only list, so the run is not limited to one row.
  const tentarTodos = () => {
    void operar(async () => {
      setTokenRecusado(false);
      const r = await runQueue({ token: atual.current.token, ownerId: atual.current.usuarioId, whenBusy: 'wait' });
      if (r.stale || !r.remaining) return;
      // Comes before the error branches because a run can send some punches and still end in a 401
      // or 429, and the host must reload for those that got through.
      if (r.sent > 0) atual.current.onSent?.();
      // The order of the tests sets the priority. With 3 sent, 1 failed and a 401 seen, the user
      // gets the login notice and no counts, since further tries need a new login; a 429 comes
      // next, and the plain totals last.
      if (r.saw401) {
        if (vivo.current) setTokenRecusado(true);
        toastError('Sessão expirada · faça login novamente');
      } else if (r.saw429) {
        toastWarn(`${r.sent} enviado(s) · servidor ocupado — aguarde 1 minuto e toque de novo`);
      } else if (r.failed === 0) {
        // One suffix serves both words, "ponto" and "sincronizado", so they agree in number.
        const s = plural(r.sent);
        toastSuccess(`${r.sent} ponto${s} sincronizado${s}`);
      } else {
        // With 5 sent and 2 failed this reads "5 ok · 2 falharam"; the reasons appear in the rows,
        // from each entry's _lastErr.
        toastWarn(`${r.sent} ok · ${r.failed} falharam — veja o motivo em cada item`);
      }
    });
  };

  // A discard never races a send: an entry being sent is discarded only once its attempt is over, and
  // one that the attempt got through is reported sent, not discarded.
  const descartar = (index: number) => {
    const entry = lista[index];
    if (!entry) return;
    void operar(async () => {
      // The outcome is decided by the store and not assumed here: any result other than
      // 'descartado' is reported as sent.
      const r = await discardEntry(entry.client_uuid);
      if (r === 'descartado') toastInfo('Item descartado');
      else toastSuccess('Ponto enviado!');
    });
  };

  const descartarTodos = () => {
    void operar(async () => {
      // Only this user's entries, as stored now; each one removed by id, never by writing a list back.
      const atuais = await getQueue();
      // The discards start together and all must settle well: if one rejects, the lines below are
      // skipped, operar shows the failure and the sheet stays open. Only the number of 'enviado'
      // results is used afterwards.
      const enviados = (await Promise.all(atuais.map((e) => discardEntry(e.client_uuid)))).filter((r) => r === 'enviado');
      // A punch that the automatic flush got through meanwhile was sent, not discarded: say so, as a
      // single discard does.
      if (enviados.length === 1) toastSuccess('Ponto enviado!');
      else if (enviados.length > 1) toastSuccess(`${enviados.length} pontos sincronizados`);
      toastInfo('Fila limpa');
      // Called before onClose, so the host learns of the sent punches while the sheet is still
      // open.
      if (enviados.length > 0) atual.current.onSent?.();
      atual.current.onClose();
    });
  };

  // Drives both the hint and the footer: at 0 the sheet says everything is synchronised and hides
  // the two buttons for the whole queue.
  const n = lista.length;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={[styles.sheet, { backgroundColor: colors.card, maxHeight: height * 0.8 }]} testID="fila-modal">
          <View style={styles.header}>
            <Text style={[styles.titulo, { color: colors.text }]} accessibilityRole="header">
              Fila offline
            </Text>
            <IconButton icon="close" size={24} onPress={onClose} accessibilityLabel="Fechar" testID="fila-fechar" />
          </View>
          <Text style={[styles.dica, { color: colors.textMuted }]}>
            {n === 0 ? 'Tudo sincronizado ✓' : `${n} ponto${plural(n)} aguardando envio`}
          </Text>

          {tokenRecusado && (
            <View style={[styles.aviso, { backgroundColor: colors.dangerSoft }]} accessibilityRole="alert">
              <Ionicons name="lock-closed" size={18} color={colors.dangerText} />
              <Text style={[styles.avisoTexto, { color: colors.dangerText }]}>{AVISO_TOKEN}</Text>
            </View>
          )}

          <ScrollView style={styles.lista} contentContainerStyle={styles.listaConteudo}>
            {lista.map((e, i) => {
              // Worked out once per row, so the null test and the text below use the same value.
              const posicao = linhaPosicao(e);
              // The position serves as key only for an entry without a client_uuid. The buttons
              // pass the index of this same render, which is what tentarUm and descartar expect.
              return (
                <View
                  key={e.client_uuid || String(i)}
                  style={[styles.item, { borderColor: colors.borderSoft }]}
                  testID={`fila-item-${i}`}
                >
                  <Miniatura path={e.photoUri} />
                  <View style={styles.itemCorpo}>
                    <Text style={[styles.itemTipo, { color: colors.text }]}>{tipoInfo(e.tipo)?.label ?? e.tipo}</Text>
                    <Text style={[styles.itemLinha, { color: colors.textMuted }]}>
                      {e.data_hora ? formatDateTime(e.data_hora) : '-'}
                    </Text>
                    {posicao !== null && (
                      <Text style={[styles.itemLinha, { color: colors.textMuted }]}>{posicao}</Text>
                    )}
                    {!!e._lastErr && (
                      <Text style={[styles.itemLinha, { color: colors.dangerText }]} numberOfLines={3}>
                        {`⚠ ${e._lastErr}`}
                      </Text>
                    )}
                  </View>
                  <View style={styles.itemAcoes}>
                    <Button
                      label="Tentar"
                      size="compact"
                      raised={false}
                      onPress={() => tentarUm(i)}
                      disabled={rodando}
                      accessibilityLabel={`Tentar enviar ${tipoInfo(e.tipo)?.label ?? e.tipo}`}
                      testID={`fila-tentar-${i}`}
                    />
                    <Button
                      label="Descartar"
                      variant="secondary"
                      size="compact"
                      onPress={() => descartar(i)}
                      disabled={rodando}
                      accessibilityLabel={`Descartar ${tipoInfo(e.tipo)?.label ?? e.tipo}`}
                      testID={`fila-descartar-${i}`}
                      style={{ borderColor: colors.danger }}
                      labelStyle={{ color: colors.danger }}
                    />
                  </View>
                </View>
              );
            })}
          </ScrollView>

          {n > 0 && (
            <View style={styles.rodape}>
              <Button
                variant="secondary"
                label="Descartar tudo"
                onPress={descartarTodos}
                disabled={rodando}
                accessibilityLabel="Descartar todos os pontos da fila"
                testID="fila-descartar-todos"
                style={[styles.botao, styles.botaoDescartar, { borderColor: colors.danger }]}
                labelStyle={[styles.botaoTexto, { color: colors.danger }]}
              />
              <Button
                label="Tentar enviar todos"
                raised={false}
                onPress={tentarTodos}
                busy={rodando}
                accessibilityLabel="Tentar reenviar todos"
                testID="fila-tentar-todos"
                style={[styles.botao, styles.botaoEnviar]}
                labelStyle={styles.botaoTexto}
              />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built once when the module loads, so it holds layout and one fixed scrim colour; colours that
 * follow the theme are added inline in the component. The footer buttons share the width 1 to 2:
 * 310 points less the gap of 10 give 100 to discarding and 200 to sending.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: SCRIM.sheet },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, paddingBottom: 28, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titulo: { fontSize: 18, fontWeight: '800' },
  dica: { fontSize: 13 },
  aviso: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  avisoTexto: { flex: 1, fontSize: 13, lineHeight: 18 },
  lista: { maxHeight: 360 },
  listaConteudo: { gap: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderWidth: 1, borderRadius: 12 },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  thumbVazia: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  itemCorpo: { flex: 1, gap: 2 },
  itemTipo: { fontSize: 14, fontWeight: '700' },
  itemLinha: { fontSize: 12 },
  itemAcoes: { gap: 6 },
  rodape: { flexDirection: 'row', gap: 10, marginTop: 4 },
  botao: { height: 46, minHeight: 0, paddingVertical: 0, paddingHorizontal: 0, borderRadius: 12 },
  botaoDescartar: { flex: 1 },
  botaoEnviar: { flex: 2 },
  botaoTexto: { fontSize: 14, fontWeight: '700' },
});

export default FilaModal;
