// Kiosk mode in the web build against the reference backend: pairing by code (authorised through the
// server's development command), a punch with the fake camera identified by the backend, the result
// screen and its return after 4000 ms, and the hidden long press that unpairs; then the pasted-token
// way, whose length check runs before any request and whose good token pairs the tablet.
import assert from 'node:assert/strict';

const SENHA = process.env.HORIVO_DEV_PASSWORD || 'horivo123';
const CNPJ_DEMO = '12345678000195';
const EMAIL_DEMO = 'colaborador@horivo.dev';
/**
 * Six characters from A-Z without I, L and O, and from 2-9 without 0 and 1. The pairing scenario
 * uses it to tell a real code from whatever the element shows before the code arrives.
 */
const CODIGO = /^[A-HJKMNP-Z2-9]{6}$/;
/**
 * Keys are the punch types the backend returns and values are the texts on screen, so the same map
 * checks both the four buttons and the sentence on the result screen.
 */
const ROTULOS = { entrada: 'Entrada', intervalo_inicio: 'Início Intervalo', intervalo_fim: 'Fim Intervalo', saida: 'Saída' };
const DESPAREAR_MS = 3000;
const RESULTADO_MS = 4000;
/**
 * Compared exactly, and also used to tell the two refusals apart: in the second scenario, any
 * non-empty error other than this text counts as the backend's answer.
 */
const TOKEN_CURTO = 'Token muito curto. Copie o token completo do admin.';
const SESSAO_EXPIRADA = 'Sessão expirada · faça login novamente';

/**
 * Reads the row straight from the database. Its coordinates are later fed to the browser and
 * compared with the stored punch, so both sides of that check come from one source. With no row
 * the destructuring leaves undefined and the assertion stops the scenario.
 */
function empresaDemo(helpers) {
  const [e] = helpers.dbQuery('SELECT id, razao_social, nome_fantasia, latitude, longitude FROM empresas WHERE cnpj = ?', [CNPJ_DEMO]);
  assert.ok(e, 'a empresa de demonstração não existe no banco');
  return e;
}

function idDoUsuario(helpers, email) {
  const [u] = helpers.dbQuery('SELECT id FROM usuarios WHERE email = ?', [email]);
  assert.ok(u, `usuário ${email} não existe no banco de demonstração`);
  return u.id;
}

/**
 * Should several rows carry the same code, the highest id wins. The result is undefined when there
 * is none, and the row is a snapshot: call it again to see a later status.
 */
function pareamento(helpers, codigo) {
  return helpers.dbQuery('SELECT status, dispositivo_id, empresa_id FROM kiosk_pareamentos WHERE codigo = ? ORDER BY id DESC LIMIT 1', [codigo])[0];
}

/** "HH:MM:SS" of an instant on the clock of the browser's time zone. */
function horaLocal(iso) {
  // The zone matches the one the runner gives the browser context, so the expected text does not
  // depend on the machine's own zone. The h23 cycle writes midnight as 00.
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

/** Seconds left of a "Expira em M:SS" line. */
function segundosDe(texto) {
  // For example, "Expira em 9:58" gives 9 * 60 + 58 = 598. Any other wording fails the assertion
  // instead of producing NaN.
  const m = /^Expira em (\d+):(\d{2})$/.exec(texto.trim());
  assert.ok(m, `contagem inesperada: "${texto}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Gives null when the key is absent, which the scenarios use as the sign of an unpaired tablet.
 */
function kioskTokenGuardado(page) {
  return page.evaluate(() => window.localStorage.getItem('@kiosk_token'));
}

function alerta(page, titulo) {
  return page.getByRole('alertdialog', { name: titulo });
}

/** Opens the pairing sheet from the login screen. */
async function abrirPareamento(page, helpers) {
  await helpers.open(page);
  await helpers.waitForLogin(page);
  const link = page.getByLabel('Parear este dispositivo como tablet Kiosk', { exact: true });
  // The link is found by its accessible label and then must also contain the visible text, so a
  // change to either one fails here.
  await link.getByText('📱 Configurar este dispositivo como tablet (modo Kiosk)', { exact: true }).waitFor();
  await link.click();
  const folha = page.getByTestId('pareamento-kiosk');
  await folha.waitFor({ state: 'visible', timeout: 15000 });
  await folha.getByText('Configurar tablet (Modo Kiosk)', { exact: true }).waitFor();
  return folha;
}

/** Holds the mouse on the element's centre; the caller lifts it with `page.mouse.up()`. */
async function segurar(page, locator) {
  // A box is null for an element that is not visible, hence the assertion before the centre is
  // computed.
  const caixa = await locator.boundingBox();
  assert.ok(caixa, 'elemento sem posição na tela');
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await page.mouse.down();
}

/**
 * The hidden long press of the footer: nothing up to well before 3000 ms, the "Desparear tablet?" alert
 * shortly after, while the finger is still down.
 */
async function pressaoLongaNoRodape(page, helpers) {
  const rodape = page.getByTestId('kiosk-rodape');
  await segurar(page, rodape);
  try {
    // Checks 2000 ms into the hold, a second before the threshold, so a slow machine does not
    // cause a false failure. The wait that follows allows 4000 ms more, so an alert up to roughly
    // 6000 ms after the press still passes.
    await helpers.sleep(DESPAREAR_MS - 1000);
    assert.equal(await alerta(page, 'Desparear tablet?').count(), 0, 'o alerta abriu antes dos 3000 ms');
    const dialogo = alerta(page, 'Desparear tablet?');
    await dialogo.waitFor({ state: 'visible', timeout: 4000 });
    return dialogo;
  } finally {
    // Runs on success and on failure alike, before the caller receives the dialog, so the next
    // click starts with the mouse button up.
    await page.mouse.up();
  }
}

/** A kiosk token made through the backend (code asked, authorised by HR, collected), never printed. */
async function tokenDeKiosk(helpers, empresaId, nome) {
  const login = await helpers.serverFetch('/auth/login', { method: 'POST', body: { email: 'rh@horivo.dev', senha: SENHA } });
  assert.ok(login.ok, `login do RH recusado (${login.status})`);
  let { token, empresa } = await login.json();
  // The login may answer without a company or with a different one. In that case a second request
  // trades the token for one tied to the wanted company, and the authorisation below uses that
  // one.
  if (!empresa || empresa.id !== empresaId) {
    const e = await helpers.serverFetch('/auth/empresa', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: { empresa_id: empresaId },
    });
    assert.ok(e.ok, `escolha da empresa recusada (${e.status})`);
    ({ token } = await e.json());
  }
  const pedido = await (await helpers.serverFetch('/kiosk/parear/solicitar', { method: 'POST', body: {} })).json();
  const aut = await helpers.serverFetch('/admin/kiosk/autorizar', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: { codigo: pedido.codigo, nome },
  });
  assert.ok(aut.ok, `autorização do código recusada (${aut.status})`);
  // One read is enough, with no polling, because the authorisation has already been answered. The
  // secret from the first request, not the code shown to people, is what collects the token.
  const st = await (await helpers.serverFetch(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.secret)}`)).json();
  assert.equal(st.status, 'aprovado');
  return st.token;
}

/**
 * The runner takes this array and gives each entry a fresh browser context, but the backend and
 * its database are shared. Rows left by an earlier scenario may therefore exist, which is why the
 * checks below look up specific codes and ids.
 */
export const scenarios = [
  {
    name: 'pareia por código, registra Entrada com a câmera e despareia com a pressão longa',
    timeout: 150000,
    async run({ page, context, helpers }) {
      const empresa = empresaDemo(helpers);
      const demoId = idDoUsuario(helpers, EMAIL_DEMO);
      // Position and camera are set up before the app is opened, so they are in place by the time
      // the punch needs them.
      await helpers.setPosition(context, { latitude: empresa.latitude, longitude: empresa.longitude });
      helpers.useFakeCamera(page);

      const folha = await abrirPareamento(page, helpers);
      const codigoLoc = page.getByTestId('pareamento-codigo');
      // The callback gives false until the text fits the pattern and then the text itself, so the
      // wait ends with the code as its value.
      const codigo = await helpers.waitFor(
        async () => {
          const t = (await codigoLoc.textContent())?.trim() ?? '';
          return CODIGO.test(t) && t;
        },
        { message: 'o código de pareamento não apareceu' },
      );
      await folha.getByText('Aguardando o administrador autorizar…', { exact: true }).waitFor();
      const contagem = page.getByTestId('pareamento-contagem');
      await contagem.waitFor();
      const antes = segundosDe(await contagem.textContent());
      // The window is 541 to 600 seconds: the code may have been on screen for a while, but less
      // than a minute, when the countdown is read.
      assert.ok(antes <= 600 && antes > 540, `o código deveria valer uns 10 minutos (${antes} s)`);
      await helpers.waitFor(async () => segundosDe(await contagem.textContent()) < antes, {
        timeout: 5000,
        message: 'a contagem não andou',
      });
      assert.equal(pareamento(helpers, codigo)?.status, 'aguardando');

      // The tablet learns the approval on its next poll (every 3000 ms).
      const infoResposta = page.waitForResponse((r) => r.url().includes('/kiosk/info') && r.request().method() === 'GET', {
        timeout: 30000,
      });
      // The wait for /kiosk/info is already armed here, so a quick response cannot pass unseen. It
      // is awaited further down, once the punch screen is visible.
      await helpers.approveKiosk(codigo);
      const aprovadoEm = Date.now();
      const tela = page.getByTestId('kiosk-pronto');
      await tela.waitFor({ state: 'visible', timeout: 15000 });
      const esperaPareamento = Date.now() - aprovadoEm;
      // Ten seconds leave room for about three polls, so one slow or missed poll does not fail the
      // check.
      assert.ok(esperaPareamento < 10000, `o pareamento levou ${esperaPareamento} ms depois da autorização`);
      await folha.waitFor({ state: 'hidden', timeout: 5000 });

      const par = pareamento(helpers, codigo);
      // The status has moved from "aguardando" to "entregue". The row is read after the punch
      // screen appears, because by then the tablet must have collected its token.
      assert.equal(par.status, 'entregue', 'o token deveria ter sido entregue ao tablet');
      assert.equal(par.empresa_id, empresa.id);
      const [disp] = helpers.dbQuery('SELECT id, nome FROM kiosk_dispositivos WHERE id = ?', [par.dispositivo_id]);
      assert.ok(disp, 'o dispositivo pareado não foi criado');
      const guardado = await kioskTokenGuardado(page);
      // The same minimum that the pasted-token scenario tests from both sides, with 31 and 32
      // characters.
      assert.ok(guardado && guardado.length >= 32, 'o token do tablet não ficou guardado');

      // The punch screen draws what the backend says about this tablet.
      const info = await (await infoResposta).json();
      assert.ok(
        [empresa.razao_social, empresa.nome_fantasia].includes(info.empresa_nome),
        `empresa inesperada no kiosk: ${info.empresa_nome}`,
      );
      await tela.getByText(info.empresa_nome, { exact: true }).waitFor();
      await tela.getByText('Toque no tipo de ponto que quer registrar', { exact: true }).waitFor();
      await tela.getByText(`${info.biometrias_cadastradas} colaboradores cadastrados`, { exact: true }).waitFor();
      const rodape = page.getByTestId('kiosk-rodape');
      assert.equal((await rodape.textContent())?.trim(), `Horivo · ${disp.nome}`);
      assert.match((await page.getByTestId('kiosk-relogio').textContent())?.trim() ?? '', /^\d{2}:\d{2}$/);
      for (const rotulo of Object.values(ROTULOS)) {
        await tela.getByRole('button', { name: rotulo, exact: true }).waitFor();
      }

      // Still paired after a reload: the token is read back from storage.
      await page.reload({ waitUntil: 'load' });
      // A locator is resolved again at each use, so the one made before the reload finds the new
      // page's element.
      await tela.waitFor({ state: 'visible', timeout: 20000 });

      // Punch: a double tap makes a single punch.
      const [{ ultimo }] = helpers.dbQuery("SELECT COALESCE(MAX(id), 0) AS ultimo FROM pontos WHERE origem = 'kiosk'");
      // Collects punch requests from the browser's side, while the query on rows above `ultimo`
      // counts them on the server's. A duplicate the backend dropped would show up here alone.
      const envios = [];
      page.on('request', (r) => {
        if (r.url().includes('/kiosk/bater-ponto') && r.method() === 'POST') envios.push(r.url());
      });
      const respostaPonto = page.waitForResponse(
        (r) => r.url().includes('/kiosk/bater-ponto') && r.request().method() === 'POST',
        { timeout: 30000 },
      );
      await tela.getByRole('button', { name: 'Entrada', exact: true }).dblclick();
      const resposta = await respostaPonto;
      assert.equal(resposta.status(), 201, `o servidor recusou o ponto do kiosk (${resposta.status()})`);
      const ponto = await resposta.json();
      // Gives a second request from the double tap time to leave before the count; without the
      // pause a late duplicate could be missed.
      await helpers.sleep(300);
      assert.equal(envios.length, 1, `o toque duplo deveria enviar um único ponto (enviou ${envios.length})`);

      const resultado = page.getByTestId('kiosk-resultado-ok');
      await resultado.waitFor({ state: 'visible', timeout: 10000 });
      const mostradoEm = Date.now();
      const nome = ponto.colaborador?.primeiro_nome || ponto.colaborador?.nome;
      // The fake camera shows no enrolled face. The runner starts the backend with its demo match
      // switched on, and the punch is expected to land on the demonstration user.
      assert.equal(ponto.colaborador?.id, demoId, 'o ponto sem rosto conhecido deveria ir para a colaboradora de demonstração');
      await resultado.getByText(`Olá, ${nome}!`, { exact: true }).waitFor({ timeout: 2000 });
      // The label follows the type in the response, not the button tapped, because the backend may
      // record a type other than the one it received. An unmapped type is shown as it came.
      const linha = `${ROTULOS[ponto.tipo] ?? ponto.tipo} registrada às ${horaLocal(ponto.data_hora)}`;
      await resultado.getByText(linha, { exact: true }).waitFor({ timeout: 2000 });
      const confianca = resultado.getByText(/^Identificado com \d+% de confiança$/);
      // The confidence line depends on a numeric similarity: 97.6 would read "98%". Without a
      // number the line must be absent, not show a zero.
      if (typeof ponto.similarity === 'number') {
        assert.equal(
          (await confianca.textContent())?.trim(),
          `Identificado com ${Math.round(ponto.similarity)}% de confiança`,
        );
      } else {
        assert.equal(await confianca.count(), 0, 'sem similaridade não há linha de confiança');
      }
      // Asks for a green channel above both red and blue instead of one exact shade, so the theme
      // can change its green freely.
      const fundo = helpers.parseColor(await resultado.evaluate((el) => getComputedStyle(el).backgroundColor));
      assert.ok(fundo && fundo[1] > fundo[0] && fundo[1] > fundo[2], `a tela de resultado deveria ser verde (${fundo})`);

      // Back to the punch screen 4000 ms after the result showed.
      await helpers.sleep(RESULTADO_MS - 1500 - (Date.now() - mostradoEm));
      assert.ok(await resultado.isVisible(), 'o resultado sumiu antes dos 4000 ms');
      await tela.waitFor({ state: 'visible', timeout: 6000 });
      const duracao = Date.now() - mostradoEm;
      // Accepts 3000 up to 8000 ms. The lower slack covers the result being noticed late, the
      // upper one a slow return to the punch screen.
      assert.ok(duracao >= RESULTADO_MS - 1000 && duracao < RESULTADO_MS + 4000, `o resultado ficou ${duracao} ms`);
      await helpers.waitFor(() => tela.getByRole('button', { name: 'Entrada', exact: true }).isEnabled(), {
        message: 'os botões não voltaram a ficar ativos',
      });

      // Stored once, as a kiosk punch of this tablet with the photo and the position.
      const novos = helpers.dbQuery("SELECT * FROM pontos WHERE origem = 'kiosk' AND id > ? ORDER BY id", [ultimo]);
      assert.equal(novos.length, 1, `o servidor deveria ter exatamente um ponto novo do kiosk (veio ${novos.length})`);
      const p = novos[0];
      assert.equal(p.id, ponto.id);
      assert.equal(p.kiosk_id, disp.id);
      assert.equal(p.usuario_id, demoId);
      assert.equal(p.empresa_id, empresa.id);
      // The tapped type is kept in `tipo_recebido`, while `tipo` holds what the backend settled on
      // and must agree with its response.
      assert.equal(p.tipo_recebido, 'entrada');
      assert.equal(p.tipo, ponto.tipo);
      assert.ok(p.foto_arquivo, 'o ponto do kiosk chegou sem foto');
      // Coordinates are floating-point numbers, so they are compared within a millionth of a
      // degree, not for equality.
      assert.ok(
        Math.abs(p.latitude - empresa.latitude) < 1e-6 && Math.abs(p.longitude - empresa.longitude) < 1e-6,
        'o ponto do kiosk deveria levar a posição lida',
      );
      if (ponto.resultado === 'atribuido_demo') assert.equal(p.status, 'pendente');

      // Unpairing: "Cancelar" keeps the tablet paired; "Desparear" goes back to the login screen.
      let dialogo = await pressaoLongaNoRodape(page, helpers);
      await dialogo.getByText('O token será apagado deste dispositivo. Você precisará configurar de novo.', { exact: true }).waitFor();
      await dialogo.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await dialogo.waitFor({ state: 'hidden', timeout: 5000 });
      assert.ok(await tela.isVisible(), '"Cancelar" deveria manter o kiosk');
      // Compared with the value read right after pairing, so a cancel that replaced the token
      // would fail as well as one that erased it.
      assert.equal(await kioskTokenGuardado(page), guardado);

      dialogo = await pressaoLongaNoRodape(page, helpers);
      await dialogo.getByRole('button', { name: 'Desparear', exact: true }).click();
      await helpers.waitForLogin(page);
      assert.equal(await page.getByTestId('kiosk-pronto').count(), 0);
      // Polled, since the stored token may disappear slightly after the login screen shows. The
      // reload that follows proves that nothing left behind pairs the tablet again.
      await helpers.waitFor(async () => (await kioskTokenGuardado(page)) === null, { message: 'o token do tablet ficou guardado' });
      await page.reload({ waitUntil: 'load' });
      await helpers.waitForLogin(page);

      // Counted again at the very end, so a copy sent late, during the return, the unpairing or
      // the reloads, is caught too.
      assert.equal(
        helpers.dbQuery("SELECT COUNT(*) AS n FROM pontos WHERE origem = 'kiosk' AND id > ?", [ultimo])[0].n,
        1,
        'o ponto do kiosk chegou mais de uma vez',
      );
    },
  },
  {
    name: 'token colado: curto é recusado sem pedido; o bom, com espaços, pareia',
    timeout: 90000,
    async run({ page, helpers }) {
      const empresa = empresaDemo(helpers);
      // Holds the authorization header of each /kiosk/info request, or an empty string when there
      // is none, so a request without the header fails the later comparison.
      const pedidosInfo = [];
      page.on('request', (r) => {
        if (r.url().includes('/kiosk/info')) pedidosInfo.push(r.headers().authorization ?? '');
      });

      const folha = await abrirPareamento(page, helpers);
      await folha.getByRole('button', { name: 'Tenho um token (avançado)', exact: true }).click();
      await folha.getByText('Cole o token gerado no Admin Web > Dispositivos (Kiosk).', { exact: true }).waitFor();
      const campo = page.getByTestId('pareamento-token');
      const parear = folha.getByRole('button', { name: 'Parear tablet', exact: true });
      const erro = page.getByTestId('pareamento-token-erro');

      // 31 characters once the blanks around are gone: refused on the device.
      await campo.fill(`   ${'k'.repeat(31)}\n `);
      await parear.click();
      // The error element may not exist yet. The catch turns a failed read into an empty string,
      // so the wait tries again instead of ending.
      await helpers.waitFor(async () => (await erro.textContent().catch(() => ''))?.trim() === TOKEN_CURTO, {
        message: 'a recusa do token curto não apareceu',
      });
      // A request could start after the message is drawn, so the list is checked after a pause and
      // not at once.
      await helpers.sleep(1500);
      assert.deepEqual(pedidosInfo, [], 'o token curto não deveria chegar à rede');

      // 32 characters, unknown to the backend: checked (trimmed) and refused with the backend's message.
      const falso = 'f'.repeat(32);
      await campo.fill(`  ${falso}  `);
      await parear.click();
      await helpers.waitFor(
        async () => {
          // The previous refusal may still be on screen, so the wait passes over that text and
          // over a blank one until a new message appears.
          const t = (await erro.textContent().catch(() => ''))?.trim() ?? '';
          return t !== '' && t !== TOKEN_CURTO;
        },
        { message: 'a recusa do servidor não apareceu' },
      );
      assert.equal((await erro.textContent())?.trim(), 'Token do tablet inválido ou revogado. Pareie o tablet de novo.');
      assert.ok(pedidosInfo.length >= 1, 'o token de 32 caracteres deveria ser conferido no servidor');
      assert.ok(
        pedidosInfo.every((h) => h === `Bearer ${falso}`),
        'o token deveria ir sem os espaços em volta',
      );
      assert.ok(await folha.isVisible(), 'a folha deveria continuar aberta após a recusa');
      assert.equal(await page.getByText(SESSAO_EXPIRADA).count(), 0, 'a recusa do token do tablet não é sessão expirada');
      // A refused token must not be stored, or the next load could start as a paired tablet.
      assert.equal(await kioskTokenGuardado(page), null);

      // A real token from the panel, pasted with blanks around: the tablet is paired.
      const nome = `Tablet colado ${Date.now()}`;
      // Made at this point so that the requests gathered above belong to the false token alone.
      // The timestamp in the name lets the footer check recognise this very tablet.
      const token = await tokenDeKiosk(helpers, empresa.id, nome);
      await campo.fill(`\n  ${token}  \n`);
      await parear.click();
      const tela = page.getByTestId('kiosk-pronto');
      await tela.waitFor({ state: 'visible', timeout: 20000 });
      await folha.waitFor({ state: 'hidden', timeout: 5000 });
      assert.equal((await page.getByTestId('kiosk-rodape').textContent())?.trim(), `Horivo · ${nome}`);
      // Comparing inside `assert.ok` keeps the token out of the failure output, where an equality
      // assertion with no message of its own would print both values.
      assert.ok((await kioskTokenGuardado(page)) === token, 'o token guardado deveria ser o colado, sem os espaços');
    },
  },
];
