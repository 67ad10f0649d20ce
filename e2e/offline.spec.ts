// The web app without network, through its service worker: a reload with neither the app's server nor the
// network opens the app with its session and queue, a punch taken then waits in the queue and is sent
// exactly once when the network comes back; a new export is taken on the next start, never under the page
// that is open. Each test serves the export from a static server of its own, which it takes down to play
// the lost connection (the browser then has nothing but the worker's cache).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createApp, placeBrowser } from './support/appDriver';
import { runEnv } from './support/runEnv';
import { startStaticServer, type StaticServer } from './support/staticServer';
import { addServiceWorker } from './support/webExport';

test.use({ serviceWorkers: 'allow', fakeCamera: true });

/** Waits until the page is controlled by the installed worker (the page that installs it is not yet). */
async function sobServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload({ waitUntil: 'load' });
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { message: 'o service worker não assumiu a página' })
    .toBe(true);
}

function filaGuardada(page: Page): Promise<{ client_uuid: string }[]> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('@ponto_queue') || '[]'));
}

test('sem rede, a página recarregada abre o app com a fila; o ponto batido offline é enviado uma vez na volta da rede', async ({
  page,
  context,
  demo,
  server,
}) => {
  test.setTimeout(180000);
  let web: StaticServer | null = await startStaticServer(runEnv().webDir);
  try {
    const app = createApp(page, context, web.url);
    await placeBrowser(context, web.url, demo.escritorio);
    await app.open();
    await app.login(demo.email, demo.senha);
    const botao = page.getByRole('button', { name: /^Registrar / }).first();
    await expect(botao).toBeVisible({ timeout: 30000 });
    await sobServiceWorker(page);
    await expect(botao).toBeVisible({ timeout: 30000 });

    // The connection goes: the app's server is gone and the browser is offline.
    await web.close();
    web = null;
    await context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    await expect(botao, 'sem rede, o app recarregado não abriu').toBeVisible({ timeout: 30000 });
    await expect(app.text('Sem conexão · pontos serão salvos localmente')).toBeVisible({ timeout: 40000 });

    await app.press(botao);
    await expect(app.text('Offline · salvo localmente (1 na fila)')).toBeVisible({ timeout: 30000 });
    // Announced: the toast stands in the polite live region.
    await expect(page.locator('[aria-live="polite"]').getByText('Offline · salvo localmente (1 na fila)')).toBeVisible();
    const fila = await filaGuardada(page);
    expect(fila).toHaveLength(1);
    const uuid = fila[0].client_uuid;
    const contar = () => server.query<{ n: number }>('SELECT COUNT(*) AS n FROM pontos WHERE client_uuid = ?', [uuid])[0].n;

    // The queue survives another reload without network.
    await page.reload({ waitUntil: 'load' });
    await expect(page.getByLabel('1 pontos aguardando · toque para gerenciar').first()).toBeVisible({ timeout: 30000 });
    expect(contar()).toBe(0);

    // The network comes back (the app's own server stays down: the worker keeps serving the app).
    await context.setOffline(false);
    await expect(app.text('1 registro da fila sincronizado')).toBeVisible({ timeout: 60000 });
    await expect(page.locator('[aria-live="polite"]').getByText('1 registro da fila sincronizado')).toBeVisible();
    await expect.poll(async () => (await filaGuardada(page)).length, { message: 'a fila não esvaziou' }).toBe(0);
    expect(contar()).toBe(1);
    await page.waitForTimeout(12000);
    expect(contar(), 'o ponto da fila chegou mais de uma vez').toBe(1);
  } finally {
    await context.setOffline(false);
    await web?.close();
  }
});

test('uma nova versão do app publicada é assumida no próximo início, não na página aberta', async ({ page, context }) => {
  test.setTimeout(120000);
  const dir = mkdtempSync(join(tmpdir(), 'horivo-sw-'));
  cpSync(runEnv().webDir, dir, { recursive: true });
  const web = await startStaticServer(dir);
  const versao = (p: Page) => p.evaluate(() => document.querySelector('meta[name="horivo-versao-teste"]')?.getAttribute('content') ?? 'original');
  try {
    const app = createApp(page, context, web.url);
    await app.open();
    await app.waitForLogin();
    await sobServiceWorker(page);
    expect(await versao(page)).toBe('original');

    // A new export is published: another index.html, hence another precache manifest in sw.js.
    const index = join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="horivo-versao-teste" content="nova">'));
    addServiceWorker(dir);

    // A reload of the open tab still runs the version it started with, while the new worker installs.
    await page.reload({ waitUntil: 'load' });
    await app.waitForLogin();
    expect(await versao(page)).toBe('original');
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        message: 'a nova versão não foi baixada',
      })
      .toBe(true);

    // The app closed and opened again: the new version.
    await page.close();
    const nova = await context.newPage();
    const app2 = createApp(nova, context, web.url);
    await expect
      .poll(
        async () => {
          await app2.open();
          return versao(nova);
        },
        { message: 'a nova versão não foi assumida no novo início', timeout: 30000 },
      )
      .toBe('nova');
    await app2.waitForLogin();
  } finally {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
