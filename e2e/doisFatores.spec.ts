// Two-factor sign-in in the web build: HR turns it on from the profile (reading the secret shown under the
// QR code into an authenticator, here the otpauth library), logs out, and the login asks for the code;
// a wrong code is refused, the right one signs in. Turned off again at the end, whatever happens.
import type { Page } from '@playwright/test';
import { TOTP } from 'otpauth';

import { expect, SENHA_DEV, test } from './fixtures';

const PASSO_MS = 30_000;
const passo = (ms = Date.now()) => Math.floor(ms / PASSO_MS);
const codigoDoPasso = (segredo: string, p: number) =>
  new TOTP({ secret: segredo, algorithm: 'SHA1', digits: 6, period: 30 }).generate({ timestamp: p * PASSO_MS + 1000 });

async function abrirPerfil(page: Page) {
  await page.getByRole('button', { name: 'Perfil', exact: true }).first().click();
  await expect(page.getByTestId('perfil-tab')).toBeVisible();
}

test('o RH ativa a verificação em duas etapas no perfil e o login passa a pedir o código', async ({ page, app, server }) => {
  test.setTimeout(150_000);
  let segredo: string | null = null;
  let ultimoPasso = 0;
  try {
    await app.open();
    await app.login('rh@horivo.dev', SENHA_DEV);
    await expect(page.getByRole('button', { name: /^Registrar / }).first()).toBeVisible({ timeout: 30000 });
    await abrirPerfil(page);
    await page.getByTestId('perfil-dois-fatores').click();
    await expect(page.getByRole('img', { name: 'QR code da verificação em duas etapas' })).toBeVisible();
    segredo = ((await page.getByTestId('dois-fatores-segredo').textContent()) ?? '').replace(/\s/g, '');
    expect(segredo).toMatch(/^[A-Z2-7]{32}$/);

    ultimoPasso = passo();
    await page.getByLabel('Primeiro código do autenticador').fill(codigoDoPasso(segredo, ultimoPasso));
    await page.getByRole('button', { name: 'Ativar', exact: true }).click();
    await expect(page.getByText('Verificação em duas etapas ativada.').first()).toBeVisible();
    await expect(page.getByText('Ativada · o login pede o código do aplicativo autenticador')).toBeVisible();

    await page.getByText('Sair da conta', { exact: true }).click();
    const confirmar = page.getByRole('alertdialog');
    if (await confirmar.isVisible().catch(() => false)) await confirmar.getByRole('button').last().click();
    await app.waitForLogin();

    await app.login('rh@horivo.dev', SENHA_DEV);
    const campo = page.getByLabel('Código do autenticador', { exact: true });
    await expect(campo).toBeVisible();
    await campo.fill('000000');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const invalido = page.getByRole('alertdialog', { name: 'Código inválido' });
    await expect(invalido).toBeVisible();
    await invalido.getByRole('button').first().click();

    // The next step's code: the one that turned it on was spent.
    ultimoPasso += 1;
    await campo.fill(codigoDoPasso(segredo, ultimoPasso));
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Registrar / }).first()).toBeVisible({ timeout: 30000 });
  } finally {
    if (segredo) {
      // Off again through the API, with a code of a step not used yet (waiting for the clock if needed).
      while (passo() < ultimoPasso) await new Promise((r) => setTimeout(r, 500));
      const proximo = ultimoPasso + 1;
      const login = await server.fetch('/auth/login', {
        method: 'POST',
        body: { email: 'rh@horivo.dev', senha: SENHA_DEV, codigo_totp: codigoDoPasso(segredo, proximo) },
      });
      const { token } = (await login.json()) as { token?: string };
      if (token) {
        while (passo() < proximo) await new Promise((r) => setTimeout(r, 500));
        const r = await server.fetch('/auth/2fa/disable', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: { codigo: codigoDoPasso(segredo, proximo + 1) },
        });
        expect([200, 409]).toContain(r.status);
      }
    }
  }
});
