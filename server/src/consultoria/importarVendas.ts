// `npm run server -- importar-vendas ARQUIVO.csv [CNPJ]`: loads a CSV of hourly sales totals into the
// company's sales records (the demo company without a CNPJ), in the server's own database.
import { readFileSync } from 'node:fs';

import { settingsFromEnv } from '../config';
import type { DB } from '../db';
import { openDatabase } from '../db';
import { normalizarCnpj } from '../documentos';
import { DEMO } from '../seed';
import { gravarVendasHorarias } from './vendas';
import { lerVendasCsv } from './vendasCsv';

export interface Importacao {
  empresa: string;
  gravadas: number;
  /** First and last day of the file. */
  de: string;
  ate: string;
}

/** Imports the text for the company of that CNPJ; throws with a Portuguese message the command prints. */
export function importarVendas(db: DB, cnpjInformado: string, texto: string, agora: number): Importacao {
  const cnpj = normalizarCnpj(cnpjInformado);
  const empresa = db.prepare('SELECT id, razao_social FROM empresas WHERE cnpj = ?').get(cnpj) as { id: number; razao_social: string } | undefined;
  if (!empresa) throw new Error(`Empresa de CNPJ ${cnpj} não encontrada.`);
  const { linhas, erros } = lerVendasCsv(texto);
  if (erros.length > 0) throw new Error(`Arquivo recusado, nada foi importado:\n${erros.map((e) => `  ${e}`).join('\n')}`);
  const dias = linhas.map((l) => l.dia).sort();
  const gravadas = gravarVendasHorarias(db, empresa.id, linhas, 'importacao', agora);
  return { empresa: empresa.razao_social, gravadas, de: dias[0], ate: dias[dias.length - 1] };
}

export function comandoImportarVendas(args: string[]): number {
  const [arquivo, cnpjArg] = args;
  if (!arquivo) {
    console.error('Uso: npm run server -- importar-vendas ARQUIVO.csv [CNPJ]');
    return 2;
  }
  let texto: string;
  try {
    texto = readFileSync(arquivo, 'utf8');
  } catch (err) {
    console.error(`Não foi possível ler ${arquivo}: ${(err as Error).message}`);
    return 1;
  }
  const { options } = settingsFromEnv();
  // A command may wait for the running server's write a while longer than a request would.
  const db = openDatabase(options.dbPath, 5000);
  try {
    const r = importarVendas(db, cnpjArg ?? DEMO.empresa.cnpj, texto, Date.now());
    console.log(`${r.gravadas} hora(s) de vendas importadas para ${r.empresa}, de ${r.de} a ${r.ate}.`);
    return 0;
  } catch (err) {
    console.error((err as Error).message);
    return 1;
  } finally {
    db.close();
  }
}
