// Login, company choice, a refused password and self-registration, driven through the web build.
import type { Page } from '@playwright/test';

import { expect, SENHA_DEV, test } from './fixtures';
import { expectAccessible } from './support/a11y';

/** A valid CPF (check digits of the revenue service), different on every call. */
function cpfValido(): string {
  for (;;) {
    const base = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
    // Nine equal digits would still get matching check digits (all 1s: the sum is 54, 540 % 11 =
    // 1, so the result is eleven 1s), and such numbers are conventionally refused as CPFs, so the
    // loop draws again.
    if (base.every((d) => d === base[0])) continue;
    const digito = (nums: number[]) => {
      // Weights fall from length + 1 down to 2: 10 to 2 for the nine base digits, 11 to 2 once the
      // first check digit is appended.
      const peso = nums.length + 1;
      const soma = nums.reduce((acc, d, i) => acc + d * (peso - i), 0);
      // For base 123456789 the sum is 210 and 2100 % 11 = 10, which becomes 0. The second pass
      // sums to 255 and 2550 % 11 = 9, giving 12345678909.
      const r = (soma * 10) % 11;
      return r === 10 ? 0 : r;
    };
    const d1 = digito(base);
    // The second digit covers the first, so the two cannot be computed in the other order.
    const d2 = digito([...base, d1]);
    return [...base, d1, d2].join('');
  }
}

const home = (page: Page) => page.getByTestId('home-screen').first();
const alerta = (page: Page, titulo: string) => page.getByRole('alertdialog', { name: titulo });

test('o colaborador de demonstração entra e chega à tela inicial', async ({ page, app }) => {
  await app.open();
  await app.login('colaborador@horivo.dev', SENHA_DEV);
  await expect(home(page)).toBeVisible({ timeout: 30000 });
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toHaveCount(0);
});

test('multi@horivo.dev escolhe a empresa no seletor', async ({ page, app }, testInfo) => {
  await app.open();
  await app.login('multi@horivo.dev', SENHA_DEV);
  const seletor = page.getByTestId('escolha-empresa');
  await expect(seletor).toBeVisible();
  await expect(app.text('Escolha a empresa')).toBeVisible();
  // The pattern accepts any number, so the test doesn't depend on how many companies the account
  // has.
  await expect(app.text(/^Você tem acesso a \d+ empresa\(s\)\./)).toBeVisible();

  // The rows are the sheet's buttons other than "Cancelar" and the filter's clear button.
  const linhas = seletor.getByRole('button').filter({ hasNotText: 'Cancelar' });
  // `count()` reads the page once without retrying, so it has to come after the visibility checks
  // above.
  expect(await linhas.count(), 'esperava várias empresas').toBeGreaterThan(1);
  await expectAccessible(page, 'escolha-empresa', testInfo);
  await linhas.first().click();

  await expect(home(page)).toBeVisible({ timeout: 30000 });
  await expect(page.getByTestId('escolha-empresa')).toHaveCount(0);
});

test('senha errada mostra "Falha no login"', async ({ page, app }) => {
  await app.open();
  // The account exists and only the password differs, because of the suffix.
  await app.login('colaborador@horivo.dev', `${SENHA_DEV}-errada`);
  const dialogo = alerta(page, 'Falha no login');
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button').first().click();
  await app.waitForLogin();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('cadastro de um novo colaborador pede a confirmação do e-mail', async ({ page, app }) => {
  await app.open();
  await app.waitForLogin();
  await page.getByLabel('Criar conta de colaborador', { exact: true }).click();
  await expect(app.text('Criar conta')).toBeVisible();

  // The timestamp keeps the address unique across runs; the lower-case form is what later checks
  // compare with.
  const email = `novo.${Date.now()}@exemplo.com.br`;
  const criar = page.getByRole('button', { name: 'Criar conta', exact: true });
  await page.getByLabel('Nome completo', { exact: true }).fill('Joana Teste da Silva');
  // Typed in upper case with stray spaces on purpose, to exercise the normalisation checked after
  // registration.
  await page.getByLabel('E-mail', { exact: true }).fill(`  ${email.toUpperCase()} `);
  await page.getByLabel('CPF', { exact: true }).fill(cpfValido());
  await page.getByTestId('cadastro-senha').fill('Senha#Forte2024');
  // Every other field is already filled, so the missing confirmation is what this check isolates.
  await expect(criar, 'o botão deveria seguir desabilitado sem a confirmação').toBeDisabled();
  await page.getByTestId('cadastro-confirma').fill('Senha#Forte2024');
  await expect(app.text('Força: Forte')).toBeVisible();

  await expect(criar, 'o botão "Criar conta" não liberou').toBeEnabled();
  await criar.click();

  const dialogo = alerta(page, 'Confirme seu e-mail');
  await expect(dialogo).toBeVisible();
  // `exact: false` matches a substring and ignores case, so the lower-casing is really proven by
  // the field value below.
  await expect(dialogo.getByText(`Enviamos um link de confirmação pra ${email}.`, { exact: false })).toBeVisible();
  await dialogo.getByRole('button', { name: 'OK, vou conferir' }).click();

  // Back on the login screen with the normalised address in the identifier.
  await expect(app.loginForm().identificador).toHaveValue(email);

  // Until the address is confirmed, logging in is refused with the resend offer.
  await page.getByLabel('Senha', { exact: true }).first().fill('Senha#Forte2024');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // Same title as the registration dialog dismissed earlier; the body text is what tells them
  // apart.
  const recusa = alerta(page, 'Confirme seu e-mail');
  await expect(recusa).toBeVisible();
  await expect(recusa.getByText(`Antes de fazer login, confirme o e-mail enviado pra ${email}.`, { exact: false })).toBeVisible();
});
