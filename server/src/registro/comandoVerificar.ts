// `npm run server -- verificar-registro [CNPJ]`: walks the chain of the establishment's markings (the
// demo company's without a CNPJ) and reports the first one that does not match. Exit status 0 when the
// chain holds, 1 when a marking fails or the company is unknown, 2 for a bad call.
import { settingsFromEnv } from '../config';
import { openDatabase, type DB } from '../db';
import { formatCnpj, normalizarCnpj } from '../documentos';
import { DEMO } from '../seed';
import { numero } from './leiaute';
import { verificarCadeia } from './cadeia';

export interface SaidaComando {
  out: (linha: string) => void;
  err: (linha: string) => void;
}

/** The check on an open database; the command's text and exit status. */
export function verificarRegistro(db: DB, cnpjArg: string | undefined, saida: SaidaComando): number {
  const cnpj = normalizarCnpj(cnpjArg ?? DEMO.empresa.cnpj);
  const empresa = db.prepare('SELECT id, razao_social FROM empresas WHERE cnpj = ?').get(cnpj) as { id: number; razao_social: string } | undefined;
  if (!empresa) {
    saida.err(`Empresa de CNPJ ${formatCnpj(cnpj)} não encontrada.`);
    return 1;
  }
  const { verificados, falha } = verificarCadeia(db, empresa.id);
  if (!falha) {
    saida.out(`${empresa.razao_social} (${formatCnpj(cnpj)}): ${verificados} marcações verificadas; a cadeia confere do NSR 1 ao último.`);
    return 0;
  }
  saida.err(
    `${empresa.razao_social} (${formatCnpj(cnpj)}): primeira marcação que não confere: NSR ${numero(falha.nsr, 9)}` +
      `${falha.pontoId === null ? '' : ` (registro ${falha.pontoId})`}: ${falha.motivo}. ${verificados} marcações anteriores conferem.`,
  );
  return 1;
}

export function comandoVerificarRegistro(args: string[]): number {
  if (args.length > 1) {
    console.error('Uso: npm run server -- verificar-registro [CNPJ]');
    return 2;
  }
  const { options } = settingsFromEnv();
  const db = openDatabase(options.dbPath, 5000);
  try {
    return verificarRegistro(db, args[0], { out: (l) => console.log(l), err: (l) => console.error(l) });
  } finally {
    db.close();
  }
}
