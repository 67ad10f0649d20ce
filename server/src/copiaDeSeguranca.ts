// `npm run server -- backup FILE` and `npm run server -- restore FILE`.
//
// The backup is a gzip tar file with `horivo.sqlite` (SQLite's online backup: a consistent copy made
// while the server goes on writing) and `files/` (the photos and attachments). The database is copied
// first: a stored file is written before the row that names it is committed and is never changed
// afterwards, so every file the copied rows name is already there when the folder is copied.
//
// The restore checks the copy (integrity, schema not newer than this server) before touching
// anything, and keeps what it replaces: the current database and folder are moved aside under a
// name with the moment of the restore. It refuses to run while a server holds the database.
import { cpSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import { create, extract } from 'tar';

import { SCHEMA_VERSION } from './db';

const NOME_BANCO = 'horivo.sqlite';
const PASTA_ARQUIVOS = 'files';

export interface Destinos {
  dbPath: string;
  dataDir: string;
}

const semTemporarios = (caminho: string) => !caminho.endsWith('.tmp');

/** Makes the backup file; gives how many punches it holds. */
export async function fazerCopia(origem: Destinos, arquivo: string): Promise<{ pontos: number }> {
  if (!existsSync(origem.dbPath)) throw new Error(`Banco ${origem.dbPath} não encontrado.`);
  const destino = resolve(arquivo);
  if (existsSync(destino)) throw new Error(`${destino} já existe: escolha outro nome para a cópia.`);
  const tmp = mkdtempSync(join(tmpdir(), 'horivo-copia-'));
  try {
    const db = new Database(origem.dbPath, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      await db.backup(join(tmp, NOME_BANCO));
    } finally {
      db.close();
    }
    const copia = new Database(join(tmp, NOME_BANCO));
    let pontos: number;
    try {
      // One file, with nothing left in a WAL beside it.
      copia.pragma('journal_mode = DELETE');
      pontos = (copia.prepare('SELECT COUNT(*) AS n FROM pontos').get() as { n: number }).n;
    } finally {
      copia.close();
    }
    const entradas = [NOME_BANCO];
    if (existsSync(origem.dataDir) && statSync(origem.dataDir).isDirectory()) {
      cpSync(origem.dataDir, join(tmp, PASTA_ARQUIVOS), { recursive: true, filter: semTemporarios });
      entradas.push(PASTA_ARQUIVOS);
    }
    mkdirSync(dirname(destino), { recursive: true });
    await create({ gzip: true, file: `${destino}.parcial`, portable: true, cwd: tmp }, entradas);
    renameSync(`${destino}.parcial`, destino);
    return { pontos };
  } finally {
    rmSync(tmp, { recursive: true, force: true });
    rmSync(`${destino}.parcial`, { force: true });
  }
}

/** Whether another connection (a running server) holds the database. */
function emUso(dbPath: string): boolean {
  if (!existsSync(dbPath)) return false;
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    // A server keeps the WAL open; an exclusive lock is refused while it does.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT;');
    return false;
  } catch {
    return true;
  } finally {
    db.close();
  }
}

/** Puts a backup in place of the database and the files folder; gives where the replaced ones went. */
export async function restaurarCopia(destino: Destinos, arquivo: string): Promise<{ pontos: number; guardados: string[] }> {
  const origem = resolve(arquivo);
  if (!existsSync(origem)) throw new Error(`Cópia ${origem} não encontrada.`);
  // Unpacked beside the database, so that putting it in place is a rename on the same file system.
  mkdirSync(dirname(resolve(destino.dbPath)), { recursive: true });
  const tmp = mkdtempSync(join(dirname(resolve(destino.dbPath)), '.horivo-restauracao-'));
  try {
    await extract({
      file: origem,
      cwd: tmp,
      // Only the two entries of a backup, plain files and folders (no links), nothing outside the folder.
      filter: (caminho, entrada) => {
        const tipo = (entrada as { type?: string }).type;
        if (tipo !== 'File' && tipo !== 'Directory') return false;
        return caminho === NOME_BANCO || caminho.replace(/\/$/, '') === PASTA_ARQUIVOS || caminho.startsWith(`${PASTA_ARQUIVOS}/`);
      },
      strict: true,
    });
    const banco = join(tmp, NOME_BANCO);
    if (!existsSync(banco)) throw new Error(`${origem} não é uma cópia do Horivo (falta ${NOME_BANCO}).`);
    const db = new Database(banco, { fileMustExist: true });
    let pontos: number;
    try {
      const integridade = db.pragma('integrity_check', { simple: true });
      if (integridade !== 'ok') throw new Error(`A cópia está corrompida: ${String(integridade)}`);
      const versao = (db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined)?.version ?? 0;
      if (versao > SCHEMA_VERSION) throw new Error(`A cópia é de um servidor mais novo (esquema ${versao}, este conhece até ${SCHEMA_VERSION}).`);
      pontos = (db.prepare('SELECT COUNT(*) AS n FROM pontos').get() as { n: number }).n;
    } finally {
      db.close();
    }
    if (emUso(destino.dbPath)) throw new Error(`O banco ${destino.dbPath} está em uso: pare o servidor antes de restaurar.`);

    const marca = new Date().toISOString().replace(/[:.]/g, '-');
    const guardados: string[] = [];
    for (const sufixo of ['', '-wal', '-shm']) {
      const atual = `${destino.dbPath}${sufixo}`;
      if (existsSync(atual)) {
        const aparte = `${destino.dbPath}.antes-da-restauracao-${marca}${sufixo}`;
        renameSync(atual, aparte);
        if (sufixo === '') guardados.push(aparte);
      }
    }
    if (existsSync(destino.dataDir)) {
      const aparte = `${destino.dataDir.replace(/\/$/, '')}.antes-da-restauracao-${marca}`;
      renameSync(destino.dataDir, aparte);
      guardados.push(aparte);
    }
    renameSync(banco, destino.dbPath);
    const arquivos = join(tmp, PASTA_ARQUIVOS);
    if (existsSync(arquivos)) {
      mkdirSync(dirname(resolve(destino.dataDir)), { recursive: true });
      try {
        renameSync(arquivos, destino.dataDir);
      } catch {
        // Another file system: copied instead.
        cpSync(arquivos, destino.dataDir, { recursive: true });
      }
    } else {
      mkdirSync(destino.dataDir, { recursive: true });
    }
    return { pontos, guardados };
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
