// The timesheet of one month and its signature, loaded whenever the token or the month changes. Every
// answer belongs to the month it asked for: one that arrives after the user moved on is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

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

const chave = (m: MesAno) => `${m.ano}-${m.mes}`;

export function useEspelhoMes(token: string, mes: MesAno): EspelhoDoMes {
  const [dados, setDados] = useState<EspelhoResposta | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  const [assinatura, setAssinatura] = useState<AssinaturaEspelho | null>(null);
  // The month (and token) whose answers may still be applied.
  const vigente = useRef('');
  const atual = `${token}|${chave(mes)}`;
  vigente.current = atual;

  useEffect(() => {
    const pedido = atual;
    const aplica = () => vigente.current === pedido;
    setCarregando(true);
    setErro(null);
    setDados(null);
    setAssinatura(null);
    void (async () => {
      try {
        const d = await api.espelho(token, mes.mes, mes.ano);
        if (!aplica()) return;
        setDados(d);
      } catch (e) {
        if (!aplica()) return;
        setErro(mensagemDe(e) || 'Falha ao buscar espelho');
      }
      setCarregando(false);
      try {
        const a = await api.espelhoAssinatura(token, mes.mes, mes.ano);
        if (aplica()) setAssinatura(a);
      } catch {
        if (aplica()) setAssinatura(null);
      }
    })();
    // The key says it all: a new month or token is a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [atual]);

  const lerAssinatura = useCallback(async () => {
    const pedido = vigente.current;
    try {
      const a = await api.espelhoAssinatura(token, mes.mes, mes.ano);
      if (vigente.current === pedido) setAssinatura(a);
    } catch {
      // the card keeps its earlier state until the month is loaded again
    }
  }, [token, mes.mes, mes.ano]);

  return { dados, carregando, erro, assinatura, lerAssinatura };
}
