// Team administration in the web build against the reference backend. HR (Carlos) finds the pending
// badge at the server's count, approves Rafael's punch and rejects Ana's with a reason; a rejection
// whose call fails keeps the dialog and its text. Ana then finds the rejection in her bell and in her
// history. "Status hoje" shows each member of the demo team as the server decides. An announcement to
// two people reaches both, and its read count rises when Ana reads it. A "Só criar novos" sync brings
// the payroll export's new employees and records the run. An employee gets 403 from every admin route.
import type { Page } from '@playwright/test';

import type { StatusColaboradorHoje } from '../src/backend/contrato';
import { aparenciaStatus } from '../src/team/statusHoje';
import { type App, expect, SENHA_DEV, type Server, test } from './fixtures';
import { expectAccessible } from './support/a11y';
import { createApp } from './support/appDriver';
import { runEnv } from './support/runEnv';

const EMAIL_RH = 'rh@horivo.dev';
const EMAIL_ANA = 'colaborador@horivo.dev';
const TZ = 'America/Sao_Paulo';

// Serial because the tests share one database and build on each other: the second looks for the
// rejection stored by the first, the fifth for the announcement sent by the fourth. When one
// fails, Playwright skips the rest, and a retry runs the whole group again.
test.describe.configure({ mode: 'serial' });

/**
 * Logs in through the API, apart from any session open in a page, so a test can ask the server as
 * someone other than the user on screen. The status is checked before the body is read, so a
 * refused login fails here and not later on an undefined token.
 */
async function tokenDe(server: Server, email: string): Promise<string> {
  const r = await server.fetch('/auth/login', { method: 'POST', body: { email, senha: SENHA_DEV } });
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

const com = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * The team tab doubles as the proof that the login finished and that the HR view loaded, so
 * callers may click it at once. The longer timeout covers the first load after signing in.
 */
async function entrarComoRh(page: Page, app: App) {
  await app.open();
  await app.login(EMAIL_RH, SENHA_DEV);
  await expect(page.getByTestId('tab-equipe')).toBeVisible({ timeout: 30000 });
}

/**
 * The order matters: a count of zero for the loading marker would also hold before the screen is
 * drawn, so the tab's own container has to be visible first. After this the lists can be read.
 */
async function abrirEquipe(page: Page) {
  await page.getByTestId('tab-equipe').click();
  await expect(page.getByTestId('equipe-tab')).toBeVisible();
  await expect(page.getByTestId('equipe-carregando')).toHaveCount(0);
}

const padariaId = (server: Server) => server.query<{ id: number }>("SELECT id FROM empresas WHERE cnpj = '12345678000195'")[0].id;

/**
 * Newest punch first, so callers that destructure one element get the most recent. `nome` is bound
 * as a parameter, but `extra` is pasted into the SQL text, so it must stay a literal written in
 * this file. With no match the caller gets undefined and fails on reading `.id`.
 */
function pendentesDe(server: Server, nome: string, extra = '') {
  return server.query<{ id: number; data_hora: string; tipo: string }>(
    `SELECT p.id, p.data_hora, p.tipo FROM pontos p JOIN usuarios u ON u.id = p.usuario_id
     WHERE u.nome = ? AND p.status = 'pendente' ${extra} ORDER BY p.data_hora DESC`,
    [nome],
  );
}

/** The day card header of the history for a punch instant: "dd/mm/yyyy · Sem" (the punch is days old). */
function cabecalhoDoDia(instante: string): string {
  // The instant is turned into named parts in São Paulo time, which can fall on another day than
  // in UTC: 2024-03-05T02:30:00Z is still 23:30 on the 4th there, giving "04/03/2024 · Seg". The
  // locale is English so that the weekday comes out as one of the keys of the table below.
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: TZ, day: '2-digit', month: '2-digit', year: 'numeric', weekday: 'short' })
      .formatToParts(new Date(instante))
      .map((x) => [x.type, x.value]),
  );
  const semana = { Sun: 'Dom', Mon: 'Seg', Tue: 'Ter', Wed: 'Qua', Thu: 'Qui', Fri: 'Sex', Sat: 'Sáb' }[p.weekday as string];
  return `${p.day}/${p.month}/${p.year} · ${semana}`;
}

/**
 * Typed as the reason in the first test, then used in the second to find the row and the texts
 * shown to Ana, so it has to be the same string in both.
 */
const MOTIVO_ANA = 'Registro fora da área, sem justificativa.';

test('o selo mostra a contagem do servidor; o RH aprova um ponto e rejeita outro com motivo; a rejeição que falha mantém o diálogo', async ({
  page,
  app,
  server,
}) => {
  test.setTimeout(180000);
  const empresa = padariaId(server);
  const contagem = () => server.query<{ n: number }>("SELECT COUNT(*) AS n FROM pontos WHERE empresa_id = ? AND status = 'pendente'", [empresa])[0].n;
  const n = contagem();
  // Three punches are decided below, one each of Rafael, Ana and Fernanda, so at least three must
  // be waiting. It also keeps `n - 1` at two or more when the plural label is checked after the
  // approval.
  expect(n).toBeGreaterThan(2);
  await entrarComoRh(page, app);
  await expect(page.getByRole('tab', { name: `Equipe (${n} pendentes)` })).toBeVisible();
  await abrirEquipe(page);
  await page.getByText('Tudo', { exact: true }).click();

  // Approve Rafael's entry far from the office.
  const [rafael] = pendentesDe(server, 'Rafael Teixeira');
  // The card is found by the id of the database row, so another pending punch of the same person
  // cannot be taken for it.
  const cartaoRafael = page.getByTestId(`ponto-revisao-${rafael.id}`);
  await expect(cartaoRafael).toContainText('Rafael Teixeira');
  await expect(cartaoRafael).toContainText('📍');
  await cartaoRafael.getByRole('button', { name: 'Aprovar este ponto' }).click();
  // This assertion retries until the card leaves the list; the query after it reads the database
  // just once. Swapping them could read the row before the approval is stored.
  await expect(cartaoRafael).toHaveCount(0);
  expect(server.query('SELECT status FROM pontos WHERE id = ?', [rafael.id])).toEqual([{ status: 'aprovado' }]);
  // The badge has to drop by one in the open page, with no reload between the approval and this
  // check.
  await expect(page.getByRole('tab', { name: `Equipe (${n - 1} pendentes)` })).toBeVisible();

  // Reject Ana's entry with a reason.
  const [ana] = pendentesDe(server, 'Ana Paula Souza', "AND p.tipo = 'entrada'");
  // The query was narrowed to an "entrada" because the dialog is expected to name the punch type
  // as "Entrada" below.
  const cartaoAna = page.getByTestId(`ponto-revisao-${ana.id}`);
  await cartaoAna.getByRole('button', { name: 'Rejeitar este ponto' }).click();
  const dialogo = page.getByTestId('rejeicao-dialog');
  await expect(dialogo.getByText('Ana Paula Souza · Entrada')).toBeVisible();
  await dialogo.getByLabel('Motivo (recomendado)').fill(MOTIVO_ANA);
  await page.getByTestId('rejeicao-confirmar').click();
  await expect(dialogo).toBeHidden();
  await expect(cartaoAna).toHaveCount(0);
  expect(server.query('SELECT status, motivo_admin FROM pontos WHERE id = ?', [ana.id])).toEqual([{ status: 'rejeitado', motivo_admin: MOTIVO_ANA }]);

  // A rejection whose call fails: the dialog stays with the reason typed and tells the error.
  const [fernanda] = pendentesDe(server, 'Fernanda Rocha', "AND p.origem = 'ajuste'");
  const rh = com(await tokenDe(server, EMAIL_RH));
  // The rule matches just the PATCH of Fernanda's punch and answers 503 one time, so the page's
  // other calls go through. The test relies on the app not repeating this PATCH by itself: a
  // silent second attempt would succeed and no error would show.
  const regra = await server.fetch('/admin/_faults', {
    method: 'POST',
    headers: rh,
    body: { path: `/admin/pontos/${fernanda.id}/status`, method: 'PATCH', kind: '503', count: 1 },
  });
  expect(regra.ok).toBe(true);
  try {
    const cartaoFernanda = page.getByTestId(`ponto-revisao-${fernanda.id}`);
    await expect(cartaoFernanda).toContainText('AJUSTE');
    await cartaoFernanda.getByRole('button', { name: 'Rejeitar este ponto' }).click();
    const motivo = 'Sem comprovante da saída.';
    await dialogo.getByLabel('Motivo (recomendado)').fill(motivo);
    await page.getByTestId('rejeicao-confirmar').click();
    await expect(page.getByTestId('rejeicao-erro')).toContainText(/^Erro: /);
    await expect(dialogo).toBeVisible();
    await expect(dialogo.getByLabel('Motivo (recomendado)')).toHaveValue(motivo);
    // The failed call must have changed nothing on the server, which is what makes sending the
    // same dialog again a first rejection.
    expect(server.query('SELECT status FROM pontos WHERE id = ?', [fernanda.id])).toEqual([{ status: 'pendente' }]);
    // The fault answered once: the same dialog sends it now.
    await page.getByTestId('rejeicao-confirmar').click();
    await expect(dialogo).toBeHidden();
    await expect(cartaoFernanda).toHaveCount(0);
    expect(server.query('SELECT status, motivo_admin FROM pontos WHERE id = ?', [fernanda.id])).toEqual([{ status: 'rejeitado', motivo_admin: motivo }]);
  } finally {
    // Runs even when an assertion above failed, so an unused fault does not reach the later tests.
    // Its own error is swallowed so that it cannot replace the one that made the test fail.
    await server.fetch('/admin/_faults', { method: 'DELETE', headers: rh }).catch(() => {});
  }
});

test('o colaborador vê a rejeição no sino e no histórico', async ({ loggedInPage: page, server }) => {
  // Finds the punch by person and reason, since ids are not carried over from the previous test.
  // Its instant then tells which day card to open in the history.
  const [rejeitado] = server.query<{ data_hora: string }>(
    "SELECT p.data_hora FROM pontos p JOIN usuarios u ON u.id = p.usuario_id WHERE u.email = ? AND p.motivo_admin = ?",
    [EMAIL_ANA, MOTIVO_ANA],
  );
  expect(rejeitado, 'a rejeição do teste anterior').toBeTruthy();
  await page.getByRole('button', { name: 'Notificações', exact: true }).first().click();
  const sino = page.getByTestId('notificacoes-modal');
  await expect(sino.getByText('Registro de ponto rejeitado').first()).toBeVisible();
  // A pattern is used because the reason is only part of the notification's text. `replace` with a
  // string escapes just the first dot, which is enough while `MOTIVO_ANA` has a single one and no
  // other special characters.
  await expect(sino.getByText(new RegExp(`Motivo: ${MOTIVO_ANA.replace('.', '\\.')}`)).first()).toBeVisible();
  await page.getByTestId('notificacoes-fechar').click();

  await page.getByTestId('tab-historico').click();
  await page.getByText('Tudo', { exact: true }).click();
  const dia = page.getByTestId('day-card').filter({ hasText: cabecalhoDoDia(rejeitado.data_hora) });
  // The reason belongs to the details of the day, so the card is pressed before looking for it.
  await dia.getByRole('button').first().click();
  await expect(dia.getByText(`Admin: ${MOTIVO_ANA}`)).toBeVisible();
});

test('"Status hoje" mostra cada pessoa da equipe como o servidor decide', async ({ page, app, server }, testInfo) => {
  // The API's answer is the expected value for the whole test. `aparenciaStatus` turns it into the
  // app's own wording, so what is checked is that each person is shown with the status the server
  // gave, not the wording itself.
  const r = await server.fetch('/admin/equipe/status-hoje', { headers: com(await tokenDe(server, EMAIL_RH)) });
  const equipe = (await r.json()) as StatusColaboradorHoje[];
  expect(equipe.map((p) => p.nome)).toEqual(expect.arrayContaining(['Rafael Teixeira', 'Marcos Pereira', 'Juliana Alves', 'Lucas Martins']));
  // On a working day Lucas is on his approved holidays; on a holiday everybody is released.
  expect(['ausencia_aprovada', 'dispensado']).toContain(equipe.find((p) => p.nome === 'Lucas Martins')!.status_hoje);

  await entrarComoRh(page, app);
  await abrirEquipe(page);
  await page.getByTestId('segmento-equipe').click();
  await expect(page.getByTestId('equipe-status-list')).toBeVisible();
  await expectAccessible(page, 'equipe-status-hoje', testInfo);
  await expect(page.getByTestId('equipe-contador')).toHaveText('status do dia');
  for (const p of equipe) {
    // The exact name with a count of one fails both on a wrong status and on a person listed
    // twice.
    await expect(page.getByRole('button', { name: `${p.nome} — ${aparenciaStatus(p).lista}`, exact: true })).toHaveCount(1);
  }
  const rafael = equipe.find((p) => p.nome === 'Rafael Teixeira')!;
  await page.getByRole('button', { name: `Rafael Teixeira — ${aparenciaStatus(rafael).lista}`, exact: true }).click();
  const folha = page.getByTestId('colaborador-status');
  await expect(folha.getByTestId('status-banner')).toContainText(aparenciaStatus(rafael).folha);
  await expect(folha.getByText('Jornada prevista hoje')).toBeVisible();
  await expectAccessible(page, 'colaborador-status', testInfo);
  // One entry is expected for each punch the server reported today, which includes none at all
  // when the list is empty.
  await expect(folha.getByTestId('registro-hoje')).toHaveCount(rafael.pontos_hoje.length);
});

/** The options of the run's own contexts (see playwright.config.ts), for the extra ones made here. */
const CONTEXTO = { locale: 'pt-BR', timezoneId: TZ, viewport: { width: 412, height: 915 }, serviceWorkers: 'block' as const };

/**
 * The time in base 36 makes the title differ between runs, so the counts by title below see just
 * this run's rows. It is computed once when the module loads, and the next test finds the
 * announcement by the same value.
 */
const TITULO = `Reunião de equipe ${Date.now().toString(36)}`;

test('o RH manda um comunicado pra duas pessoas; ele chega às duas e aparece em "Ver enviados"', async ({ page, app, server }, testInfo) => {
  await entrarComoRh(page, app);
  await abrirEquipe(page);
  await page.getByText('Novo comunicado', { exact: true }).click();
  const folha = page.getByTestId('comunicado-modal');
  await folha.getByText('Aviso do RH', { exact: true }).click();
  await folha.getByTestId('publico-selecionar').click();
  await folha.getByRole('checkbox', { name: 'Ana Paula Souza' }).click();
  await folha.getByRole('checkbox', { name: 'Diego Ferreira' }).click();
  await expect(folha.getByText('Escolher pessoas (2)')).toBeVisible();
  await expectAccessible(page, 'novo-comunicado', testInfo);
  await folha.getByLabel('Título').fill(TITULO);
  await folha.getByLabel('Mensagem').fill('Sexta às 16h na sala de reuniões.');
  await folha.getByRole('button', { name: 'Enviar comunicado' }).click();
  await expect(page.getByText('Comunicado enviado pra 2 pessoa(s)')).toBeVisible();
  await expect(folha).toBeHidden();

  for (const email of [EMAIL_ANA, 'troca@horivo.dev']) {
    const r = await server.fetch('/me/notificacoes', { headers: com(await tokenDe(server, email)) });
    const itens = ((await r.json()) as { items: { titulo: string; tipo: string; lida: boolean }[] }).items;
    // Comparing the filtered list with a one-element array proves that the notification arrived
    // exactly once and is unread. The email is passed as the message so a failure tells which
    // recipient it was.
    expect(itens.filter((i) => i.titulo === TITULO), email).toEqual([expect.objectContaining({ tipo: 'aviso_rh', lida: false })]);
  }
  // The server keeps one row per recipient, hence two for one announcement, and the list of sent
  // ones shows two entries with this title.
  expect(server.query('SELECT COUNT(*) AS n FROM comunicados WHERE titulo = ?', [TITULO])).toEqual([{ n: 2 }]);

  await page.getByRole('button', { name: 'Ver comunicados enviados' }).click();
  const enviados = page.getByTestId('comunicados-enviados');
  await expect(enviados.getByTestId('comunicado-enviado').filter({ hasText: TITULO })).toHaveCount(2);
  await expect(enviados.getByTestId('comunicado-enviado').filter({ hasText: TITULO }).filter({ hasText: '→ Ana Paula Souza · 0 lidas' })).toHaveCount(1);
});

test('depois que a Ana lê o comunicado, "Ver enviados" conta uma leitura', async ({ browser, server }) => {
  // Ana reads it in her own browser; then HR looks at the count in his.
  const leitora = await browser.newContext(CONTEXTO);
  try {
    const pagina = await leitora.newPage();
    const appAna = createApp(pagina, leitora, runEnv().appUrl);
    await appAna.open();
    await appAna.login(EMAIL_ANA, SENHA_DEV);
    await pagina.getByRole('button', { name: 'Notificações', exact: true }).first().click();
    await pagina.getByTestId('notificacoes-modal').getByText(TITULO).click();
    await expect(pagina.getByTestId('notificacao-detalhe-modal').getByText(TITULO)).toBeVisible();
    // Opening the notification on screen does not mean the read is stored yet. Polling the table
    // waits for that before the context is closed and HR's count is looked at.
    await expect
      .poll(() => server.query('SELECT COUNT(*) AS n FROM notificacoes_lidas l JOIN notificacoes n ON n.id = l.notificacao_id WHERE n.titulo = ?', [TITULO])[0])
      .toEqual({ n: 1 });
  } finally {
    await leitora.close();
  }

  const rh = await browser.newContext(CONTEXTO);
  try {
    const pagina = await rh.newPage();
    await entrarComoRh(pagina, createApp(pagina, rh, runEnv().appUrl));
    await abrirEquipe(pagina);
    await pagina.getByRole('button', { name: 'Ver comunicados enviados' }).click();
    const linha = pagina.getByTestId('comunicado-enviado').filter({ hasText: TITULO });
    await expect(linha.filter({ hasText: '→ Ana Paula Souza · 1 lida' })).toHaveCount(1);
    // Diego's entry staying at zero shows that reads are counted per recipient and not for the
    // announcement as a whole. Zero takes the plural "lidas", one the singular "lida".
    await expect(linha.filter({ hasText: '→ Diego Ferreira · 0 lidas' })).toHaveCount(1);
  } finally {
    await rh.close();
  }
});

test('"Só criar novos" traz os colaboradores novos da Domínio e a execução entra no histórico', async ({ page, app, server }) => {
  // Neither employee may exist beforehand, or the sync would not report "2 novos". A second run on
  // the same database therefore stops here.
  expect(server.query("SELECT COUNT(*) AS n FROM usuarios WHERE email IN ('helena.castro@horivo.dev', 'igor.santana@horivo.dev')")).toEqual([{ n: 0 }]);
  await entrarComoRh(page, app);
  await abrirEquipe(page);
  await page.getByRole('button', { name: 'Sincronizar com a Domínio' }).click();
  const folha = page.getByTestId('sync-dominio');
  await expect(folha.getByText('Sincronizar Domínio', { exact: true })).toBeVisible();
  await expect(folha.getByText(/só suas filiais/)).toBeVisible();
  await folha.getByTestId('modo-novos').click();
  await folha.getByRole('button', { name: 'Sincronizar agora (1)' }).click();
  // The duration varies, so only digits are required for it; the other figures are fixed by the
  // two new employees, and the zeros show that this mode touched nobody else.
  await expect(page.getByText(/^Sync concluída em \d+s · 2 novos, 0 atualizados, 0 desligados, 2 vínculos$/)).toBeVisible();
  const ultima = folha.getByTestId('sync-execucao').first();
  await expect(ultima).toContainText('Só criar novos');
  await expect(ultima).toContainText('👤  +2 · ↻0 · 🔗+2');
  expect(server.query("SELECT nome FROM usuarios WHERE email IN ('helena.castro@horivo.dev', 'igor.santana@horivo.dev') ORDER BY nome")).toEqual([
    { nome: 'Helena Castro' },
    { nome: 'Igor Santana' },
  ]);
  // Playwright clicks the middle of an element by default; the offset aims at the backdrop's
  // corner, away from the sheet.
  await page.getByTestId('sync-dominio-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(folha).toBeHidden();

  await page.getByTestId('segmento-equipe').click();
  // Only the start of the name is matched, because the status after the dash depends on the day
  // the test runs.
  await expect(page.getByRole('button', { name: /^Helena Castro — / })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^Igor Santana — / })).toHaveCount(1);
});

test('um colaborador recebe 403 em todas as rotas de administração', async ({ server }) => {
  const token = await tokenDe(server, EMAIL_ANA);
  // The routes below are built with ids of existing rows, so a 403 cannot be mixed up with an
  // answer about a missing record. It needs a punch still pending after the first test and an
  // announcement left by the fourth.
  const [ponto] = server.query<{ id: number }>("SELECT id FROM pontos WHERE status = 'pendente' LIMIT 1");
  const [comunicado] = server.query<{ id: number }>('SELECT id FROM comunicados LIMIT 1');
  const [ana] = server.query<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', [EMAIL_ANA]);
  const rotas: [string, string, unknown][] = [
    ['GET', '/admin/pontos?status=pendente', undefined],
    ['PATCH', `/admin/pontos/${ponto.id}/status`, { status: 'aprovado', motivo_admin: null }],
    ['GET', '/admin/usuarios', undefined],
    ['GET', '/admin/equipe/status-hoje', undefined],
    ['POST', '/admin/notificacoes', { tipo: 'comunicado', titulo: 'Oi', mensagem: 'Teste', usuario_id: null }],
    ['GET', '/admin/notificacoes', undefined],
    ['DELETE', `/admin/notificacoes/${comunicado.id}`, undefined],
    ['POST', '/admin/sync/dominio', { modo: 'novos' }],
    ['GET', '/admin/sync/dominio/historico?limit=20', undefined],
    ['GET', `/admin/usuarios/${ana.id}/protegidos`, undefined],
    ['DELETE', `/admin/usuarios/${ana.id}/protegidos/telefone`, undefined],
    ['GET', '/admin/empresa/protegidos', undefined],
    ['DELETE', '/admin/empresa/protegidos/nome_fantasia', undefined],
  ];
  for (const [method, path, body] of rotas) {
    const r = await server.fetch(path, { method, headers: com(token), body });
    // Method and path go into the compared array so that a failure names the route. The `detail`
    // text is compared too, which tells this refusal from a 403 given for another reason.
    expect([method, path, r.status, ((await r.json()) as { detail: string }).detail]).toEqual([method, path, 403, 'Acesso restrito ao RH da empresa.']);
  }
});
