#!/usr/bin/env node
// Browser end-to-end run: reference backend on a free port with a fresh database, the web export built
// against that address, a static server for it, and the system Chromium driven by Playwright over every
// e2e/scenarios/*.e2e.mjs (see e2e/lib.mjs for how a scenario is written).
//
//   npm run e2e                      every scenario
//   npm run e2e -- shell punch       only scenario files or names containing one of the words
//
// Environment: CHROMIUM_PATH (else chromium / chromium-browser / google-chrome on PATH),
// E2E_TIMEOUT_MS (per scenario, default 90000), E2E_SERVER_PORT (fixed backend port, else a free one).
// Each run exports into its own folder under .e2e-tmp/ (removed at the end), so runs may overlap;
// failure screenshots and page logs stay in .e2e-tmp/.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { createHelpers, E2E_DIR, freePort, ROOT, ServerProcess, startStaticServer, TMP_DIR } from './lib.mjs';

const SCENARIO_DIR = process.env.E2E_SCENARIO_DIR || join(E2E_DIR, 'scenarios');
const WEB_DIR = join(TMP_DIR, `web-${process.pid}`);
const DEFAULT_TIMEOUT = Number(process.env.E2E_TIMEOUT_MS) || 90000;
const EXPORT_TIMEOUT = 10 * 60 * 1000;

const filtros = process.argv.slice(2).map((f) => f.toLowerCase());

let server = null;
let estatico = null;
let browser = null;
let dataDir = null;

function limparSincrono() {
  server?.killNow();
  estatico?.closeNow();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  rmSync(WEB_DIR, { recursive: true, force: true });
}
process.on('exit', limparSincrono);
for (const sinal of ['SIGINT', 'SIGTERM']) {
  process.on(sinal, () => {
    limparSincrono();
    process.exit(130);
  });
}

function log(...parts) {
  console.log(...parts);
}

function acharChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const p = join(dir, nome);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Runs a command with its output in a log file; rejects on a non-zero exit or after `timeout`. */
async function comando(bin, args, { env, logFile, timeout }) {
  const saida = createWriteStream(logFile, { flags: 'a' });
  await once(saida, 'open');
  const child = spawn(bin, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', saida, saida], detached: true });
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }, timeout);
  const [code, signal] = await once(child, 'exit');
  clearTimeout(timer);
  saida.end();
  if (code !== 0) {
    const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n') : '';
    throw new Error(`${bin} ${args.join(' ')} falhou (código ${code}, sinal ${signal})\n${tail}`);
  }
}

function bundleTem(texto) {
  const dir = join(WEB_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(dir, f), 'utf8').includes(texto));
}

async function exportarWeb(serverUrl) {
  const logFile = join(TMP_DIR, `export-${process.pid}.log`);
  rmSync(logFile, { force: true });
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const env = { PONTO_BACKEND_URL: serverUrl, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const extra of [[], ['--clear']]) {
    rmSync(WEB_DIR, { recursive: true, force: true });
    const t0 = Date.now();
    await comando(expo, ['export', '--platform', 'web', '--output-dir', WEB_DIR, ...extra], {
      env,
      logFile,
      timeout: EXPORT_TIMEOUT,
    });
    // The backend address is baked into the bundle; a warm transform cache may still hold an older one.
    if (bundleTem(serverUrl)) {
      log(`export web pronto em ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      rmSync(logFile, { force: true });
      return;
    }
  }
  throw new Error(`o bundle web não contém o endereço ${serverUrl} (veja ${logFile})`);
}

async function carregarCenarios() {
  if (!existsSync(SCENARIO_DIR)) return [];
  const arquivos = readdirSync(SCENARIO_DIR)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort();
  const lista = [];
  for (const arquivo of arquivos) {
    const base = arquivo.replace(/\.e2e\.mjs$/, '');
    try {
      const mod = await import(pathToFileURL(join(SCENARIO_DIR, arquivo)).href);
      let itens = mod.scenarios ?? mod.default;
      if (!itens && typeof mod.run === 'function') itens = [{ name: mod.name, run: mod.run, timeout: mod.timeout }];
      if (itens && !Array.isArray(itens)) itens = [itens];
      if (!itens || itens.length === 0) throw new Error('nenhum cenário exportado (name + run, ou scenarios)');
      for (const [i, sc] of itens.entries()) {
        if (typeof sc?.run !== 'function') throw new Error(`cenário ${i} sem função run`);
        lista.push({ arquivo: base, name: `${base}: ${sc.name ?? `#${i + 1}`}`, run: sc.run, timeout: sc.timeout });
      }
    } catch (e) {
      lista.push({ arquivo: base, name: `${base}: (carregamento)`, erroDeCarga: e });
    }
  }
  if (filtros.length === 0) return lista;
  return lista.filter((sc) => filtros.some((f) => sc.name.toLowerCase().includes(f)));
}

function nomeDeArquivo(nome) {
  return nome.replace(/[^a-zA-Z0-9._-]+/g, '_').slice(0, 120);
}

async function rodarCenario(sc, { appUrl, dbPath, helpers }) {
  if (sc.erroDeCarga) throw sc.erroDeCarga;
  // A scenario that left the backend down must not take the next ones with it.
  if (!server.running) await server.start();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const mensagens = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') mensagens.push(`[${m.type()}] ${m.text()}`);
  });
  page.on('pageerror', (e) => mensagens.push(`[pageerror] ${e.message}`));
  const limite = sc.timeout ?? DEFAULT_TIMEOUT;
  let timer;
  try {
    const execucao = Promise.resolve().then(() =>
      sc.run({ page, context, browser, serverUrl: server.url, appUrl, dbPath, helpers }),
    );
    // After a time-out the run goes on until the context closes; its late failure is of no interest.
    execucao.catch(() => {});
    await Promise.race([
      execucao,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`tempo esgotado (${limite} ms)`)), limite);
      }),
    ]);
  } catch (e) {
    const base = join(TMP_DIR, nomeDeArquivo(sc.name));
    await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
    writeFileSync(`${base}.log`, mensagens.join('\n') + '\n');
    e.mensagens = mensagens;
    e.screenshot = `${base}.png`;
    throw e;
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => {});
  }
}

async function main() {
  mkdirSync(TMP_DIR, { recursive: true });
  dataDir = mkdtempSync(join(tmpdir(), 'horivo-e2e-'));
  const dbPath = join(dataDir, 'horivo.db');
  const cenarios = await carregarCenarios();

  let passed = 0;
  let failed = 0;
  try {
    const executavel = acharChromium();
    if (!executavel) throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');

    const port = Number(process.env.E2E_SERVER_PORT) || (await freePort());
    server = new ServerProcess({
      port,
      env: {
        HORIVO_HOST: '127.0.0.1',
        HORIVO_DB: dbPath,
        HORIVO_DATA_DIR: join(dataDir, 'data'),
        HORIVO_KIOSK_DEMO_MATCH: '1',
        HORIVO_ENABLE_FAULTS: '1',
      },
    });
    const serverUrl = await server.start();
    log(`servidor de referência em ${serverUrl}`);
    // Restarts must come back where the export points.
    server.port = Number(new URL(serverUrl).port) || port;

    await exportarWeb(serverUrl);
    estatico = await startStaticServer(WEB_DIR);
    const appUrl = estatico.url;
    log(`app web em ${appUrl}`);

    const args = [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
      // A camera stream, for a capture that uses getUserMedia instead of the file input.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: executavel, headless: true, args });
    log(`Chromium ${browser.version()} (${executavel})`);

    const helpers = createHelpers({ server, appUrl, dbPath });
    for (const sc of cenarios) {
      const t0 = Date.now();
      try {
        await rodarCenario(sc, { appUrl, dbPath, helpers });
        passed += 1;
        log(`PASS  ${sc.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      } catch (e) {
        failed += 1;
        log(`FAIL  ${sc.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
        log(`      ${String(e?.stack ?? e).split('\n').slice(0, 8).join('\n      ')}`);
        if (e?.screenshot) log(`      captura: ${e.screenshot}`);
        for (const m of (e?.mensagens ?? []).slice(-10)) log(`      ${m.slice(0, 300)}`);
        if (!server.running) log(`      (servidor parado ao fim do cenário)`);
        else if (!sc.erroDeCarga) for (const linha of server.tail(12).split('\n')) log(`      servidor: ${linha.slice(0, 300)}`);
      }
    }
  } catch (e) {
    failed += 1;
    log(`FAIL  preparação do e2e`);
    log(`      ${String(e?.stack ?? e).split('\n').slice(0, 30).join('\n      ')}`);
    if (server) log(server.tail(20));
  } finally {
    await browser?.close().catch(() => {});
    await estatico?.close().catch(() => {});
    await server?.stop().catch(() => {});
  }
  log(`E2E: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    log('E2E: 0 passed, 1 failed');
    process.exit(1);
  },
);
