// Start-up of the web build: where it lands, the stored theme, and a start with the backend down.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../lib.mjs';

/** The dark palette's page background, read from the theme module itself so the check follows it. */
function bgDaPaleta(nome) {
  const fonte = readFileSync(join(ROOT, 'src', 'shell', 'theme.ts'), 'utf8');
  // Finds the exported constant, skips a type annotation up to the first "{" and captures up to
  // the first "}". `bg` must therefore come before any nested object closes.
  const bloco = new RegExp(`export const ${nome}\\b[^{]*\\{([\\s\\S]*?)\\}`).exec(fonte);
  const bg = bloco && /\bbg:\s*['"]([^'"]+)['"]/.exec(bloco[1]);
  // Null means the colour could not be found in the source; the scenarios then rely on luminance
  // alone.
  return bg ? bg[1] : null;
}

function guardarTema(context, modo) {
  // Written before the app's scripts run, so the stored mode is there when the theme is first
  // read. Call it before opening the page.
  return context.addInitScript((m) => {
    window.localStorage.setItem('@theme_mode', m);
  }, modo);
}

export const scenarios = [
  {
    name: 'abre na tela de login',
    async run({ page, helpers }) {
      await helpers.open(page);
      await helpers.waitForLogin(page);
      assert.equal(await page.locator('[data-testid="app-loading"]').count(), 0);
    },
  },
  {
    name: '"@theme_mode" "dark" salvo abre escuro num aparelho claro',
    async run({ page, context, helpers }) {
      // With the device set to light, a dark page can only be the result of the stored mode.
      await page.emulateMedia({ colorScheme: 'light' });
      await guardarTema(context, 'dark');
      await helpers.open(page);
      await helpers.waitForLogin(page);

      const esperado = bgDaPaleta('DARK');
      const fundo = await helpers.waitFor(
        async () => {
          const c = await helpers.rootBackground(page);
          // Ends in the colour itself instead of `true`, so the wait hands back the background
          // that passed and the assertion below can use it.
          return (esperado ? helpers.sameColor(c, esperado) : helpers.luminance(helpers.parseColor(c)) < 0.1) && c;
        },
        { timeout: 10000, message: 'o fundo não ficou escuro' },
      );
      // Matching the palette is not enough: if the DARK entry itself became a light colour, this
      // limit would still catch it.
      assert.ok(helpers.luminance(helpers.parseColor(fundo)) < 0.1, `fundo ${fundo} não é escuro`);
    },
  },
  {
    name: 'sem tema salvo segue o aparelho (claro e escuro)',
    async run({ page, helpers }) {
      const claro = bgDaPaleta('LIGHT');
      const escuro = bgDaPaleta('DARK');

      await page.emulateMedia({ colorScheme: 'light' });
      await helpers.open(page);
      await helpers.waitForLogin(page);
      const fundoClaro = await helpers.rootBackground(page);
      if (claro) assert.ok(helpers.sameColor(fundoClaro, claro), `fundo ${fundoClaro}, esperado ${claro}`);
      assert.ok(helpers.luminance(helpers.parseColor(fundoClaro)) > 0.6, `fundo ${fundoClaro} não é claro`);

      // The device switching to dark while the app runs turns the app dark without a reload.
      await page.emulateMedia({ colorScheme: 'dark' });
      // Polled because the app reacts to the media change on its own time; a single reading could
      // still see the light background.
      await helpers.waitFor(
        async () => {
          const c = await helpers.rootBackground(page);
          return escuro ? helpers.sameColor(c, escuro) : helpers.luminance(helpers.parseColor(c)) < 0.1;
        },
        { timeout: 10000, message: 'o fundo não acompanhou o aparelho' },
      );
    },
  },
  {
    name: 'com o backend parado a abertura ainda termina no login',
    async run({ page, helpers }) {
      await helpers.stopServer();
      try {
        // Confirms that the backend is really unreachable; with a running server the rest would
        // pass without testing anything.
        await assert.rejects(helpers.serverFetch('/health'), 'o backend deveria estar parado');
        await helpers.open(page);
        await helpers.waitForLogin(page, { timeout: 30000 });
        assert.equal(await page.locator('[data-testid="app-loading"]').count(), 0);
      } finally {
        // In `finally`, so a failed start-up check still brings the backend back.
        await helpers.startServer();
      }
    },
  },
];
