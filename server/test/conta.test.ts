/*
 * Runs the account endpoints of one test server over HTTP: login, company choice,
 * self-registration with e-mail confirmation, and password reset and change. Requests go through
 * srv.login and srv.req. Mailed codes and links are picked up from srv.mails, and srv.avancar
 * moves the server's clock forward so that time limits can be tested without waiting. The server
 * is started once, so accounts, sent mails and the advanced clock carry over from one test to the
 * next. Order therefore matters: some tests depend on an earlier one having left an account usable
 * or an address still free.
 */
import { iniciarServidor, SENHA, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;

beforeAll(async () => {
  // The limit of 3 has to match the loop in the repeated-failures test, which sends exactly three
  // wrong passwords before it expects the block.
  srv = await iniciarServidor({ loginMaxFailures: 3 });
});
afterAll(async () => {
  await srv.fechar();
});

describe('login', () => {
  test('answers the whole Session record for a one-company employee', async () => {
    const s = await srv.login('colaborador@horivo.dev');
    expect(typeof s.token).toBe('string');
    expect(s.token.length).toBeGreaterThanOrEqual(43);
    expect(s.usuario).toEqual(
      expect.objectContaining({
        nome: 'Ana Paula Souza',
        email: 'colaborador@horivo.dev',
        role: 'colaborador',
        avatar_url: null,
        super_admin: false,
        precisa_trocar_senha: false,
        cpf: '52998224725',
      }),
    );
    // Unlike the user record above, this is compared in full, so a field added to or dropped from
    // the company breaks the test. Here nome carries the same text as nome_fantasia.
    expect(s.empresa).toEqual({
      id: expect.any(Number),
      razao_social: 'Padaria Pão Dourado Ltda',
      nome_fantasia: 'Padaria Pão Dourado',
      nome: 'Padaria Pão Dourado',
      cnpj: '12345678000195',
      raio_permitido: 150,
      latitude: -23.5505,
      longitude: -46.6333,
    });
    expect(s.empresas).toEqual([expect.objectContaining({ id: s.empresa.id, papel_empresa: 'colaborador', cnpj: '12345678000195' })]);
    // The token is stored only as a hash.
    expect(srv.query('SELECT 1 FROM sessoes WHERE token_hash = ?', s.token)).toHaveLength(0);
  });

  // All three forms must lead to the same account, so punctuation, letter case and surrounding
  // blanks must not matter: 529.982.247-25 has to find the stored 52998224725.
  test.each([
    ['CPF digits', '52998224725'],
    ['CPF with punctuation', '529.982.247-25'],
    ['e-mail in upper case with blanks', '  COLABORADOR@horivo.dev '],
  ])('accepts the %s as identifier', async (_rotulo, ident) => {
    const s = await srv.login(ident);
    expect(s.usuario.email).toBe('colaborador@horivo.dev');
  });

  // The last two rows send the valid shared password, so only the unknown identifier can cause the
  // refusal. All rows expect the same body, which keeps the answer from telling whether an account
  // exists. The CPF 86410127022 is registered further down, so these rows must run before that.
  test.each([
    ['wrong password', 'rh@horivo.dev', 'errada'],
    ['unknown e-mail', 'ninguem@horivo.dev', SENHA],
    ['unknown CPF', '86410127022', SENHA],
  ])('%s answers 401 with a Portuguese detail', async (_r, email, senha) => {
    const r = await srv.req('/auth/login', { method: 'POST', json: { email, senha } });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ detail: 'E-mail/CPF ou senha incorretos.', request_id: expect.any(String) });
  });

  test('an unverified e-mail answers 403 with the detail object the login screen reads', async () => {
    const r = await srv.req('/auth/login', { method: 'POST', json: { email: 'pendente@horivo.dev', senha: SENHA } });
    expect(r.status).toBe(403);
    // The detail is an object here instead of a text: the flag and the address are for the
    // program, and the inner detail is the sentence for the user.
    expect(r.body.detail).toEqual({ email_nao_verificado: true, email: 'pendente@horivo.dev', detail: expect.stringMatching(/e-mail/) });
  });

  test('the unverified answer is only given to whoever knows the password', async () => {
    const r = await srv.req('/auth/login', { method: 'POST', json: { email: 'pendente@horivo.dev', senha: 'errada' } });
    expect(r.status).toBe(401);
  });

  test('repeated failures of one identifier are refused with 429, then the right password still waits', async () => {
    // Each of the three failures still answers 401; the refusal begins with the fourth attempt.
    for (let i = 0; i < 3; i++) {
      expect((await srv.req('/auth/login', { method: 'POST', json: { email: 'troca@horivo.dev', senha: 'x' } })).status).toBe(401);
    }
    // The password is right this time, so a 429 shows that the block applies to the identifier
    // whatever password comes with it.
    const bloqueado = await srv.req('/auth/login', { method: 'POST', json: { email: 'troca@horivo.dev', senha: SENHA } });
    expect(bloqueado.status).toBe(429);
    srv.avancar(16 * 60 * 1000);
    expect((await srv.req('/auth/login', { method: 'POST', json: { email: 'troca@horivo.dev', senha: SENHA } })).status).toBe(200);
  });
});

describe('company choice', () => {
  test('a member of two companies gets empresa null, then a company-bound token from /auth/empresa', async () => {
    const s = await srv.login('multi@horivo.dev');
    expect(s.empresa).toBeNull();
    // Reducing each company to a pair pins both the order of the list and the role held in each
    // company.
    expect(s.empresas.map((e: any) => [e.razao_social, e.papel_empresa])).toEqual([
      ['Mercado Bom Preço Ltda', 'rh'],
      ['Padaria Pão Dourado Ltda', 'colaborador'],
    ]);
    // Without a company the punch is refused, not the session.
    const sem = await srv.req('/pontos/ajuste', {
      method: 'POST',
      token: s.token,
      json: { tipo: 'entrada', data_hora: new Date().toISOString(), motivo: 'Esqueci', client_uuid: 'x1' },
    });
    // A 403 leaves the session usable, and the same token is needed for the company choice just
    // below; a 401 would mean it had ended.
    expect(sem.status).toBe(403);

    // Picked by role and not by position, because the checks on /me below expect the rights of rh.
    const mercado = s.empresas.find((e: any) => e.papel_empresa === 'rh');
    const r = await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: mercado.id } });
    expect(r.status).toBe(200);
    expect(r.body.empresa).toEqual(expect.objectContaining({ id: mercado.id, razao_social: 'Mercado Bom Preço Ltda' }));
    expect(r.body.token).not.toBe(s.token);
    const me = await srv.req('/me', { token: r.body.token });
    expect(me.body).toEqual(expect.objectContaining({ papel_empresa: 'rh', admin: true }));
    // The pending login's token is spent.
    expect((await srv.req('/me', { token: s.token })).status).toBe(401);
  });

  test('a company the user does not belong to is refused', async () => {
    const s = await srv.login('multi@horivo.dev');
    const outra = await srv.login('colaborador@horivo.dev');
    const r1 = await srv.req('/auth/empresa', { method: 'POST', token: outra.token, json: { empresa_id: s.empresas[0].id } });
    expect(r1.status).toBe(403);
    const r2 = await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: 999 } });
    expect(r2.status).toBe(403);
    const r3 = await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: 'um' } });
    expect(r3.status).toBe(422);
  });
});

describe('self-registration and e-mail confirmation', () => {
  // A complete, valid registration. The tests spread their own fields over it, so a refusal can be
  // put down to the field they changed.
  const base = {
    nome_completo: 'Fernanda Costa',
    email: 'fernanda@exemplo.com.br',
    cpf: '86410127022',
    senha: 'segredo-123',
    telefone: '11987654321',
    cnpj_empresa: '12345678000195',
  };

  // These rows must leave nothing behind, since the next test registers the same e-mail and CPF
  // and expects 201. The bad CPF differs from the valid one only in its last digit, 23 instead of
  // 22.
  test.each([
    ['an invalid CPF', { cpf: '86410127023' }, /CPF inválido/],
    ['an invalid CNPJ', { cnpj_empresa: '12345678000100' }, /CNPJ inválido/],
    ['a short password', { senha: 'curta' }, /8 caracteres/],
    ['a malformed e-mail', { email: 'fernanda@exemplo' }, /E-mail inválido/],
    ['a two-letter name', { nome_completo: 'Fe' }, /nome/],
  ])('refuses %s with 422', async (_r, extra, msg) => {
    const r = await srv.req('/auth/cadastrar-colaborador', { method: 'POST', json: { ...base, ...extra } });
    expect(r.status).toBe(422);
    expect(r.body.detail).toMatch(msg);
  });

  test('creates the account, asks the company for the link, and mails the link only to the log', async () => {
    const r = await srv.req('/auth/cadastrar-colaborador', { method: 'POST', json: base });
    expect(r.status).toBe(201);
    expect(r.body.solicitacao_empresa).toEqual(expect.objectContaining({ razao_social: 'Padaria Pão Dourado Ltda', status: 'pendente' }));
    // Searched by kind and recipient because srv.mails collects the mails of the whole run.
    const mail = srv.mails.find((m) => m.tipo === 'verificacao' && m.para === base.email);
    expect(mail).toBeDefined();
    const token = new URL(mail!.valor).searchParams.get('token')!;
    // If the token were in the answer, an address could be confirmed without access to its
    // mailbox.
    expect(JSON.stringify(r.body)).not.toContain(token);

    const antes = await srv.req('/auth/login', { method: 'POST', json: { email: base.email, senha: base.senha } });
    expect(antes.status).toBe(403);
    expect(antes.body.detail.email_nao_verificado).toBe(true);

    // Only the path and query of the mailed link are used, so the request goes to the test server
    // whatever host the link names.
    const pagina = await srv.fetch(new URL(mail!.valor).pathname + new URL(mail!.valor).search);
    expect(pagina.status).toBe(200);
    expect(await pagina.text()).toContain('E-mail confirmado');
    // Single use.
    expect((await srv.fetch(new URL(mail!.valor).pathname + new URL(mail!.valor).search)).status).toBe(400);

    // Confirming the address opens the login but not the company: the link is still waiting for
    // approval. The empty empresas list is what sets this null empresa apart from that of a member
    // of two companies.
    const depois = await srv.login(base.email, base.senha);
    expect(depois.empresa).toBeNull();
    expect(depois.empresas).toEqual([]);
    // HR of the company was told.
    const rh = await srv.login('rh@horivo.dev');
    const avisos = await srv.req('/me/notificacoes', { token: rh.token });
    expect(avisos.body.items.some((n: any) => n.titulo === 'Novo pedido de vínculo')).toBe(true);
  });

  test('a company of alphanumeric CNPJ is found whatever the case and punctuation typed', async () => {
    // Stored in capitals and without punctuation, the form that the typed 12.abc.345/01de-35 must
    // be brought to before the lookup.
    srv.escrever("INSERT INTO empresas (razao_social, cnpj, criado_em) VALUES ('Oficina Alfa Ltda', '12ABC34501DE35', ?)", new Date().toISOString());
    const corpo = { ...base, email: 'gabriel@exemplo.com.br', cpf: '12345678909', cnpj_empresa: '12.abc.345/01de-35' };
    // Only the last check digit is wrong, 36 instead of 35. The refusal must not use up the e-mail
    // and CPF, which the next request sends again.
    const errado = await srv.req('/auth/cadastrar-colaborador', { method: 'POST', json: { ...corpo, cnpj_empresa: '12.ABC.345/01DE-36' } });
    expect(errado.status).toBe(422);
    expect(errado.body.detail).toMatch(/CNPJ inválido/);
    const r = await srv.req('/auth/cadastrar-colaborador', { method: 'POST', json: corpo });
    expect(r.status).toBe(201);
    expect(r.body.solicitacao_empresa).toEqual(expect.objectContaining({ razao_social: 'Oficina Alfa Ltda', status: 'pendente' }));
  });

  // Each row collides on one key and gives an unused value for the other, so the message shows
  // which key was found. The duplicates are written differently from the stored values, in
  // capitals or with punctuation.
  test.each([
    ['e-mail', { email: 'COLABORADOR@horivo.dev', cpf: '15350946056' }, /e-mail/],
    ['CPF', { email: 'outra@exemplo.com', cpf: '529.982.247-25' }, /CPF/],
  ])('a duplicate %s answers 409', async (_r, extra, msg) => {
    const r = await srv.req('/auth/cadastrar-colaborador', { method: 'POST', json: { ...base, ...extra } });
    expect(r.status).toBe(409);
    expect(r.body.detail).toMatch(msg);
  });

  test('resending the verification link answers alike for known and unknown addresses', async () => {
    // Two requests must add exactly one mail: the unknown address gets the same answer, but
    // nothing is sent to it.
    const antes = srv.mails.length;
    const a = await srv.req('/auth/reenviar-verificacao', { method: 'POST', json: { email: 'pendente@horivo.dev' } });
    const b = await srv.req('/auth/reenviar-verificacao', { method: 'POST', json: { email: 'nao-existe@horivo.dev' } });
    expect(a.status).toBe(200);
    expect(b.body).toEqual(a.body);
    expect(srv.mails.length).toBe(antes + 1);
  });
});

describe('password reset and change', () => {
  test('a six-digit code, valid once, sets a new password and ends the old sessions', async () => {
    // Opened before the reset so that its token can be shown to stop working afterwards.
    const velha = await srv.login('rh@horivo.dev');
    // The email field takes a CPF as well; the code still goes to the address of the account.
    const r = await srv.req('/auth/reset/request', { method: 'POST', json: { email: '111.444.777-35' } });
    expect(r.status).toBe(200);
    const codigo = srv.mails.filter((m) => m.tipo === 'reset' && m.para === 'rh@horivo.dev').pop()!.valor;
    expect(codigo).toMatch(/^\d{6}$/);
    expect(JSON.stringify(r.body)).not.toContain(codigo);

    // A code that is certain to be wrong yet well formed: 000041 gives 000042, and 999999 wraps
    // round to 000000.
    const errado = String((Number(codigo) + 1) % 1000000).padStart(6, '0');
    expect((await srv.req('/auth/reset/confirm', { method: 'POST', json: { token: errado, nova_senha: 'nova-senha' } })).status).toBe(400);
    // The code is accepted as people type it, so 123456 goes out as 123-456 with blanks around it.
    // It also shows that the wrong attempt before did not use the code up.
    const ok = await srv.req('/auth/reset/confirm', { method: 'POST', json: { token: ` ${codigo.slice(0, 3)}-${codigo.slice(3)} `, nova_senha: 'nova-senha' } });
    expect(ok.status).toBe(200);
    expect((await srv.req('/auth/reset/confirm', { method: 'POST', json: { token: codigo, nova_senha: 'outra-senha' } })).status).toBe(400);

    expect((await srv.req('/me', { token: velha.token })).status).toBe(401);
    expect((await srv.req('/auth/login', { method: 'POST', json: { email: 'rh@horivo.dev', senha: SENHA } })).status).toBe(401);
    await srv.login('rh@horivo.dev', 'nova-senha');
    // Back to the shared password for the other tests.
    const s = await srv.login('rh@horivo.dev', 'nova-senha');
    expect((await srv.req('/me/trocar-senha', { method: 'POST', token: s.token, json: { senha_atual: 'nova-senha', senha_nova: SENHA } })).status).toBe(200);
  });

  test('a code older than 15 minutes no longer works', async () => {
    await srv.req('/auth/reset/request', { method: 'POST', json: { email: 'colaborador@horivo.dev' } });
    const codigo = srv.mails.filter((m) => m.tipo === 'reset' && m.para === 'colaborador@horivo.dev').pop()!.valor;
    // One second past the limit: 900,000 ms plus 1,000 ms.
    srv.avancar(15 * 60 * 1000 + 1000);
    const r = await srv.req('/auth/reset/confirm', { method: 'POST', json: { token: codigo, nova_senha: 'qualquer-uma' } });
    expect(r.status).toBe(400);
  });

  test('the forced change clears precisa_trocar_senha; a wrong current password is 400, never 401', async () => {
    const s = await srv.login('troca@horivo.dev');
    expect(s.usuario.precisa_trocar_senha).toBe(true);
    // The client treats a 401 on an authenticated request as the end of the session, so a mistyped
    // current password needs a different status.
    const errada = await srv.req('/me/trocar-senha', { method: 'POST', token: s.token, json: { senha_atual: 'x', senha_nova: 'abcdef1' } });
    expect(errada.status).toBe(400);
    // The current password is right here; what is refused is a new password equal to it.
    const igual = await srv.req('/me/trocar-senha', { method: 'POST', token: s.token, json: { senha_atual: SENHA, senha_nova: SENHA } });
    expect(igual.status).toBe(422);
    const ok = await srv.req('/me/trocar-senha', { method: 'POST', token: s.token, json: { senha_atual: SENHA, senha_nova: 'abcdef1' } });
    expect(ok.status).toBe(200);
    expect(ok.body.usuario.precisa_trocar_senha).toBe(false);
    // The same token still answers after the change, whereas a reset ends the sessions that were
    // open.
    expect((await srv.req('/me', { token: s.token })).body.usuario.precisa_trocar_senha).toBe(false);
  });
});
