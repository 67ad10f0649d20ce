// Shared pieces of the browser end-to-end run: the reference server as a child process, the static server
// of the web export, and the helpers handed to every scenario.
//
// A scenario file is e2e/scenarios/<anything>.e2e.mjs and exports either
//   export const name = '…'; export async function run(ctx) { … }   (optionally `export const timeout = ms`)
// or a list of such objects: `export const scenarios = [{ name, run, timeout? }, …]` (or `export default [...]`).
// `run` gets { page, context, browser, serverUrl, appUrl, dbPath, helpers } with a fresh browser context and
// an empty page (nothing loaded yet: set init scripts first, then `helpers.open(page)`). A scenario passes when
// `run` resolves and fails when it throws. All scenarios share one server and one database, in file order:
// never count on an empty database, use your own records or compare before/after counts.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

export const E2E_DIR = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(E2E_DIR, '..');
export const TMP_DIR = join(ROOT, '.e2e-tmp');
/** A small front-facing "photo" for the web camera's file input. */
export const ROSTO_JPG = join(E2E_DIR, 'fixtures', 'rosto.jpg');

export function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

/** A TCP port free at this moment on 127.0.0.1. */
export async function freePort() {
  const srv = createNetServer();
  srv.listen(0, '127.0.0.1');
  await once(srv, 'listening');
  const { port } = srv.address();
  await new Promise((r) => srv.close(r));
  return port;
}

/** Polls `fn` until it returns a truthy value (which is returned) or the time runs out. */
export async function waitFor(fn, { timeout = 15000, interval = 200, message = 'condição não atingida' } = {}) {
  const limite = Date.now() + timeout;
  let ultimoErro;
  for (;;) {
    try {
      const v = await fn();
      if (v) return v;
    } catch (e) {
      ultimoErro = e;
    }
    if (Date.now() > limite) {
      throw new Error(`${message} em ${timeout} ms${ultimoErro ? ` (último erro: ${ultimoErro.message})` : ''}`);
    }
    await sleep(interval);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Reference server

const LISTENING = /HORIVO_LISTENING\s+(\S+)/;

/**
 * The reference backend as a child process in its own process group, restartable on the same port and
 * database so that a scenario can take the backend down and bring it back.
 */
export class ServerProcess {
  constructor({ port, env, entry = 'server/src/main.ts' }) {
    this.port = port;
    this.env = env;
    this.entry = entry;
    this.child = null;
    this.url = null;
    this.output = [];
  }

  get running() {
    return this.child !== null;
  }

  async start({ timeout = 60000 } = {}) {
    if (this.child) return this.url;
    const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [this.entry], {
      cwd: ROOT,
      env: { ...process.env, ...this.env, HORIVO_PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    this.child = child;
    const guardar = (chunk) => {
      for (const linha of String(chunk).split('\n')) {
        if (linha.trim() === '') continue;
        this.output.push(linha);
        if (this.output.length > 400) this.output.shift();
      }
    };
    child.stderr.on('data', guardar);
    const url = await new Promise((resolveUrl, reject) => {
      let buffer = '';
      const timer = setTimeout(() => {
        reject(new Error(`o servidor não anunciou HORIVO_LISTENING em ${timeout} ms\n${this.tail()}`));
      }, timeout);
      child.stdout.on('data', (chunk) => {
        guardar(chunk);
        buffer += String(chunk);
        const m = LISTENING.exec(buffer);
        if (m) {
          clearTimeout(timer);
          resolveUrl(m[1].replace(/\/$/, ''));
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`o servidor terminou ao iniciar (código ${code}, sinal ${signal})\n${this.tail()}`));
      });
    }).catch(async (e) => {
      await this.stop();
      throw e;
    });
    child.once('exit', () => {
      if (this.child === child) this.child = null;
    });
    this.url = url;
    return url;
  }

  async stop() {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const saiu = once(child, 'exit');
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    const ok = await Promise.race([saiu.then(() => true), sleep(5000).then(() => false)]);
    if (!ok) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
      await Promise.race([saiu, sleep(2000)]);
    }
  }

  /** Synchronous last-resort kill, for process exit handlers. */
  killNow() {
    const child = this.child;
    if (!child) return;
    this.child = null;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      try {
        child.kill('SIGKILL');
      } catch {
        // already gone
      }
    }
  }

  /** Runs a command of the server's CLI (e.g. "approve-kiosk CODE") on the same database; gives its output. */
  async cli(args, { timeout = 60000 } = {}) {
    const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [this.entry, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...this.env, HORIVO_PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    child.stdout.on('data', (c) => (saida += c));
    child.stderr.on('data', (c) => (saida += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeout);
    const [code] = await once(child, 'exit');
    clearTimeout(timer);
    if (code !== 0) throw new Error(`server ${args.join(' ')} falhou (código ${code}): ${saida.trim()}`);
    return saida;
  }

  tail(n = 40) {
    return this.output.slice(-n).join('\n');
  }
}

// ---------------------------------------------------------------------------------------------------------
// Static server of the web export (single-page app: unknown paths get index.html)

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export async function startStaticServer(rootDir) {
  const raiz = resolve(rootDir);
  const indice = join(raiz, 'index.html');
  const server = createServer((req, res) => {
    let caminho;
    try {
      caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let arquivo = normalize(join(raiz, caminho));
    if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(arquivo) || !statSync(arquivo).isFile()) {
      if (extname(caminho) !== '' && !caminho.endsWith('.html')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('não encontrado');
        return;
      }
      arquivo = indice;
    }
    res.writeHead(200, {
      'Content-Type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const leitura = createReadStream(arquivo);
    leitura.on('error', () => res.destroy());
    leitura.pipe(res);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections?.();
      }),
    closeNow: () => {
      server.closeAllConnections?.();
      server.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Colours

/** "rgb(1, 2, 3)" / "rgba(…)" / "#rrggbb" / "#rgb" → [r, g, b] or null. */
export function parseColor(text) {
  const s = String(text ?? '').trim().toLowerCase();
  let m = /^rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)/.exec(s);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s);
  if (m) return [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
  m = /^#([0-9a-f]{3})$/.exec(s);
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16));
  return null;
}

/** Relative luminance (0 black … 1 white). */
export function luminance(rgb) {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function sameColor(a, b) {
  const x = parseColor(a);
  const y = parseColor(b);
  return !!x && !!y && x.every((v, i) => v === y[i]);
}

// ---------------------------------------------------------------------------------------------------------
// Helpers handed to scenarios

export function createHelpers({ server, appUrl, dbPath }) {
  const helpers = {
    sleep,
    waitFor,
    parseColor,
    luminance,
    sameColor,
    ROSTO_JPG,

    get serverUrl() {
      return server.url;
    },

    /** Loads the app (or one of its paths) in the page and waits for the document. */
    async open(page, path = '/') {
      await page.goto(appUrl + path, { waitUntil: 'load' });
    },

    /** Waits until a text (string: exact match; RegExp: pattern) is visible and returns its locator. */
    async waitForText(page, text, { timeout = 20000 } = {}) {
      const loc = page.getByText(text, { exact: typeof text === 'string' }).first();
      await loc.waitFor({ state: 'visible', timeout });
      return loc;
    },

    /**
     * Clicks an element that never holds still (a pulsing button): waits until it is visible and enabled,
     * then clicks its centre without Playwright's stability wait.
     */
    async press(locator, { timeout = 20000 } = {}) {
      await locator.waitFor({ state: 'visible', timeout });
      await waitFor(() => locator.isEnabled(), { timeout, message: 'elemento desabilitado' });
      await locator.click({ force: true, timeout });
    },

    /** The login form's parts, by what the user reads (labels and the button's name). */
    loginLocators(page) {
      return {
        identificador: page.getByLabel('E-mail ou CPF', { exact: true }).first(),
        senha: page.getByLabel('Senha', { exact: true }).first(),
        entrar: page.getByRole('button', { name: 'Entrar', exact: true }).first(),
      };
    },

    /** Waits for the login screen: the "E-mail ou CPF" field and the "Entrar" button. */
    async waitForLogin(page, { timeout = 30000 } = {}) {
      const { identificador, entrar } = helpers.loginLocators(page);
      await identificador.waitFor({ state: 'visible', timeout });
      await entrar.waitFor({ state: 'visible', timeout });
    },

    /** Fills the login form and presses "Entrar" (the app must be on the login screen). */
    async login(page, email, senha, { timeout = 30000 } = {}) {
      await helpers.waitForLogin(page, { timeout });
      const l = helpers.loginLocators(page);
      await l.identificador.fill(email);
      await l.senha.fill(senha);
      await l.entrar.click();
    },

    /** Takes the backend down (same port and database are kept for startServer). */
    async stopServer() {
      await server.stop();
    },

    /** Brings the backend back on the same port and database. */
    async startServer() {
      await server.start();
    },

    /** Authorises a kiosk pairing code through the server's development command (demo company by default). */
    async approveKiosk(codigo, cnpj) {
      return server.cli(['approve-kiosk', String(codigo), ...(cnpj ? [String(cnpj)] : [])]);
    },

    /** Calls the reference server directly (setup, faults, admin routes). */
    async serverFetch(path, init = {}) {
      const headers = { ...(init.headers ?? {}) };
      let body = init.body;
      if (body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array)) {
        body = JSON.stringify(body);
        headers['Content-Type'] = headers['Content-Type'] ?? 'application/json';
      }
      return fetch(server.url + path, { ...init, headers, body });
    },

    /** Grants the app's origin the position and puts the browser at these coordinates. */
    async setPosition(context, { latitude, longitude, accuracy = 10 }) {
      await context.grantPermissions(['geolocation'], { origin: appUrl });
      await context.setGeolocation({ latitude, longitude, accuracy });
    },

    /**
     * Answers every file chooser of the page (the web camera's <input type=file capture>) with a picture,
     * the face fixture by default. Returns a function that stops answering.
     */
    useFakeCamera(page, file = ROSTO_JPG) {
      const responder = (chooser) => {
        chooser.setFiles(file).catch(() => {
          // The page may have gone meanwhile.
        });
      };
      page.on('filechooser', responder);
      return () => page.off('filechooser', responder);
    },

    /** Read-only query of the server's SQLite database; returns the rows. */
    dbQuery(sql, params = []) {
      const db = new Database(dbPath, { readonly: true, fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        return db.prepare(sql).all(...params);
      } finally {
        db.close();
      }
    },

    /** Computed background colour of the app's root view. */
    async rootBackground(page) {
      return page.locator('[data-testid="app-root"]').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    },
  };
  return helpers;
}
