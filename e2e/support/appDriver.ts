// The web app in a test's page, driven the way a user reads it: open it, the login form, texts, the root's
// colour, the browser's position, and a press on a button that never holds still.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import type { Coords } from './demo';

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

/** Grants the app's origin the position and puts the browser at these coordinates. */
export async function placeBrowser(context: BrowserContext, appUrl: string, { latitude, longitude, accuracy = 10 }: Coords & { accuracy?: number }) {
  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation({ latitude, longitude, accuracy });
}

export function createApp(page: Page, context: BrowserContext, appUrl: string): App {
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
  return app;
}
