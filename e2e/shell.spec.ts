// Start-up of the web build: where it lands, the stored theme, and a start with the backend down.
import { DARK, LIGHT } from '../src/shell/ui/palette';
import { expect, test } from './fixtures';
import { luminance, sameColor } from './support/color';

test('abre na tela de login', async ({ page, app }) => {
  await app.open();
  await app.waitForLogin();
  await expect(page.locator('[data-testid="app-loading"]')).toHaveCount(0);
});

test('"@theme_mode" "dark" salvo abre escuro num aparelho claro', async ({ page, context, app }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // Must come before `app.open()`: the init script stores the mode ahead of the app's own code,
  // and the light device setting above leaves it as the only reason for a dark page.
  await context.addInitScript(() => window.localStorage.setItem('@theme_mode', 'dark'));
  await app.open();
  await app.waitForLogin();
  // Reads the background repeatedly, since the login form may be visible before the stored theme
  // has been applied.
  await expect
    .poll(async () => sameColor(await app.rootBackground(), DARK.bg), { message: 'o fundo não ficou escuro', timeout: 10000 })
    .toBe(true);
  // An absolute limit beside the palette comparison, so a DARK background changed to a light
  // colour would not pass unnoticed.
  expect(luminance(await app.rootBackground())).toBeLessThan(0.1);
});

test('sem tema salvo segue o aparelho (claro e escuro)', async ({ page, app }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await app.open();
  await app.waitForLogin();
  const claro = await app.rootBackground();
  expect(sameColor(claro, LIGHT.bg), `fundo ${claro}, esperado ${LIGHT.bg}`).toBe(true);
  expect(luminance(claro)).toBeGreaterThan(0.6);

  // The device switching to dark while the app runs turns the app dark without a reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(async () => sameColor(await app.rootBackground(), DARK.bg), { message: 'o fundo não acompanhou o aparelho', timeout: 10000 })
    .toBe(true);
});

test('com o backend parado a abertura ainda termina no login', async ({ page, app, server }) => {
  await server.stop();
  // Makes sure the stop took effect, as the start-up would otherwise succeed for the wrong reason.
  await expect(server.fetch('/health'), 'o backend deveria estar parado').rejects.toThrow();
  await app.open();
  // Allows 30 seconds, leaving room for start-up requests that fail before the login appears.
  await app.waitForLogin(30000);
  await expect(page.locator('[data-testid="app-loading"]')).toHaveCount(0);
});
