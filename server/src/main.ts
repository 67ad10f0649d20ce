// `npm run server`: the reference backend with the HORIVO_* settings (see server/README.md).
// `npm run server -- approve-kiosk CODE [CNPJ]`: authorises a waiting kiosk code for the demo company
// (or the company of that CNPJ) in the same database.
// `npm run server -- importar-vendas FILE.csv [CNPJ]`: loads hourly sales totals (see server/README.md).
// `npm run server -- suporte-responder EMAIL "TEXT" [CNPJ]`: the support team's answer to a user's chat.
// `npm run server -- verificar-registro [CNPJ]`: walks the chain of the establishment's markings.
// `npm run server -- backup FILE` / `restore FILE`: a consistent copy of the database and the files
// folder while the server runs, and its restore with the server stopped (see server/README.md).
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { settingsFromEnv } from './config';
import { fazerCopia, restaurarCopia } from './copiaDeSeguranca';
import { comandoImportarVendas } from './consultoria/importarVendas';
import { openDatabase } from './db';
import { normalizarCnpj } from './documentos';
import { HttpError } from './errors';
import { autorizarPareamento } from './kioskServico';
import { comandoVerificarRegistro } from './registro/comandoVerificar';
import { DEMO } from './seed';
import { comandoSuporteResponder } from './suporte/comandoResponder';

function aprovarKiosk(args: string[]): number {
  const [codigo, cnpjArg] = args;
  if (!codigo) {
    console.error('Uso: npm run server -- approve-kiosk CODIGO [CNPJ]');
    return 2;
  }
  const { options } = settingsFromEnv();
  // A command may wait for the running server's write a while longer than a request would.
  const db = openDatabase(options.dbPath, 5000);
  try {
    const cnpj = normalizarCnpj(cnpjArg ?? DEMO.empresa.cnpj);
    const empresa = db.prepare('SELECT id, razao_social FROM empresas WHERE cnpj = ?').get(cnpj) as
      | { id: number; razao_social: string }
      | undefined;
    if (!empresa) {
      console.error(`Empresa de CNPJ ${cnpj} não encontrada em ${options.dbPath}.`);
      return 1;
    }
    const r = autorizarPareamento(db, Date.now(), codigo, empresa.id, null, null);
    console.log(`Código ${r.codigo} autorizado: dispositivo "${r.nome}" da empresa ${empresa.razao_social}.`);
    console.log('O tablet recebe sua chave de acesso na próxima consulta de status.');
    return 0;
  } catch (err) {
    const texto = err instanceof HttpError && typeof err.detail === 'string' ? err.detail : String((err as Error).message ?? err);
    console.error(texto);
    return 1;
  } finally {
    db.close();
  }
}

async function copiaDeSeguranca(acao: 'backup' | 'restore', args: string[]): Promise<number> {
  const [arquivo] = args;
  if (!arquivo) {
    console.error(`Uso: npm run server -- ${acao} ARQUIVO`);
    return 2;
  }
  try {
    const { options } = settingsFromEnv();
    const destinos = { dbPath: options.dbPath, dataDir: options.dataDir };
    if (acao === 'backup') {
      const r = await fazerCopia(destinos, arquivo);
      console.log(`Cópia gravada em ${arquivo}: banco (${r.pontos} marcações) e pasta de arquivos.`);
    } else {
      const r = await restaurarCopia(destinos, arquivo);
      console.log(`Cópia ${arquivo} restaurada (${r.pontos} marcações) em ${options.dbPath} e ${options.dataDir}.`);
      for (const g of r.guardados) console.log(`O que havia antes foi guardado em ${g}.`);
    }
    return 0;
  } catch (err) {
    console.error((err as Error).message);
    return 1;
  }
}

async function servir(): Promise<void> {
  const { options, host, port } = settingsFromEnv();
  const app = await buildServer(options);
  let fechando = false;
  const fechar = (sinal: string) => {
    if (fechando) return;
    fechando = true;
    console.log(`[horivo] ${sinal}: encerrando…`);
    const forcar = setTimeout(() => process.exit(0), 5000);
    forcar.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => fechar('SIGINT'));
  process.on('SIGTERM', () => fechar('SIGTERM'));
  await app.listen({ host, port });
  const addr = app.server.address() as AddressInfo;
  const shown = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown === '0.0.0.0' ? '127.0.0.1' : shown}:${addr.port}`;
  console.log(`[horivo] banco ${options.dbPath} · arquivos ${options.dataDir}`);
  if (options.kioskDemoMatch) console.log('[horivo] HORIVO_KIOSK_DEMO_MATCH=1: rosto não reconhecido no kiosk vai para o colaborador de demonstração');
  if (options.enableFaults) console.log('[horivo] falhas sob demanda habilitadas (/admin/_faults)');
  console.log(`HORIVO_LISTENING ${url}`);
}

const [comando, ...resto] = process.argv.slice(2);
if (comando === 'approve-kiosk') {
  process.exitCode = aprovarKiosk(resto);
} else if (comando === 'importar-vendas') {
  process.exitCode = comandoImportarVendas(resto);
} else if (comando === 'suporte-responder') {
  process.exitCode = comandoSuporteResponder(resto);
} else if (comando === 'verificar-registro') {
  process.exitCode = comandoVerificarRegistro(resto);
} else if (comando === 'backup' || comando === 'restore') {
  void copiaDeSeguranca(comando, resto).then((code) => {
    process.exitCode = code;
  });
} else if (comando && comando !== 'serve') {
  console.error(`Comando desconhecido: ${comando}. Use "approve-kiosk CODIGO [CNPJ]", "importar-vendas ARQUIVO.csv [CNPJ]", "suporte-responder EMAIL TEXTO [CNPJ]", "verificar-registro [CNPJ]", "backup ARQUIVO", "restore ARQUIVO" ou nada para iniciar o servidor.`);
  process.exitCode = 2;
} else {
  servir().catch((err) => {
    console.error(`[horivo] não foi possível iniciar: ${(err as Error).message}`);
    process.exit(1);
  });
}
