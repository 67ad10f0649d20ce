// The live minutes of a day still in progress: the server's worked minutes plus the stretch open since
// the day's last punch, when the day's counted punches are odd.
import type { LinhaEspelho } from '../backend/contrato';

const PAUSAS = new Set(['intervalo_inicio', 'intervalo_fim']);

const minutosDe = (hora: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hora.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

export interface MinutosDaLinha {
  minutos: number;
  /** The open stretch is being counted now. */
  aoVivo: boolean;
}

export function minutosDaLinha(
  l: Pick<LinhaEspelho, 'trabalhado_min' | 'batidas' | 'pausa_paga' | 'em_aberto'>,
  agora: Date = new Date(),
): MinutosDaLinha {
  const base = typeof l.trabalhado_min === 'number' && Number.isFinite(l.trabalhado_min) ? l.trabalhado_min : 0;
  if (!l.em_aberto) return { minutos: base, aoVivo: false };
  const batidas = (Array.isArray(l.batidas) ? l.batidas : []).filter((b) => !(l.pausa_paga && PAUSAS.has(b?.tipo)));
  if (batidas.length % 2 === 0) return { minutos: base, aoVivo: false };
  const ultima = batidas
    .map((b) => (typeof b?.hora === 'string' ? b.hora : ''))
    .filter((h) => h !== '')
    .sort()
    .pop();
  const inicio = ultima === undefined ? null : minutosDe(ultima);
  if (inicio === null) return { minutos: base, aoVivo: false };
  const diferenca = agora.getHours() * 60 + agora.getMinutes() - inicio;
  return diferenca > 0 ? { minutos: base + diferenca, aoVivo: true } : { minutos: base, aoVivo: false };
}
