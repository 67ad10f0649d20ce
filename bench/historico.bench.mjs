#!/usr/bin/env node
// The history tab in the web build, measured in Chromium: two years of punches of the demo employee,
// from the press on "Histórico" to the first day card of the list on screen.
//
// The reference backend runs on a free port with a temporary database, which gets two years of punches
// (about 2 100) written straight into SQLite. The app logs in through its own form, the history is set
// to "Tudo" once, and then every round goes back to "Início" (which reloads the two years) and presses
// "Histórico" again. The time is taken inside the page: from the pointer-down on the tab to the moment
// the first day card of the list is in the document, and to the next frame after it.
//
// Environment: CHROMIUM_PATH (else chromium / chromium-browser on PATH); BENCH_WEB_DIR, a web export to
// reuse (its backend address is overridden through "@base_url"); BENCH_ROUNDS (default 7). Run with tsx:
// it shares the browser tests' server and static-server pieces (e2e/support/).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';
import { freePort } from '../e2e/support/freePort.ts';
import { ROOT } from '../e2e/support/paths.ts';
import { ServerProcess } from '../e2e/support/serverProcess.ts';
import { startStaticServer } from '../e2e/support/staticServer.ts';

const EMAIL = 'colaborador@horivo.dev';
const SENHA = process.env.HORIVO_DEV_PASSWORD || 'horivo123';
const RODADAS = Number(process.env.BENCH_ROUNDS) || 7;
const DIAS = 730;
const TZ = 'America/Sao_Paulo';
// São Paulo has kept UTC-3 all year since 2019.
const OFFSET_H = 3;

async function exportarWeb(dir, serverUrl) {
  // Outside the run's temporary folder, so that it survives a failed run.
  const logFile = join(tmpdir(), 'horivo-bench-export.log');
  const saida = createWriteStream(logFile);
  await once(saida, 'open');
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, PONTO_BACKEND_URL: serverUrl, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', saida, saida],
  });
  const [code] = await once(child, 'exit');
  saida.end();
  if (code !== 0) throw new Error(`expo export falhou (código ${code}); veja ${logFile}`);
}

/** Today's date in São Paulo as [year, month 0-11, day]. */
function hojeEmSaoPaulo() {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: TZ, year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date())
      .map((x) => [x.type, x.value]),
  );
  return [Number(p.year), Number(p.month) - 1, Number(p.day)];
}

/** Two years of a working routine: four punches on weekdays, two on Saturdays, none on Sundays. */
function gerarPontos() {
  const [a, m, d] = hojeEmSaoPaulo();
  const pontos = [];
  let n = 0;
  // Today is left out: the home tab's punch buttons stay as they are.
  for (let k = 1; k <= DIAS; k++) {
    const dia = new Date(Date.UTC(a, m, d - k));
    const semana = dia.getUTCDay();
    if (semana === 0) continue;
    const horarios = semana === 6 ? [['entrada', 8, 0], ['saida', 12, 0]] : [
      ['entrada', 8, 0],
      ['intervalo_inicio', 12, 0],
      ['intervalo_fim', 13, 0],
      ['saida', 17, 0],
    ];
    for (const [tipo, h, min] of horarios) {
      n += 1;
      const instante = new Date(Date.UTC(dia.getUTCFullYear(), dia.getUTCMonth(), dia.getUTCDate(), h + OFFSET_H, min + (n % 7)));
      const status = n % 53 === 0 ? 'rejeitado' : n % 17 === 0 ? 'pendente' : 'aprovado';
      const ajuste = n % 41 === 0;
      pontos.push({
        tipo,
        data_hora: instante.toISOString(),
        status,
        origem: ajuste ? 'ajuste' : 'app_mobile',
        motivo: ajuste ? 'Esqueci de registrar' : null,
        distancia_m: ajuste ? null : 20 + (n % 90),
      });
    }
  }
  return pontos;
}

function semear(dbPath) {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const u = db.prepare('SELECT id FROM usuarios WHERE email = ?').get(EMAIL);
    if (!u) throw new Error(`usuário ${EMAIL} não existe no banco de demonstração`);
    const v = db
      .prepare('SELECT empresa_id FROM vinculos WHERE usuario_id = ? AND ativo = 1 ORDER BY empresa_id LIMIT 1')
      .get(u.id);
    if (!v) throw new Error(`${EMAIL} não tem empresa`);
    const { nsr: ultimo } = db.prepare('SELECT COALESCE(MAX(nsr), 0) AS nsr FROM pontos WHERE empresa_id = ?').get(v.empresa_id);
    const inserir = db.prepare(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem,
                           distancia_m, nsr, motivo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const pontos = gerarPontos();
    db.transaction(() => {
      pontos.forEach((p, i) =>
        inserir.run(v.empresa_id, u.id, p.tipo, p.tipo, p.data_hora, p.data_hora, p.status, p.origem, p.distancia_m, ultimo + i + 1, p.motivo),
      );
    })();
    // The bench measures the history, not the forced password change.
    db.prepare('UPDATE usuarios SET precisa_trocar_senha = 0 WHERE id = ?').run(u.id);
    return { usuarioId: u.id, total: pontos.length };
  } finally {
    db.close();
  }
}

/** Installs, in every page of the context, the probe that times the press on "Histórico". */
function sondaDoHistorico(context) {
  return context.addInitScript(() => {
    const sonda = { t0: null, dom: null, frame: null };
    window.__historico = sonda;
    window.__armarHistorico = () => {
      sonda.t0 = null;
      sonda.dom = null;
      sonda.frame = null;
    };
    document.addEventListener(
      'pointerdown',
      (e) => {
        const alvo = e.target instanceof Element ? e.target.closest('[data-testid="tab-historico"]') : null;
        if (alvo && sonda.t0 === null) sonda.t0 = performance.now();
      },
      true,
    );
    const olhar = () => {
      if (sonda.t0 === null || sonda.dom !== null) return;
      if (document.querySelector('[data-testid="historico-lista"] [data-testid="day-card"]')) {
        sonda.dom = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => (sonda.frame = performance.now())));
      }
    };
    new MutationObserver(olhar).observe(document, { subtree: true, childList: true });
  });
}

async function medirRodada(page) {
  await page.evaluate(() => window.__armarHistorico());
  await page.getByTestId('tab-historico').click();
  await page.waitForFunction(() => window.__historico.frame !== null, null, { timeout: 30000 });
  const r = await page.evaluate(() => ({ ...window.__historico }));
  const cards = await page.locator('[data-testid="historico-lista"] [data-testid="day-card"]').count();
  return { dom: r.dom - r.t0, frame: r.frame - r.t0, cards };
}

async function voltarParaInicio(page) {
  const carregou = page.waitForResponse((r) => new URL(r.url()).pathname === '/pontos' && r.request().method() === 'GET', {
    timeout: 30000,
  });
  await page.getByTestId('tab-home').click();
  await carregou;
  // Let the answer be applied and drawn before the next press.
  await page.waitForTimeout(800);
}

const estat = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const med = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { min: s[0], med, max: s[s.length - 1] };
};
const ms = (v) => `${v.toFixed(0)} ms`;

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');

  const dataDir = mkdtempSync(join(tmpdir(), 'horivo-bench-'));
  const dbPath = join(dataDir, 'horivo.db');
  const server = new ServerProcess(await freePort(), {
    HORIVO_HOST: '127.0.0.1',
    HORIVO_DB: dbPath,
    HORIVO_DATA_DIR: join(dataDir, 'data'),
  });
  let estatico = null;
  let browser = null;
  try {
    const serverUrl = await server.start();

    let webDir = process.env.BENCH_WEB_DIR;
    if (!webDir || !existsSync(join(webDir, 'index.html'))) {
      webDir = join(dataDir, 'web');
      const t0 = Date.now();
      await exportarWeb(webDir, serverUrl);
      console.log(`export web em ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
    estatico = await startStaticServer(webDir);

    const { usuarioId, total } = semear(dbPath);
    // The terms consent would cover the screen: accept it beforehand, as the user would.
    const login = await fetch(`${serverUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, senha: SENHA }),
    });
    if (!login.ok) throw new Error(`login de demonstração falhou: HTTP ${login.status}`);
    const { token } = await login.json();
    await fetch(`${serverUrl}/me/aceitar-termo`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

    const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-dev-shm-usage'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR', timezoneId: TZ });
    await context.addInitScript((url) => window.localStorage.setItem('@base_url', url), serverUrl);
    await sondaDoHistorico(context);
    const page = await context.newPage();

    await page.goto(estatico.url, { waitUntil: 'load' });
    await page.getByLabel('E-mail ou CPF', { exact: true }).first().fill(EMAIL, { timeout: 30000 });
    await page.getByLabel('Senha', { exact: true }).first().fill(SENHA);
    await page.getByRole('button', { name: 'Entrar', exact: true }).first().click();
    await page.getByTestId('tab-historico').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(1000);

    // This month only (the filter at start).
    const mes = await medirRodada(page);

    // Two years: "Tudo" once, then rounds of Início → Histórico.
    const tudo = page.waitForResponse((r) => new URL(r.url()).pathname === '/pontos' && r.request().method() === 'GET');
    await page.getByTestId('filtro-all').click();
    const resposta = await tudo;
    const listados = (await resposta.json()).length;
    const rodadas = [];
    for (let i = 0; i < RODADAS; i++) {
      await voltarParaInicio(page);
      rodadas.push(await medirRodada(page));
    }

    console.log(`Chromium ${browser.version()} · usuário ${usuarioId} · ${total} pontos semeados (${DIAS} dias), ${listados} listados com "Tudo"`);
    console.log(`Histórico, filtro "Este mês": primeira linha no DOM ${ms(mes.dom)}, quadro seguinte ${ms(mes.frame)} (${mes.cards} cartões desenhados)`);
    const dom = estat(rodadas.map((r) => r.dom));
    const frame = estat(rodadas.map((r) => r.frame));
    console.log(
      `Histórico, filtro "Tudo" (2 anos), ${RODADAS} rodadas: primeira linha no DOM min ${ms(dom.min)} · mediana ${ms(dom.med)} · máx ${ms(dom.max)}`,
    );
    console.log(`  até o quadro seguinte: min ${ms(frame.min)} · mediana ${ms(frame.med)} · máx ${ms(frame.max)}`);
    console.log(`  cartões de dia desenhados de início: ${rodadas[0].cards} (lista virtualizada)`);
  } finally {
    await browser?.close().catch(() => {});
    await estatico?.close().catch(() => {});
    await server.stop().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e?.stack ?? e);
  process.exit(1);
});
