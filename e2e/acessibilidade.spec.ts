// Accessibility of every screen and sheet the browser run reaches, scanned with axe-core (no serious or
// critical violation outside the accepted list of support/a11y.ts): the login screen and its sheets, the
// employee's tabs and sheets, the HR administrator's team tab and consultancy area.
import type { Page, TestInfo } from '@playwright/test';

import { EMAIL_DEMO, expect, SENHA_DEV, test } from './fixtures';
import { expectAccessible, expectReadableAt2x } from './support/a11y';

// Set at file level, so it also holds for the 200 % block further down, which overrides only the
// viewport and the scale.
test.use({ position: 'escritorio' });

/**
 * Serves as the sign that the home tab is up, after a login or a reload. Only the start of the
 * accessible name is matched, and first() keeps strict mode from failing when several buttons
 * match.
 */
const botaoPonto = (page: Page) => page.getByRole('button', { name: /^Registrar / }).first();

/** Opens a tab of the bottom bar. */
async function aba(page: Page, id: string) {
  // Returns once the click is done, without waiting for the tab's content: the caller has to wait
  // for something of that tab before measuring it.
  await page.getByTestId(`tab-${id}`).click();
}

/** Back to the home tab with nothing open: the page loaded again (the session stays). */
async function inicio(page: Page) {
  // Reloading drops whatever sheets are open, however many are stacked, so callers need no close
  // button for each of them.
  await page.reload({ waitUntil: 'load' });
  // The load event can come before the app has drawn anything, so the next step waits for a
  // control of the home tab.
  await expect(botaoPonto(page)).toBeVisible({ timeout: 30000 });
}

/**
 * The fixed pause covers animation, not loading: call this only after the screen's own content has
 * been waited for, or a half-loaded screen is what gets scanned.
 */
async function escanear(page: Page, tela: string, testInfo: TestInfo) {
  // Let entrance animations settle: a half-faded card is measured with half its contrast.
  await page.waitForTimeout(800);
  await expectAccessible(page, tela, testInfo);
}

test('acessibilidade: login, recuperação de senha, cadastro e pareamento de tablet', async ({ page, app }, testInfo) => {
  test.setTimeout(120000);
  await app.open();
  await app.waitForLogin();
  // The page speaks Portuguese: a screen reader picks its voice from the document's language.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
  await escanear(page, 'login', testInfo);

  // Focus follows the screen from top to bottom.
  await app.loginForm().identificador.focus();
  const ordem: string[] = [];
  // The name is read before Tab is pressed, so the focused identifier field is entry 0 and five
  // presses reach the sixth entry. The sixth press moves focus once more, unrecorded.
  for (let i = 0; i < 6; i += 1) {
    // Runs in the browser. An input has no inner text, so its name has to come from aria-label; a
    // control with neither gives an empty string, which fails the comparison below instead of
    // being skipped.
    ordem.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return (el?.getAttribute('aria-label') || el?.innerText || '').trim();
    }));
    await page.keyboard.press('Tab');
  }
  // Compares order and length together: one extra focus stop between two of these controls shifts
  // the rest and fails the test.
  expect(ordem).toEqual(['E-mail ou CPF', 'Senha', 'Mostrar senha', 'Entrar', 'Esqueci minha senha', 'Criar conta de colaborador']);

  await page.getByText('Esqueci minha senha', { exact: true }).click();
  await expect(page.getByRole('dialog').first()).toBeVisible();
  await escanear(page, 'esqueci-senha', testInfo);
  await page.keyboard.press('Escape');
  // The login screen must be back before the next sheet is opened, or the click could land while
  // the previous one is still closing.
  await app.waitForLogin();

  await page.getByLabel('Criar conta de colaborador', { exact: true }).click();
  await expect(app.text('Criar conta')).toBeVisible();
  await escanear(page, 'cadastro', testInfo);
  await page.keyboard.press('Escape');
  await app.waitForLogin();

  await page.getByLabel('Parear este dispositivo como tablet Kiosk', { exact: true }).click();
  await expect(page.getByRole('dialog').first()).toBeVisible();
  await escanear(page, 'pareamento-kiosk', testInfo);
});

test('acessibilidade: abas e folhas do colaborador', async ({ page, app }, testInfo) => {
  // Has to hold ten scans, whose pauses alone take 10 × 800 ms = 8 s, besides the login, the
  // reloads and waits that may each last 30 s.
  test.setTimeout(180000);
  await app.open();
  await app.login(EMAIL_DEMO, SENHA_DEV);
  await expect(botaoPonto(page)).toBeVisible({ timeout: 30000 });
  await escanear(page, 'inicio', testInfo);

  await page.getByLabel('Solicitar ajuste de ponto sem foto').click();
  // The details stay inactive (dimmed) until a type is chosen.
  await page.getByTestId('ajuste-tipo-entrada').click();
  await escanear(page, 'ajuste-de-ponto', testInfo);
  await inicio(page);

  await aba(page, 'historico');
  // The selected state shows only that the tab switched; the pause inside escanear is all the time
  // its data gets before the scan.
  await expect(page.getByTestId('tab-historico')).toHaveAttribute('aria-selected', 'true');
  await escanear(page, 'historico', testInfo);

  await aba(page, 'espelho');
  await expect(page.getByRole('button', { name: 'Mês anterior' })).toBeVisible({ timeout: 30000 });
  await escanear(page, 'espelho', testInfo);

  await aba(page, 'ausencias');
  await expect(page.getByTestId('tab-ausencias')).toHaveAttribute('aria-selected', 'true');
  await escanear(page, 'ausencias', testInfo);

  await inicio(page);
  await page.getByRole('button', { name: 'Notificações', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Fechar', exact: true }).first()).toBeVisible();
  await escanear(page, 'notificacoes', testInfo);
  // Needs at least one notification in the demo account; with an empty list this click waits until
  // it times out.
  await page.locator('[data-testid^="notificacao-"]').first().click();
  await expect(page.getByRole('button', { name: 'Fechar detalhe da notificação' })).toBeVisible();
  await escanear(page, 'notificacao-detalhe', testInfo);
  // Two layers are open here, the list and the detail over it; the reload clears both.
  await inicio(page);

  await page.getByRole('button', { name: 'Perfil', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Baixar meus dados' })).toBeVisible({ timeout: 30000 });
  await escanear(page, 'perfil', testInfo);
  await inicio(page);

  await page.getByRole('button', { name: /^Chat de suporte/ }).first().click();
  await expect(page.getByText('Responde em horário comercial', { exact: true })).toBeVisible({ timeout: 30000 });
  await escanear(page, 'chat-suporte', testInfo);
  await inicio(page);

  await page.getByRole('button', { name: 'Assistente IA Nara' }).first().click();
  await expect(page.getByText('Nara · Assistente IA')).toBeVisible({ timeout: 30000 });
  await escanear(page, 'assistente', testInfo);
});

test('acessibilidade: equipe e consultoria do RH', async ({ page, app }, testInfo) => {
  test.setTimeout(180000);
  await app.open();
  await app.login('rh@horivo.dev', SENHA_DEV);
  await expect(botaoPonto(page)).toBeVisible({ timeout: 30000 });
  await page.getByRole('button', { name: 'Perfil', exact: true }).first().click();
  await page.getByRole('button', { name: 'Diagnóstico · log de erros' }).click();
  await expect(page.getByRole('button', { name: 'Limpar histórico' })).toBeVisible({ timeout: 30000 });
  await escanear(page, 'diagnostico', testInfo);
  await inicio(page);

  await aba(page, 'equipe');
  await expect(page.getByRole('button', { name: 'Análise e escalas' })).toBeVisible({ timeout: 30000 });
  await escanear(page, 'equipe', testInfo);

  await page.getByRole('button', { name: 'Sincronizar com a Domínio' }).click();
  await expect(page.getByRole('dialog').first()).toBeVisible();
  await escanear(page, 'sync-dominio', testInfo);
  await inicio(page);
  // The reload ended on the home tab, so the team tab has to be opened again before its next
  // button can be reached.
  await aba(page, 'equipe');

  await page.getByRole('button', { name: 'Ver comunicados enviados' }).click();
  await expect(page.getByRole('dialog').first()).toBeVisible();
  await escanear(page, 'comunicados', testInfo);
  await inicio(page);
  await aba(page, 'equipe');

  await page.getByRole('button', { name: 'Análise e escalas' }).click();
  // Later lookups are scoped to the consultancy, so equal texts or ids elsewhere on the page don't
  // match. The role dialog is looked up on the whole page, which works wherever it is rendered.
  const hub = page.getByTestId('consultoria');
  await expect(hub.getByText('Análise & Escalas', { exact: true })).toBeVisible();
  await escanear(page, 'consultoria-funcionamento', testInfo);
  await hub.getByTestId('segmento-funcionarios').click();
  await expect(hub.locator('[data-testid^="funcionario-"]').first()).toBeVisible({ timeout: 30000 });
  await escanear(page, 'consultoria-funcionarios', testInfo);
  await hub.locator('[data-testid^="funcionario-"]').first().click();
  await expect(page.getByTestId('atribuir-cargo')).toBeVisible();
  await escanear(page, 'atribuir-cargo', testInfo);
  // Closed by its own button and not by inicio, because a reload would also leave the consultancy,
  // whose remaining tabs are scanned next.
  await page.getByTestId('atribuir-cancelar').click();
  // A dialog still on screen could take the click meant for the first tab of the loop.
  await expect(page.getByTestId('atribuir-cargo')).toBeHidden();
  for (const sub of ['movimento', 'abc', 'escalas']) {
    await hub.getByTestId(`aba-${sub}`).click();
    // No content of these three tabs is awaited, so this adds to the pause in escanear: 500 + 800
    // = 1300 ms from click to scan.
    await page.waitForTimeout(500);
    await escanear(page, `consultoria-${sub}`, testInfo);
  }
});

test.describe('texto a 200 %', () => {
  // The phone's screen (412 × 915) at twice the size: half the room, every letter twice as big.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });

  test('texto a 200 %: telas principais sem texto cortado ou sobreposto e sem controle fora de alcance', async ({ page, app }, testInfo) => {
    // The fixed pauses add up to 10 s (five of 800 ms and four of 1500 ms); the rest is for
    // logging in, three kinds of waits and the measuring.
    test.setTimeout(150000);
    await app.open();
    await app.waitForLogin();
    await expectReadableAt2x(page, 'login', testInfo);

    await app.login('rh@horivo.dev', SENHA_DEV);
    await expect(botaoPonto(page)).toBeVisible({ timeout: 30000 });
    // This test calls expectReadableAt2x directly, without the pause that escanear makes, so each
    // screen after the login states its own.
    await page.waitForTimeout(800);
    await expectReadableAt2x(page, 'inicio', testInfo);
    // Each pair is the tab's id and the name its measurement is reported under.
    for (const [id, tela] of [
      ['historico', 'historico'],
      ['espelho', 'espelho'],
      ['ausencias', 'ausencias'],
      ['equipe', 'equipe'],
    ]) {
      await aba(page, id);
      // Longer than the other pauses because it stands in for a content check too: nothing else
      // here tells that the tab has loaded.
      await page.waitForTimeout(1500);
      await expectReadableAt2x(page, tela, testInfo);
    }
    await inicio(page);
    await page.getByRole('button', { name: 'Perfil', exact: true }).first().click();
    // Asks only that the button is in the document, not that it is visible, so this wait does not
    // judge the layout before the measurement does.
    await expect(page.getByRole('button', { name: 'Baixar meus dados' })).toBeAttached({ timeout: 30000 });
    await page.waitForTimeout(800);
    await expectReadableAt2x(page, 'perfil', testInfo);
    await inicio(page);
    await page.getByRole('button', { name: 'Notificações', exact: true }).first().click();
    await page.waitForTimeout(800);
    await expectReadableAt2x(page, 'notificacoes', testInfo);
    await inicio(page);
    await page.getByLabel('Solicitar ajuste de ponto sem foto').click();
    await page.getByTestId('ajuste-tipo-entrada').click();
    await page.waitForTimeout(800);
    await expectReadableAt2x(page, 'ajuste-de-ponto', testInfo);
    await inicio(page);
    await page.getByRole('button', { name: /^Chat de suporte/ }).first().click();
    await expect(page.getByText('Responde em horário comercial', { exact: true })).toBeVisible({ timeout: 30000 });
    // The page slides up: measured once it has arrived.
    await page.waitForTimeout(800);
    await expectReadableAt2x(page, 'chat-suporte', testInfo);
  });
});
