/*
 * Draws the card from which a user registers a punch: a large button for the suggested type, a
 * progress row, a tile for each other type and a link to ask for an adjustment. estadoAcoes
 * derives what is shown from the day's punches at each render, and the card holds no punch state
 * of its own. Taps go out through onBater with the type's id, or through onAjuste, and a new list
 * coming in as a prop is what changes the display. When the paid break is active, break punches
 * are left out of the suggestion and the completeness check but still count for marks and badges.
 */
import { Ionicons } from '../shell/ui/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Pulse } from '../platform/Pulse';
import { ON_COLOR, tint, useTheme, type Palette } from '../shell/ui/theme';
import { fundoParaTextoBranco } from '../shell/ui/contraste';
import { nextTipoSugerido } from './dia';
import { TIPOS_PONTO, _ehPausaTipo, _ehS, type Ponto, type TipoPonto, type TipoPontoInfo } from './tipos';

export interface ActionsCardProps {
  /**
   * While true, the main button, the tiles and the adjustment link are disabled and dimmed, and
   * the pulse stops.
   */
  busy: boolean;
  onBater(tipo: string): void;
  onAjuste(): void;
  /** Today's punches: the listed ones and today's queued ones. */
  pontosHoje?: readonly Ponto[];
  /** The company's paid break is active: break punches do not steer the suggestion. */
  intervaloPausa?: boolean;
}

/**
 * A pending punch becomes 'ajuste_pendente' when its origem is 'ajuste'. 'vazio' covers a type
 * with no punch, with rejected ones only, or with a status other than approved or pending.
 */
export type MarcaTipo = 'aprovado' | 'pendente' | 'ajuste_pendente' | 'vazio';

/**
 * feitosHoje and marcas can disagree: a punch with an unlisted status counts as done today but
 * leaves its mark at 'vazio'.
 */
export interface EstadoAcoes {
  sugerido: string;
  jornadaCompleta: boolean;
  /** Types with a punch today that was not rejected (break types too). */
  feitosHoje: Set<string>;
  /** The mark of each type in the progress row. */
  marcas: Record<TipoPonto, MarcaTipo>;
}

/**
 * Decides which punch represents a type that has several today; the higher number wins.
 */
const RANK: Record<string, number> = { aprovado: 3, pendente: 2 };
/**
 * A missing or unlisted status ranks 0, below pending, so it never displaces a pending or approved
 * punch.
 */
const rank = (status: string | null | undefined) => (status ? (RANK[status] ?? 0) : 0);

/**
 * An unreadable date counts as the earliest instant. Left as NaN it would make each comparison
 * false, and a broken first punch would stay the latest whatever followed it.
 */
function tempo(p: Ponto): number {
  const t = new Date(p.data_hora).getTime();
  return Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
}

/** What the card shows for today's punches. */
export function estadoAcoes(pontosHoje: readonly Ponto[] = [], intervaloPausa = false): EstadoAcoes {
  // The default value covers only undefined, so the array check also turns null into an empty
  // list; the filter then drops empty entries, which the code below would fail on when reading
  // tipo or status.
  const todos = (Array.isArray(pontosHoje) ? pontosHoje : []).filter(Boolean);
  const trabalho = intervaloPausa ? todos.filter((p) => !_ehPausaTipo(p.tipo)) : todos;
  // This list still contains rejected punches; they are taken out only for the completeness check
  // below.
  const sugerido = nextTipoSugerido(trabalho as Ponto[]);

  const contados = trabalho.filter((p) => p.status !== 'rejeitado');
  let ultimo: Ponto | null = null;
  // Scans for the latest punch instead of taking the last element, so the list may come in any
  // order.
  for (const p of contados) {
    // On equal instants the later one in the list is the latest.
    if (!ultimo || tempo(p) >= tempo(ultimo)) ultimo = p;
  }
  // A day is complete with at least four punches, an even number of them, and a latest one that
  // _ehS accepts. Punches at 08:00, 12:00, 13:00 and 17:00 can complete it; a fifth at 19:00 makes
  // the count odd and the day open again, and a single pair at 08:00 and 12:00 is too few.
  const jornadaCompleta =
    contados.length >= 4 && contados.length % 2 === 0 && ultimo !== null && _ehS(ultimo.tipo);

  const validos = todos.filter((p) => p.status !== 'rejeitado');
  const feitosHoje = new Set(validos.map((p) => p.tipo));

  const melhor = new Map<string, Ponto>();
  // Keeps the strongest punch of each type. With a pending and an approved "entrada" the approved
  // one stays in whichever order they come; on equal rank the first in the list stays, because the
  // comparison is strict.
  for (const p of validos) {
    const atual = melhor.get(p.tipo);
    if (!atual || rank(p.status) > rank(atual.status)) melhor.set(p.tipo, p);
  }
  // The cast is made true by the loop, which gives every entry of TIPOS_PONTO a mark. Readers
  // index by those ids without a fallback.
  const marcas = {} as Record<TipoPonto, MarcaTipo>;
  for (const t of TIPOS_PONTO) {
    const m = melhor.get(t.id);
    // The origin matters only while a punch is pending; an approved adjustment looks like any
    // other approved punch.
    if (m?.status === 'aprovado') marcas[t.id] = 'aprovado';
    else if (m?.status === 'pendente') marcas[t.id] = m.origem === 'ajuste' ? 'ajuste_pendente' : 'pendente';
    else marcas[t.id] = 'vazio';
  }
  return { sugerido, jornadaCompleta, feitosHoje, marcas };
}

/**
 * Shortens labels for the narrow progress steps: "Início Intervalo" becomes "Iní. Intervalo",
 * while a label without that word passes through unchanged.
 */
const curto = (label: string) => label.replace('Início ', 'Iní. ');

/**
 * The suggestion is a plain string and may match no listed type. The fallback shows the raw id
 * with a generic icon, so the main button can still be drawn and pressed.
 */
function infoDe(tipo: string, colors: Readonly<Palette>): TipoPontoInfo {
  return (
    TIPOS_PONTO.find((t) => t.id === tipo) ?? {
      id: tipo as TipoPonto,
      label: tipo,
      icon: 'finger-print-outline',
      color: colors.accent,
    }
  );
}

/**
 * The testID of a pending adjustment is 'marca-ajuste', shorter than the mark's own name, so tests
 * cannot build it from the MarcaTipo value.
 */
function MarcaIcone({ marca }: { marca: MarcaTipo }) {
  const { colors } = useTheme();
  switch (marca) {
    case 'aprovado':
      return <Ionicons name="checkmark-circle" size={20} color={colors.success} testID="marca-aprovado" />;
    case 'pendente':
      return <Ionicons name="time" size={20} color={colors.warning} testID="marca-pendente" />;
    case 'ajuste_pendente':
      return <Ionicons name="create" size={20} color={colors.warning} testID="marca-ajuste" />;
    // Takes 'vazio', and keeps an icon of the same size in place so the steps stay aligned.
    default:
      return <Ionicons name="ellipse-outline" size={20} color={colors.borderSoft} testID="marca-vazio" />;
  }
}

export function ActionsCard({ busy, onBater, onAjuste, pontosHoje = [], intervaloPausa = false }: ActionsCardProps) {
  const { colors } = useTheme();
  // Computed afresh at each render, so a punch that is added or reviewed shows as soon as the
  // parent passes the new list.
  const estado = estadoAcoes(pontosHoje, intervaloPausa);
  const principal = infoDe(estado.sugerido, colors);
  // The suggested type already has the main button, so it gets no tile. A suggestion outside
  // TIPOS_PONTO removes nothing, and all the types appear as tiles.
  const outros = TIPOS_PONTO.filter((t) => t.id !== estado.sugerido);

  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.borderSoft }]}>
      {estado.jornadaCompleta && (
        <View
          testID="jornada-completa"
          style={[styles.completa, { backgroundColor: colors.successSoft }]}
          accessibilityRole="summary"
        >
          <Ionicons name="checkmark-done-circle" size={26} color={colors.success} />
          <View style={styles.flex1}>
            <Text style={[styles.completaTitulo, { color: colors.successText }]}>Tudo certo por hoje!</Text>
            <Text style={[styles.completaTexto, { color: colors.successText }]}>
              Sua jornada de hoje já está completa. Só registre outro ponto se você realmente voltar a trabalhar.
            </Text>
          </View>
        </View>
      )}

      <Pulse active={!busy && !estado.jornadaCompleta} scale={1.04} halfPeriodMs={1100} testID="acao-principal-pulso">
        <Pressable
          testID="acao-principal"
          disabled={busy}
          onPress={() => onBater(principal.id)}
          accessibilityRole="button"
          accessibilityLabel={`Registrar ${principal.label}`}
          accessibilityHint="Abre a câmera para tirar foto e registrar ponto"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [
            styles.principal,
            { backgroundColor: fundoParaTextoBranco(principal.color), opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
          ]}
        >
          <View style={styles.principalIcone}>
            <Ionicons name={principal.icon} size={30} color={ON_COLOR.text} />
          </View>
          <View style={styles.principalTextos}>
            <Text style={styles.principalLegenda}>
              {estado.jornadaCompleta ? 'Jornada concluída · registrar mesmo assim' : 'Próximo registro'}
            </Text>
            <Text style={styles.principalRotulo}>{principal.label}</Text>
          </View>
          <Ionicons name="camera" size={24} color={ON_COLOR.text} />
        </Pressable>
      </Pulse>

      <View style={styles.progresso} testID="progresso">
        {TIPOS_PONTO.map((t, i) => {
          // The mark drives the icon and the label colour, while the line after the step follows
          // feitosHoje. A pending punch therefore has a warning-coloured icon but already a green
          // line.
          const marca = estado.marcas[t.id];
          const temMarca = marca !== 'vazio';
          return (
            <React.Fragment key={t.id}>
              <View style={styles.passo} testID={`progresso-${t.id}`}>
                <MarcaIcone marca={marca} />
                <Text
                  style={[styles.passoRotulo, { color: temMarca ? colors.text : colors.textSubtle }]}
                  numberOfLines={1}
                >
                  {curto(t.label)}
                </Text>
              </View>
              {i < TIPOS_PONTO.length - 1 && (
                <View
                  testID={`linha-${t.id}`}
                  style={[
                    styles.linha,
                    { backgroundColor: estado.feitosHoje.has(t.id) ? colors.success : colors.borderSoft },
                  ]}
                />
              )}
            </React.Fragment>
          );
        })}
      </View>

      <Text style={[styles.outrasTitulo, { color: colors.textMuted }]}>Outras ações</Text>
      <View style={styles.tiles}>
        {outros.map((t) => {
          // Being done changes only the badge, the text colour and the spoken label; the tile
          // stays pressable, so the same type can be registered again.
          const feito = estado.feitosHoje.has(t.id);
          return (
            <Pressable
              key={t.id}
              testID={`tile-${t.id}`}
              disabled={busy}
              onPress={() => onBater(t.id)}
              accessibilityRole="button"
              accessibilityLabel={`Registrar ${t.label}${feito ? ' (já registrado hoje)' : ''}`}
              accessibilityState={{ disabled: busy }}
              style={({ pressed }) => [
                styles.tile,
                { borderColor: colors.borderSoft, backgroundColor: colors.bg, opacity: busy ? 0.6 : pressed ? 0.8 : 1 },
              ]}
            >
              <View style={[styles.tileIcone, { backgroundColor: tint(t.color, 0x22 / 0xff) }]}>
                <Ionicons name={t.icon} size={20} color={t.color} />
                {feito && (
                  <View style={[styles.badge, { backgroundColor: colors.success }]} testID={`feito-${t.id}`}>
                    <Ionicons name="checkmark" size={10} color={ON_COLOR.text} />
                  </View>
                )}
              </View>
              <Text
                style={[styles.tileRotulo, { color: feito ? colors.textMuted : colors.text }]}
                numberOfLines={2}
              >
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Pressable
        testID="link-ajuste"
        disabled={busy}
        onPress={onAjuste}
        accessibilityRole="button"
        accessibilityLabel="Solicitar ajuste de ponto sem foto"
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [styles.ajuste, { opacity: busy ? 0.6 : pressed ? 0.7 : 1 }]}
      >
        <Ionicons name="create-outline" size={16} color={colors.accent} />
        <Text style={[styles.ajusteTexto, { color: colors.accent }]}>Esqueci de registrar · solicitar ajuste</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each progress step has a fixed width of 62 and the lines between share what is left. The row
 * centres its children vertically, so the bottom margin of linha lifts the line from the middle of
 * the step towards the icons. Discs such as principalIcone, tileIcone and badge use half their
 * size as radius and must change both values together.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, padding: 16, borderRadius: 16, borderWidth: 1, gap: 12 },
  flex1: { flex: 1 },
  // On a line of its own when the row is too narrow (large text), its words then wrapping there.
  principalTextos: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 0 },
  completa: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  completaTitulo: { fontSize: 15, fontWeight: '700' },
  completaTexto: { fontSize: 13, marginTop: 2, lineHeight: 18 },
  principal: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14, paddingVertical: 18, paddingHorizontal: 18, borderRadius: 16 },
  principalIcone: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: ON_COLOR.iconDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  principalLegenda: { color: ON_COLOR.text, fontSize: 12, fontWeight: '600' },
  principalRotulo: { color: ON_COLOR.text, fontSize: 24, fontWeight: '800', marginTop: 2 },
  progresso: { flexDirection: 'row', alignItems: 'center' },
  passo: { alignItems: 'center', gap: 4, width: 62 },
  passoRotulo: { fontSize: 11, fontWeight: '600' },
  linha: { flex: 1, height: 2, borderRadius: 1, marginBottom: 16 },
  outrasTitulo: { fontSize: 12, fontWeight: '700', letterSpacing: 0.3 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 12, paddingHorizontal: 6, borderRadius: 12, borderWidth: 1 },
  tileIcone: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: -3,
    top: -3,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileRotulo: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  ajuste: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 6 },
  ajusteTexto: { fontSize: 13, fontWeight: '600' },
});

/**
 * The same component as the named export, so either form of import gives it.
 */
export default ActionsCard;
