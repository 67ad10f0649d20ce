// The live minutes of a day still in progress: the server's worked minutes plus the stretch open since
// the day's last punch, when the day's counted punches are odd. The open stretch is measured from the
// punch's instant, so the phone's time zone and the company's (a phone in Manaus, a company in São
// Paulo) cannot shift it; a server that sends no instants is read by its HH:MM against the phone's
// clock, as before.
import type { BatidaDoDia, LinhaEspelho } from '../backend/contrato';

const PAUSAS = new Set(['intervalo_inicio', 'intervalo_fim']);
const MS_MIN = 60000;

const minutosDe = (hora: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hora.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

export interface MinutosDaLinha {
  minutos: number;
  /** The open stretch is being counted now. */
  aoVivo: boolean;
}

const instante = (b: BatidaDoDia | undefined): number | null => {
  const ms = typeof b?.data_hora === 'string' ? Date.parse(b.data_hora) : NaN;
  return Number.isFinite(ms) ? ms : null;
};

/** Minutes from the stretch's start to now: by instants when every punch has one, else by HH:MM. */
function minutosAbertos(batidas: readonly BatidaDoDia[], agora: Date): number | null {
  if (batidas.length > 0 && batidas.every((b) => instante(b) !== null)) {
    const inicio = Math.max(...batidas.map((b) => instante(b) as number));
    return Math.floor((agora.getTime() - inicio) / MS_MIN);
  }
  const ultima = batidas
    .map((b) => (typeof b?.hora === 'string' ? b.hora : ''))
    .filter((h) => h !== '')
    .sort()
    .pop();
  const inicio = ultima === undefined ? null : minutosDe(ultima);
  return inicio === null ? null : agora.getHours() * 60 + agora.getMinutes() - inicio;
}

export function minutosDaLinha(
  l: Pick<LinhaEspelho, 'trabalhado_min' | 'batidas' | 'pausa_paga' | 'em_aberto'>,
  agora: Date = new Date(),
): MinutosDaLinha {
  const base = typeof l.trabalhado_min === 'number' && Number.isFinite(l.trabalhado_min) ? l.trabalhado_min : 0;
  if (!l.em_aberto) return { minutos: base, aoVivo: false };
  const batidas = (Array.isArray(l.batidas) ? l.batidas : []).filter((b) => !(l.pausa_paga && PAUSAS.has(b?.tipo)));
  if (batidas.length % 2 === 0) return { minutos: base, aoVivo: false };
  const diferenca = minutosAbertos(batidas, agora);
  return diferenca !== null && diferenca > 0 ? { minutos: base + diferenca, aoVivo: true } : { minutos: base, aoVivo: false };
}
