/*
 * Starts one server with the demo data and checks through HTTP who may read or change what: admin
 * routes, the data of another company or user, photos, receipts, data downloads, terms and push
 * tokens. The sessions opened in `beforeAll` stand for an employee, the HR administrator of the
 * same company and the administrator of another one. Database, read marks and clock are shared by
 * the tests, so what one changes the next ones see. Where a route takes its token in the URL, the
 * tests first obtain a short-lived one through the helper `ut`.
 */
import { ESCRITORIO, formPonto, iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let ana: any;
let rh: any;
let mercadoRh: any;

beforeAll(async () => {
  srv = await iniciarServidor({ enableFaults: true });
  ana = await srv.login('colaborador@horivo.dev');
  rh = await srv.login('rh@horivo.dev');
  const multi = await srv.login('multi@horivo.dev');
  // This login belongs to several companies, so the one where the role is `rh` is picked, and
  // `/auth/empresa` then gives a session for it. Its body replaces the login body: `token`,
  // `empresa.id` and `usuario.id` are read from it below.
  const mercado = multi.empresas.find((e: any) => e.papel_empresa === 'rh');
  mercadoRh = (await srv.req('/auth/empresa', { method: 'POST', token: multi.token, json: { empresa_id: mercado.id } })).body;
});
afterAll(async () => {
  await srv.fechar();
});

describe('administrator routes', () => {
  test.each([
    ['POST', '/admin/kiosk/autorizar', { codigo: 'ABC234' }],
    ['GET', '/admin/_faults', undefined],
    ['POST', '/admin/_faults', { path: '/health', kind: '503' }],
    ['DELETE', '/admin/_faults', undefined],
  ])('an employee gets 403 on %s %s', async (method, path, json) => {
    const r = await srv.req(path, { method, token: ana.token, json });
    expect(r.status).toBe(403);
    // The detail is compared as well as the status, so a 403 given for some other reason does not
    // pass.
    expect(r.body.detail).toBe('Acesso restrito ao RH da empresa.');
  });

  test('no token at all gets 401', async () => {
    // 401 means that nobody is identified; the 403 above means a known user without the role.
    expect((await srv.req('/admin/_faults')).status).toBe(401);
  });

  test('the HR administrator passes', async () => {
    // Shows that the refusals above depend on the caller: a route that turned everybody away would
    // fail here.
    expect((await srv.req('/admin/_faults', { token: rh.token })).status).toBe(200);
  });
});

describe('company scope', () => {
  test('an administrator of another company sees none of this company\'s punches or notifications', async () => {
    const pontos = await srv.req('/pontos', { token: mercadoRh.token });
    // Only her own punches at the Mercado (the demo timesheet has some), none of the Padaria's.
    expect(pontos.body.filter((p: any) => p.empresa_id !== mercadoRh.empresa.id || p.usuario_id !== mercadoRh.usuario.id)).toEqual([]);
    const avisos = await srv.req('/me/notificacoes', { token: mercadoRh.token });
    // The list is compared as a whole, so one title leaked from the other company is enough to
    // fail.
    expect(avisos.body.items.map((n: any) => n.titulo)).toEqual(['Inventário no sábado']);
  });

  test('marking a notification of another company or another user as read is 404', async () => {
    const deAna = (await srv.req('/me/notificacoes', { token: ana.token })).body.items;
    const pessoal = deAna.find((n: any) => n.tipo === 'aviso_rh');
    expect((await srv.req(`/me/notificacoes/${pessoal.id}/marcar-lida`, { method: 'POST', token: mercadoRh.token })).status).toBe(404);
    // This administrator works in the same company as the employee and still gets 404: the role
    // gives no right over somebody else's read mark. As the answer is 404 and not 403, it does not
    // reveal that the id exists.
    expect((await srv.req(`/me/notificacoes/${pessoal.id}/marcar-lida`, { method: 'POST', token: rh.token })).status).toBe(404);
    // The owner comes last, to prove that the id was good and that the two refusals were about the
    // caller.
    const ok = await srv.req(`/me/notificacoes/${pessoal.id}/marcar-lida`, { method: 'POST', token: ana.token });
    expect(ok.status).toBe(200);
  });

  test('notifications count what the user has not read', async () => {
    const s = await srv.login('troca@horivo.dev');
    const r = await srv.req('/me/notificacoes', { token: s.token });
    // Holds while this user has read nothing, so a test that marks one of these notifications as
    // read has to come later.
    expect(r.body.nao_lidas).toBe(r.body.items.length);
    // A JSON content type is sent although no `json` is given. The status is not looked at here;
    // the count of 0 read next shows that the call worked.
    await srv.req('/me/notificacoes/marcar-todas-lidas', { method: 'POST', token: s.token, headers: { 'Content-Type': 'application/json' } });
    expect((await srv.req('/me/notificacoes', { token: s.token })).body.nao_lidas).toBe(0);
    // Another user's reads are untouched.
    expect((await srv.req('/me/notificacoes', { token: ana.token })).body.nao_lidas).toBeGreaterThan(0);
  });

  test('another company\'s administrator cannot open a photo of this company', async () => {
    const p = (await srv.req('/pontos', { token: ana.token })).body.find((x: any) => x.foto_url);
    // The photo is requested with the session token in the query string, hence the encoding. The
    // token is a valid one, so the 404 comes from the company it belongs to.
    expect((await srv.fetch(`${p.foto_url}?token=${encodeURIComponent(mercadoRh.token)}`)).status).toBe(404);
  });
});

describe('receipt and data download', () => {
  // Gets a URL token for one purpose. The status is checked here so that a refused purpose fails
  // at this point and not later as a puzzling 401.
  async function ut(token: string, finalidade: string) {
    const r = await srv.req('/me/url-token', { method: 'POST', token, json: { finalidade } });
    expect(r.status).toBe(200);
    return r.body.ut as string;
  }

  test('the receipt names the NSR, the employee with CPF, the company with CNPJ, date, time and type', async () => {
    // A day long before the demo punches, at 08:04:05 in São Paulo (UTC-3).
    const dia = new Date(srv.agora() - 300 * 86400000).toISOString().slice(0, 10);
    // The receipt writes the date the Brazilian way: 2025-03-09 becomes 09/03/2025.
    const [ano, mes, d] = dia.split('-');
    // 11:04:05 UTC less three hours is the 08:04:05 expected below. `device_sent_at` takes the
    // server's own clock, so both sides agree on the present although the punch lies 300 days
    // back.
    const ponto = (await srv.req('/pontos', { method: 'POST', token: ana.token, body: formPonto({ tipo: 'entrada', data_hora: `${dia}T11:04:05.000Z`, device_sent_at: new Date(srv.agora()).toISOString(), ...ESCRITORIO }) })).body;
    const r = await srv.fetch(`/pontos/${ponto.id}/comprovante?ut=${encodeURIComponent(await ut(ana.token, 'comprovante'))}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    const html = await r.text();
    // The NSR is printed with leading zeros to nine digits: 57 appears as 000000057.
    for (const t of [String(ponto.nsr).padStart(9, '0'), 'Ana Paula Souza', '529.982.247-25', 'Padaria Pão Dourado Ltda', '12.345.678/0001-95', `${d}/${mes}/${ano}`, '08:04:05', 'Entrada']) {
      expect(html).toContain(t);
    }
  });

  test('a URL token is bound to its purpose and its owner', async () => {
    const deAna = (await srv.req('/pontos', { token: ana.token })).body[0];
    const exportar = await ut(ana.token, 'exportar_dados');
    // Her own punch and her own token, but issued for the export: the purpose alone makes it 401.
    expect((await srv.fetch(`/pontos/${deAna.id}/comprovante?ut=${encodeURIComponent(exportar)}`)).status).toBe(401);
    const outra = await srv.login('troca@horivo.dev');
    const deOutra = await ut(outra.token, 'comprovante');
    // Here the purpose is right and the token is accepted, but the punch belongs to somebody else,
    // so the answer is 404 and not 401.
    expect((await srv.fetch(`/pontos/${deAna.id}/comprovante?ut=${encodeURIComponent(deOutra)}`)).status).toBe(404);
    // The company's HR may open it.
    expect((await srv.fetch(`/pontos/${deAna.id}/comprovante?ut=${encodeURIComponent(await ut(rh.token, 'comprovante'))}`)).status).toBe(200);
    expect((await srv.req('/me/url-token', { method: 'POST', token: ana.token, json: { finalidade: 'tudo' } })).status).toBe(422);
  });

  test('a URL token expires after a few minutes', async () => {
    const u = await ut(ana.token, 'exportar_dados');
    // Moves the server's clock, not the real one, by 360,000 ms. It stays moved for the tests that
    // follow, which therefore ask for a new URL token each time instead of keeping one.
    srv.avancar(6 * 60 * 1000);
    expect((await srv.fetch(`/me/exportar-dados?format=json&ut=${encodeURIComponent(u)}`)).status).toBe(401);
  });

  test('a browser gets its failure as a page', async () => {
    // The `Accept` header is what asks for HTML; the status stays 401, and just the form of the
    // body changes.
    const r = await srv.fetch('/me/exportar-dados?format=json&ut=nada', { headers: { Accept: 'text/html' } });
    expect(r.status).toBe(401);
    expect(await r.text()).toContain('Link expirado ou inválido');
  });

  test.each([
    ['json', /application\/json/, (t: string) => expect(JSON.parse(t).usuario.email).toBe('colaborador@horivo.dev')],
    ['csv', /text\/csv/, (t: string) => expect(t.split('\r\n')).toContain('id;nsr;empresa;tipo;data_hora_utc;data_local;hora_local;status;origem;distancia_m;local;motivo;motivo_admin')],
  ])('the personal data download in %s holds only the owner\'s data', async (format, tipo, check) => {
    const r = await srv.fetch(`/me/exportar-dados?format=${format}&ut=${encodeURIComponent(await ut(ana.token, 'exportar_dados'))}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(tipo);
    expect(r.headers.get('content-disposition')).toMatch(/attachment/);
    const text = await r.text();
    // Each row brings its own check: the JSON must parse and hold the owner's e-mail, the CSV must
    // have the header as a complete line, with lines ended by CRLF.
    check(text);
    // The name of another member of the same company stands for data that is not the owner's.
    expect(text).not.toContain('Carlos Mendes');
  });

  test('user text is escaped in the receipt', async () => {
    const nome = '<script>alert(1)</script> Silva';
    await srv.req('/auth/cadastrar-colaborador', {
      method: 'POST',
      json: { nome_completo: nome, email: 'xss@exemplo.com', cpf: '86410127022', senha: 'senha-123', telefone: null, cnpj_empresa: null },
    });
    // Confirmed and linked by hand, as the e-mail link and HR would do it.
    const u = srv.query('SELECT id FROM usuarios WHERE email = ?', 'xss@exemplo.com')[0];
    srv.escrever('UPDATE usuarios SET email_verificado = 1 WHERE id = ?', u.id);
    // Relies on the demo company having id 1. The registration above was sent without a company,
    // so this row is the user's link to one.
    srv.escrever("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, 1, 'colaborador')", u.id);
    const s = await srv.login('xss@exemplo.com', 'senha-123');
    const p = (await srv.req('/pontos', { method: 'POST', token: s.token, body: formPonto({ ...ESCRITORIO }) })).body;
    const html = await (await srv.fetch(`/pontos/${p.id}/comprovante?ut=${encodeURIComponent(await ut(s.token, 'comprovante'))}`)).text();
    // Applies to the whole page, so a plain script tag in the receipt's own markup would fail here
    // too.
    expect(html).not.toContain('<script>');
    // Needed besides the line above, which would also pass if the name were missing from the
    // receipt.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Silva');
  });
});

describe('legal pages', () => {
  test.each(['/termos-uso', '/politica-privacidade', '/termo-byod', '/consentimento-biometria'])('%s is a Portuguese HTML page', async (path) => {
    // No token is sent: these pages must open before anybody has logged in.
    const r = await srv.fetch(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(await r.text()).toContain('lang="pt-BR"');
  });
});

describe('terms, push token and support', () => {
  test('a user who has not accepted the current version accepts it once', async () => {
    const s = await srv.login('troca@horivo.dev');
    // The version is written out here, so a new version of the terms on the server needs a change
    // in this line.
    expect((await srv.req('/me/aceitou-termo', { token: s.token })).body).toEqual(expect.objectContaining({ aceito: false, versao_atual: '2025.1' }));
    expect((await srv.req('/me/aceitar-termo', { method: 'POST', token: s.token })).status).toBe(200);
    // Accepting again is no error, so an app may repeat the call after a lost answer.
    expect((await srv.req('/me/aceitar-termo', { method: 'POST', token: s.token })).status).toBe(200);
    expect((await srv.req('/me/aceitou-termo', { token: s.token })).body.aceito).toBe(true);
  });

  test('the push token is kept per user and removed by DELETE with the token in the body', async () => {
    const body = { expo_token: 'ExponentPushToken[abc]', plataforma: 'android', device_info: { brand: 'X', model: 'Y', os: '14' } };
    expect((await srv.req('/me/push-token', { method: 'POST', token: ana.token, json: body })).status).toBe(200);
    expect((await srv.req('/me/push-token', { method: 'POST', token: ana.token, json: body })).status).toBe(200);
    // The same token was registered twice and must still be one row; otherwise the DELETE below
    // would report 2.
    expect(srv.query('SELECT COUNT(*) AS n FROM push_tokens WHERE usuario_id = ?', ana.usuario.id)[0].n).toBe(1);
    const del = await srv.req('/me/push-token', { method: 'DELETE', token: ana.token, json: { expo_token: body.expo_token } });
    expect(del.body.removidos).toBe(1);
  });

  test('the support conversation is available with its unread count', async () => {
    const r = await srv.req('/me/suporte/conversa', { token: ana.token });
    expect(r.status).toBe(200);
    expect(r.body.nao_lidas_empresa).toBe(0);
  });
});
