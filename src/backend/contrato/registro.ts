// The legal record: the fiscal files HR downloads for an inspector, and the state of the legal-time clock.
import type { Id } from './comum';

export type TipoArquivoFiscal = 'afd' | 'aej';

/** One generated fiscal file (its bytes and detached signature are downloads of their own). */
export interface ArquivoFiscal {
  id: Id;
  empresa_id: Id;
  tipo: TipoArquivoFiscal;
  /** First and last days of the period, YYYY-MM-DD. */
  data_inicio: string;
  data_fim: string;
  nome_arquivo: string;
  /** SHA-256 of the file's bytes. */
  sha256: string;
  /** Markings the file holds. */
  registros: number;
  gerado_em: string;
  gerado_por_nome: string | null;
}

/** GET /admin/registro/arquivos: the latest of each kind and the recent history. */
export interface ArquivosFiscaisResposta {
  empresa: { id: Id; razao_social: string; cnpj: string };
  ultimo_afd: ArquivoFiscal | null;
  ultimo_aej: ArquivoFiscal | null;
  historico: ArquivoFiscal[];
}

export interface GerarArquivoFiscalCorpo {
  tipo: TipoArquivoFiscal;
  data_inicio: string;
  data_fim: string;
  /** The establishment; the session's company when left out. */
  empresa_id?: Id;
  /** Made once per user action: a repeat gives back the same file. */
  chave: string;
}

/** The legal-time clock as /health shows it. */
export interface EstadoRelogioLegal {
  sincronizado: boolean;
  desvio_ms: number;
  servidor: string | null;
  verificado_em: string | null;
  dentro_tolerancia: boolean;
  erro: string | null;
}
