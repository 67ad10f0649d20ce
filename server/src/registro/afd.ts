// The AFD (Arquivo Fonte de Dados) of a REP-P: the header (type 1), every original marking of the
// establishment within the period (type 7) in NSR order, exactly as recorded and chained, and the
// trailer (type 9), in ISO 8859-1 with CR LF after every line. Treated figures never enter it:
// adjustments, reviews and corrections are the AEJ's.
import { campo, crc16Kermit, dataHora, latin1, numero } from './leiaute';

export const VERSAO_LEIAUTE_AFD = '003';
/** The text written in place of an embedded signature when it comes as a separate ".p7s" file. */
export const ASSINATURA_EM_P7S = 'ASSINATURA_DIGITAL_EM_ARQUIVO_P7S';

export interface EmpregadorAfd {
  cnpj: string;
  razaoSocial: string;
}

export interface ProgramaRep {
  /** Registration number of the program at the INPI (17 positions). */
  inpi: string;
  /** CNPJ of the program's developer. */
  desenvolvedorCnpj: string;
}

export interface MarcacaoAfd {
  /** Fields 1 to 7 as recorded. */
  registro: string;
  hash: string;
}

export interface PedidoAfd {
  empregador: EmpregadorAfd;
  programa: ProgramaRep;
  /** First and last days of the period, "AAAA-MM-dd". */
  dataInicio: string;
  dataFim: string;
  geradoEm: number;
  timeZone: string;
  marcacoes: MarcacaoAfd[];
}

/** Record type 1 (302 positions, CRC-16 at the end). */
export function cabecalhoAfd(p: Omit<PedidoAfd, 'marcacoes'>): string {
  const semCrc =
    numero(0, 9) +
    '1' +
    '1' +
    campo(p.empregador.cnpj, 14) +
    campo('', 14) +
    campo(latin1(p.empregador.razaoSocial), 150) +
    campo(p.programa.inpi, 17) +
    campo(p.dataInicio, 10) +
    campo(p.dataFim, 10) +
    dataHora(p.geradoEm, p.timeZone) +
    VERSAO_LEIAUTE_AFD +
    '1' +
    campo(p.programa.desenvolvedorCnpj, 14) +
    campo('', 30);
  return semCrc + crc16Kermit(semCrc);
}

/** Record type 9: the count of the records of types 2 to 7 and the type "9" (64 positions). */
export function trailerAfd(contagem: Partial<Record<2 | 3 | 4 | 5 | 6 | 7, number>>): string {
  return numero(999999999, 9) + ([2, 3, 4, 5, 6, 7] as const).map((t) => numero(contagem[t] ?? 0, 9)).join('') + '9';
}

/** The whole file as bytes. */
export function gerarAfd(p: PedidoAfd): Buffer {
  const linhas = [cabecalhoAfd(p), ...p.marcacoes.map((m) => m.registro + m.hash), trailerAfd({ 7: p.marcacoes.length }), ASSINATURA_EM_P7S];
  return Buffer.from(linhas.map((l) => `${l}\r\n`).join(''), 'latin1');
}

/** "AFD" + the program's INPI number + the employer's CNPJ + "REP_P", with the ".txt" extension. */
export function nomeAfd(programa: ProgramaRep, cnpj: string): string {
  return `AFD${programa.inpi}${cnpj}REP_P.txt`;
}

