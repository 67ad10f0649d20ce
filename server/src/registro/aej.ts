// The AEJ (Arquivo Eletrônico de Jornada): the treated journeys of the establishment's workers in the
// period, fields separated by "|", ISO 8859-1, CR LF after every line. Original markings come from the
// register (source "O"), markings included by an approved adjustment request are source "I" with
// their reason, and a marking HR rejected stays in as disregarded ("D") with the reviewer's reason.
import { soDigitos } from '../documentos';
import { dataHora, latin1 } from './leiaute';

export const VERSAO_LEIAUTE_AEJ = '001';

export interface VinculoAej {
  id: number;
  cpf: string | null;
  nome: string;
}

export interface HorarioAej {
  codigo: string;
  /** Minutes of the contracted day. */
  duracaoMin: number;
  /** "hhmm" times: entry, exit, and the second pair around the break when there is one. */
  horas: string[];
}

export interface MarcacaoAej {
  vinculoId: number;
  instante: number;
  tipo: string;
  /** "O" original, "I" included by adjustment. */
  fonte: 'O' | 'I';
  desconsiderada: boolean;
  motivo: string | null;
  codigoHorario: string | null;
}

export interface PedidoAej {
  empregador: { cnpj: string; razaoSocial: string };
  programa: { nome: string; versao: string; inpi: string; desenvolvedorCnpj: string; desenvolvedorNome: string; desenvolvedorEmail: string };
  dataInicio: string;
  dataFim: string;
  geradoEm: number;
  timeZone: string;
  vinculos: VinculoAej[];
  horarios: HorarioAej[];
  marcacoes: MarcacaoAej[];
}

const ENTRADAS = new Set(['entrada', 'intervalo_fim']);

/** Text fit for a field: ISO 8859-1, without the separator or line breaks. */
function texto(v: string | null | undefined): string {
  return latin1(String(v ?? '').replace(/[|\r\n]+/g, ' ').trim());
}

export function gerarAej(p: PedidoAej): Buffer {
  const linhas: string[] = [];
  const cont: Record<string, number> = {};
  const add = (tipo: string, campos: (string | number)[]) => {
    cont[tipo] = (cont[tipo] ?? 0) + 1;
    linhas.push([tipo, ...campos].join('|'));
  };
  add('01', ['1', p.empregador.cnpj, '', '', texto(p.empregador.razaoSocial), p.dataInicio, p.dataFim, dataHora(p.geradoEm, p.timeZone), VERSAO_LEIAUTE_AEJ]);
  add('02', ['1', '3', p.programa.inpi]);
  for (const v of p.vinculos) add('03', [v.id, soDigitos(v.cpf ?? ''), texto(v.nome)]);
  for (const h of p.horarios) add('04', [h.codigo, h.duracaoMin, ...h.horas]);
  // Per worker and local day, the entries and exits that count are numbered in pairs.
  const ordenadas = [...p.marcacoes].sort((a, b) => a.vinculoId - b.vinculoId || a.instante - b.instante);
  const seq = new Map<string, number>();
  for (const m of ordenadas) {
    const dh = dataHora(m.instante, p.timeZone);
    let tpMarc = 'D';
    let sequencia = '';
    if (!m.desconsiderada) {
      const dia = `${m.vinculoId}|${dh.slice(0, 10)}`;
      const entrada = ENTRADAS.has(m.tipo);
      const n = (seq.get(dia) ?? 0) + (entrada ? 1 : 0);
      seq.set(dia, n);
      tpMarc = entrada ? 'E' : 'S';
      sequencia = String(Math.max(1, n));
    }
    const motivo = m.fonte === 'I' || m.desconsiderada ? texto(m.motivo) : '';
    add('05', [m.vinculoId, dh, m.fonte === 'O' ? '1' : '', tpMarc, sequencia, m.fonte, m.codigoHorario ?? '', motivo]);
  }
  add('08', [texto(p.programa.nome), texto(p.programa.versao), '1', p.programa.desenvolvedorCnpj, texto(p.programa.desenvolvedorNome), texto(p.programa.desenvolvedorEmail)]);
  linhas.push(['99', ...['01', '02', '03', '04', '05', '06', '07', '08'].map((t) => String(cont[t] ?? 0))].join('|'));
  linhas.push('ASSINATURA_DIGITAL_EM_ARQUIVO_P7S');
  return Buffer.from(linhas.map((l) => `${l}\r\n`).join(''), 'latin1');
}

export function nomeAej(cnpj: string, dataInicio: string, dataFim: string): string {
  return `AEJ_${cnpj}_${dataInicio}_${dataFim}.txt`;
}
