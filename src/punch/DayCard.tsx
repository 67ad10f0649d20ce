/*
 * Draws one day of punches as a card that opens and closes on a tap. The day arrives already
 * summed up, with sorted punches, status, label and missing types, and the worked total is
 * computed here only while the card is open. The header turns the day status into colours and each
 * punch into a time pill; the open part adds the total, the missing types and a block for each
 * punch. Taps on a photo or a missing type go back to the parent through callbacks, while the
 * receipt link asks the backend for an address and opens it from here.
 */
import { Ionicons } from '../shell/ui/icons';
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import { openBrowser } from '../platform/browser';
import { useSessao } from '../shell/session/sessionStore';
import { toastError } from '../shell/ui/feedback';
import { fmtMetros, fmtMin, hhmm } from '../shell/ui/format';
import { COR_TIPO_DESCONHECIDO, radius, SCRIM, spacing, useTheme, useThemedStyles, WHITE, type Palette } from '../shell/ui/theme';
import { formatDayHeader, rotuloBatida, workedMinutes, type DiaResumido } from './dia';
import { StatusBadge } from './StatusBadge';
import { siglaTipo, tipoInfo, type Ponto } from './tipos';
import { urlComToken } from './urlFoto';

/**
 * DayCard is wrapped in memo, which compares props by reference: a parent redraw skips the card
 * only if day and both callbacks are the same objects as before. An inline callback or a day
 * rebuilt on each render makes the card redraw every time.
 */
export interface DayCardProps {
  day: DiaResumido<Ponto>;
  /**
   * Receives day.key and the type of the tapped row, so one callback can serve the cards of all
   * days.
   */
  onAdicionarAjuste: (dateKey: string, tipo: string) => void;
  /**
   * uri is the address already built by urlComToken, the same one the thumbnail uses; info is the
   * caption, made of the punch label and its time.
   */
  onLightbox: (uri: string, info: string) => void;
}


/**
 * Shown under a punch whose own status is 'rejeitado', whatever the status of the day as a whole.
 */
const NOTA_REJEITADO =
  'Ponto rejeitado pelo RH — este registro é definitivo. Se precisar, faça um novo ajuste em "Ajustar ponto"; ele passará por nova avaliação.';

/**
 * Any status other than the two tested, an unknown one included, falls through to the warning
 * colours, so a day is never left without a colour.
 */
function coresDoDia(status: string, colors: Readonly<Palette>) {
  if (status === 'aprovado') return { bg: colors.successSoft, fg: colors.successText, dot: colors.success };
  if (status === 'rejeitado') return { bg: colors.dangerSoft, fg: colors.dangerText, dot: colors.danger };
  return { bg: colors.warningSoft, fg: colors.warningText, dot: colors.warning };
}

/**
 * The receipt of a marking, opened in the system browser with a short-lived URL token. Every marking of
 * the register has one, whatever its review; an adjustment request is not a marking and has none.
 */
async function abrirComprovante(token: string, id: Ponto['id']): Promise<void> {
  // One try covers both steps, so a failure to get the address and a failure to open it end in the
  // same toast. That is why the press handler can drop the promise.
  try {
    const url = await api.gerarUrlComprovante(token, id);
    await openBrowser(url);
  } catch {
    toastError('Erro ao abrir comprovante');
  }
}

/**
 * Only the exact value 'ajuste' hides the receipt link: a punch whose origem is missing or unknown
 * counts as a marking and keeps it.
 */
export function temComprovante(p: Pick<Ponto, 'origem'>): boolean {
  return p.origem !== 'ajuste';
}

function BlocoBatida({
  ponto,
  sorted,
  porTipo,
  onLightbox,
}: {
  ponto: Ponto;
  /**
   * Must be the array that holds ponto itself. The position is looked up by reference with
   * indexOf, so a copied punch would be passed on to rotuloBatida with position -1.
   */
  sorted: Ponto[];
  /**
   * Comes from day.pausaPaga and only affects the label that rotuloBatida chooses.
   */
  porTipo: boolean;
  onLightbox: DayCardProps['onLightbox'];
}) {
  const { token, baseForImg } = useSessao();
  // g holds the shared styles that come with the theme, l the ones built by criarEstilos at the
  // end.
  const { colors, styles: g } = useTheme();
  const l = useThemedStyles(criarEstilos);
  const rotulo = rotuloBatida(ponto, sorted.indexOf(ponto), sorted, porTipo);
  const hora = hhmm(ponto.data_hora);
  // An empty or missing foto_url gives null, which selects the placeholder box below, marked
  // AJUSTE for an adjustment and 'sem foto' otherwise.
  const foto = ponto.foto_url ? urlComToken(baseForImg, ponto.foto_url, token ?? '') : null;
  // Zero is a real distance and must survive, so the test further down is against null and not for
  // truthiness: 0 still shows the office line, while undefined, a numeric string, NaN or Infinity
  // become null and hide it.
  const distancia = typeof ponto.distancia_m === 'number' && Number.isFinite(ponto.distancia_m) ? ponto.distancia_m : null;

  // The optional lines are independent, so a rejected punch with a reused photo and an admin note
  // shows all three. The NSR is compared with null, undefined and the empty string one by one so
  // that a numeric 0 would still be printed; with none of them set to a number, the link reads
  // just "Comprovante NSR".
  return (
    <View style={l.bloco} testID="day-card-batida">
      {foto ? (
        <Pressable
          onPress={() => onLightbox(foto, `${rotulo} · ${hora}`)}
          accessibilityRole="imagebutton"
          accessibilityLabel="Ampliar foto"
          accessibilityHint="Toque pra ver a foto em tela cheia"
        >
          <Image source={{ uri: foto }} style={l.thumb} />
          <View style={l.expandir}>
            <Ionicons name="expand" size={10} color={WHITE} />
          </View>
        </Pressable>
      ) : (
        <View style={[l.thumb, l.semFoto]}>
          <Text style={l.semFotoTexto}>{ponto.origem === 'ajuste' ? 'AJUSTE' : 'sem foto'}</Text>
        </View>
      )}
      <View style={l.blocoCorpo}>
        <Text style={l.rotulo}>
          {rotulo} <Text style={l.hora}>{hora}</Text>
        </Text>
        <View style={l.linha}>
          <StatusBadge status={ponto.status} />
          {distancia !== null ? (
            <Text style={g.daySub}>{`📍 ${fmtMetros(distancia)} m do escritório`}</Text>
          ) : null}
        </View>
        {ponto.foto_reutilizada === true ? <Text style={g.warningText}>⚠ Foto reutilizada</Text> : null}
        {ponto.motivo ? <Text style={g.daySub}>{`Motivo do ajuste: ${ponto.motivo}`}</Text> : null}
        {ponto.motivo_admin ? (
          <View style={l.adminBox}>
            <Text style={g.adminNote}>{`Admin: ${ponto.motivo_admin}`}</Text>
          </View>
        ) : null}
        {ponto.status === 'rejeitado' ? <Text style={l.notaRejeitado}>{NOTA_REJEITADO}</Text> : null}
        {temComprovante(ponto) ? (
          <Pressable
            onPress={() => abrirComprovante(token, ponto.id)}
            accessibilityRole="link"
            accessibilityLabel="Abrir comprovante"
            hitSlop={6}
            style={l.comprovante}
          >
            <Ionicons name="receipt-outline" size={13} color={colors.accent} />
            <Text style={l.comprovanteTexto}>
              {`Comprovante NSR${ponto.nsr !== null && ponto.nsr !== undefined && ponto.nsr !== '' ? ` ${ponto.nsr}` : ''}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// An open card of today with an open stretch redraws now and then so that its total keeps growing.
const TICK_MS = 30000;

/**
 * Open or closed is the card's own state, so cards toggle independently and start closed. The
 * punch blocks are not mounted until the card opens, so their photos are not loaded for a day
 * nobody looks at.
 */
function DayCardBase({ day, onAdicionarAjuste, onLightbox }: DayCardProps) {
  const { colors, styles: g } = useTheme();
  const l = useThemedStyles(criarEstilos);
  const [aberto, setAberto] = useState(false);
  // The value is never read. Setting it only forces a redraw, in which workedMinutes is called
  // again at a later time.
  const [, setTick] = useState(0);
  // Both parts are needed: an entry left without an exit on a past day must not be shown as still
  // running, nor start the timer.
  const emAndamento = day.ehHoje && day.entradaSemSaida;

  useEffect(() => {
    // Leaving before setInterval keeps closed cards and past days free of timers, which matters
    // when many cards are mounted at once.
    if (!aberto || !emAndamento) return undefined;
    // The updater form is required because this callback lives as long as the interval: adding 1
    // to a captured value would set the same number each time, and React would skip the redraw.
    const id = setInterval(() => setTick((t) => t + 1), TICK_MS);
    // Runs when the card closes, when the open stretch ends and on unmount, so at most one
    // interval exists per card.
    return () => clearInterval(id);
  }, [aberto, emAndamento]);

  const cores = coresDoDia(day.dayStatus, colors);
  const temBatidas = day.sorted.length > 0;
  // A day without punches reports nothing as missing, so neither the badge nor the adjustment rows
  // appear. With one punch and three missing types nFalta is 3 and the badge reads "3 faltam";
  // with a single one it reads "1 falta".
  const faltantes = temBatidas ? day.faltantes : [];
  const nFalta = faltantes.length;

  // The pressable header includes the time pills, so a tap on them toggles the card. The open part
  // is its sibling and not its child, so taps on photos, links and missing rows do not close the
  // day.
  return (
    <View style={g.dayCard} testID="day-card">
      <Pressable
        onPress={() => setAberto((v) => !v)}
        accessibilityRole="button"
        accessibilityState={{ expanded: aberto }} aria-expanded={aberto}
        accessibilityHint={aberto ? 'Toque pra fechar o dia' : 'Toque pra ver os detalhes do dia'}
        style={l.topo}
      >
        <View style={g.rowBetween}>
          <View style={l.flex}>
            <Text style={g.dayHeader}>{formatDayHeader(day.key)}</Text>
            <View style={l.linha}>
              <View style={[l.statusPill, { backgroundColor: cores.bg }]}>
                <View style={[l.dot, { backgroundColor: cores.dot }]} />
                <Text style={[g.daySub, l.flexShrink, { color: cores.fg }]}>{day.dayLabel}</Text>
              </View>
              {nFalta > 0 ? (
                <View style={[l.faltaBadge, { backgroundColor: colors.warningSoft }]} testID="falta-badge">
                  <Ionicons name="alert-circle" size={12} color={colors.warningText} />
                  <Text style={l.faltaTexto}>{`${nFalta} ${nFalta === 1 ? 'falta' : 'faltam'}`}</Text>
                </View>
              ) : null}
            </View>
          </View>
          <Ionicons name={aberto ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
        </View>
        <View style={[g.timePillRow, l.pills]}>
          {day.sorted.map((p, i) => {
            // Each pill follows its own punch, not the day status. Any status other than these two
            // gets the plain pill.
            const pend = p.status === 'pendente';
            const rej = p.status === 'rejeitado';
            // The index at the end keeps keys unique even if two punches lack both id and
            // client_uuid: id 12 without a uuid in first place gives "12--0". The punch blocks
            // below build their keys the same way.
            return (
              <View key={`${String(p.id ?? '')}-${p.client_uuid ?? ''}-${i}`} style={l.pillWrap}>
                {i > 0 ? <View style={l.conector} /> : null}
                <View style={rej ? g.timePillRejected : pend ? g.timePillPending : g.timePill} testID="time-pill">
                  <Text style={rej ? g.timePillRejectedText : pend ? g.timePillPendingText : g.timePillText}>
                    {`${siglaTipo(p.tipo)} ${hhmm(p.data_hora)}`}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>
      </Pressable>

      {aberto ? (
        <View style={l.aberto}>
          <View style={g.rowBetween}>
            <Text style={l.totalRotulo}>{`Total trabalhado${emAndamento ? ' · em andamento' : ''}`}</Text>
            <Text style={l.totalValor} testID="day-card-total">
              {fmtMin(workedMinutes(day.sorted, { upToNow: day.ehHoje, pausaPaga: day.pausaPaga }))}
            </Text>
          </View>

          {nFalta > 0 ? (
            <View style={g.missingPunchBox}>
              <Text style={[g.missingPunchText, l.forte]}>Registros faltando neste dia</Text>
              {faltantes.map((tipo) => {
                // For a type without an entry here, the raw tipo serves as label, with a clock
                // icon and the fallback colour, so the row can still be read and pressed.
                const info = tipoInfo(tipo);
                // The key is the type alone, so React needs each type at most once in faltantes.
                return (
                  <Pressable
                    key={tipo}
                    onPress={() => onAdicionarAjuste(day.key, tipo)}
                    style={l.faltaLinha}
                    accessibilityRole="button"
                    accessibilityLabel={`Solicitar ajuste: ${info?.label ?? tipo}`}
                  >
                    <Ionicons name={info?.icon ?? 'time-outline'} size={18} color={info?.color ?? COR_TIPO_DESCONHECIDO} />
                    <Text style={[g.missingPunchText, l.flex]}>{info?.label ?? tipo}</Text>
                    <Text style={l.ajustar}>+ Ajustar</Text>
                    <Ionicons name="chevron-forward" size={16} color={colors.accent} />
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          {day.sorted.map((p, i) => (
            <BlocoBatida
              key={`${String(p.id ?? '')}-${p.client_uuid ?? ''}-${i}`}
              ponto={p}
              sorted={day.sorted}
              porTipo={day.pausaPaga}
              onLightbox={onLightbox}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One day of punches: closed it shows the status line and time pills; open, totals and every punch. */
export const DayCard = memo(DayCardBase);

// Built once per look and shared by every card (useThemedStyles): a history shows many of them.
function criarEstilos(colors: Readonly<Palette>) {
  // Colours come from the palette passed in, so a change of look needs a new sheet. The photo and
  // its placeholder share the 56 by 56 thumb style, which keeps the text of all punches aligned
  // with or without a picture.
  return StyleSheet.create({
    topo: { gap: spacing.sm },
    flex: { flex: 1 },
    flexShrink: { flexShrink: 1 },
    linha: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginTop: 2 },
    statusPill: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    faltaBadge: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radius.pill, paddingHorizontal: 6, paddingVertical: 1 },
    faltaTexto: { fontSize: 11, fontWeight: '700', color: colors.warningText },
    pills: { alignItems: 'center' },
    pillWrap: { flexDirection: 'row', alignItems: 'center' },
    conector: { width: 8, height: 2, marginRight: 6, borderRadius: 1, backgroundColor: colors.borderSoft },
    aberto: { gap: spacing.md, marginTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderSoft, paddingTop: spacing.md },
    totalRotulo: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
    totalValor: { fontSize: 16, fontWeight: '800', color: colors.text },
    forte: { fontWeight: '700' },
    faltaLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6, minHeight: 40 },
    ajustar: { fontSize: 13, fontWeight: '700', color: colors.accent },
    bloco: { flexDirection: 'row', gap: spacing.md },
    blocoCorpo: { flex: 1, gap: 4 },
    thumb: { width: 56, height: 56, borderRadius: radius.sm, backgroundColor: colors.bg },
    semFoto: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.borderSoft },
    semFotoTexto: { fontSize: 9, fontWeight: '700', color: colors.textSubtle },
    expandir: { position: 'absolute', right: 3, bottom: 3, backgroundColor: SCRIM.thumbnailMark, borderRadius: 4, padding: 2 },
    rotulo: { fontSize: 14, fontWeight: '600', color: colors.text },
    hora: { fontWeight: '800' },
    adminBox: { backgroundColor: colors.infoSoft, borderRadius: radius.sm, padding: spacing.sm },
    notaRejeitado: { fontSize: 12, fontStyle: 'italic', color: colors.textMuted },
    comprovante: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 2 },
    comprovanteTexto: { fontSize: 12, fontWeight: '700', color: colors.accent, textDecorationLine: 'underline' },
  });
}
