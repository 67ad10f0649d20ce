// The punch in the web build against the reference backend: a punch with the fake camera and a granted
// position, a punch kept in the offline queue while the backend is down and sent exactly once by the
// automatic flush, the queue sheet sending one entry and discarding another, and the geofence card
// inside and outside the office's radius.
import assert from 'node:assert/strict';

const EMAIL = 'colaborador@horivo.dev';
const SENHA = process.env.HORIVO_DEV_PASSWORD || 'horivo123';
/**
 * The order is part of the check: the first scenario compares the recorded texts with this list
 * element by element, ellipsis characters included.
 */
const STAGES = ['Preparando foto…', 'Verificando localização…', 'Verificando conexão…', 'Enviando ao servidor…'];

/** Records, in order, every punch stage text that shows up in the page (they come and go quickly). */
function observarEtapas(context) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened, and a reload starts the record afresh. The function is serialised
  // into the browser and cannot see `STAGES`, which is why the list travels as an argument.
  return context.addInitScript((stages) => {
    window.__etapas = [];
    const olhar = () => {
      // The observer is installed before the document has a body, so the first callbacks may find
      // none.
      const texto = document.body ? document.body.textContent || '' : '';
      for (const s of stages) {
        // A stage is recorded the first time it is seen and not again, so repeated DOM changes
        // during one stage leave a single entry.
        if (texto.includes(s) && window.__etapas[window.__etapas.length - 1] !== s && !window.__etapas.includes(s)) {
          window.__etapas.push(s);
        }
      }
    };
    // Observes `document` because the body does not exist yet. `characterData` is needed as well,
    // since a label may change by editing its text node without adding or removing any element.
    new MutationObserver(olhar).observe(document, { subtree: true, childList: true, characterData: true });
  }, STAGES);
}

function usuario(helpers) {
  // No matching row leaves `u` undefined, which the assertion turns into a clear message about the
  // demo data.
  const [u] = helpers.dbQuery('SELECT id FROM usuarios WHERE email = ?', [EMAIL]);
  assert.ok(u, `usuário ${EMAIL} não existe no banco de demonstração`);
  return u.id;
}

/** The user's company and its places (office first), from the server's own database. */
function lugares(helpers, usuarioId) {
  // When the user belongs to several companies, the active link with the lowest company id wins,
  // so the scenarios keep working with the same office.
  const [e] = helpers.dbQuery(
    `SELECT e.id, e.latitude, e.longitude, e.raio_permitido FROM empresas e
       JOIN vinculos v ON v.empresa_id = e.id
      WHERE v.usuario_id = ? AND v.ativo = 1 ORDER BY e.id LIMIT 1`,
    [usuarioId],
  );
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  assert.ok(e && e.latitude != null && e.longitude != null, 'a empresa de demonstração não tem coordenadas');
  // A radius that is null or 0 counts as 200 m; 150 stays 150. The geofence scenario expects the
  // card to show this same number.
  const raio = (r) => (r ? r : 200);
  const outros = helpers
    .dbQuery('SELECT latitude, longitude, raio_permitido FROM localizacoes WHERE empresa_id = ?', [e.id])
    .map((l) => ({ latitude: l.latitude, longitude: l.longitude, raio: raio(l.raio_permitido) }));
  return { empresaId: e.id, escritorio: { latitude: e.latitude, longitude: e.longitude, raio: raio(e.raio_permitido) }, outros };
}

/**
 * Great-circle distance in metres by the haversine formula; 12742000 is twice the mean Earth
 * radius of 6371 km. Two points 1/111 of a degree of latitude apart come out at about 1002 m.
 */
function metros(a, b) {
  const rad = (d) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 12742000 * Math.asin(Math.sqrt(h));
}

/** A point well outside every place of the company (walking north from the office). */
function pontoFora({ escritorio, outros }) {
  // One degree of latitude is roughly 111 km, so each round moves the candidate about one
  // kilometre further north, up to 49 km.
  for (let km = 1; km < 50; km += 1) {
    const p = { latitude: escritorio.latitude + km / 111, longitude: escritorio.longitude };
    // The 300 m on top of the radius keeps the point clear of the boundary. With a 200 m office
    // radius the first candidate, some 1002 m away, already passes for the office, but each other
    // place must be more than its own radius plus 300 m away too.
    if ([escritorio, ...outros].every((l) => metros(p, l) > l.raio + 300)) return p;
  }
  throw new Error('nenhum ponto fora da área encontrado');
}

async function entrar(page, helpers) {
  await helpers.open(page);
  await helpers.login(page, EMAIL, SENHA);
  // Any "Registrar …" button will do, because which kind of punch is offered may depend on the
  // punches already stored.
  await page.getByRole('button', { name: /^Registrar / }).first().waitFor({ state: 'visible', timeout: 30000 });
}

/** The offline queue as the web build stores it. */
async function filaGuardada(page) {
  // `getItem` gives null while nothing has been stored under the key, hence the fallback to an
  // empty list. Entries come back in queue order, which the queue sheet scenario relies on.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('@ponto_queue') || '[]'));
}

/**
 * Counts on the server by the identifier made on the client, so one queued punch can be followed
 * from local storage to the database and a double delivery would show up as 2.
 */
function contarPorUuid(helpers, uuid) {
  return helpers.dbQuery('SELECT COUNT(*) AS n FROM pontos WHERE client_uuid = ?', [uuid])[0].n;
}

/** A token of an administrator of the demo data (the fault switchboard answers only to one). */
async function tokenAdmin(helpers, empresaId) {
  // Candidates are active users with a verified address who are super administrators or hold the
  // active "rh" role in this company. Super administrators sort first because their login token
  // needs no further step.
  const candidatos = helpers.dbQuery(
    `SELECT u.email, u.super_admin FROM usuarios u
      WHERE u.ativo = 1 AND u.email_verificado = 1
        AND (u.super_admin = 1 OR EXISTS (SELECT 1 FROM vinculos v WHERE v.usuario_id = u.id AND v.empresa_id = ?
                                           AND v.papel_empresa = 'rh' AND v.ativo = 1))
      ORDER BY u.super_admin DESC, u.id`,
    [empresaId],
  );
  for (const c of candidatos) {
    const r = await helpers.serverFetch('/auth/login', { method: 'POST', body: { email: c.email, senha: SENHA } });
    // An account with a different password or a refused login is passed over, and the next
    // candidate is tried.
    if (!r.ok) continue;
    let { token } = await r.json();
    if (!c.super_admin) {
      // A company administrator's first token is exchanged for one bound to the company, and the
      // new token replaces it. If the exchange is refused, the loop goes on to the next candidate.
      const e = await helpers.serverFetch('/auth/empresa', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: { empresa_id: empresaId },
      });
      if (!e.ok) continue;
      ({ token } = await e.json());
    }
    return token;
  }
  throw new Error('nenhum administrador de demonstração consegue entrar');
}

/**
 * Presses a punch button. The suggested one pulses without end, so it never holds still for the
 * browser's stability check: wait until nothing covers the screen (toasts, the processing overlay)
 * and the button is enabled, then press it where it is.
 */
async function tocar(page, helpers, botao) {
  await botao.waitFor({ state: 'visible', timeout: 30000 });
  // Both conditions are read again in each round: neither overlay may be present and the button
  // must be enabled. Between two punches this is also what waits for the previous toast to
  // disappear.
  await helpers.waitFor(
    async () =>
      (await page.locator('[data-testid="toast-layer"], [data-testid="processing-overlay"]').count()) === 0 &&
      (await botao.isEnabled()),
    { timeout: 30000, message: 'o botão de ponto não ficou livre' },
  );
  // `force` skips Playwright's own checks, including the one for whether something covers the
  // button, so the wait above must come first or the press could land on an overlay.
  await botao.click({ force: true });
}

/** The "Registrar Entrada" button, as the main button or as a tile. */
function botaoEntrada(page) {
  // The name is matched by its beginning, so any text following "Registrar Entrada" in the label
  // does not matter.
  return page.getByRole('button', { name: /^Registrar Entrada/ }).first();
}

export const scenarios = [
  {
    name: 'registra Entrada com foto e posição e mostra na atividade e no histórico',
    timeout: 120000,
    async run({ page, context, helpers }) {
      const uid = usuario(helpers);
      const { escritorio } = lugares(helpers, uid);
      // The position, the stage observer and the camera are all set up before `entrar` opens the
      // page, so that they are in place from the first load.
      await helpers.setPosition(context, { latitude: escritorio.latitude, longitude: escritorio.longitude });
      await observarEtapas(context);
      helpers.useFakeCamera(page);
      await entrar(page, helpers);
      // Highest punch id before the press, or 0 if the user has none. Rows with a greater id are
      // then the ones this scenario created, whatever the demo data already held.
      const [{ ultimo }] = helpers.dbQuery('SELECT COALESCE(MAX(id), 0) AS ultimo FROM pontos WHERE usuario_id = ?', [uid]);

      await tocar(page, helpers, botaoEntrada(page));
      await helpers.waitForText(page, 'Ponto registrado!', { timeout: 30000 });
      await helpers.waitForText(page, /m do escritório$/);

      const etapas = await page.evaluate(() => window.__etapas);
      // Fails on a missing stage as well as on a wrong order, since the record keeps the order of
      // first appearance.
      assert.deepEqual(etapas, STAGES, `etapas vistas: ${JSON.stringify(etapas)}`);

      const novos = helpers.dbQuery('SELECT * FROM pontos WHERE usuario_id = ? AND id > ? ORDER BY id', [uid, ultimo]);
      assert.equal(novos.length, 1, 'o servidor deveria ter exatamente um ponto novo');
      const p = novos[0];
      assert.equal(p.tipo_recebido, 'entrada');
      assert.equal(p.origem, 'app_mobile');
      assert.ok(p.client_uuid, 'o ponto chegou sem client_uuid');
      assert.ok(p.foto_arquivo, 'o ponto chegou sem foto');
      // A millionth of a degree is about 11 cm, enough to absorb rounding while still proving that
      // the simulated position was the one sent.
      assert.ok(Math.abs(p.latitude - escritorio.latitude) < 1e-6 && Math.abs(p.longitude - escritorio.longitude) < 1e-6);

      // The new punch in "Atividade recente" (its local time on a day card) and in the history.
      const hora = await page.evaluate((iso) => {
        const d = new Date(iso);
        return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      }, p.data_hora);
      await helpers.waitForText(page, 'Atividade recente');
      // Only the text after the heading is searched, so the same time shown higher up does not
      // count. The optional chaining makes a missing heading read as "not yet", and the wait goes
      // on.
      await helpers.waitFor(async () => (await page.locator('body').innerText()).split('Atividade recente')[1]?.includes(hora), {
        timeout: 20000,
        message: `o ponto das ${hora} não apareceu em "Atividade recente"`,
      });
      await page.getByRole('tab', { name: /^Histórico/ }).first().click();
      // A time pill of the day card reads "{sigla} {hh:mm}".
      await helpers.waitForText(page, new RegExp(`^[A-Z?]{1,2} ${hora}$`), { timeout: 20000 });
      // A punch accepted online must leave nothing behind in the offline queue.
      assert.deepEqual(await filaGuardada(page), []);
    },
  },
  {
    name: 'sem backend o ponto fica na fila e o envio automático o manda uma única vez',
    timeout: 180000,
    async run({ page, context, helpers }) {
      const uid = usuario(helpers);
      const { escritorio } = lugares(helpers, uid);
      await helpers.setPosition(context, { latitude: escritorio.latitude, longitude: escritorio.longitude });
      helpers.useFakeCamera(page);
      await entrar(page, helpers);

      // The server is stopped only after the login, which needs it.
      await helpers.stopServer();
      let uuid;
      try {
        // The health poll (every 10 s) notices the backend is gone.
        await helpers.waitForText(page, 'Sem conexão · pontos serão salvos localmente', { timeout: 40000 });
        // The app must already know it is offline here: the message awaited next is the one for a
        // punch saved while offline, not the one for a failed send.
        await tocar(page, helpers, page.getByRole('button', { name: /^Registrar / }).first());
        await helpers.waitForText(page, 'Offline · salvo localmente (1 na fila)', { timeout: 30000 });
        const fila = await filaGuardada(page);
        assert.equal(fila.length, 1);
        // Kept outside the `try` block because the checks after the restart look for this
        // identifier on the server.
        uuid = fila[0].client_uuid;
        assert.equal(fila[0].usuario_id, uid, 'a entrada da fila deveria guardar o dono');
        assert.ok(fila[0].photoUri, 'a entrada da fila deveria apontar para a foto');
        await page.getByLabel('1 pontos aguardando · toque para gerenciar').first().waitFor({ state: 'visible' });
      } finally {
        // Runs even if an assertion above failed, so the backend is not left down for whatever
        // runs next.
        await helpers.startServer();
      }
      // Shows that the punch existed only in the queue. It has to come straight after the restart,
      // before the automatic flush raises the count to 1.
      assert.equal(contarPorUuid(helpers, uuid), 0);

      await helpers.waitForText(page, '1 registro da fila sincronizado', { timeout: 60000 });
      await helpers.waitFor(async () => (await filaGuardada(page)).length === 0, { message: 'a fila não esvaziou' });
      assert.equal(contarPorUuid(helpers, uuid), 1);
      // Another health round later, still exactly one.
      await helpers.sleep(12000);
      assert.equal(contarPorUuid(helpers, uuid), 1, 'o ponto da fila chegou mais de uma vez');
    },
  },
  {
    name: 'folha da fila: descarta um ponto e envia outro',
    timeout: 150000,
    async run({ page, context, helpers }) {
      const uid = usuario(helpers);
      const { escritorio, empresaId } = lugares(helpers, uid);
      // The administrator's token is fetched first because both switching the fault on and
      // clearing it need it.
      const admin = { Authorization: `Bearer ${await tokenAdmin(helpers, empresaId)}` };
      await helpers.setPosition(context, { latitude: escritorio.latitude, longitude: escritorio.longitude });
      helpers.useFakeCamera(page);
      await entrar(page, helpers);

      // Makes POST requests to /pontos fail with a 503 while the rest of the server keeps
      // answering. The app therefore stays online and takes the "Falha ao enviar" path instead of
      // the offline one.
      const falha = await helpers.serverFetch('/admin/_faults', {
        method: 'POST',
        headers: admin,
        body: { path: '/pontos', method: 'POST', kind: '503' },
      });
      assert.ok(falha.ok, `não consegui ligar a falha (${falha.status})`);
      try {
        await tocar(page, helpers, page.getByRole('button', { name: /^Registrar / }).first());
        await helpers.waitForText(page, 'Falha ao enviar · salvo offline (1 na fila)', { timeout: 30000 });
        await tocar(page, helpers, page.getByRole('button', { name: /^Registrar / }).first());
        await helpers.waitForText(page, 'Falha ao enviar · salvo offline (2 na fila)', { timeout: 30000 });
        // `a` is the first punch queued and `b` the second. The test ids in the sheet count from 0
        // in this same order, so "fila-descartar-1" removes `b`.
        const [a, b] = (await filaGuardada(page)).map((e) => e.client_uuid);

        await page.getByLabel('2 pontos aguardando · toque para gerenciar').first().click();
        await helpers.waitForText(page, 'Fila offline');
        await helpers.waitForText(page, '2 pontos aguardando envio');
        await page.locator('[data-testid="fila-descartar-1"]').click();
        await helpers.waitForText(page, 'Item descartado');
        await helpers.waitForText(page, '1 ponto aguardando envio');
        assert.deepEqual((await filaGuardada(page)).map((e) => e.client_uuid), [a]);

        // The fault has to be cleared before the retry, or sending `a` would fail again and it
        // would stay in the queue.
        const limpa = await helpers.serverFetch('/admin/_faults', { method: 'DELETE', headers: admin });
        assert.ok(limpa.ok, `não consegui desligar a falha (${limpa.status})`);
        // After the discard `a` is the only entry left, at index 0.
        await page.locator('[data-testid="fila-tentar-0"]').click();
        await helpers.waitForText(page, 'Ponto enviado!', { timeout: 30000 });
        await helpers.waitForText(page, 'Tudo sincronizado ✓');
        // One row for `a` and none for `b` proves on the server side that the retry delivered and
        // that the discard really dropped the punch.
        assert.equal(contarPorUuid(helpers, a), 1);
        assert.equal(contarPorUuid(helpers, b), 0, 'o ponto descartado chegou ao servidor');
        assert.deepEqual(await filaGuardada(page), []);
      } finally {
        // Needed when the scenario fails before the DELETE above; otherwise it simply repeats it.
        // The error is swallowed so that a failed clean-up does not hide the assertion that ended
        // the test.
        await helpers.serverFetch('/admin/_faults', { method: 'DELETE', headers: admin }).catch(() => {});
      }
    },
  },
  {
    name: 'cartão de geofence dentro e fora do raio',
    timeout: 120000,
    async run({ page, context, helpers }) {
      const uid = usuario(helpers);
      const places = lugares(helpers, uid);
      const { escritorio } = places;
      await helpers.setPosition(context, { latitude: escritorio.latitude, longitude: escritorio.longitude });
      await entrar(page, helpers);
      await helpers.waitForText(page, 'Dentro da área permitida', { timeout: 30000 });
      // The simulated position is the office's own, so the distance must read exactly 0 m. An
      // office without a stored radius is expected to show "0 m do escritório · raio 200 m".
      await helpers.waitForText(page, new RegExp(`^0 m do escritório · raio ${escritorio.raio} m$`));

      const fora = pontoFora(places);
      await helpers.setPosition(context, fora);
      // The screen reads the position every 60 s; opening it again reads it at once.
      await page.reload({ waitUntil: 'load' });
      await helpers.waitForText(page, 'Fora da área permitida', { timeout: 30000 });
      // The distance may be given to the office or to another place of the company, whichever the
      // card names, so both wordings are accepted.
      await helpers.waitForText(page, /^\d+ m (do escritório|de .+) · pontos ficam pendentes$/);

      // Going back inside proves that the card follows the position in both directions and does
      // not stay on the outside state.
      await helpers.setPosition(context, { latitude: escritorio.latitude, longitude: escritorio.longitude });
      await page.reload({ waitUntil: 'load' });
      await helpers.waitForText(page, 'Dentro da área permitida', { timeout: 30000 });
    },
  },
];
