#!/usr/bin/env node
// `npm start`: the reference backend on 127.0.0.1:8000 (demo data, kiosk demo rule on) and the app in
// Expo's web server on port 8081, pointed at that backend. Prints the app's address and the demo
// logins; Ctrl-C stops both. Settings: HORIVO_* of server/README.md (HORIVO_PORT, HORIVO_DB, …) and
// WEB_PORT for the app's port.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const HOST = process.env.HORIVO_HOST || '127.0.0.1';
const PORT = process.env.HORIVO_PORT || '8000';
const WEB_PORT = process.env.WEB_PORT || '8081';
/**
 * Handed to the backend's environment and printed in the banner, so the password shown is the one
 * the server was given.
 */
const SENHA = process.env.HORIVO_DEV_PASSWORD || 'horivo123';

const LOGINS = [
  ['colaborador@horivo.dev', 'colaborador (Padaria Pão Dourado)'],
  ['rh@horivo.dev', 'RH / administrador da Padaria'],
  ['multi@horivo.dev', 'membro de duas empresas (escolha de empresa)'],
  ['troca@horivo.dev', 'precisa trocar a senha no primeiro acesso'],
  ['pendente@horivo.dev', 'e-mail ainda não confirmado'],
];

/**
 * Every child that iniciar starts; shutdown walks this list, so a process left out of it would
 * outlive the script.
 */
const filhos = [];
/**
 * Set once shutdown begins, so that the exits it causes are not reported as a child ending by
 * itself.
 */
let encerrando = false;

/**
 * Works on whole lines, so output from the two processes does not mix in mid-line. aoLer gets the
 * line without its label.
 */
function prefixar(stream, rotulo, aoLer) {
  const rl = createInterface({ input: stream });
  rl.on('line', (linha) => {
    process.stdout.write(`${rotulo} ${linha}\n`);
    aoLer?.(linha);
  });
}

/**
 * Starts a labelled child whose stdout and stderr both reach aoLer. If it ends on its own, even
 * with code 0, the rest is stopped too; a child killed by a signal has a null code, so the script
 * then exits with 1.
 */
function iniciar(nome, bin, args, env, aoLer) {
  const child = spawn(bin, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    // Own process group, so that the whole tree (Metro's workers included) can be stopped at once;
    // no stdin, so that a background group never reads the terminal.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const rotulo = `[${nome}]`;
  prefixar(child.stdout, rotulo, aoLer);
  prefixar(child.stderr, rotulo, aoLer);
  child.on('exit', (code, signal) => {
    if (encerrando) return;
    console.log(`\n${rotulo} terminou (código ${code ?? '-'}${signal ? `, sinal ${signal}` : ''}); encerrando o resto.`);
    encerrar(code === 0 ? 0 : 1);
  });
  filhos.push(child);
  return child;
}

function matarGrupo(child, sinal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A negative pid addresses the whole process group, which exists because the child was spawned
    // detached. If that call throws, the child alone is signalled.
    process.kill(-child.pid, sinal);
  } catch {
    try {
      child.kill(sinal);
    } catch {
      // already gone
    }
  }
}

/**
 * Sends SIGTERM, then checks every 100 ms and exits once all children are gone, or after about 5 s
 * with SIGKILL. Later calls return at once, so the first exit code stands.
 */
function encerrar(codigo = 0) {
  if (encerrando) return;
  encerrando = true;
  for (const c of filhos) matarGrupo(c, 'SIGTERM');
  const vivos = () => filhos.some((c) => c.exitCode === null && c.signalCode === null);
  const inicio = Date.now();
  const timer = setInterval(() => {
    if (!vivos()) {
      clearInterval(timer);
      process.exit(codigo);
    } else if (Date.now() - inicio > 5000) {
      for (const c of filhos) matarGrupo(c, 'SIGKILL');
      clearInterval(timer);
      process.exit(codigo);
    }
  }, 100);
}

process.on('SIGINT', () => encerrar(0));
process.on('SIGTERM', () => encerrar(0));
// An exit handler can only do synchronous work, so this kills at once without waiting; children
// that already ended are skipped by matarGrupo.
process.on('exit', () => {
  for (const c of filhos) matarGrupo(c, 'SIGKILL');
});

function banner(backendUrl) {
  const appUrl = `http://localhost:${WEB_PORT}`;
  const largura = Math.max(...LOGINS.map(([e]) => e.length));
  console.log('');
  console.log('──────────────────────────────────────────────────────────────');
  console.log(` Horivo rodando`);
  console.log(`   app (navegador):  ${appUrl}`);
  console.log(`   backend:          ${backendUrl}`);
  console.log('');
  console.log(` Logins de demonstração (senha: ${SENHA}):`);
  for (const [email, papel] of LOGINS) console.log(`   ${email.padEnd(largura)}  ${papel}`);
  console.log('   (o login também aceita o CPF; o README do servidor lista os CPFs)');
  console.log('');
  console.log(' Kiosk: autorize o código do tablet com');
  console.log('   npm run server -- approve-kiosk CODIGO');
  console.log('');
  console.log(' Ctrl-C encerra tudo.');
  console.log('──────────────────────────────────────────────────────────────');
  console.log('');
}

let backendUrl = null;
let webPronto = false;
let mostrado = false;
/**
 * Called from both the output reader and the timer, in either order; mostrado keeps the banner to
 * one printing.
 */
const talvezMostrar = () => {
  if (!mostrado && backendUrl && webPronto) {
    mostrado = true;
    banner(backendUrl);
  }
};

iniciar(
  'api',
  join(BIN, 'tsx'),
  ['server/src/main.ts'],
  { HORIVO_HOST: HOST, HORIVO_PORT: PORT, HORIVO_KIOSK_DEMO_MATCH: process.env.HORIVO_KIOSK_DEMO_MATCH ?? '1', HORIVO_DEV_PASSWORD: SENHA,
    // The output is piped through here, so the server cannot tell it is a terminal: ask for readable lines.
    HORIVO_LOG_PRETTY: process.env.HORIVO_LOG_PRETTY ?? '1' },
  (linha) => {
    const m = /HORIVO_LISTENING\s+(\S+)/.exec(linha);
    if (!m || backendUrl) return;
    backendUrl = m[1];
    iniciar(
      'web',
      join(BIN, 'expo'),
      ['start', '--web', '--port', WEB_PORT],
      { EXPO_OFFLINE: '1', PONTO_BACKEND_URL: backendUrl, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
      (l) => {
        if (/Waiting on http|Web is waiting|Logs for your project|localhost:\d+/.test(l)) {
          webPronto = true;
          talvezMostrar();
        }
      },
    );
    // Metro may print nothing recognisable; the addresses are shown anyway after a while.
    setTimeout(() => {
      webPronto = true;
      talvezMostrar();
    }, 20000).unref();
  },
);
