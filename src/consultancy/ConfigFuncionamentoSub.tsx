/*
 * Loads the weekly opening hours once when shown, keeps the edits in local state and writes the
 * week back on save. Each edit, from the open/closed switch or from the time picker, goes through
 * one function that replaces a single day of the array by its index. Saving first checks that
 * array and sends it only when the load succeeded. The picker state names the day and the time
 * being edited, so one picker serves all rows.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { DiaFuncionamento } from '../backend/contrato';
import { getSessionSnapshot, useSessao } from '../shell/session/sessionStore';
import { Button } from '../shell/ui/Button';
import { CampoDataHora } from '../shell/ui/CampoDataHora';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { radius, spacing, useTheme } from '../shell/ui/theme';
import { diasParaSalvar, erroDoFuncionamento, hhmmDe, inicioDoPicker } from './funcionamentoForm';

export interface ConfigFuncionamentoSubProps {
  /** After a successful save. */
  onSaved?: () => void;
}

/**
 * The two keys of a day that the picker can edit; the chosen one is the computed key when the
 * picked time is written back.
 */
type Campo = 'hora_abre' | 'hora_fecha';

/** The shop's opening hours per weekday, in the order the backend gives them. */
export function ConfigFuncionamentoSub({ onSaved }: ConfigFuncionamentoSubProps) {
  const { colors, styles: g } = useTheme();
  const { token } = useSessao();
  const [dias, setDias] = useState<DiaFuncionamento[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Saving is offered only over a week that was loaded: after a failed load it would send an
  // empty week in place of the stored hours.
  const [carregado, setCarregado] = useState(false);
  // Holds the position in `dias`, not the weekday number, and the field being edited; null means
  // that no picker is open.
  const [picker, setPicker] = useState<{ indice: number; campo: Campo } | null>(null);
  // Read by the promise callbacks, which can settle after the screen is gone and must then leave
  // the state alone.
  const montado = useRef(true);

  // Loaded once per showing. The server renews the token near its expiry; that renewal must not load
  // the week again over the user's unsaved edits, so the token is read from the store when the load starts.
  useEffect(() => {
    // Set again here because the cleanup sets it to false: when the effect runs twice on one
    // instance, as under React's strict mode in development, the answer would otherwise be
    // ignored.
    montado.current = true;
    api
      .consultoriaGetFuncionamento(getSessionSnapshot().token)
      .then((r) => {
        if (!montado.current) return;
        setDias(Array.isArray(r?.dias) ? r.dias : []);
        setCarregado(true);
      })
      .catch((e) => {
        if (montado.current) toastError(`Erro ao carregar funcionamento: ${textoDoErro(e)}`);
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed load also ends the spinner; the save
        // button then stays disabled.
        if (montado.current) setLoading(false);
      });
    return () => {
      montado.current = false;
    };
  }, []);

  // Works from the latest state, so two changes made before a render both count. Only the day at
  // `indice` gets a new object: `mudar(2, { fechado: true })` closes the third row and keeps its
  // times, which show again when it is reopened.
  const mudar = (indice: number, mudanca: Partial<DiaFuncionamento>) =>
    setDias((atual) => atual.map((d, i) => (i === indice ? { ...d, ...mudanca } : d)));

  const salvar = async () => {
    if (saving || !carregado) return;
    // Checked before anything is sent; on an error the edits stay as they are for correction.
    const erro = erroDoFuncionamento(dias);
    if (erro) {
      toastWarn(erro);
      return;
    }
    setSaving(true);
    try {
      await api.consultoriaPutFuncionamento(token, diasParaSalvar(dias));
      toastSuccess('Funcionamento salvo');
      onSaved?.();
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      // `onSaved` may have taken the screen down by now.
      if (montado.current) setSaving(false);
    }
  };

  // Stands after the hooks, since React needs the same hooks on each render.
  if (loading) return <ActivityIndicator color={colors.accent} style={s.spinner} testID="funcionamento-carregando" />;

  // Draws either time of a row. A null, missing or empty time shows as `--:--` in the subtle
  // colour; the opening time of the first row gets the testID `func-abre-0`.
  const botaoHora = (indice: number, campo: Campo, valor: string | null | undefined, rotulo: string) => (
    <Pressable
      onPress={() => setPicker({ indice, campo })}
      style={[s.hora, { borderColor: colors.border, backgroundColor: colors.bg }]}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      testID={`func-${campo === 'hora_abre' ? 'abre' : 'fecha'}-${indice}`}
    >
      <Text style={{ color: valor ? colors.text : colors.textSubtle, fontWeight: '600' }}>{valor || '--:--'}</Text>
    </Pressable>
  );

  return (
    <View style={s.raiz} testID="config-funcionamento">
      <Text style={g.hint}>Define quando a empresa está aberta — usado pra ignorar horas fora do expediente nas análises.</Text>
      {dias.map((d, i) => (
        <View key={String(d.dia_semana)} style={[s.linha, { borderColor: colors.borderSoft }]} testID={`func-dia-${i}`}>
          <Text style={[s.nome, { color: colors.text }]} numberOfLines={1}>
            {d.dia_nome}
          </Text>
          <Pressable
            onPress={() => mudar(i, { fechado: !d.fechado })}
            style={[s.chip, d.fechado ? { backgroundColor: colors.dangerSoft, borderColor: colors.danger } : { backgroundColor: colors.successSoft, borderColor: colors.success }]}
            accessibilityRole="switch"
            accessibilityState={{ checked: !d.fechado }} aria-checked={!d.fechado}
            accessibilityLabel={`${d.dia_nome}: ${d.fechado ? 'fechado' : 'aberto'}`}
            testID={`func-toggle-${i}`}
          >
            <Text style={{ color: d.fechado ? colors.dangerText : colors.successText, fontWeight: '700', fontSize: 12 }}>{d.fechado ? 'Fechado' : 'Aberto'}</Text>
          </Pressable>
          {!d.fechado ? (
            <View style={s.horas}>
              {botaoHora(i, 'hora_abre', d.hora_abre, `${d.dia_nome}: abertura`)}
              <Text style={{ color: colors.textMuted }}>às</Text>
              {botaoHora(i, 'hora_fecha', d.hora_fecha, `${d.dia_nome}: fechamento`)}
            </View>
          ) : null}
        </View>
      ))}
      <Button
        label="Salvar funcionamento"
        icon="save-outline"
        onPress={salvar}
        busy={saving}
        disabled={saving || !carregado}
        size="compact"
        style={s.salvar}
        testID="func-salvar"
      />
      {picker ? (
        <CampoDataHora
          mode="time"
          value={inicioDoPicker(dias[picker.indice]?.[picker.campo])}
          onClose={() => setPicker(null)}
          onPick={(d) => mudar(picker.indice, { [picker.campo]: hhmmDe(d) })}
        />
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  raiz: { gap: spacing.sm },
  spinner: { marginVertical: spacing.lg },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, flexWrap: 'wrap' },
  nome: { width: 96, fontWeight: '600' },
  chip: { paddingHorizontal: spacing.md, paddingVertical: 5, borderRadius: radius.pill, borderWidth: 1 },
  horas: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  hora: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: radius.sm, borderWidth: 1, minWidth: 64, alignItems: 'center' },
  salvar: { marginTop: spacing.sm },
});
