/*
 * Lists the recent markings given by comprovantesRecentes, each with a button that opens its
 * receipt in the browser. A press asks the backend for an address with the session's token and
 * hands it to openBrowser. One piece of state, the id being opened, links the rows, so only one
 * receipt opens at a time.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import { openBrowser } from '../platform/browser';
import { useSessao } from '../shell/session/sessionStore';
import { Button } from '../shell/ui/Button';
import { toastError } from '../shell/ui/feedback';
import { formatDateTime } from '../shell/ui/format';
import { spacing, useTheme } from '../shell/ui/theme';
import { comprovantesRecentes } from './comprovantesRecentes';
import { tipoInfo, type Ponto } from './tipos';

/** The receipts of one's markings of the last 48 hours, on the home tab right below the punch buttons. */
export function ComprovantesRecentes({ pontos }: { pontos: readonly Ponto[] }) {
  const { styles: g } = useTheme();
  const { token } = useSessao();
  // null means nothing is being opened. The matching row shows as busy, and any value disables the
  // buttons of all rows.
  const [abrindo, setAbrindo] = useState<Ponto['id'] | null>(null);
  // The time is read at render and no timer runs, so a marking that passes the limit leaves the
  // list only at the next render.
  const lista = comprovantesRecentes(pontos, new Date());
  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (lista.length === 0) return null;

  const abrir = async (p: Ponto) => {
    setAbrindo(p.id);
    try {
      // The address is requested at each press and not kept. A failure of the request or of the
      // browser ends in the same toast.
      await openBrowser(await api.gerarUrlComprovante(token, p.id));
    } catch {
      toastError('Erro ao abrir comprovante');
    } finally {
      // Runs after a failure too; otherwise every button would stay disabled.
      setAbrindo(null);
    }
  };

  return (
    <View style={g.dayCard} testID="comprovantes-recentes">
      <Text style={g.dayHeader} accessibilityRole="header">
        Comprovantes das últimas 48 horas
      </Text>
      {lista.map((p) => {
        // A type without an entry is shown by its raw id.
        const rotulo = tipoInfo(p.tipo)?.label ?? p.tipo;
        const quando = formatDateTime(p.data_hora);
        return (
          <View key={String(p.id)} style={[g.rowBetween, s.linha]}>
            <View style={s.texto}>
              <Text style={g.progressValue}>{rotulo}</Text>
              <Text style={g.daySub}>{`${quando} · NSR ${p.nsr}`}</Text>
            </View>
            <Button
              label="Ver comprovante"
              variant="secondary"
              size="compact"
              icon="receipt-outline"
              busy={abrindo === p.id}
              disabled={abrindo !== null}
              onPress={() => void abrir(p)}
              accessibilityLabel={`Ver comprovante de ${rotulo}, ${quando}`}
              style={s.botao}
              labelStyle={s.botaoTexto}
            />
          </View>
        );
      })}
    </View>
  );
}

// With large text the button goes under the words instead of off the screen.
const s = StyleSheet.create({
  linha: { gap: spacing.sm, flexWrap: 'wrap' },
  texto: { flex: 1, minWidth: 140 },
  botao: { maxWidth: '100%', flexShrink: 1 },
  botaoTexto: { flexShrink: 1 },
});
