// Kiosk mode in the web build against the reference backend: pairing by code (authorised through the
// server's development command), a punch with the fake camera identified by the backend, the result
// screen and its return after 4000 ms, and the hidden long press that unpairs; then the pasted-token
// way, whose length check runs before any request and whose good token pairs the tablet.
import type { Locator, Page } from '@playwright/test';

import { type App, EMAIL_DEMO, expect, SENHA_DEV, type Server, test } from './fixtures';
import { expectAccessible } from './support/a11y';
import { parseColor } from './support/color';

/**
 * Key by which empresaDemo finds the demo company's row; both tests depend on that row being in
 * the run's database.
 */
const CNPJ_DEMO = '12345678000195';
/**
 * Six characters from a set of 31: capital letters without I, L and O, and digits without 0 and 1.
 * A code such as "AB1CDE" would fail the match because of its 1.
 */
const CODIGO = /^[A-HJKMNP-Z2-9]{6}$/;
/**
 * Used in two ways: the values are the exact names of the four punch buttons, and the keys turn
 * the type in the backend's reply into the word shown on the result screen.
 */
const ROTULOS: Record<string, string> = {
  entrada: 'Entrada',
  intervalo_inicio: 'Início Intervalo',
  intervalo_fim: 'Fim Intervalo',
  saida: 'Saída',
};
/**
 * Length of the footer press. The helper looks for a wrongly early alert 1000 ms before this, so a
 * change here moves that check too.
 */
const DESPAREAR_MS = 3000;
/**
 * How long the result should stay. The timing checks below are offsets from this value, wide
 * enough to absorb polling and rendering delays.
 */
const RESULTADO_MS = 4000;
const TOKEN_CURTO = 'Token muito curto. Copie o token completo do admin.';
/**
 * Asserted only as absent: a refused tablet token must not be presented as the end of a user's
 * login.
 */
const SESSAO_EXPIRADA = 'Sessão expirada · faça login novamente';

interface Empresa {
  id: number;
  razao_social: string;
  nome_fantasia: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Reads the company straight from the database, so the expected id, names and coordinates do not
 * come from the screen being tested. With no matching row the destructured value is undefined, and
 * the expectation stops the test with a clear message.
 */
function empresaDemo(server: Server): Empresa {
  const [e] = server.query<Empresa>('SELECT id, razao_social, nome_fantasia, latitude, longitude FROM empresas WHERE cnpj = ?', [
    CNPJ_DEMO,
  ]);
  expect(e, 'a empresa de demonstração não existe no banco').toBeTruthy();
  return e;
}

function idDoUsuario(server: Server, email: string): number {
  const [u] = server.query<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', [email]);
  expect(u, `usuário ${email} não existe no banco de demonstração`).toBeTruthy();
  return u.id;
}

/**
 * Returns the newest pairing row for this code, or undefined when there is none. Ordering by id
 * matters in case the same code appears in more than one row.
 */
function pareamento(server: Server, codigo: string) {
  return server.query<{ status: string; dispositivo_id: number; empresa_id: number }>(
    'SELECT status, dispositivo_id, empresa_id FROM kiosk_pareamentos WHERE codigo = ? ORDER BY id DESC LIMIT 1',
    [codigo],
  )[0];
}

/** "HH:MM:SS" of an instant on the clock of the browser's time zone. */
function horaLocal(iso: string): string {
  // The h23 cycle makes midnight read 00 rather than 24. An instant at 03:05:09 UTC becomes
  // "00:05:09" in this zone, which is three hours behind.
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

/** Seconds left of a "Expira em M:SS" line. */
function segundosDe(texto: string | null): number {
  // Anchored at both ends, so any extra wording fails here instead of giving a wrong number.
  // "Expira em 9:58" gives 9 * 60 + 58 = 598.
  const m = /^Expira em (\d+):(\d{2})$/.exec((texto ?? '').trim());
  expect(m, `contagem inesperada: "${texto}"`).toBeTruthy();
  return Number(m![1]) * 60 + Number(m![2]);
}

/**
 * Evaluated inside the page, since the storage belongs to the browser. Gives null when no token is
 * kept, which is what the unpaired checks expect.
 */
const kioskTokenGuardado = (page: Page) => page.evaluate(() => window.localStorage.getItem('@kiosk_token'));
/**
 * Builds a locator without waiting; callers choose between an immediate count and a retrying
 * expectation.
 */
const alerta = (page: Page, titulo: string) => page.getByRole('alertdialog', { name: titulo });

/** Opens the pairing sheet from the login screen. */
async function abrirPareamento(page: Page, app: App): Promise<Locator> {
  // The link lives on the login screen, so the app has to be open and settled there first. A
  // tablet that is already paired would not reach this point.
  await app.open();
  await app.waitForLogin();
  const link = page.getByLabel('Parear este dispositivo como tablet Kiosk', { exact: true });
  await expect(link.getByText('📱 Configurar este dispositivo como tablet (modo Kiosk)', { exact: true })).toBeVisible();
  await link.click();
  const folha = page.getByTestId('pareamento-kiosk');
  await expect(folha).toBeVisible({ timeout: 15000 });
  await expect(folha.getByText('Configurar tablet (Modo Kiosk)', { exact: true })).toBeVisible();
  return folha;
}

/**
 * The hidden long press of the footer: nothing up to well before 3000 ms, the "Desparear tablet?" alert
 * shortly after, while the finger is still down.
 */
async function pressaoLongaNoRodape(page: Page): Promise<Locator> {
  // The box is null when the footer is not visible. The press aims at its centre, using raw mouse
  // calls because the button must stay down while the alert is checked.
  const caixa = await page.getByTestId('kiosk-rodape').boundingBox();
  expect(caixa, 'rodapé sem posição na tela').toBeTruthy();
  await page.mouse.move(caixa!.x + caixa!.width / 2, caixa!.y + caixa!.height / 2);
  await page.mouse.down();
  try {
    // Waits 3000 - 1000 = 2000 ms with the button held, then counts once. count() does not retry,
    // so an alert already open at that moment fails the test.
    await page.waitForTimeout(DESPAREAR_MS - 1000);
    expect(await alerta(page, 'Desparear tablet?').count(), 'o alerta abriu antes dos 3000 ms').toBe(0);
    const dialogo = alerta(page, 'Desparear tablet?');
    // This wait starts about 2000 ms into the press, leaving room for the remaining second and a
    // slow render.
    await expect(dialogo).toBeVisible({ timeout: 4000 });
    return dialogo;
  } finally {
    // Runs on success and on failure, so the button is not left down for later steps. On success
    // it also runs before the caller receives the dialog, which therefore must survive the
    // release.
    await page.mouse.up();
  }
}

/** A kiosk token made through the backend (code asked, authorised by HR, collected), never printed. */
async function tokenDeKiosk(server: Server, empresaId: number, nome: string): Promise<string> {
  // Goes through the same routes as a real pairing, in a fixed order: HR login, company choice if
  // needed, code request, authorisation, collection. Each step uses something returned by an
  // earlier one.
  const login = await server.fetch('/auth/login', { method: 'POST', body: { email: 'rh@horivo.dev', senha: SENHA_DEV } });
  expect(login.ok, `login do RH recusado (${login.status})`).toBe(true);
  const corpo = (await login.json()) as { token: string; empresa?: { id: number } | null };
  let { token } = corpo;
  const { empresa } = corpo;
  // The device is to belong to empresaId, so a login with no company, or with another one, first
  // selects it. The reply carries a new token that replaces the login's for the authorisation
  // below.
  if (!empresa || empresa.id !== empresaId) {
    const e = await server.fetch('/auth/empresa', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: { empresa_id: empresaId },
    });
    expect(e.ok, `escolha da empresa recusada (${e.status})`).toBe(true);
    // The parentheses are required: without them the opening brace would be parsed as a block, not
    // as an assignment to the existing variable.
    ({ token } = (await e.json()) as { token: string });
  }
  // The two values have separate roles: the code is what HR authorises, the secret is what the
  // tablet presents to collect its token.
  const pedido = (await (await server.fetch('/kiosk/parear/solicitar', { method: 'POST', body: {} })).json()) as {
    codigo: string;
    secret: string;
  };
  const aut = await server.fetch('/admin/kiosk/autorizar', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: { codigo: pedido.codigo, nome },
  });
  expect(aut.ok, `autorização do código recusada (${aut.status})`).toBe(true);
  // Asked only after the authorisation, since the token is expected in this reply. The secret is
  // encoded so that reserved characters cannot alter the query string.
  const st = (await (await server.fetch(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.secret)}`)).json()) as {
    status: string;
    token: string;
  };
  expect(st.status).toBe('aprovado');
  return st.token;
}

// Applies to both tests in this file. The fixture answers file choosers with the stored face
// image, without which the punch would wait for a photo.
test.use({ fakeCamera: true });

test('pareia por código, registra Entrada com a câmera e despareia com a pressão longa', async ({ page, app, server }, testInfo) => {
  test.setTimeout(150000);
  const empresa = empresaDemo(server);
  const demoId = idDoUsuario(server, EMAIL_DEMO);
  // Set before the app opens, at the company's own coordinates; the stored punch is compared with
  // these same values near the end.
  await app.setPosition({ latitude: empresa.latitude, longitude: empresa.longitude });

  const folha = await abrirPareamento(page, app);
  const codigoLoc = page.getByTestId('pareamento-codigo');
  await expect(codigoLoc, 'o código de pareamento não apareceu').toHaveText(CODIGO);
  const codigo = ((await codigoLoc.textContent()) ?? '').trim();
  await expect(folha.getByText('Aguardando o administrador autorizar…', { exact: true })).toBeVisible();
  const contagem = page.getByTestId('pareamento-contagem');
  await expect(contagem).toBeVisible();
  // The range 541 to 600 accepts a ten-minute code read up to 59 seconds late. The poll that
  // follows then requires a strictly smaller value, proving that the count runs.
  const antes = segundosDe(await contagem.textContent());
  expect(antes, `o código deveria valer uns 10 minutos (${antes} s)`).toBeLessThanOrEqual(600);
  expect(antes).toBeGreaterThan(540);
  await expect
    .poll(async () => segundosDe(await contagem.textContent()), { timeout: 5000, message: 'a contagem não andou' })
    .toBeLessThan(antes);
  expect(pareamento(server, codigo)?.status).toBe('aguardando');

  // The tablet learns the approval on its next poll (every 3000 ms).
  const infoResposta = page.waitForResponse((r) => r.url().includes('/kiosk/info') && r.request().method() === 'GET', {
    timeout: 30000,
  });
  // The listener for /kiosk/info is registered before this call, because a response arriving
  // before anyone listens would be missed. The clock starts after the command returns, so its own
  // running time is not counted.
  await server.approveKiosk(codigo);
  const aprovadoEm = Date.now();
  const tela = page.getByTestId('kiosk-pronto');
  // The wait is longer than the 10000 ms limit below on purpose of reporting: a pairing that takes
  // 12 seconds fails with its measured time rather than with a plain visibility timeout.
  await expect(tela).toBeVisible({ timeout: 15000 });
  const esperaPareamento = Date.now() - aprovadoEm;
  expect(esperaPareamento, `o pareamento levou ${esperaPareamento} ms depois da autorização`).toBeLessThan(10000);
  await expect(folha).toBeHidden({ timeout: 5000 });

  const par = pareamento(server, codigo);
  expect(par.status, 'o token deveria ter sido entregue ao tablet').toBe('entregue');
  expect(par.empresa_id).toBe(empresa.id);
  const [disp] = server.query<{ id: number; nome: string }>('SELECT id, nome FROM kiosk_dispositivos WHERE id = ?', [
    par.dispositivo_id,
  ]);
  expect(disp, 'o dispositivo pareado não foi criado').toBeTruthy();
  // 32 is also the shortest pasted token the second test sees sent to the backend. The value is
  // kept to show later that "Cancelar" leaves it unchanged.
  const guardado = await kioskTokenGuardado(page);
  expect(guardado?.length ?? 0, 'o token do tablet não ficou guardado').toBeGreaterThanOrEqual(32);

  // The punch screen draws what the backend says about this tablet.
  const info = (await (await infoResposta).json()) as { empresa_nome: string; biometrias_cadastradas: number };
  // Either name is accepted because the trade name may be null; whichever the backend sent must
  // then be the one on screen.
  expect([empresa.razao_social, empresa.nome_fantasia], `empresa inesperada no kiosk: ${info.empresa_nome}`).toContain(
    info.empresa_nome,
  );
  await expect(tela.getByText(info.empresa_nome, { exact: true })).toBeVisible();
  await expect(tela.getByText('Toque no tipo de ponto que quer registrar', { exact: true })).toBeVisible();
  await expect(tela.getByText(`${info.biometrias_cadastradas} colaboradores cadastrados`, { exact: true })).toBeVisible();
  const rodape = page.getByTestId('kiosk-rodape');
  expect((await rodape.textContent())?.trim()).toBe(`Horivo · ${disp.nome}`);
  expect((await page.getByTestId('kiosk-relogio').textContent())?.trim() ?? '').toMatch(/^\d{2}:\d{2}$/);
  for (const rotulo of Object.values(ROTULOS)) {
    await expect(tela.getByRole('button', { name: rotulo, exact: true })).toBeVisible();
  }
  await expectAccessible(page, 'kiosk', testInfo);

  // Still paired after a reload: the token is read back from storage.
  await page.reload({ waitUntil: 'load' });
  await expect(tela).toBeVisible();

  // Punch: a double tap makes a single punch.
  const [{ ultimo }] = server.query<{ ultimo: number }>("SELECT COALESCE(MAX(id), 0) AS ultimo FROM pontos WHERE origem = 'kiosk'");
  // Filled by a listener attached before the tap, so both halves of a double tap would be
  // recorded.
  const envios: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/kiosk/bater-ponto') && r.method() === 'POST') envios.push(r.url());
  });
  const respostaPonto = page.waitForResponse((r) => r.url().includes('/kiosk/bater-ponto') && r.request().method() === 'POST', {
    timeout: 30000,
  });
  await tela.getByRole('button', { name: 'Entrada', exact: true }).dblclick();
  const resposta = await respostaPonto;
  expect(resposta.status(), `o servidor recusou o ponto do kiosk (${resposta.status()})`).toBe(201);
  const ponto = (await resposta.json()) as {
    id: number;
    tipo: string;
    data_hora: string;
    similarity?: number;
    resultado?: string;
    colaborador?: { id: number; primeiro_nome?: string; nome?: string };
  };
  // A second request could leave slightly after the first is answered; this short pause gives it
  // time to show up before the count.
  await page.waitForTimeout(300);
  expect(envios, `o toque duplo deveria enviar um único ponto (enviou ${envios.length})`).toHaveLength(1);

  const resultado = page.getByTestId('kiosk-resultado-ok');
  await expect(resultado).toBeVisible({ timeout: 10000 });
  const mostradoEm = Date.now();
  const nome = ponto.colaborador?.primeiro_nome || ponto.colaborador?.nome;
  expect(ponto.colaborador?.id, 'o ponto sem rosto conhecido deveria ir para a colaboradora de demonstração').toBe(demoId);
  await expect(resultado.getByText(`Olá, ${nome}!`, { exact: true })).toBeVisible({ timeout: 2000 });
  // The label follows the type in the reply, not the button pressed, because the backend may store
  // a different type from the one received.
  const linha = `${ROTULOS[ponto.tipo] ?? ponto.tipo} registrada às ${horaLocal(ponto.data_hora)}`;
  await expect(resultado.getByText(linha, { exact: true })).toBeVisible({ timeout: 2000 });
  const confianca = resultado.getByText(/^Identificado com \d+% de confiança$/);
  // The confidence line depends on the reply: a similarity of 87.6 must read 88%, and without a
  // number the line must be absent.
  if (typeof ponto.similarity === 'number') {
    expect((await confianca.textContent())?.trim()).toBe(`Identificado com ${Math.round(ponto.similarity)}% de confiança`);
  } else {
    await expect(confianca, 'sem similaridade não há linha de confiança').toHaveCount(0);
  }
  // Compares channels instead of one exact colour: green must exceed both red and blue, so a
  // change of shade still passes.
  const fundo = parseColor(await resultado.evaluate((el) => getComputedStyle(el).backgroundColor));
  expect(fundo && fundo[1] > fundo[0] && fundo[1] > fundo[2], `a tela de resultado deveria ser verde (${fundo})`).toBe(true);

  // Back to the punch screen 4000 ms after the result showed.
  await page.waitForTimeout(Math.max(0, RESULTADO_MS - 1500 - (Date.now() - mostradoEm)));
  // Checked about 2500 ms after the result appeared: with 300 ms already spent, the pause was 4000
  // - 1500 - 300 = 2200 ms. isVisible does not retry, so it describes that moment only.
  expect(await resultado.isVisible(), 'o resultado sumiu antes dos 4000 ms').toBe(true);
  await expect(tela).toBeVisible({ timeout: 6000 });
  const duracao = Date.now() - mostradoEm;
  // Accepts 3000 ms up to, but not including, 8000 ms. The lower slack is needed because the clock
  // starts when the test notices the result, slightly after it was drawn.
  expect(duracao, `o resultado ficou ${duracao} ms`).toBeGreaterThanOrEqual(RESULTADO_MS - 1000);
  expect(duracao, `o resultado ficou ${duracao} ms`).toBeLessThan(RESULTADO_MS + 4000);
  await expect(tela.getByRole('button', { name: 'Entrada', exact: true }), 'os botões não voltaram a ficar ativos').toBeEnabled();

  // Stored once, as a kiosk punch of this tablet with the photo and the position.
  const novos = server.query<Record<string, unknown> & { latitude: number; longitude: number }>(
    "SELECT * FROM pontos WHERE origem = 'kiosk' AND id > ? ORDER BY id",
    [ultimo],
  );
  // Only rows above the highest id read before the tap count, so kiosk punches from earlier tests
  // do not disturb the result.
  expect(novos, `o servidor deveria ter exatamente um ponto novo do kiosk (veio ${novos.length})`).toHaveLength(1);
  const p = novos[0];
  expect(p.id).toBe(ponto.id);
  expect(p.kiosk_id).toBe(disp.id);
  expect(p.usuario_id).toBe(demoId);
  expect(p.empresa_id).toBe(empresa.id);
  // The received type must be the button pressed, while the final type is only required to match
  // the reply.
  expect(p.tipo_recebido).toBe('entrada');
  expect(p.tipo).toBe(ponto.tipo);
  expect(p.foto_arquivo, 'o ponto do kiosk chegou sem foto').toBeTruthy();
  expect(Math.abs(p.latitude - empresa.latitude), 'o ponto do kiosk deveria levar a posição lida').toBeLessThan(1e-6);
  expect(Math.abs(p.longitude - empresa.longitude), 'o ponto do kiosk deveria levar a posição lida').toBeLessThan(1e-6);
  // Applies only when the backend gave the punch to the demo employee for lack of an
  // identification; such a punch must wait for a decision.
  if (ponto.resultado === 'atribuido_demo') expect(p.status).toBe('pendente');

  // Unpairing: "Cancelar" keeps the tablet paired; "Desparear" goes back to the login screen.
  let dialogo = await pressaoLongaNoRodape(page);
  await expect(
    dialogo.getByText('O token será apagado deste dispositivo. Você precisará configurar de novo.', { exact: true }),
  ).toBeVisible();
  await dialogo.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(dialogo).toBeHidden({ timeout: 5000 });
  expect(await tela.isVisible(), '"Cancelar" deveria manter o kiosk').toBe(true);
  expect(await kioskTokenGuardado(page)).toBe(guardado);

  dialogo = await pressaoLongaNoRodape(page);
  await dialogo.getByRole('button', { name: 'Desparear', exact: true }).click();
  await app.waitForLogin();
  await expect(page.getByTestId('kiosk-pronto')).toHaveCount(0);
  // Polled because the login screen may appear before the storage is cleared. The reload
  // afterwards shows that the app does not return to kiosk mode.
  await expect.poll(() => kioskTokenGuardado(page), { message: 'o token do tablet ficou guardado' }).toBeNull();
  await page.reload({ waitUntil: 'load' });
  await app.waitForLogin();

  // Counted again at the end, after the reload, to catch a punch resent late. COUNT returns one
  // row even for zero matches, so indexing it is safe from undefined.
  expect(
    server.query<{ n: number }>("SELECT COUNT(*) AS n FROM pontos WHERE origem = 'kiosk' AND id > ?", [ultimo])[0].n,
    'o ponto do kiosk chegou mais de uma vez',
  ).toBe(1);
});

// Tries three pasted values in the same open sheet, from refused locally, to refused by the
// backend, to accepted. The list of /kiosk/info requests tells the first two apart, so the order
// matters: it must still be empty after the short token.
test('token colado: curto é recusado sem pedido; o bom, com espaços, pareia', async ({ page, app, server }) => {
  const empresa = empresaDemo(server);
  // Holds the authorization header of each request, or an empty string when there is none, so a
  // request without a token is still counted.
  const pedidosInfo: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/kiosk/info')) pedidosInfo.push(r.headers().authorization ?? '');
  });

  const folha = await abrirPareamento(page, app);
  await folha.getByRole('button', { name: 'Tenho um token (avançado)', exact: true }).click();
  await expect(folha.getByText('Cole o token gerado no Admin Web > Dispositivos (Kiosk).', { exact: true })).toBeVisible();
  const campo = page.getByTestId('pareamento-token');
  const parear = folha.getByRole('button', { name: 'Parear tablet', exact: true });
  const erro = page.getByTestId('pareamento-token-erro');

  // 31 characters once the blanks around are gone: refused on the device.
  await campo.fill(`   ${'k'.repeat(31)}\n `);
  await parear.click();
  await expect(erro, 'a recusa do token curto não apareceu').toHaveText(TOKEN_CURTO);
  // An absence cannot be awaited, so the test allows 1500 ms for a stray request before checking
  // that none was made.
  await page.waitForTimeout(1500);
  expect(pedidosInfo, 'o token curto não deveria chegar à rede').toEqual([]);

  // 32 characters, unknown to the backend: checked (trimmed) and refused with the backend's message.
  const falso = 'f'.repeat(32);
  await campo.fill(`  ${falso}  `);
  await parear.click();
  await expect(erro, 'a recusa do servidor não apareceu').toHaveText('Token do tablet inválido ou revogado. Pareie o tablet de novo.');
  // Needed before the next check, because every() is true for an empty list and would pass with no
  // request at all.
  expect(pedidosInfo.length, 'o token de 32 caracteres deveria ser conferido no servidor').toBeGreaterThanOrEqual(1);
  expect(
    pedidosInfo.every((h) => h === `Bearer ${falso}`),
    'o token deveria ir sem os espaços em volta',
  ).toBe(true);
  // The sheet must stay open with its field usable, as the real token is typed into it next.
  await expect(folha, 'a folha deveria continuar aberta após a recusa').toBeVisible();
  await expect(page.getByText(SESSAO_EXPIRADA), 'a recusa do token do tablet não é sessão expirada').toHaveCount(0);
  expect(await kioskTokenGuardado(page)).toBeNull();

  // A real token from the panel, pasted with blanks around: the tablet is paired.
  const nome = `Tablet colado ${Date.now()}`;
  // Made only now, through the backend alone, so the page knows nothing of it until it is pasted.
  // The name includes the current time, which lets the footer check point to this device.
  const token = await tokenDeKiosk(server, empresa.id, nome);
  await campo.fill(`\n  ${token}  \n`);
  await parear.click();
  const tela = page.getByTestId('kiosk-pronto');
  await expect(tela).toBeVisible();
  await expect(folha).toBeHidden({ timeout: 5000 });
  expect((await page.getByTestId('kiosk-rodape').textContent())?.trim()).toBe(`Horivo · ${nome}`);
  // Compared with the token as issued: blanks kept in storage would go out with later requests and
  // no longer match.
  expect(await kioskTokenGuardado(page), 'o token guardado deveria ser o colado, sem os espaços').toBe(token);
});
