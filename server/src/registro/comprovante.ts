// The fields of the worker's receipt of a marking ("Comprovante de Registro de Ponto do Trabalhador"):
// the employer, the place, the program's registration, the worker, the date and time of the marking,
// the NSR and the chain code of its record.
import { formatCnpj, formatCpf } from '../documentos';
import type { PontoRow } from '../pontosServico';
import { dataHora, numero } from './leiaute';

export interface DadosComprovante {
  ponto: PontoRow;
  empresa: { razao_social: string; cnpj: string } | undefined;
  trabalhador: { nome: string; cpf: string | null } | undefined;
  repInpi: string;
  timeZone: string;
  /** Day and time of the marking as the worker reads them. */
  data: string;
  hora: string;
  tipo: string;
}

export function camposDoComprovante(d: DadosComprovante): [string, string][] {
  const p = d.ponto;
  const linhas: [string, string][] = [
    ['Empregador', d.empresa?.razao_social ?? ''],
    ['CNPJ', formatCnpj(d.empresa?.cnpj)],
    ['Local de prestação de serviço', p.local_nome ?? ''],
    ['Registro do programa no INPI (REP-P)', d.repInpi],
    ['Trabalhador', d.trabalhador?.nome ?? ''],
    ['CPF', formatCpf(d.trabalhador?.cpf)],
    ['Data', d.data],
    ['Hora', d.hora],
    ['Data e hora da marcação', dataHora(Date.parse(p.data_hora), d.timeZone)],
    ['NSR', numero(p.nsr, 9)],
    ['Tipo', d.tipo],
    ['Marcação', p.offline ? 'off-line (enviada depois pelo aparelho)' : 'on-line'],
    ['Situação', p.status],
    ['Código hash (SHA-256)', p.hash ?? 'em gravação'],
  ];
  return linhas.filter(([k, v]) => v !== '' || k === 'CPF');
}
