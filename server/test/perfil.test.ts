/*
 * Runs the profile routes of a test server over HTTP and checks each answer against the database
 * rows and the files on disk. One server is started for the whole file, and the sessions opened in
 * beforeAll are shared by the tests, so photos and elimination requests left by one test are still
 * there for the next. Photo tests upload as Ana and then read the address back with different
 * tokens. Elimination tests each log in as a different demo user, which keeps their row counts
 * independent. Download tests compare the exported JSON and CSV with direct queries on the same
 * tables.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { iniciarServidor, jpegFalso, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let ana: any;
let rh: any;
/** Beatriz acting for the Mercado: she is in the Padaria too, but not in this session. */
let beatrizMercado: any;

/**
 * The latin1 encoding turns each \x escape into exactly one byte. With the default UTF-8, \x80 and
 * \xff would become two bytes each and the image would no longer be a well-formed GIF.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\x00\x00\x00\xff\xff\xff!\xf9\x04\x00\x00\x00\x00\x00,\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02D\x01\x00;', 'latin1');

/**
 * Builds the multipart body with the picture in the field `arquivo`. The name and type are only
 * what the client claims, so a test can make them disagree with the bytes.
 */
function formFoto(buf: Buffer, nome = 'avatar.jpg', tipo = 'image/jpeg'): FormData {
  const fd = new FormData();
  fd.append('arquivo', new Blob([new Uint8Array(buf)], { type: tipo }), nome);
  return fd;
}

/**
 * Leaving out `nome` or `tipo` passes undefined on, which makes the defaults of formFoto apply.
 */
const enviarFoto = (token: string, buf: Buffer, nome?: string, tipo?: string) =>
  srv.req('/me/avatar', { method: 'POST', token, body: formFoto(buf, nome, tipo) });

/**
 * Puts the token in the query string instead of a header, and hands back the raw response so that
 * tests can read its headers and bytes. Without a token the address is requested bare.
 */
const fotoDe = (url: string, token?: string) => srv.fetch(token ? `${url}?token=${encodeURIComponent(token)}` : url);

/**
 * Reads the stored file name straight from the table, null when the user has no photo. The user
 * must exist, because the first row is used unchecked.
 */
const avatarPath = (id: number) => srv.query('SELECT avatar_path FROM usuarios WHERE id = ?', id)[0].avatar_path as string | null;
const noDisco = (arquivo: string) => existsSync(join(srv.dir, 'files', 'fotos', arquivo));

/**
 * Obtains the `ut` value that the download address needs, issued for the purpose `exportar_dados`.
 * The session token itself travels only in this request.
 */
async function utExportar(token: string): Promise<string> {
  return (await srv.req('/me/url-token', { method: 'POST', token, json: { finalidade: 'exportar_dados' } })).body.ut;
}

// The order matters: logins need the running server, and choosing a company needs the token of a
// finished login. The body answered by /auth/empresa carries a token of its own, and that is the
// one acting for the Mercado.
beforeAll(async () => {
  srv = await iniciarServidor();
  ana = await srv.login('colaborador@horivo.dev');
  rh = await srv.login('rh@horivo.dev');
  const multi = await srv.login('multi@horivo.dev');
  const mercado = multi.empresas.find((e: any) => e.papel_empresa === 'rh');
  beatrizMercado = (await srv.req('/auth/empresa', { method: 'POST', token: multi.token, json: { empresa_id: mercado.id } })).body;
});
afterAll(async () => {
  await srv.fechar();
});

describe('profile photo', () => {
  test('an upload is stored under a server-made name and answered with a versioned address the session carries too', async () => {
    const foto = jpegFalso();
    // The client name holds directory steps on purpose; the checks below require that none of it
    // reaches the stored name.
    const r = await enviarFoto(ana.token, foto, '../../etc/passwd.jpg');
    expect(r.status).toBe(200);
    // The last segment is a version of twelve hex digits, which lets the address change while the
    // user id stays the same.
    expect(r.body.avatar_url).toMatch(new RegExp(`^/usuarios/${ana.usuario.id}/avatar/[0-9a-f]{12}$`));
    expect(r.body.usuario).toEqual(expect.objectContaining({ id: ana.usuario.id, avatar_url: r.body.avatar_url }));
    const arquivo = avatarPath(ana.usuario.id)!;
    // The pattern admits no slash and no dot except the one in `.img`, so the name cannot lead out
    // of the photo folder.
    expect(arquivo).toMatch(/^[A-Za-z0-9_-]+\.img$/);
    expect(arquivo).not.toContain('passwd');
    expect(noDisco(arquivo)).toBe(true);
    // The next login and /me carry the same address.
    expect((await srv.login('colaborador@horivo.dev')).usuario.avatar_url).toBe(r.body.avatar_url);
    expect((await srv.req('/me', { token: ana.token })).body.usuario.avatar_url).toBe(r.body.avatar_url);

    const servida = await fotoDe(r.body.avatar_url, ana.token);
    expect(servida.status).toBe(200);
    expect(servida.headers.get('content-type')).toBe('image/jpeg');
    expect(servida.headers.get('cache-control')).toBe('no-store');
    // The bytes come back exactly as sent, so an upload that re-encoded or resized the picture
    // would fail here.
    expect(Buffer.from(await servida.arrayBuffer()).equals(foto)).toBe(true);
  });

  test('a new photo gets a new address; the old address and the old file are gone', async () => {
    const primeira = (await enviarFoto(ana.token, jpegFalso())).body.avatar_url;
    // Must be read before the second upload, after which the column names the new file and the old
    // name is lost.
    const arquivoAntigo = avatarPath(ana.usuario.id)!;
    // The eight-byte PNG signature is put in front of the fake JPEG. Only these leading bytes say
    // PNG, since the name and type sent below both say JPEG.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), jpegFalso(64)]);
    const segunda = await enviarFoto(ana.token, png, 'foto.jpg', 'image/jpeg');
    expect(segunda.status).toBe(200);
    expect(segunda.body.avatar_url).not.toBe(primeira);
    expect(noDisco(arquivoAntigo)).toBe(false);
    // The token is valid, so the 404 comes from the outdated version in the address.
    expect((await fotoDe(primeira, ana.token)).status).toBe(404);
    const nova = await fotoDe(segunda.body.avatar_url, ana.token);
    // The type comes from the content, not from the name or type the client gave.
    expect(nova.headers.get('content-type')).toBe('image/png');
  });

  test.each([
    ['text posing as a JPEG', Buffer.from('não sou uma foto'), 422],
    ['an empty file', Buffer.alloc(0), 422],
    ['a GIF', GIF, 422],
  ])('%s is refused and the current photo stays', async (_r, buf, status) => {
    // The column and the file count are both taken before the attempt. The column shows that the
    // current photo was kept, the count that the refused upload left no extra file behind.
    const antes = avatarPath(ana.usuario.id);
    const fotosAntes = readdirSync(join(srv.dir, 'files', 'fotos')).length;
    const r = await enviarFoto(ana.token, buf);
    expect(r.status).toBe(status);
    expect(r.body.detail).toMatch(/imagem válida/);
    expect(avatarPath(ana.usuario.id)).toBe(antes);
    expect(readdirSync(join(srv.dir, 'files', 'fotos'))).toHaveLength(fotosAntes);
  });

  test('a form without the file is refused', async () => {
    const fd = new FormData();
    // The form is valid multipart with one field, but not the `arquivo` field that the route
    // reads.
    fd.append('outro', 'x');
    const r = await srv.req('/me/avatar', { method: 'POST', token: ana.token, body: fd });
    expect(r.status).toBe(422);
  });

  test('the photo is served to members of the current company only, and never without a token', async () => {
    const url = (await enviarFoto(ana.token, jpegFalso())).body.avatar_url;
    expect((await fotoDe(url, rh.token)).status).toBe(200);
    // Beatriz works at the Padaria too, but her session acts for the Mercado.
    expect((await fotoDe(url, beatrizMercado.token)).status).toBe(404);
    // A missing or unknown token gives 401, while a valid session of the wrong company gives 404,
    // as if the photo did not exist.
    expect((await fotoDe(url)).status).toBe(401);
    expect((await fotoDe(url, 'token-inventado')).status).toBe(401);
    // A made-up version finds nothing either.
    expect((await fotoDe(url.replace(/[0-9a-f]{12}$/, '000000000000'), ana.token)).status).toBe(404);
  });

  test('the demo HR user has a photo the team can see', async () => {
    // This address comes from the login in beforeAll, before any test uploaded something, so the
    // photo belongs to the demo data.
    expect(rh.usuario.avatar_url).toMatch(/^\/usuarios\/\d+\/avatar\/[0-9a-f]{12}$/);
    expect((await fotoDe(rh.usuario.avatar_url, ana.token)).status).toBe(200);
  });

  test('removal empties the address, deletes the file and is harmless when repeated', async () => {
    // Uploads first, so that there is a photo to remove whatever the earlier tests left.
    const url = (await enviarFoto(ana.token, jpegFalso())).body.avatar_url;
    // The removal sets the column to null, so the file name has to be kept beforehand to check the
    // disk afterwards.
    const arquivo = avatarPath(ana.usuario.id)!;
    const r = await srv.req('/me/avatar', { method: 'DELETE', token: ana.token });
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expect.objectContaining({ ok: true, avatar_url: null }));
    expect(r.body.usuario.avatar_url).toBeNull();
    expect(avatarPath(ana.usuario.id)).toBeNull();
    expect(noDisco(arquivo)).toBe(false);
    expect((await fotoDe(url, ana.token)).status).toBe(404);
    // Deleting when there is no photo still answers 200, so a client may repeat the call after a
    // lost answer.
    expect((await srv.req('/me/avatar', { method: 'DELETE', token: ana.token })).status).toBe(200);
    expect((await srv.login('colaborador@horivo.dev')).usuario.avatar_url).toBeNull();
  });
});

// Requests stay in the table for the rest of the file. Each test here that counts rows uses its
// own user, and reusing one would break the counts of 0 and 1.
describe('data elimination request', () => {
  test('the first request is recorded, the second names the open one; the status tells both', async () => {
    const diego = await srv.login('troca@horivo.dev');
    const antes = await srv.req('/me/solicitacao-eliminacao', { token: diego.token });
    expect(antes.body).toEqual({ aberta: false, solicitacao: null });

    const primeira = await srv.req('/me/solicitar-eliminacao', { method: 'POST', token: diego.token, json: { motivo: null } });
    expect(primeira.status).toBe(201);
    expect(primeira.body).toEqual(
      expect.objectContaining({
        ja_existia: false,
        solicitacao: expect.objectContaining({ status: 'pendente', motivo: null, criado_em: expect.any(String), processado_em: null }),
      }),
    );
    // The second reason is dropped: the status read at the end must equal the first request, whose
    // `motivo` is null.
    const segunda = await srv.req('/me/solicitar-eliminacao', { method: 'POST', token: diego.token, json: { motivo: 'de novo' } });
    expect(segunda.status).toBe(200);
    expect(segunda.body.ja_existia).toBe(true);
    expect(segunda.body.solicitacao.id).toBe(primeira.body.solicitacao.id);
    expect(srv.query('SELECT COUNT(*) AS n FROM solicitacoes_eliminacao WHERE usuario_id = ?', diego.usuario.id)[0].n).toBe(1);

    const depois = await srv.req('/me/solicitacao-eliminacao', { token: diego.token });
    expect(depois.body).toEqual({ aberta: true, solicitacao: primeira.body.solicitacao });
  });

  test('requests sent together still record one', async () => {
    const s = await srv.login('rh@horivo.dev');
    // All six are sent before any answer is awaited, so a check followed by a separate insert
    // could let two through. Exactly one may answer 201; the other five get 200 and the existing
    // request.
    const rs = await Promise.all(
      Array.from({ length: 6 }, () => srv.req('/me/solicitar-eliminacao', { method: 'POST', token: s.token, json: { motivo: 'quero sair' } })),
    );
    expect(rs.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect(rs.filter((r) => !r.body.ja_existia)).toHaveLength(1);
    expect(srv.query('SELECT COUNT(*) AS n FROM solicitacoes_eliminacao WHERE usuario_id = ?', s.usuario.id)[0].n).toBe(1);
  });

  test('a processed request lets the user ask again', async () => {
    const s = await srv.login('multi@horivo.dev');
    const r1 = await srv.req('/me/solicitar-eliminacao', { method: 'POST', token: s.token, json: {} });
    // Closes the request directly in the table. From then on it is still reported as the latest
    // `solicitacao`, but with `aberta` false, and it no longer blocks a new one.
    srv.escrever("UPDATE solicitacoes_eliminacao SET status = 'concluida', processado_em = ? WHERE id = ?", new Date().toISOString(), r1.body.solicitacao.id);
    expect((await srv.req('/me/solicitacao-eliminacao', { token: s.token })).body).toEqual(
      expect.objectContaining({ aberta: false, solicitacao: expect.objectContaining({ status: 'concluida' }) }),
    );
    // A reason made only of spaces is accepted and stored as null.
    const r2 = await srv.req('/me/solicitar-eliminacao', { method: 'POST', token: s.token, json: { motivo: '  ' } });
    expect(r2.status).toBe(201);
    expect(r2.body.solicitacao.motivo).toBeNull();
  });

  // The list is valid JSON of the wrong shape, so it must be refused by validation and not fail
  // later when `motivo` is read from it.
  test.each([
    ['a reason that is not text', { motivo: 12 }, 422],
    ['a reason too long', { motivo: 'x'.repeat(1001) }, 422],
    ['a body that is a list', [], 422],
  ])('%s is refused', async (_r, json, status) => {
    const s = await srv.login('fernanda.rocha@horivo.dev');
    expect((await srv.req('/me/solicitar-eliminacao', { method: 'POST', token: s.token, json })).status).toBe(status);
    expect(srv.query('SELECT COUNT(*) AS n FROM solicitacoes_eliminacao WHERE usuario_id = ?', s.usuario.id)[0].n).toBe(0);
  });

  test('without a session nothing is recorded', async () => {
    expect((await srv.req('/me/solicitar-eliminacao', { method: 'POST', json: { motivo: null } })).status).toBe(401);
  });
});

describe('personal data download', () => {
  // Fetches a new `ut` for each download and checks the status here, so that a refused download
  // fails at this point and not as a parse error in the caller.
  const baixar = async (token: string, format: string) => {
    const r = await srv.fetch(`/me/exportar-dados?format=${format}&ut=${encodeURIComponent(await utExportar(token))}`);
    expect(r.status).toBe(200);
    return r.text();
  };

  test('the JSON holds the profile, every own punch and absence, and nothing of anybody else', async () => {
    // Gives the export exactly one pending request to show. If Ana already had one open, this call
    // would add no second row.
    await srv.req('/me/solicitar-eliminacao', { method: 'POST', token: ana.token, json: { motivo: null } });
    const dados = JSON.parse(await baixar(ana.token, 'json'));
    expect(dados.usuario).toEqual(expect.objectContaining({ id: ana.usuario.id, nome: 'Ana Paula Souza', email: 'colaborador@horivo.dev' }));
    // Same order as the export, because comparing arrays checks the sequence as well as the
    // members.
    const meus = srv.query('SELECT id FROM pontos WHERE usuario_id = ? ORDER BY data_hora, id', ana.usuario.id).map((p) => p.id);
    expect(dados.pontos.map((p: any) => p.id)).toEqual(meus);
    expect(dados.pontos.every((p: any) => p.usuario_id === ana.usuario.id)).toBe(true);
    const ausencias = srv.query('SELECT id FROM ausencias WHERE usuario_id = ? ORDER BY data_inicio, id', ana.usuario.id).map((a) => a.id);
    // Keeps the comparison below from passing on two empty lists.
    expect(ausencias.length).toBeGreaterThanOrEqual(3);
    expect(dados.ausencias.map((a: any) => a.id)).toEqual(ausencias);
    expect(dados.ausencias.find((a: any) => a.status === 'pendente').anexos).toEqual([expect.stringMatching(/^\/anexos\//)]);
    expect(dados.solicitacoes_eliminacao).toEqual([expect.objectContaining({ status: 'pendente' })]);
    // Searches the whole export as text, so a foreign name is found at any depth and
    // `decidido_por` is found even as a mere key.
    const texto = JSON.stringify(dados);
    // Neither HR's identity (who decided) nor another employee's records.
    for (const alheio of ['Carlos Mendes', 'rh@horivo.dev', 'decidido_por', 'Diego Ferreira']) expect(texto).not.toContain(alheio);
  });

  test('the CSV holds the same profile, punches and absences in three blocks', async () => {
    // Lines end in CRLF. A byte order mark still in front would make the first line differ from
    // `Perfil`.
    const linhas = (await baixar(ana.token, 'csv')).replace(/^\uFEFF/, '').split('\r\n');
    const bloco = (titulo: string) => {
      const i = linhas.indexOf(titulo);
      expect(i).toBeGreaterThanOrEqual(0);
      const fim = linhas.indexOf('', i);
      return linhas.slice(i + 1, fim < 0 ? undefined : fim);
    };
    expect(linhas[0]).toBe('Perfil');
    const perfil = bloco('Perfil');
    expect(perfil).toEqual(expect.arrayContaining(['campo;valor', 'nome;Ana Paula Souza', 'email;colaborador@horivo.dev', 'cpf;529.982.247-25']));
    const pontos = bloco('Pontos');
    expect(pontos[0]).toMatch(/^id;nsr;empresa;tipo;/);
    // One is taken off for the header row. The count treats each line as one record, so a line
    // break inside a field would upset it.
    expect(pontos.length - 1).toBe(srv.query('SELECT COUNT(*) AS n FROM pontos WHERE usuario_id = ?', ana.usuario.id)[0].n);
    const ausencias = bloco('Ausências');
    expect(ausencias[0]).toMatch(/^id;empresa;tipo;data_inicio;data_fim;/);
    expect(ausencias.length - 1).toBe(srv.query('SELECT COUNT(*) AS n FROM ausencias WHERE usuario_id = ?', ana.usuario.id)[0].n);
    expect(ausencias.some((l) => l.includes('Atestado') && l.includes('/anexos/'))).toBe(true);
    expect(linhas.join('\n')).not.toContain('Carlos Mendes');
  });

  test("HR's own download does not carry the employees' punches", async () => {
    const dados = JSON.parse(await baixar(rh.token, 'json'));
    // `every` is true for an empty list, so the punches must first be shown to exist.
    expect(dados.pontos.length).toBeGreaterThan(0);
    expect(dados.pontos.every((p: any) => p.usuario_id === rh.usuario.id)).toBe(true);
    expect(dados.ausencias.every((a: any) => !JSON.stringify(a).includes('Ana'))).toBe(true);
    expect(JSON.stringify(dados)).not.toContain('Ana Paula Souza');
  });
});

describe('demo notifications', () => {
  test('the demo employee has one of each kind, a web link and a past month of the timesheet', async () => {
    const { items } = (await srv.req('/me/notificacoes', { token: ana.token })).body;
    const tipos = new Set(items.map((n: any) => n.tipo));
    for (const t of ['comunicado', 'aviso_rh', 'feriado', 'palestra', 'sistema', 'alerta_ponto_nao_batido', 'ponto_pendente_aprovacao', 'ausencia_solicitada', 'espelho_assinatura']) {
      expect(tipos).toContain(t);
    }
    expect(items.some((n: any) => /^https:\/\//.test(n.link_url ?? ''))).toBe(true);
    // A notification may have no link; the empty string stands in so that startsWith is not called
    // on null.
    const espelho = items.find((n: any) => (n.link_url ?? '').startsWith('/meu-espelho?'));
    const q = new URLSearchParams(espelho.link_url.split('?')[1]);
    // A missing parameter gives null, which Number turns into 0, and the lower bound on `mes` then
    // fails.
    const [mes, ano] = [Number(q.get('mes')), Number(q.get('ano'))];
    const agora = new Date(srv.agora());
    expect(mes).toBeGreaterThanOrEqual(1);
    expect(mes).toBeLessThanOrEqual(12);
    // Year and month become one running number, so the comparison holds across a new year:
    // December 2024 is 24300 and January 2025 is 24301. getMonth counts from 0, hence the added 1.
    expect(ano * 12 + mes).toBeLessThan(agora.getFullYear() * 12 + agora.getMonth() + 1);
  });
});
