// How a person's status of today is shown: labels, colours and icon per status code, the line under
// the name, and the deviation chip of a punch against the expected time. The server decides the status.
import type { JornadaHoje, StatusColaboradorHoje } from '../backend/contrato';
import type { ColorToken } from '../shell/ui/palette';
import type { IoniconName } from '../punch/tipos';

export interface AparenciaStatus {
  /** The short label of the list's pill. */
  lista: string;
  /** The long label of the person's sheet. */
  folha: string;
  fundo: ColorToken;
  texto: ColorToken;
  icone: IoniconName;
}

export function aparenciaStatus(c: Pick<StatusColaboradorHoje, 'status_hoje' | 'atraso_min' | 'ausencia_tipo'>): AparenciaStatus {
  const s = c.status_hoje;
  switch (s) {
    case 'ok':
      return { lista: 'No horário', folha: 'No horário', fundo: 'successSoft', texto: 'successText', icone: 'checkmark-circle' };
    case 'atrasado':
      return {
        lista: `Atrasado ${c.atraso_min ?? 0}m`,
        folha: `Atrasado ${c.atraso_min ?? 0} min`,
        fundo: 'dangerSoft',
        texto: 'dangerText',
        icone: 'alert-circle',
      };
    case 'ausente':
      return { lista: 'Ausente', folha: 'Ausente (sem registro)', fundo: 'warningSoft', texto: 'warningText', icone: 'help-circle' };
    case 'aguardando':
      return { lista: 'Aguardando', folha: 'Aguardando — antes do horário', fundo: 'bg', texto: 'textMuted', icone: 'time-outline' };
    case 'ausencia_aprovada':
      return {
        lista: 'Ausência ✓',
        folha: `Ausência aprovada (${c.ausencia_tipo ?? ''})`,
        fundo: 'accentSoft',
        texto: 'accent',
        icone: 'medkit',
      };
    case 'sem_jornada':
      return { lista: 'Sem jornada', folha: 'Sem jornada cadastrada pra hoje', fundo: 'bg', texto: 'textMuted', icone: 'information-circle' };
    case 'dispensado':
      return { lista: 'Dispensado', folha: 'Dispensado de controle', fundo: 'bg', texto: 'textMuted', icone: 'shield-checkmark' };
    default:
      return { lista: String(s ?? ''), folha: s ? String(s) : '-', fundo: 'bg', texto: 'textMuted', icone: 'help-circle' };
  }
}

/** The journey tiles of the sheet, in this order. */
export const TIPOS_JORNADA: readonly { tipo: 'entrada' | 'intervalo_inicio' | 'intervalo_fim' | 'saida'; label: string }[] = [
  { tipo: 'entrada', label: 'Entrada' },
  { tipo: 'intervalo_inicio', label: 'Iní. Intervalo' },
  { tipo: 'intervalo_fim', label: 'Fim Intervalo' },
  { tipo: 'saida', label: 'Saída' },
];

export function rotuloBatida(tipo: string): string {
  return TIPOS_JORNADA.find((t) => t.tipo === tipo)?.label ?? tipo;
}

/** "Previsto 08:00 · registrou 08:23", "Previsto 08:00", or "Sem jornada pra hoje". */
export function linhaPrevista(c: Pick<StatusColaboradorHoje, 'jornada_hoje' | 'pontos_hoje'>): string {
  const entrada = c.jornada_hoje?.entrada;
  if (!entrada) return 'Sem jornada pra hoje';
  const registro = (Array.isArray(c.pontos_hoje) ? c.pontos_hoje : []).find((b) => b.tipo === 'entrada');
  return registro ? `Previsto ${entrada} · registrou ${registro.hora}` : `Previsto ${entrada}`;
}

const minutos = (hhmm: string): number | null => {
  const [h, m] = hhmm.split(':');
  const n = Number(h) * 60 + Number(m);
  return h !== undefined && m !== undefined && Number.isFinite(n) ? n : null;
};

/** Only an entry and a return from break are compared with the expected time, 5 minutes either way being on time. */
export function desvioDoPonto(tipo: string, hora: string, jornada: JornadaHoje | null | undefined): { texto: string; cor: 'danger' | 'success' } | null {
  if (tipo !== 'entrada' && tipo !== 'intervalo_fim') return null;
  const previsto = jornada?.[tipo];
  if (!previsto) return null;
  const a = minutos(hora);
  const b = minutos(previsto);
  if (a === null || b === null) return null;
  const d = a - b;
  if (d > 5) return { texto: `+${d} min`, cor: 'danger' };
  if (d < -5) return { texto: `${d} min (adiantado)`, cor: 'success' };
  return { texto: 'no horário', cor: 'success' };
}
