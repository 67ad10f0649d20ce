// The browser tests' `test` and `expect`: Playwright's, with the fixtures of this app.
//
//   server        the reference backend of the run (worker-scoped): its address, stop/start on the same port and
//                 database, its CLI, direct route calls and read-only database queries. Every test finds it up.
//   demo          the demo employee and the places of their company, read from the database.
//   app           the web app in `page`: open, the login form, texts, the root's colour, a pulsing button's press.
//   position      option: where the browser stands when the test starts ('escritorio' = the demo office).
//   fakeCamera    option: answer the web camera's file input with e2e/fixtures/rosto.jpg.
//   loggedInPage  `page` with the demo employee logged in, on the home screen.
//
// Tests share one backend and one database, in file order: never count on an empty database, use your own
// records or compare counts before and after.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { ROSTO_JPG } from './support/paths';
import { runEnv } from './support/runEnv';
import { control } from './support/serverControl';

export { expect };

export const SENHA_DEV = process.env.HORIVO_DEV_PASSWORD || 'horivo123';
export const EMAIL_DEMO = 'colaborador@horivo.dev';

export interface Coords {
  latitude: number;
  longitude: number;
}

export interface Lugar extends Coords {
  raio: number;
}

export interface Server {
  readonly url: string;
  /** Takes the backend down (port and database are kept for `start`). */
  stop(): Promise<void>;
  /** Brings the backend back on the same port and database (nothing when it is up). */
  start(): Promise<void>;
  /** Authorises a kiosk pairing code through the server's development command (demo company by default). */
  approveKiosk(codigo: string, cnpj?: string): Promise<string>;
  /** Calls a route directly; an object body goes as JSON. */
  fetch(path: string, init?: Omit<RequestInit, 'body' | 'headers'> & { body?: unknown; headers?: Record<string, string> }): Promise<Response>;
  /** Read-only query of the server's database. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): T[];
  /** The server's last lines of output. */
  tail(): Promise<string>;
}

export interface Demo {
  usuarioId: number;
  email: string;
  senha: string;
  empresaId: number;
  /** The company's own position and radius (200 m when it has none). */
  escritorio: Lugar;
  /** The company's other places. */
  outros: Lugar[];
}

export interface App {
  /** Loads the app (or one of its paths) and waits for the document. */
  open(path?: string): Promise<void>;
  /** The first element showing this text (string: exact match; RegExp: pattern). */
  text(text: string | RegExp): Locator;
  /** The login form's parts, by what the user reads. */
  loginForm(): { identificador: Locator; senha: Locator; entrar: Locator };
  /** Waits for the login screen: the "E-mail ou CPF" field and the "Entrar" button. */
  waitForLogin(timeout?: number): Promise<void>;
  /** Fills the login form and presses "Entrar" (waits for the login screen first). */
  login(email: string, senha: string): Promise<void>;
  /** Grants the app's origin the position and puts the browser there. */
  setPosition(coords: Coords & { accuracy?: number }): Promise<void>;
  /** Computed background colour of the app's root view. */
  rootBackground(): Promise<string>;
  /**
   * Presses an element that never holds still (a pulsing button): waits until nothing covers the screen
   * (toasts, the processing overlay) and it is enabled, then clicks where it is without the stability wait.
   */
  press(target: Locator, timeout?: number): Promise<void>;
}

interface Options {
  position: 'escritorio' | Coords | null;
  fakeCamera: boolean;
}

interface TestFixtures {
  app: App;
  loggedInPage: Page;
  backendUp: void;
  startPosition: void;
  cameraAnswers: void;
}

interface WorkerFixtures {
  server: Server;
  demo: Demo;
}

async function placeBrowser(context: BrowserContext, appUrl: string, { latitude, longitude, accuracy = 10 }: Coords & { accuracy?: number }) {
  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation({ latitude, longitude, accuracy });
}

function placesOf(query: Server['query'], email: string): Omit<Demo, 'email' | 'senha'> {
  const [u] = query<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', [email]);
  if (!u) throw new Error(`usuário ${email} não existe no banco de demonstração`);
  const [e] = query<{ id: number; latitude: number | null; longitude: number | null; raio_permitido: number | null }>(
    `SELECT e.id, e.latitude, e.longitude, e.raio_permitido FROM empresas e
       JOIN vinculos v ON v.empresa_id = e.id
      WHERE v.usuario_id = ? AND v.ativo = 1 ORDER BY e.id LIMIT 1`,
    [u.id],
  );
  if (!e || e.latitude == null || e.longitude == null) throw new Error('a empresa de demonstração não tem coordenadas');
  const raio = (r: number | null) => (r ? r : 200);
  const outros = query<{ latitude: number; longitude: number; raio_permitido: number | null }>(
    'SELECT latitude, longitude, raio_permitido FROM localizacoes WHERE empresa_id = ?',
    [e.id],
  ).map((l) => ({ latitude: l.latitude, longitude: l.longitude, raio: raio(l.raio_permitido) }));
  return {
    usuarioId: u.id,
    empresaId: e.id,
    escritorio: { latitude: e.latitude, longitude: e.longitude, raio: raio(e.raio_permitido) },
    outros,
  };
}

export const test = base.extend<TestFixtures & Options, WorkerFixtures>({
  position: [null, { option: true }],
  fakeCamera: [false, { option: true }],

  server: [
    // Playwright reads a fixture's dependencies from this pattern; the backend needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const env = runEnv();
      const url = env.serverUrl;
      const server: Server = {
        url,
        stop: async () => {
          await control(env.controlUrl, { op: 'stop' });
        },
        start: async () => {
          await control(env.controlUrl, { op: 'start' });
        },
        approveKiosk: async (codigo, cnpj) =>
          (await control<string>(env.controlUrl, { op: 'cli', args: ['approve-kiosk', codigo, ...(cnpj ? [cnpj] : [])] }))
            .result,
        fetch: (path, init = {}) => {
          const headers = { ...(init.headers ?? {}) };
          let body = init.body;
          if (body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array)) {
            body = JSON.stringify(body);
            headers['Content-Type'] ??= 'application/json';
          }
          return fetch(url + path, { ...init, headers, body: body as BodyInit | undefined });
        },
        query: <T,>(sql: string, params: unknown[] = []) => {
          const db = new Database(env.dbPath, { readonly: true, fileMustExist: true });
          try {
            db.pragma('busy_timeout = 5000');
            return db.prepare(sql).all(...params) as T[];
          } finally {
            db.close();
          }
        },
        tail: async () => {
          const reply = await control(env.controlUrl, { op: 'status' });
          return reply.running ? reply.tail : '(servidor parado)';
        },
      };
      await provide(server);
    },
    { scope: 'worker' },
  ],

  demo: [
    async ({ server }, provide) => {
      await provide({ email: EMAIL_DEMO, senha: SENHA_DEV, ...placesOf(server.query, EMAIL_DEMO) });
    },
    { scope: 'worker' },
  ],

  // A test that left the backend down must not take the next ones with it; a failed test gets the
  // backend's last lines attached.
  backendUp: [
    async ({ server }, provide, testInfo) => {
      await server.start();
      await provide();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('servidor.log', { body: await server.tail(), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],

  app: async ({ page, context }, provide) => {
    const appUrl = runEnv().appUrl;
    const app: App = {
      async open(path = '/') {
        await page.goto(appUrl + path, { waitUntil: 'load' });
      },
      text: (text) => page.getByText(text, { exact: typeof text === 'string' }).first(),
      loginForm: () => ({
        identificador: page.getByLabel('E-mail ou CPF', { exact: true }).first(),
        senha: page.getByLabel('Senha', { exact: true }).first(),
        entrar: page.getByRole('button', { name: 'Entrar', exact: true }).first(),
      }),
      async waitForLogin(timeout = 30000) {
        const { identificador, entrar } = app.loginForm();
        await expect(identificador).toBeVisible({ timeout });
        await expect(entrar).toBeVisible({ timeout });
      },
      async login(email, senha) {
        await app.waitForLogin();
        const form = app.loginForm();
        await form.identificador.fill(email);
        await form.senha.fill(senha);
        await form.entrar.click();
      },
      setPosition: (coords) => placeBrowser(context, appUrl, coords),
      rootBackground: () =>
        page.locator('[data-testid="app-root"]').first().evaluate((el) => getComputedStyle(el).backgroundColor),
      async press(target, timeout = 30000) {
        await expect(target).toBeVisible({ timeout });
        await expect
          .poll(
            async () =>
              (await page.locator('[data-testid="toast-layer"], [data-testid="processing-overlay"]').count()) === 0 &&
              (await target.isEnabled()),
            { timeout, message: 'o botão não ficou livre' },
          )
          .toBe(true);
        await target.click({ force: true, timeout });
      },
    };
    await provide(app);
  },

  startPosition: [
    async ({ position, demo, context }, provide) => {
      if (position) await placeBrowser(context, runEnv().appUrl, position === 'escritorio' ? demo.escritorio : position);
      await provide();
    },
    { auto: true },
  ],

  cameraAnswers: [
    async ({ page, fakeCamera }, provide) => {
      if (!fakeCamera) return provide();
      const answer = (chooser: { setFiles(file: string): Promise<void> }) => {
        chooser.setFiles(ROSTO_JPG).catch(() => {
          // The page may have gone meanwhile.
        });
      };
      page.on('filechooser', answer);
      await provide();
      page.off('filechooser', answer);
    },
    { auto: true },
  ],

  loggedInPage: async ({ page, app, demo }, provide) => {
    await app.open();
    await app.login(demo.email, demo.senha);
    await expect(page.getByRole('button', { name: /^Registrar / }).first()).toBeVisible({ timeout: 30000 });
    await provide(page);
  },
});
