// Login, company choice, a refused password and self-registration, driven through the web build.
import assert from 'node:assert/strict';

/**
 * The sign-ins of the demo accounts below use this one password, so a backend whose accounts have
 * another one needs the variable set, or the scenarios stop at the login step.
 */
const SENHA_DEV = process.env.HORIVO_DEV_PASSWORD || 'horivo123';

/** A valid CPF (check digits of the revenue service), different on every call. */
function cpfValido() {
  // Loops until the nine random digits are not all the same. The check digits are then appended in
  // order, the second one depending on the first.
  for (;;) {
    const base = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
    // A CPF made of one repeated digit satisfies the arithmetic (nine 1s give check digits 1 and
    // 1) but is conventionally treated as invalid, so such a base is drawn again.
    if (base.every((d) => d === base[0])) continue;
    // Weights fall from length + 1 down to 2, so the same function serves both digits. For
    // 123456789 the weighted sum is 210 and 2100 % 11 is 10, which becomes 0; with that 0 appended
    // the sum is 255 and 2550 % 11 is 9, giving 12345678909.
    const digito = (nums) => {
      const peso = nums.length + 1;
      const soma = nums.reduce((acc, d, i) => acc + d * (peso - i), 0);
      const r = (soma * 10) % 11;
      return r === 10 ? 0 : r;
    };
    const d1 = digito(base);
    const d2 = digito([...base, d1]);
    return [...base, d1, d2].join('');
  }
}

/**
 * Taking the first match keeps the wait from failing on Playwright's strictness rule if several
 * elements carry this test id.
 */
async function esperarHome(page, timeout = 30000) {
  await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout });
}

/**
 * Returns a lazy locator that is looked up again on each use, so it can be created before the
 * dialog is on screen.
 */
function alerta(page, titulo) {
  return page.getByRole('alertdialog', { name: titulo });
}

/**
 * Each entry pairs a name with an async `run` that reports failure by throwing, either from an
 * assertion or from a wait that times out.
 */
export const scenarios = [
  {
    name: 'o colaborador de demonstração entra e chega à tela inicial',
    async run({ page, helpers }) {
      await helpers.open(page);
      await helpers.login(page, 'colaborador@horivo.dev', SENHA_DEV);
      await esperarHome(page);
      // `count()` does not wait, so this check belongs after the home screen is visible.
      assert.equal(await page.getByRole('button', { name: 'Entrar', exact: true }).count(), 0);
    },
  },
  {
    name: 'multi@horivo.dev escolhe a empresa no seletor',
    async run({ page, helpers }) {
      await helpers.open(page);
      await helpers.login(page, 'multi@horivo.dev', SENHA_DEV);
      const seletor = page.getByTestId('escolha-empresa');
      await seletor.waitFor({ state: 'visible', timeout: 20000 });
      await helpers.waitForText(page, 'Escolha a empresa');
      await helpers.waitForText(page, /^Você tem acesso a \d+ empresa\(s\)\./);

      // The rows are the sheet's buttons other than "Cancelar" and the filter's clear button.
      const linhas = seletor.getByRole('button').filter({ hasNotText: 'Cancelar' });
      // The count is a snapshot too; the waits for the sheet and its "Você tem acesso a…" line
      // come first to give the list time to appear.
      const total = await linhas.count();
      assert.ok(total > 1, `esperava várias empresas, vieram ${total}`);
      await linhas.first().click();

      await esperarHome(page);
      assert.equal(await page.getByTestId('escolha-empresa').count(), 0);
    },
  },
  {
    name: 'senha errada mostra "Falha no login"',
    async run({ page, helpers }) {
      await helpers.open(page);
      // Adding a suffix to the real password guarantees a mismatch whatever the environment
      // variable holds.
      await helpers.login(page, 'colaborador@horivo.dev', `${SENHA_DEV}-errada`);
      const dialogo = alerta(page, 'Falha no login');
      await dialogo.waitFor({ state: 'visible', timeout: 20000 });
      // The dialog has to be dismissed before the login form can be checked underneath it.
      await dialogo.getByRole('button').first().click();
      await helpers.waitForLogin(page);
      assert.equal(await page.getByTestId('home-screen').count(), 0);
    },
  },
  {
    name: 'cadastro de um novo colaborador pede a confirmação do e-mail',
    async run({ page, helpers }) {
      await helpers.open(page);
      await helpers.waitForLogin(page);
      await page.getByLabel('Criar conta de colaborador', { exact: true }).click();
      await helpers.waitForText(page, 'Criar conta');

      // The timestamp gives each run its own address, so an account left by an earlier run does
      // not collide with this one.
      const email = `novo.${Date.now()}@exemplo.com.br`;
      const criar = page.getByRole('button', { name: 'Criar conta', exact: true });
      await page.getByLabel('Nome completo', { exact: true }).fill('Joana Teste da Silva');
      // Typed in capitals with spaces around it on purpose: the dialog text and the login field
      // are later compared with the trimmed, lower-case `email`.
      await page.getByLabel('E-mail', { exact: true }).fill(`  ${email.toUpperCase()} `);
      await page.getByLabel('CPF', { exact: true }).fill(cpfValido());
      await page.getByTestId('cadastro-senha').fill('Senha#Forte2024');
      // With the other fields already filled, the missing confirmation is what should keep the
      // button disabled; filling it any earlier would make this check meaningless.
      assert.equal(await criar.isDisabled(), true, 'o botão deveria seguir desabilitado sem a confirmação');
      await page.getByTestId('cadastro-confirma').fill('Senha#Forte2024');
      await helpers.waitForText(page, 'Força: Forte');

      await helpers.waitFor(async () => !(await criar.isDisabled()), { message: 'o botão "Criar conta" não liberou' });
      await criar.click();

      const dialogo = alerta(page, 'Confirme seu e-mail');
      await dialogo.waitFor({ state: 'visible', timeout: 20000 });
      await dialogo.getByText(`Enviamos um link de confirmação pra ${email}.`, { exact: false }).waitFor();
      await dialogo.getByRole('button', { name: 'OK, vou conferir' }).click();

      // Back on the login screen with the normalised address in the identifier.
      const { identificador } = helpers.loginLocators(page);
      assert.equal(await identificador.inputValue(), email);

      // Until the address is confirmed, logging in is refused with the resend offer.
      await page.getByLabel('Senha', { exact: true }).first().fill('Senha#Forte2024');
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      const recusa = alerta(page, 'Confirme seu e-mail');
      await recusa.waitFor({ state: 'visible', timeout: 20000 });
      // Both dialogs share the title "Confirme seu e-mail", so this sentence is what tells the
      // refused login from the message shown after registration.
      await recusa.getByText(`Antes de fazer login, confirme o e-mail enviado pra ${email}.`, { exact: false }).waitFor();
    },
  },
];
