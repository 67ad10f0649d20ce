// Absences in the web build against the reference backend: an employee of the demo bakery (Beatriz,
// whose days there hold no punches, so a credited day shows in full) asks for a two-day medical
// certificate with a picture from the file input and for some hours of one day; HR finds the request
// under "Equipe", opens a PDF attachment through a short-lived URL token (never the session token),
// and credits the hours; the employee then sees it approved and the timesheet credits those days. An
// overlapping request is refused with the server's message; another user's attachment is refused.
import type { Page } from '@playwright/test';

import { type App, expect, SENHA_DEV, type Server, test } from './fixtures';
import { expectAccessible } from './support/a11y';

// The web camera and the photo library both answer through a file input: the fixture hands it a picture.
test.use({ fakeCamera: true });

const EMAIL_RH = 'rh@horivo.dev';
/** Employee of the bakery (and HR of the market, which plays no part here). */
const EMAIL_COLAB = 'multi@horivo.dev';
const PADARIA = 'Padaria Pão Dourado';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

const dataBr = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}/${key.slice(0, 4)}`;

/** A session token in the bakery. */
async function tokenDe(server: Server, email: string): Promise<string> {
  const r = await server.fetch('/auth/login', { method: 'POST', body: { email, senha: SENHA_DEV } });
  expect(r.status).toBe(200);
  const login = (await r.json()) as { token: string; empresa: unknown; empresas: { id: number; nome: string }[] };
  if (login.empresa) return login.token;
  const padaria = login.empresas.find((e) => e.nome === PADARIA)!;
  const e = await server.fetch('/auth/empresa', { method: 'POST', headers: com(login.token), body: { empresa_id: padaria.id } });
  expect(e.status).toBe(200);
  return ((await e.json()) as { token: string }).token;
}

const com = (token: string) => ({ Authorization: `Bearer ${token}` });

interface Linha {
  data: string;
  previsto_min: number;
  abono_min: number;
  futuro: boolean;
  feriado: boolean;
  ausencia: boolean;
  batidas: unknown[];
}

async function linhasDoMes(server: Server, token: string, key: string): Promise<Linha[]> {
  const r = await server.fetch(`/espelho?mes=${Number(key.slice(5, 7))}&ano=${key.slice(0, 4)}`, { headers: com(token) });
  expect(r.status).toBe(200);
  return ((await r.json()) as { linhas: Linha[] }).linhas;
}

/**
 * Past working days of the employee with no punch and no absence yet, newest first: the requests made
 * here land on them, so the timesheet shows the credit as it would really happen.
 */
async function diasLivres(server: Server, token: string, usuarioId: number): Promise<string[]> {
  const hoje = new Date();
  const ocupados = server.query<{ data_inicio: string; data_fim: string }>(
    "SELECT data_inicio, data_fim FROM ausencias WHERE usuario_id = ? AND status IN ('pendente', 'aprovado')",
    [usuarioId],
  );
  const livres: string[] = [];
  for (let m = 0; m < 4; m++) {
    const d = new Date(Date.UTC(hoje.getFullYear(), hoje.getMonth() - m, 15));
    const linhas = await linhasDoMes(server, token, d.toISOString().slice(0, 10));
    for (const l of [...linhas].reverse()) {
      const ocupado = ocupados.some((o) => o.data_inicio <= l.data && l.data <= o.data_fim);
      if (l.previsto_min > 0 && !l.futuro && !l.feriado && !l.ausencia && l.batidas.length === 0 && !ocupado) livres.push(l.data);
    }
  }
  return livres.filter((k) => k < hoje.toISOString().slice(0, 10));
}

/** Two free days in a row (day key + 1). */
function diasSeguidos(livres: string[]): [string, string] {
  for (const k of livres) {
    const seguinte = new Date(Date.parse(`${k}T12:00:00Z`) + 86400000).toISOString().slice(0, 10);
    if (livres.includes(seguinte)) return [k, seguinte];
  }
  throw new Error('nenhum par de dias úteis livres');
}

async function abrirAusencias(page: Page) {
  await page.getByTestId('tab-ausencias').click();
  await expect(page.getByTestId('ausencias-tab')).toBeVisible();
}

async function escolherData(page: Page, campo: string, key: string) {
  await page.getByTestId(`ausencia-${campo}`).click();
  const dialogo = page.getByRole('dialog', { name: 'Escolher data' });
  await dialogo.locator('input[type="date"]').fill(key);
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(dialogo).toBeHidden();
}

async function entrar(page: Page, app: App, email: string) {
  await app.open();
  await app.login(email, SENHA_DEV);
  if (email === EMAIL_COLAB) {
    const seletor = page.getByTestId('escolha-empresa');
    await seletor.getByRole('button').filter({ hasText: PADARIA }).first().click();
  }
  await expect(page.getByTestId('tab-ausencias')).toBeVisible({ timeout: 30000 });
}

async function sair(page: Page, app: App) {
  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByText('Sair da conta', { exact: true }).click();
  await app.waitForLogin();
}

test('o colaborador pede atestado com foto e algumas horas; o RH abre o PDF por URL token e abona; o espelho credita', async ({
  page,
  context,
  app,
  server,
}, testInfo) => {
  test.setTimeout(240000);
  // The system browser of the web build is window.open: record the addresses handed to it, either at
  // once or to a tab opened empty during the tap and sent on once the address is known.
  await context.addInitScript(() => {
    const w = window as unknown as { __abertos: string[] };
    w.__abertos = [];
    window.open = ((url?: string | URL) => {
      if (url) {
        w.__abertos.push(String(url));
        return null;
      }
      const aba = {
        closed: false,
        opener: null as unknown,
        close() {
          aba.closed = true;
        },
        location: {
          set href(destino: string) {
            w.__abertos.push(destino);
          },
        },
      };
      return aba as unknown as Window;
    }) as typeof window.open;
  });

  const tokenColab = await tokenDe(server, EMAIL_COLAB);
  const [{ id: colabId }] = server.query<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', [EMAIL_COLAB]);
  const livres = await diasLivres(server, tokenColab, colabId);
  const [dia1, dia2] = diasSeguidos(livres);
  const diaHoras = livres.find((k) => k !== dia1 && k !== dia2)!;
  const diaPdf = livres.find((k) => k !== dia1 && k !== dia2 && k !== diaHoras)!;

  // ---- the employee: a two-day certificate with a picture ----
  await entrar(page, app, EMAIL_COLAB);
  await abrirAusencias(page);
  await page.getByTestId('nova-ausencia').click();
  const folha = page.getByTestId('nova-ausencia-modal');
  await expect(folha.getByText('Nova ausência', { exact: true })).toBeVisible();
  await escolherData(page, 'inicio', dia1);
  await escolherData(page, 'fim', dia2);
  await page.getByRole('button', { name: 'Anexar foto do atestado' }).click();
  await page.getByRole('button', { name: 'Galeria', exact: true }).click();
  await expect(page.getByText('Anexo enviado')).toBeVisible();
  await expect(page.getByText('atestado.jpg', { exact: true })).toBeVisible();
  await expectAccessible(page, 'nova-ausencia', testInfo);
  await page.getByTestId('ausencia-motivo').fill('Consulta e repouso');
  await page.getByTestId('solicitar-ausencia').click();
  await expect(page.getByText('Ausência solicitada · aguarda aprovação')).toBeVisible();
  const linhaAtestado = page.getByTestId('ausencia-linha').filter({ hasText: `${dataBr(dia1)} → ${dataBr(dia2)}` });
  await expect(linhaAtestado).toContainText('Atestado médico');
  await expect(linhaAtestado).toContainText('pendente');
  await expect(linhaAtestado).toContainText('com anexo');
  const [atestado] = server.query<{ id: number; status: string; n: number }>(
    `SELECT a.id, a.status, (SELECT COUNT(*) FROM ausencia_anexos x WHERE x.ausencia_id = a.id) AS n
       FROM ausencias a WHERE a.usuario_id = ? AND a.data_inicio = ? AND a.data_fim = ? AND a.tipo = 'atestado'`,
    [colabId, dia1, dia2],
  );
  expect(atestado).toEqual(expect.objectContaining({ status: 'pendente', n: 1 }));
  // HR was told.
  expect(
    server.query("SELECT 1 FROM notificacoes n JOIN usuarios u ON u.id = n.usuario_id WHERE u.email = ? AND n.tipo = 'ausencia_solicitada' AND n.mensagem LIKE ?", [
      EMAIL_RH,
      `%${dataBr(dia1)} a ${dataBr(dia2)}%`,
    ]),
  ).toHaveLength(1);

  // ---- some hours of one day, with the suggested minutes ----
  await page.getByTestId('nova-ausencia').click();
  await folha.getByText('Outro', { exact: true }).click();
  await folha.getByText('Algumas horas', { exact: true }).click();
  await escolherData(page, 'inicio', diaHoras);
  await expect(page.getByTestId('ausencia-total')).toHaveText('Total: 3h (180 min) · sugerido pro RH abonar');
  await page.getByTestId('solicitar-ausencia').click();
  await expect(page.getByTestId('ausencia-linha').filter({ hasText: `${dataBr(diaHoras)} → ${dataBr(diaHoras)}` })).toContainText('Outro');
  expect(
    server.query('SELECT hora_inicio, hora_fim, minutos_abono FROM ausencias WHERE usuario_id = ? AND data_inicio = ? AND tipo = ?', [colabId, diaHoras, 'outro']),
  ).toEqual([{ hora_inicio: '08:00', hora_fim: '11:00', minutos_abono: 180 }]);

  // ---- an overlapping request is refused with the server's message ----
  await page.getByTestId('nova-ausencia').click();
  await folha.getByText('Falta justificada', { exact: true }).click();
  await escolherData(page, 'inicio', dia2);
  await escolherData(page, 'fim', dia2);
  await page.getByTestId('solicitar-ausencia').click();
  await expect(page.getByText('Não foi possível enviar', { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Já existe uma ausência pendente nesse período (Atestado médico, ${dataBr(dia1)} a ${dataBr(dia2)}).`, { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await folha.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(folha).toBeHidden();

  // ---- another user's attachment is refused; a PDF of the employee's own goes with a request ----
  const tokenRh = await tokenDe(server, EMAIL_RH);
  const subir = async (token: string, bytes: Buffer, nome: string, tipo: string) => {
    const fd = new FormData();
    fd.append('arquivo', new Blob([new Uint8Array(bytes)], { type: tipo }), nome);
    const r = await fetch(`${server.url}/me/upload`, { method: 'POST', headers: com(token), body: fd });
    expect(r.status).toBe(201);
    return ((await r.json()) as { url: string }).url;
  };
  const doRh = await subir(tokenRh, PDF, 'laudo.pdf', 'application/pdf');
  const alheio = await server.fetch('/ausencias', {
    method: 'POST',
    headers: com(tokenColab),
    body: { tipo: 'atestado', motivo: null, anexo_url: doRh, anexos_extra: [], data_inicio: diaPdf, data_fim: diaPdf },
  });
  expect(alheio.status).toBe(422);
  expect(((await alheio.json()) as { detail: string }).detail).toBe('Anexo inválido ou de outro usuário: anexe o arquivo de novo pelo aplicativo.');
  const pdfProprio = await subir(tokenColab, PDF, 'laudo.pdf', 'application/pdf');
  expect(pdfProprio).toMatch(/\.pdf$/);
  const comPdf = await server.fetch('/ausencias', {
    method: 'POST',
    headers: com(tokenColab),
    body: { tipo: 'atestado_acompanhante', motivo: 'Acompanhei minha mãe', anexo_url: pdfProprio, anexos_extra: [], data_inicio: diaPdf, data_fim: diaPdf },
  });
  expect(comPdf.status).toBe(201);

  // ---- HR: the team's requests, the attachments, the decision ----
  const tokensDaSessao = new Set<string>();
  page.on('request', (r) => {
    const m = /^Bearer (.+)$/.exec(r.headers()['authorization'] ?? '');
    if (m) tokensDaSessao.add(m[1]);
  });
  await sair(page, app);
  await entrar(page, app, EMAIL_RH);
  await abrirAusencias(page);
  await page.getByTestId('vista-equipe').click();
  const linhaPdf = page.getByTestId('ausencia-linha').filter({ hasText: 'Atestado de acompanhante' }).filter({ hasText: dataBr(diaPdf) });
  await expect(linhaPdf).toContainText('Beatriz Lima');
  await linhaPdf.click();
  const detalhe = page.getByTestId('ausencia-detalhe');
  await detalhe.getByText('Documento PDF', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos.length)).toBe(1);
  const aberto = await page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos[0]);
  // It went to the tab held during the tap: the browser had nothing to block.
  await expect(page.getByRole('alertdialog', { name: 'Abrir no navegador' })).toHaveCount(0);
  expect(aberto.startsWith(`${server.url}/anexos/`)).toBe(true);
  expect(aberto).toMatch(/\/anexos\/[A-Za-z0-9_-]+\.pdf\?ut=[^&]+$/);
  expect(aberto).not.toContain('token=');
  // The session token the app sends in its requests is nowhere in the address.
  expect(tokensDaSessao.size).toBeGreaterThan(0);
  for (const t of tokensDaSessao) expect(aberto).not.toContain(encodeURIComponent(t));
  const pdf = await fetch(aberto);
  expect(pdf.status).toBe(200);
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  await page.getByTestId('ausencia-detalhe-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(detalhe).toBeHidden();

  const linhaEquipe = page.getByTestId('ausencia-linha').filter({ hasText: `${dataBr(dia1)} → ${dataBr(dia2)}` });
  await expect(linhaEquipe).toContainText('Beatriz Lima');
  await linhaEquipe.click();
  await expect(detalhe.getByText('Consulta e repouso', { exact: true })).toBeVisible();
  // The picture opens in the app's lightbox.
  await detalhe.getByTestId('anexo-imagem').click();
  await expect(page.getByTestId('lightbox')).toBeVisible();
  await page.getByTestId('lightbox').getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByTestId('lightbox')).toBeHidden();
  await expect(detalhe.getByTestId('escolha-abonar')).toBeVisible();
  await expectAccessible(page, 'ausencia-detalhe-rh', testInfo);
  await detalhe.getByTestId('escolha-abonar').click();
  await detalhe.getByTestId('decisao-nota').fill('Atestado conferido');
  await detalhe.getByTestId('aprovar-ausencia').click();
  await expect(page.getByText('Ausência aprovada', { exact: true })).toBeVisible();
  expect(server.query('SELECT status, abona_horas, minutos_abono FROM ausencias WHERE id = ?', [atestado.id])).toEqual([
    { status: 'aprovado', abona_horas: 1, minutos_abono: null },
  ]);

  // ---- the employee sees it approved, and the timesheet credits both days ----
  await sair(page, app);
  await entrar(page, app, EMAIL_COLAB);
  await abrirAusencias(page);
  const aprovada = page.getByTestId('ausencia-linha').filter({ hasText: `${dataBr(dia1)} → ${dataBr(dia2)}` });
  await expect(aprovada).toContainText('aprovado');
  await expect(aprovada).toContainText('com abono de horas');
  for (const k of [dia1, dia2]) {
    const linha = (await linhasDoMes(server, tokenColab, k)).find((l) => l.data === k)!;
    expect(linha.previsto_min).toBeGreaterThan(0);
    expect(linha.abono_min).toBe(linha.previsto_min);
  }
  expect(
    server.query("SELECT titulo, link_url FROM notificacoes WHERE usuario_id = ? AND titulo = 'Ausência aprovada'", [colabId]),
  ).toEqual([{ titulo: 'Ausência aprovada', link_url: '/minhas-ausencias' }]);
});
