#!/usr/bin/env node
// Start-up of the web build beside Expo's blank app (bench/blank/), in one Chromium with the CPU slowed
// four times, the two apps taking turns (A B B A …) so that a slower moment of the machine weighs on both.
//
// Per round, in a fresh browser context:
//   web JS before the first screen   the scripts the page fetched until the screen was ready, gzip-compressed
//                                    as a server would send them (zlib, default level);
//   first contentful paint           the browser's paint timing;
//   first screen ready               Horivo: the "E-mail ou CPF" field laid out and the next frame drawn;
//                                    blank app: its text, likewise;
//   main-thread blocking             the long tasks (PerformanceObserver "longtask") summed from the start
//                                    until one second after the screen was ready;
//   JS heap after GC                 Horivo: after logging in, on the home screen; blank app: on its screen.
//                                    Two garbage collections through the DevTools protocol, then JSHeapUsedSize.
//                                    Both pages are driven only by raw input events and page-side waits, so
//                                    that the heap holds the same harness code in both (see rodada).
// Every figure is the median of the rounds, printed as Horivo / blank / ratio.
//
// Environment: CHROMIUM_PATH (else chromium / chromium-browser on PATH); BENCH_WEB_DIR and BENCH_BLANK_DIR,
// exports to reuse (Horivo's backend address is overridden through "@base_url"); BENCH_ROUNDS (default 5).
// Run with tsx: it shares the browser tests' server and static-server pieces (e2e/support/).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';
import { freePort } from '../e2e/support/freePort.ts';
import { ServerProcess } from '../e2e/support/serverProcess.ts';
import { startStaticServer } from '../e2e/support/staticServer.ts';
import { exportarBranco, exportarHorivo, prepararBranco, temExport } from './support/exportar.mjs';

const EMAIL = 'colaborador@horivo.dev';
const SENHA = process.env.HORIVO_DEV_PASSWORD || 'horivo123';
const RODADAS = Number(process.env.BENCH_ROUNDS) || 5;
const CPU = 4;
const TZ = 'America/Sao_Paulo';
/** How long after the screen is ready long tasks still count. */
const JANELA_MS = 1000;

const APPS = {
  horivo: { nome: 'Horivo', pronto: '[data-testid="login-identificador"]' },
  branco: { nome: 'blank', pronto: '[data-testid="blank-pronto"]' },
};

/** The probe, installed before any script of the page: long tasks, paint, and the moment the screen is ready. */
function sonda(seletor) {
  const s = { longas: [], fcp: null, visto: null, pronto: null };
  window.__inicio = s;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) s.longas.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === 'first-contentful-paint') s.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const olhar = () => {
    if (s.visto !== null) return;
    const el = document.querySelector(seletor);
    if (!el || el.getBoundingClientRect().width === 0) return;
    s.visto = performance.now();
    // The frame that shows it: the task after the next animation frame runs once it was drawn.
    requestAnimationFrame(() => setTimeout(() => (s.pronto = performance.now()), 0));
  };
  new MutationObserver(olhar).observe(document, { subtree: true, childList: true, attributes: true });
}

function gzipDoArquivo(dirExport, url, cache) {
  const caminho = decodeURIComponent(new URL(url).pathname);
  if (!cache.has(caminho)) cache.set(caminho, gzipSync(readFileSync(join(dirExport, caminho))).length);
  return cache.get(caminho);
}

async function rodada(browser, app, { url, dir, backendUrl, gzipCache }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR', timezoneId: TZ });
  try {
    await context.addInitScript((u) => window.localStorage.setItem('@base_url', u), backendUrl);
    await context.addInitScript(sonda, app.pronto);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__inicio?.pronto != null, null, { timeout: 60000, polling: 50 });
    const { pronto } = await page.evaluate(() => window.__inicio);
    // Let the long tasks of the window end and be reported.
    await page.waitForFunction((fim) => performance.now() > fim, pronto + JANELA_MS, { timeout: 60000, polling: 100 });
    const s = await page.evaluate(() => window.__inicio);
    const scripts = await page.evaluate((ate) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= ate && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name),
      pronto,
    );
    const js = scripts.reduce((soma, u) => soma + gzipDoArquivo(dir, u, gzipCache), 0);
    const bloqueio = s.longas.filter(([inicio]) => inicio < pronto + JANELA_MS).reduce((soma, [, d]) => soma + d, 0);

    if (app === APPS.horivo) {
      // Raw input events (a click, then each field's text inserted at once, as a fill would) and a wait
      // inside the page: Playwright's locators would compile its own selector engine into the page, which
      // the blank app's heap never carries.
      const tocar = async (testId) => {
        const c = await page.evaluate((id) => {
          const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }, testId);
        await page.mouse.click(c.x, c.y);
      };
      await tocar('login-identificador');
      await page.keyboard.insertText(EMAIL);
      await tocar('login-senha');
      await page.keyboard.insertText(SENHA);
      await tocar('login-entrar');
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="tab-historico"]')?.getBoundingClientRect().width ?? 0) > 0,
        null,
        { timeout: 60000, polling: 100 },
      );
    }
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { js, fcp: s.fcp ?? NaN, pronto, bloqueio, heap, arquivos: scripts.length };
  } finally {
    await context.close();
  }
}

/** The demo employee, ready to log in: terms accepted, no forced password change. */
async function prepararUsuario(serverUrl, dbPath) {
  const login = await fetch(`${serverUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, senha: SENHA }),
  });
  if (!login.ok) throw new Error(`login de demonstração falhou: HTTP ${login.status}`);
  const { token } = await login.json();
  await fetch(`${serverUrl}/me/aceitar-termo`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE usuarios SET precisa_trocar_senha = 0 WHERE email = ?').run(EMAIL);
  } finally {
    db.close();
  }
}

const mediana = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
const seg = (ms) => `${(ms / 1000).toFixed(2)} s`;
const mib = (b) => `${(b / 1048576).toFixed(1)} MiB`;

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');

  const dataDir = mkdtempSync(join(tmpdir(), 'horivo-bench-inicio-'));
  const dbPath = join(dataDir, 'horivo.db');
  const server = new ServerProcess(await freePort(), {
    HORIVO_HOST: '127.0.0.1',
    HORIVO_DB: dbPath,
    HORIVO_DATA_DIR: join(dataDir, 'data'),
  });
  const estaticos = [];
  let browser = null;
  try {
    const versoes = prepararBranco();
    const backendUrl = await server.start();
    await prepararUsuario(backendUrl, dbPath);

    let dirHorivo = process.env.BENCH_WEB_DIR;
    let dirBranco = process.env.BENCH_BLANK_DIR;
    if (!temExport(dirHorivo) || !temExport(dirBranco)) {
      const t0 = Date.now();
      if (!temExport(dirHorivo)) dirHorivo = join(dataDir, 'web');
      if (!temExport(dirBranco)) dirBranco = join(dataDir, 'blank');
      await Promise.all([temExport(dirHorivo) ? null : exportarHorivo(dirHorivo), temExport(dirBranco) ? null : exportarBranco(dirBranco)]);
      console.log(`exports web em ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
    const alvo = {};
    for (const [id, dir] of [['horivo', dirHorivo], ['branco', dirBranco]]) {
      const estatico = await startStaticServer(dir);
      estaticos.push(estatico);
      alvo[id] = { url: estatico.url, dir, backendUrl, gzipCache: new Map() };
    }

    const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-dev-shm-usage'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });

    // One round each to warm the disk and the static servers, not counted.
    await rodada(browser, APPS.horivo, alvo.horivo);
    await rodada(browser, APPS.branco, alvo.branco);
    const medidas = { horivo: [], branco: [] };
    for (let i = 0; i < RODADAS; i++) {
      const ordem = i % 2 === 0 ? ['horivo', 'branco'] : ['branco', 'horivo'];
      for (const id of ordem) medidas[id].push(await rodada(browser, APPS[id], alvo[id]));
    }

    const m = (id, campo) => mediana(medidas[id].map((r) => r[campo]));
    console.log(
      `Chromium ${browser.version()} · CPU ×${CPU} · ${RODADAS} rodadas alternadas, medianas · expo ${versoes.expo}, react-native ${versoes['react-native']}, react-native-web ${versoes['react-native-web']}, metro ${versoes.metro}`,
    );
    console.log(`scripts carregados antes da primeira tela: Horivo ${m('horivo', 'arquivos')}, blank ${m('branco', 'arquivos')}`);
    const linhas = [
      ['web JS antes da primeira tela (gzip)', 'js', kb],
      ['first contentful paint', 'fcp', seg],
      ['campo de login pronto / tela do blank pronta', 'pronto', seg],
      ['bloqueio da main thread (long tasks)', 'bloqueio', seg],
      ['heap JS após GC (Horivo após login)', 'heap', mib],
    ];
    const cab = `${'medida'.padEnd(46)} ${'Horivo'.padStart(10)} ${'blank'.padStart(10)} ${'razão'.padStart(7)}`;
    console.log(cab);
    console.log('-'.repeat(cab.length));
    for (const [rotulo, campo, fmt] of linhas) {
      const h = m('horivo', campo);
      const b = m('branco', campo);
      console.log(`${rotulo.padEnd(46)} ${fmt(h).padStart(10)} ${fmt(b).padStart(10)} ${(h / b).toFixed(2).padStart(7)}`);
    }
  } finally {
    await browser?.close().catch(() => {});
    for (const e of estaticos) await e.close().catch(() => {});
    await server.stop().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e?.stack ?? e);
  process.exit(1);
});
