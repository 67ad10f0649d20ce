// Where the employee sync reads the payroll system's records. There is no Domínio here: the
// reference backend reads a JSON export from a local file (format in server/README.md, "Payroll
// sync"). A real connector — Domínio's web service, or the export it drops in a folder — is another
// `FonteDominio`: it gives the same `ExportacaoDominio`, and nothing else in the sync changes.
import { readFile } from 'node:fs/promises';

import { REGIMES_CONTRATO, type RegimeContrato } from '../consultoria/escalaModelo';

export interface ColaboradorDominio {
  /** Position of the record in its company's list (1 = first), for the run's notes. */
  linha: number;
  matricula: string | null;
  nome: string;
  /** Digits only. */
  cpf: string | null;
  /** Lower case. */
  email: string | null;
  telefone: string | null;
  situacao: 'ativo' | 'desligado';
  /** Dates of the employment, YYYY-MM-DD, when the export has them. */
  data_admissao: string | null;
  data_demissao: string | null;
  /** YYYY-MM-DD, when the export has it. */
  data_nascimento: string | null;
  /** Contracted weekly hours, 1 to 44, when the export has them. */
  horas_semanais: number | null;
  /** The contract's model of week: "5x2", "6x1", "flexivel" or "parcial", when the export has it. */
  regime: RegimeContrato | null;
  /** The employee's schedules as the export gives them (`jornada` or `jornadas`), read when applied. */
  jornadas: unknown[];
}

export interface EmpresaDominio {
  /** As written in the export; compared after normalising. */
  cnpj: string;
  razao_social: string;
  nome_fantasia: string | null;
  colaboradores: ColaboradorDominio[];
  /** The company's own holidays (state, city, company), read when applied. */
  feriados: unknown[];
  /** IANA time zone of the company, e.g. "America/Manaus"; null when the export has none. */
  fuso_horario: string | null;
}

export interface ExportacaoDominio {
  empresas: EmpresaDominio[];
}

export interface FonteDominio {
  ler(): Promise<ExportacaoDominio>;
}

/** A failure of the source with a Portuguese text fit for the run's history. */
export class ErroFonte extends Error {}

const SITUACOES: Record<string, 'ativo' | 'desligado'> = { ativo: 'ativo', desligado: 'desligado', demitido: 'desligado' };

function textoOuNulo(v: unknown, onde: string, campo: string, max = 200): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ErroFonte(`${onde}: o campo "${campo}" deve ser um texto.`);
  const t = v.trim();
  if (t.length > max) throw new ErroFonte(`${onde}: o campo "${campo}" passa de ${max} caracteres.`);
  return t === '' ? null : t;
}

function dataOuNula(v: unknown, onde: string): string | null {
  const t = textoOuNulo(v, onde, 'data_nascimento', 10);
  if (t === null) return null;
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  const ok = d && new Date(Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]))).toISOString().slice(0, 10) === t;
  if (!ok) throw new ErroFonte(`${onde}: "data_nascimento" deve ser uma data AAAA-MM-DD.`);
  return t;
}

function horasOuNulas(v: unknown, onde: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 44) throw new ErroFonte(`${onde}: "horas_semanais" deve ser um número inteiro de 1 a 44.`);
  return v;
}

function regimeOuNulo(v: unknown, onde: string): RegimeContrato | null {
  const t = textoOuNulo(v, onde, 'regime', 20)?.toLowerCase() ?? null;
  if (t === null) return null;
  if (!(REGIMES_CONTRATO as readonly string[]).includes(t)) throw new ErroFonte(`${onde}: "regime" deve ser 5x2, 6x1, flexivel ou parcial.`);
  return t as RegimeContrato;
}

/** Reads and checks the export's shape; any fault of the shape fails the whole run. */
export function lerExportacao(dados: unknown): ExportacaoDominio {
  if (typeof dados !== 'object' || dados === null || !Array.isArray((dados as { empresas?: unknown }).empresas)) {
    throw new ErroFonte('Exportação da Domínio inválida: esperava um objeto com a lista "empresas".');
  }
  const empresas = (dados as { empresas: unknown[] }).empresas.map((e, i): EmpresaDominio => {
    const onde = `Empresa ${i + 1} da exportação`;
    if (typeof e !== 'object' || e === null) throw new ErroFonte(`${onde}: esperava um objeto.`);
    const r = e as Record<string, unknown>;
    const cnpj = textoOuNulo(r.cnpj, onde, 'cnpj', 30);
    const razao = textoOuNulo(r.razao_social, onde, 'razao_social');
    if (!cnpj || !razao) throw new ErroFonte(`${onde}: "cnpj" e "razao_social" são obrigatórios.`);
    if (!Array.isArray(r.colaboradores)) throw new ErroFonte(`${onde}: esperava a lista "colaboradores".`);
    const colaboradores = r.colaboradores.map((c, j): ColaboradorDominio => {
      const ondeC = `${onde}, colaborador ${j + 1}`;
      if (typeof c !== 'object' || c === null) throw new ErroFonte(`${ondeC}: esperava um objeto.`);
      const k = c as Record<string, unknown>;
      const situacao = SITUACOES[String(k.situacao ?? 'ativo').trim().toLowerCase()];
      if (!situacao) throw new ErroFonte(`${ondeC}: "situacao" deve ser "ativo" ou "desligado".`);
      const cpf = textoOuNulo(k.cpf, ondeC, 'cpf', 20);
      const email = textoOuNulo(k.email, ondeC, 'email', 254);
      return {
        linha: j + 1,
        matricula: textoOuNulo(k.matricula, ondeC, 'matricula', 30),
        nome: textoOuNulo(k.nome, ondeC, 'nome') ?? '',
        cpf: cpf === null ? null : cpf.replace(/\D/g, ''),
        email: email === null ? null : email.toLowerCase(),
        telefone: textoOuNulo(k.telefone, ondeC, 'telefone', 30),
        situacao,
        data_admissao: dataOuNulo(k.data_admissao, ondeC, 'data_admissao'),
        data_demissao: dataOuNulo(k.data_demissao, ondeC, 'data_demissao'),
        data_nascimento: dataOuNula(k.data_nascimento, ondeC),
        horas_semanais: horasOuNulas(k.horas_semanais, ondeC),
        regime: regimeOuNulo(k.regime, ondeC),
        jornadas: Array.isArray(k.jornadas) ? k.jornadas : k.jornada !== undefined && k.jornada !== null ? [k.jornada] : [],
      };
    });
    if (r.feriados !== undefined && r.feriados !== null && !Array.isArray(r.feriados)) throw new ErroFonte(`${onde}: "feriados" deve ser uma lista.`);
    return {
      cnpj,
      razao_social: razao,
      nome_fantasia: textoOuNulo(r.nome_fantasia, onde, 'nome_fantasia'),
      colaboradores,
      feriados: Array.isArray(r.feriados) ? r.feriados : [],
      fuso_horario: textoOuNulo(r.fuso_horario, onde, 'fuso_horario', 64),
    };
  });
  return { empresas };
}

/** The stand-in for the payroll system: the export file at this path, read at every run. */
export function fonteArquivo(caminho: string): FonteDominio {
  return {
    async ler() {
      let texto: string;
      try {
        texto = await readFile(caminho, 'utf8');
      } catch (err) {
        const code = (err as { code?: string }).code;
        throw new ErroFonte(
          code === 'ENOENT' ? 'Arquivo de exportação da Domínio não encontrado.' : 'Não foi possível ler o arquivo de exportação da Domínio.',
        );
      }
      let dados: unknown;
      try {
        dados = JSON.parse(texto);
      } catch {
        throw new ErroFonte('Exportação da Domínio inválida: o arquivo não é um JSON válido.');
      }
      return lerExportacao(dados);
    },
  };
}

/** A calendar date of the export (YYYY-MM-DD), or null when absent. */
function dataOuNulo(v: unknown, onde: string, campo: string): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v.trim()) || Number.isNaN(Date.parse(`${v.trim()}T00:00:00Z`))) {
    throw new ErroFonte(`${onde}: "${campo}" deve ser uma data AAAA-MM-DD.`);
  }
  return v.trim();
}
