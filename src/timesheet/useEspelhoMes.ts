// The timesheet of one month and its signature, loaded whenever the token or the month changes. Every
// answer belongs to the month it asked for: one that arrives after the user moved on is dropped.
import { useCallback, useEffect, useState } from 'react';

import { api } from '../backend/api';
import type { AssinaturaEspelho, EspelhoResposta } from '../backend/contrato';
import { mensagemDe } from '../shell/ui/erro';
import type { MesAno } from './meses';

export interface EspelhoDoMes {
  dados: EspelhoResposta | null;
  carregando: boolean;
  erro: string | null;
  assinatura: AssinaturaEspelho | null;
  /** Reads the signature again (after a sign or a contest); a failure keeps the card as it was. */
  lerAssinatura: () => Promise<void>;
}

interface Carga {
  /** The token and the month request the answers belong to. */
  token: string;
  /** The month as the caller holds it: each move makes a new object, so coming back reloads. */
  pedido: MesAno | null;
  dados: EspelhoResposta | null;
  erro: string | null;
  assinatura: AssinaturaEspelho | null;
}

const NENHUMA: Carga = { token: '', pedido: null, dados: null, erro: null, assinatura: null };

/** @param mes the selected month, a stable object until the user moves to another one */
export function useEspelhoMes(token: string, mes: MesAno): EspelhoDoMes {
  const [carga, setCarga] = useState<Carga>(NENHUMA);
  const deste = (c: Carga) => c.pedido === mes && c.token === token;

  useEffect(() => {
    let ativo = true;
    void (async () => {
      let dados: EspelhoResposta | null = null;
      let erro: string | null = null;
      try {
        dados = await api.espelho(token, mes.mes, mes.ano);
      } catch (e) {
        erro = mensagemDe(e) || 'Falha ao buscar espelho';
      }
      if (!ativo) return;
      setCarga({ token, pedido: mes, dados, erro, assinatura: null });
      try {
        const assinatura = await api.espelhoAssinatura(token, mes.mes, mes.ano);
        if (ativo) setCarga((c) => (c.pedido === mes && c.token === token ? { ...c, assinatura } : c));
      } catch {
        // no signature card, no action offered
      }
    })();
    return () => {
      ativo = false;
    };
  }, [token, mes]);

  const lerAssinatura = useCallback(async () => {
    try {
      const assinatura = await api.espelhoAssinatura(token, mes.mes, mes.ano);
      setCarga((c) => (c.pedido === mes && c.token === token ? { ...c, assinatura } : c));
    } catch {
      // the card keeps its earlier state until the month is loaded again
    }
  }, [token, mes]);

  // Until this month's answer is in, nothing of an earlier month shows.
  const atual = deste(carga);
  return {
    dados: atual ? carga.dados : null,
    carregando: !atual,
    erro: atual ? carga.erro : null,
    assinatura: atual ? carga.assinatura : null,
    lerAssinatura,
  };
}
