/*
 * Shows the decision history of one punch or absence, fetched on demand. A request counter drives
 * the fetch effect, and a single state value says which phase to draw: closed, loading, ready or
 * failed. Pressing the button, or retrying after an error, raises the counter and so starts a new
 * request.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { DecisaoRegistro, Id } from '../backend/contrato';
import { Button } from '../shell/ui/Button';
import { mensagemDe } from '../shell/ui/erro';
import { spacing, useThemedStyles, type Palette } from '../shell/ui/theme';
import { linhaDecisao } from './decisoes';

export interface HistoricoDecisoesProps {
  token: string;
  registro: 'ponto' | 'ausencia';
  id: Id;
  /** Loads at once (a detail sheet) instead of on the first press (a list card). */
  aberto?: boolean;
}

/**
 * Takes the palette as an argument so that the colours come from the theme. The "as const" keeps
 * fontWeight a literal type, as a plain string wouldn't fit React Native's text style.
 */
function makeStyles(p: Readonly<Palette>) {
  return {
    caixa: { gap: spacing.xs },
    titulo: { fontSize: 12, fontWeight: '700' as const, color: p.textMuted },
    linha: { fontSize: 12, color: p.text },
    vazio: { fontSize: 12, color: p.textMuted },
    erro: { fontSize: 12, color: p.dangerText },
  };
}

/**
 * The list exists only in 'pronto' and the message only in 'erro', so the compiler demands a phase
 * check before either is read.
 */
type Estado = { fase: 'fechado' } | { fase: 'carregando' } | { fase: 'pronto'; lista: DecisaoRegistro[] } | { fase: 'erro'; mensagem: string };

/** Who decided the record, when, from which state to which and why, oldest first. */
export function HistoricoDecisoes({ token, registro, id, aberto = false }: HistoricoDecisoesProps) {
  const s = useThemedStyles(makeStyles);
  const [estado, setEstado] = useState<Estado>({ fase: aberto ? 'carregando' : 'fechado' });
  // 0 means nothing was asked for yet. A first press makes it 1 and a retry 2, and each change
  // reruns the effect.
  const [pedido, setPedido] = useState(aberto ? 1 : 0);

  useEffect(() => {
    if (pedido === 0) return;
    // Turned off by the cleanup, so an answer for an earlier record or attempt can't replace a
    // newer one.
    let vale = true;
    api.historicoDecisoes(token, registro, id).then(
      (lista) => vale && setEstado({ fase: 'pronto', lista: Array.isArray(lista) ? lista : [] }),
      (e: unknown) => vale && setEstado({ fase: 'erro', mensagem: mensagemDe(e) }),
    );
    return () => {
      vale = false;
    };
  }, [pedido, token, registro, id]);

  // Sets the loading phase itself because the effect sets state only when an answer arrives.
  const carregar = () => {
    setEstado({ fase: 'carregando' });
    setPedido((n) => n + 1);
  };

  if (estado.fase === 'fechado') {
    return <Button label="Ver histórico" variant="secondary" size="compact" icon="time-outline" onPress={carregar} />;
  }
  return (
    <View style={s.caixa} testID={`historico-${registro}-${id}`}>
      <Text style={s.titulo}>Histórico de decisões</Text>
      {estado.fase === 'carregando' && <ActivityIndicator accessibilityLabel="Carregando histórico" />}
      {estado.fase === 'erro' && (
        <>
          <Text style={s.erro}>Erro: {estado.mensagem}</Text>
          <Button label="Tentar de novo" variant="secondary" size="compact" onPress={carregar} />
        </>
      )}
      {estado.fase === 'pronto' &&
        (estado.lista.length === 0 ? (
          <Text style={s.vazio}>Nenhuma decisão registrada ainda.</Text>
        ) : (
          estado.lista.map((d, i) => (
            <Text key={i} style={s.linha}>
              {linhaDecisao(d)}
            </Text>
          ))
        ))}
    </View>
  );
}
