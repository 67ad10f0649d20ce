// Login, company choice, self-registration, e-mail confirmation, password reset and change.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmailNaoVerificadoDetalhe, Resposta, SolicitacaoVinculo, TotpNecessarioDetalhe } from '../../../src/backend/contrato';

import { autenticar, callerDoToken, criarSessao, papelNaEmpresa, revogarSessao, tokenDoPedido, type UsuarioRow } from '../auth';
import type { Ctx } from '../contexto';
import { enviarCorreio } from '../correio';
import { conferirCodigo, totpAtivo } from '../doisFatores';
import { cnpjValido, cpfValido, normalizarCnpj, soDigitos } from '../documentos';
import { HttpError, badRequest, conflict, forbidden, unauthorized, unprocessable } from '../errors';
import { CABECALHOS_PAGINA, paginaHtml } from '../html';
import { hashPassword, newSecret, sha256, sixDigitCode, verifyPassword } from '../security';
import { empresaPorId, empresaPublica, empresasDoUsuario, registroSessao, usuarioPublico } from '../sessao';
import { iso } from '../tempo';
import { corpoObjeto, emailValido, numeroOpcional, queryTexto, texto, textoOpcional } from '../validar';

/**
 * Window in which failed logins, wrong reset codes and wrong current passwords are counted, and
 * also the life of a reset code. The texts sent to the user say 15 minutes and have to change with
 * it.
 */
const QUINZE_MIN = 15 * 60 * 1000;
/**
 * One day in milliseconds. The text of the confirmation mail states 24 hours and has to agree.
 */
const VERIFICACAO_VALIDA_MS = 24 * 3600 * 1000;

/** The account behind a login identifier: an e-mail address, or a CPF with or without punctuation. */
function usuarioPorIdentificador(ctx: Ctx, identificador: string): UsuarioRow | undefined {
  // The @ decides which column is searched, since a CPF never has one. Registration stores e-mails
  // in lower case and CPFs as bare digits, so the identifier is brought to the same form before
  // the lookup.
  const id = identificador.trim();
  if (id.includes('@')) {
    return ctx.db.prepare('SELECT * FROM usuarios WHERE email = ?').get(id.toLowerCase()) as UsuarioRow | undefined;
  }
  const cpf = soDigitos(id);
  // Anything without exactly 11 digits cannot be a CPF, so no query is made.
  if (cpf.length !== 11) return undefined;
  return ctx.db.prepare('SELECT * FROM usuarios WHERE cpf = ?').get(cpf) as UsuarioRow | undefined;
}

/**
 * Normalizes as usuarioPorIdentificador does, so that changes of case, outer blanks or punctuation
 * do not open a fresh counter for the same identifier.
 */
function chaveIdentificador(identificador: string): string {
  const id = identificador.trim();
  return id.includes('@') ? id.toLowerCase() : soDigitos(id);
}

/**
 * Requests without a known address share one counter instead of escaping the limit.
 */
function ipDe(request: FastifyRequest): string {
  return request.ip || 'desconhecido';
}

/**
 * Only the hash of the token is stored; the token itself exists just in the link that is mailed,
 * so the table alone cannot yield a working link. Each call adds a row and leaves earlier links
 * valid until they are used or expire.
 */
function enviarVerificacao(ctx: Ctx, usuario: UsuarioRow, baseUrl: string): void {
  const token = newSecret();
  ctx.db
    .prepare('INSERT INTO verificacoes_email (token_hash, usuario_id, expira_em) VALUES (?, ?, ?)')
    .run(sha256(token), usuario.id, ctx.now() + VERIFICACAO_VALIDA_MS);
  const link = `${baseUrl}/auth/verificar?token=${encodeURIComponent(token)}`;
  enviarCorreio(ctx, {
    tipo: 'verificacao',
    para: usuario.email,
    assunto: 'Confirme seu e-mail no Horivo',
    texto: `Olá, ${usuario.nome.split(/\s+/)[0]}! Para confirmar seu e-mail e liberar o login, abra:\n${link}\n(Válido por 24 horas.)`,
    valor: link,
  });
}

/**
 * baseUrl is a function and is called when a mail is about to be sent, not when the routes are
 * registered, so the address need not be known at that moment.
 */
export function rotasConta(app: FastifyInstance, ctx: Ctx, baseUrl: () => string): void {
  app.post('/auth/login', async (request) => {
    const c = corpoObjeto(request.body);
    const identificador = texto(c, 'email', { max: 254, rotulo: 'e-mail ou CPF' });
    const senha = texto(c, 'senha', { max: 256, rotulo: 'senha' });
    // The password is not trimmed: spaces are part of it.
    if (identificador.trim() === '' || senha === '') throw unprocessable('Informe e-mail e senha.');
    const usuario = usuarioPorIdentificador(ctx, identificador);
    // One count per account, whichever identifier names it (its e-mail or its CPF); an identifier that
    // names nobody is counted by itself.
    const chave = usuario ? `login:u:${usuario.id}` : `login:${chaveIdentificador(identificador)}`;
    const mensagemLimite = 'Muitas tentativas de login. Aguarde alguns minutos e tente de novo.';
    // Counted as a failure until the password proves right, per account and per client address.
    const devolver = ctx.limite.tentativa(
      [
        { chave, max: ctx.s.loginMaxFailures },
        { chave: `login-ip:${ipDe(request)}`, max: ctx.s.loginMaxFailuresPerAddress },
      ],
      QUINZE_MIN,
      mensagemLimite,
    );
    // Called even when no account was found. Unknown account, wrong password and inactive account
    // then get one and the same message, and the attempt counted above stays counted in all three
    // cases.
    const ok = await verifyPassword(senha, usuario?.senha_hash ?? null);
    if (!usuario || !ok || !usuario.ativo) throw unauthorized('E-mail/CPF ou senha incorretos.');
    // Reached only with the right password, so the answer does not reveal to others that an
    // account uses a second factor.
    if (totpAtivo(ctx, usuario.id)) {
      // Blanks are removed, so a code typed as "123 456" works. Anything that is not a string
      // counts as no code and leads to the request for one.
      const codigo = typeof c.codigo_totp === 'string' ? c.codigo_totp.replace(/\s/g, '') : '';
      if (codigo === '') {
        // The password was right: asking for the code is no failed attempt.
        devolver();
        throw unauthorized({ totp_necessario: true, detail: 'Digite o código do aplicativo autenticador.' } satisfies TotpNecessarioDetalhe);
      }
      // A wrong code stays counted as a failed attempt of the account and of the address.
      if (!conferirCodigo(ctx, usuario.id, codigo)) {
        throw unauthorized({
          totp_necessario: true,
          codigo_invalido: true,
          detail: 'Código inválido. Digite o código atual do aplicativo autenticador.',
        } satisfies TotpNecessarioDetalhe);
      }
    }
    // Takes back the attempt counted for this login. The next line also clears earlier failures of
    // the account, while those of the address stay, so one good login does not reset the count for
    // guesses at other accounts.
    devolver();
    ctx.limite.limpar(chave);
    // Tested after the password, so only someone who knows it learns that the address is
    // unconfirmed. No session is created in this case.
    if (!usuario.email_verificado) {
      throw forbidden({
        email_nao_verificado: true,
        email: usuario.email,
        detail: 'Confirme seu e-mail antes de entrar. Abra o link que enviamos para o seu endereço.',
      } satisfies EmailNaoVerificadoDetalhe);
    }
    const empresas = empresasDoUsuario(ctx, usuario.id);
    // With exactly one company there is nothing to choose. With none or with several the session
    // starts without a company, and /auth/empresa sets it later.
    const empresaId = empresas.length === 1 ? empresas[0].id : null;
    const { token, expiraEm } = criarSessao(ctx, usuario.id, empresaId);
    return { token, token_expira_em: iso(expiraEm), ...registroSessao(ctx, usuario, empresaId) } satisfies Resposta<'login'>;
  });

  app.post('/auth/empresa', async (request) => {
    // No renewal here: the token of a pending login is replaced by this answer anyway.
    const token = tokenDoPedido(request);
    const found = token ? callerDoToken(ctx, token) : null;
    if (!found) throw unauthorized('Sessão expirada ou inválida. Faça login novamente.');
    const { caller } = found;
    const c = corpoObjeto(request.body);
    const empresaId = numeroOpcional(c, 'empresa_id');
    if (empresaId === null || !Number.isInteger(empresaId) || empresaId <= 0) throw unprocessable('Informe a empresa (empresa_id).');
    const empresa = empresaPorId(ctx, empresaId);
    // A super administrator may enter any existing company, others only one in which they have a
    // role. A company that does not exist gets the same refusal, so the answer does not tell which
    // ids are in use.
    const permitido = !!empresa && (!!caller.usuario.super_admin || papelNaEmpresa(ctx, caller.usuario.id, empresaId) !== null);
    if (!permitido || !empresa) throw forbidden('Você não tem acesso a esta empresa.');
    // The new session is created before the old one is revoked: if creating it fails, the caller
    // still has a working session.
    const nova = criarSessao(ctx, caller.usuario.id, empresaId);
    revogarSessao(ctx, caller.sessaoId);
    return {
      token: nova.token,
      token_expira_em: iso(nova.expiraEm),
      empresa: empresaPublica(empresa),
      usuario: usuarioPublico(caller.usuario),
      empresas: empresasDoUsuario(ctx, caller.usuario.id),
    } satisfies Resposta<'escolherEmpresa'>;
  });

  app.post('/auth/reenviar-verificacao', async (request) => {
    const c = corpoObjeto(request.body);
    const identificador = texto(c, 'email', { max: 254, rotulo: 'e-mail' });
    const usuario = usuarioPorIdentificador(ctx, identificador);
    if (usuario && !usuario.email_verificado && usuario.ativo) {
      try {
        // At most one new link a minute per account; the answer is the same either way.
        ctx.limite.consumir(`verif:${usuario.id}`, 1, 60 * 1000, '');
        enviarVerificacao(ctx, usuario, baseUrl());
      } catch (err) {
        // Only the refusal of the limiter is swallowed, which is why the message passed to it can
        // be empty. Any other error goes on to the server's error handling.
        if (!(err instanceof HttpError && err.statusCode === 429)) throw err;
      }
    }
    return {
      ok: true,
      detail: 'Se houver uma conta aguardando confirmação com esse e-mail, enviamos um novo link.',
    } satisfies Resposta<'reenviarVerificacao'>;
  });

  app.get('/auth/verificar', async (request, reply) => {
    const token = queryTexto(request.query, 'token') ?? '';
    const agora = ctx.now();
    // The table holds hashes, so the token is hashed for the lookup. An absent or empty token is
    // not looked up and ends on the same page as an unknown one.
    const row = token
      ? (ctx.db.prepare('SELECT usuario_id, expira_em, usado_em FROM verificacoes_email WHERE token_hash = ?').get(sha256(token)) as
          | { usuario_id: number; expira_em: number; usado_em: number | null }
          | undefined)
      : undefined;
    // Set before the branch, so that both the error page and the success page carry these headers.
    reply.headers(CABECALHOS_PAGINA);
    // A link works once and stops at the very millisecond of expira_em, since an equal time
    // already counts as expired.
    if (!row || row.usado_em !== null || row.expira_em <= agora) {
      return reply
        .code(400)
        .send(
          paginaHtml(
            'Link inválido ou expirado',
            '<h1>Link inválido ou expirado</h1><p>Este link de confirmação não vale mais. Peça um novo na tela de login do app Horivo (“Reenviar e-mail”).</p>',
          ),
        );
    }
    // Both updates stand or fall together: a link cannot be spent without the address being
    // confirmed.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE verificacoes_email SET usado_em = ? WHERE token_hash = ?').run(agora, sha256(token));
      ctx.db.prepare('UPDATE usuarios SET email_verificado = 1 WHERE id = ?').run(row.usuario_id);
    }).immediate();
    return paginaHtml(
      'E-mail confirmado',
      '<h1>E-mail confirmado!</h1><p>Pronto: você já pode entrar no app Horivo com seu e-mail ou CPF e sua senha.</p>',
    );
  });

  app.post('/auth/cadastrar-colaborador', async (request, reply) => {
    const c = corpoObjeto(request.body);
    // Inner runs of blanks become one space before the length is measured, so blanks cannot make
    // up the minimum of 3.
    const nome = texto(c, 'nome_completo', { max: 120, rotulo: 'nome completo' }).trim().replace(/\s+/g, ' ');
    if (nome.length < 3) throw unprocessable('Informe o nome completo (mínimo 3 caracteres).');
    // The u flag is needed for the code point escapes. The class covers everything beyond the
    // basic plane, where most emojis are, and some symbol ranges inside it; accented letters pass.
    if (/[\u{10000}-\u{10FFFF}\u2600-\u27FF\u2B00-\u2BFF]/u.test(nome)) throw unprocessable('Emojis e símbolos não são permitidos no nome.');
    // Stored in lower case because the login lookup lowers what the user types before comparing.
    const email = texto(c, 'email', { max: 254, rotulo: 'e-mail' }).trim().toLowerCase();
    if (!emailValido(email)) throw unprocessable('E-mail inválido.');
    // Stored as bare digits, the form in which the login searches for it.
    const cpf = soDigitos(texto(c, 'cpf', { max: 20, rotulo: 'CPF' }));
    if (!cpfValido(cpf)) throw unprocessable('CPF inválido (dígito verificador).');
    const senha = texto(c, 'senha', { max: 256, rotulo: 'senha' });
    if (senha.length < 8) throw unprocessable('A senha deve ter no mínimo 8 caracteres.');
    const telefoneTxt = textoOpcional(c, 'telefone', { max: 20, rotulo: 'telefone' });
    const telefone = telefoneTxt === null ? null : soDigitos(telefoneTxt);
    if (telefone !== null && (telefone.length < 10 || telefone.length > 11)) throw unprocessable('Telefone inválido (10 ou 11 dígitos).');
    const cnpjTxt = textoOpcional(c, 'cnpj_empresa', { max: 20, rotulo: 'CNPJ' });
    const cnpj = cnpjTxt === null ? null : normalizarCnpj(cnpjTxt);
    if (cnpj !== null && !cnpjValido(cnpj)) throw unprocessable('CNPJ inválido (dígito verificador).');

    // Throws a conflict that names the field already taken. It runs twice: first to spare the
    // costly hash, then again after it, because other requests can run while the hash is awaited.
    // Nothing is awaited between the second check and the transaction, so keep it that way.
    const duplicado = () => {
      if (ctx.db.prepare('SELECT 1 FROM usuarios WHERE email = ?').get(email)) throw conflict('Já existe uma conta com este e-mail.');
      if (ctx.db.prepare('SELECT 1 FROM usuarios WHERE cpf = ?').get(cpf)) throw conflict('Já existe uma conta com este CPF.');
    };
    duplicado();
    const senhaHash = await hashPassword(senha);
    duplicado();

    // A valid CNPJ that belongs to no registered company does not stop the registration; the
    // account is created without a link request and solicitacao_empresa is null.
    const empresa = cnpj
      ? (ctx.db.prepare('SELECT id, razao_social FROM empresas WHERE cnpj = ?').get(cnpj) as { id: number; razao_social: string } | undefined)
      : undefined;
    const agora = iso(ctx.now());
    // Account, link request and notices are written together, so a failure leaves none of them.
    // The role and the unconfirmed state are fixed in the SQL and cannot be set by the request.
    const { usuarioId, solicitacaoId } = ctx.db.transaction(() => {
      const u = ctx.db
        .prepare(
          `INSERT INTO usuarios (nome, email, cpf, telefone, senha_hash, role, email_verificado, criado_em)
           VALUES (?, ?, ?, ?, ?, 'colaborador', 0, ?)`,
        )
        .run(nome, email, cpf, telefone, senhaHash, agora);
      const uid = Number(u.lastInsertRowid);
      let sid: number | null = null;
      if (empresa) {
        sid = Number(
          ctx.db
            .prepare("INSERT INTO solicitacoes_vinculo (usuario_id, empresa_id, status, criado_em) VALUES (?, ?, 'pendente', ?)")
            .run(uid, empresa.id, agora).lastInsertRowid,
        );
        // Only people with an active rh link in that company are notified. If there are none, the
        // request is still stored as pending.
        const rhs = ctx.db
          .prepare("SELECT usuario_id FROM vinculos WHERE empresa_id = ? AND papel_empresa = 'rh' AND ativo = 1")
          .all(empresa.id) as { usuario_id: number }[];
        const aviso = ctx.db.prepare(
          `INSERT INTO notificacoes (empresa_id, usuario_id, tipo, titulo, mensagem, link_url, criado_em)
           VALUES (?, ?, 'sistema', 'Novo pedido de vínculo', ?, '/inbox', ?)`,
        );
        // Each of them gets a row of their own, so that reading it is tracked for each person:
        // three people mean three notifications.
        for (const rh of rhs) aviso.run(empresa.id, rh.usuario_id, `${nome} criou uma conta e pediu vínculo com a empresa.`, agora);
      }
      return { usuarioId: uid, solicitacaoId: sid };
    }).immediate();
    const usuario = ctx.db.prepare('SELECT * FROM usuarios WHERE id = ?').get(usuarioId) as UsuarioRow;
    // Done after the commit, so the token refers to an account that exists, and trouble at this
    // point does not undo the registration.
    enviarVerificacao(ctx, usuario, baseUrl());
    return reply.code(201).send({
      id: usuarioId,
      nome,
      email,
      email_verificado: false,
      solicitacao_empresa:
        empresa && solicitacaoId !== null
          ? { id: solicitacaoId, empresa_id: empresa.id, razao_social: empresa.razao_social, status: 'pendente' }
          : null,
      detail: 'Conta criada. Confirme seu e-mail pelo link que enviamos para poder entrar.',
    } satisfies Resposta<'cadastrarColaborador'>);
  });

  app.post('/auth/reset/request', async (request) => {
    const c = corpoObjeto(request.body);
    const identificador = texto(c, 'email', { max: 254, rotulo: 'e-mail ou CPF' });
    if (identificador.trim() === '') throw unprocessable('Informe o e-mail ou CPF.');
    const usuario = usuarioPorIdentificador(ctx, identificador);
    // One answer for every outcome: unknown identifier, inactive account, limit reached or code
    // sent. Keep the returns below on this same object, or the answer would tell who has an
    // account.
    const resposta: Resposta<'resetSolicitar'> = {
      ok: true,
      detail: 'Se houver e-mail no cadastro, enviamos o código (válido por 15 minutos).',
    };
    if (!usuario || !usuario.ativo) return resposta;
    try {
      // At most five codes an hour for each account; beyond that the request is answered as usual,
      // but no code is created and the earlier one stays valid.
      ctx.limite.consumir(`reset-pedido:${usuario.id}`, 5, 60 * 60 * 1000, '');
    } catch {
      return resposta;
    }
    const agora = ctx.now();
    // Codes are found by their value alone, so no two live codes may be equal.
    let codigo = sixDigitCode();
    const vivo = ctx.db.prepare('SELECT 1 FROM reset_codigos WHERE codigo_hash = ? AND usado_em IS NULL AND expira_em > ?');
    // Draws again while the code equals a live one of any account, at most 20 times so that the
    // loop always ends. Used and expired codes do not count, so their values may return.
    for (let i = 0; i < 20 && vivo.get(sha256(codigo), agora); i++) codigo = sixDigitCode();
    ctx.db.transaction(() => {
      // Retires the unused codes of this account before the new one is inserted, in one
      // transaction, so only the latest code works.
      ctx.db.prepare('UPDATE reset_codigos SET usado_em = ? WHERE usuario_id = ? AND usado_em IS NULL').run(agora, usuario.id);
      ctx.db
        .prepare('INSERT INTO reset_codigos (usuario_id, codigo_hash, criado_em, expira_em) VALUES (?, ?, ?, ?)')
        .run(usuario.id, sha256(codigo), agora, agora + QUINZE_MIN);
    }).immediate();
    enviarCorreio(ctx, {
      tipo: 'reset',
      para: usuario.email,
      assunto: 'Código para redefinir sua senha do Horivo',
      texto: `Seu código para redefinir a senha é ${codigo}. Ele vale por 15 minutos e só pode ser usado uma vez.`,
      valor: codigo,
    });
    return resposta;
  });

  app.post('/auth/reset/confirm', async (request) => {
    const c = corpoObjeto(request.body);
    const chave = `reset-falha:${ipDe(request)}`;
    // Only checks the count; the failure is recorded below, when a code is not found. The key is
    // the address because the request names no account. A malformed code or a short password is
    // not counted.
    ctx.limite.verificar(chave, ctx.s.resetMaxFailures, QUINZE_MIN, 'Muitas tentativas com código errado. Aguarde alguns minutos.');
    // Only the digits are kept, so a code pasted with a space or a dash is accepted.
    const codigo = soDigitos(texto(c, 'token', { max: 32, rotulo: 'código' }));
    if (codigo.length !== 6) throw unprocessable('O código deve ter 6 dígitos.');
    const novaSenha = texto(c, 'nova_senha', { max: 256, rotulo: 'nova senha' });
    if (novaSenha.length < 6) throw unprocessable('A nova senha deve ter no mínimo 6 caracteres.');
    const busca = ctx.db.prepare(
      'SELECT id, usuario_id FROM reset_codigos WHERE codigo_hash = ? AND usado_em IS NULL AND expira_em > ?',
    );
    // A first lookup ahead of the hash, so that a wrong code is counted and refused without the
    // cost of hashing a password.
    if (!busca.get(sha256(codigo), ctx.now())) {
      ctx.limite.registrar(chave);
      throw badRequest('Código inválido ou expirado. Peça um novo código.');
    }
    const senhaHash = await hashPassword(novaSenha);
    const usado = ctx.db.transaction(() => {
      // The code is looked up again because it may have been used, replaced or have expired while
      // the hash was awaited. Of two simultaneous requests with the same code, the second finds it
      // used and gets false.
      const row = busca.get(sha256(codigo), ctx.now()) as { id: number; usuario_id: number } | undefined;
      if (!row) return false;
      ctx.db.prepare('UPDATE reset_codigos SET usado_em = ? WHERE id = ?').run(ctx.now(), row.id);
      // Also lifts the duty to change the password, since the user has just chosen one.
      ctx.db.prepare('UPDATE usuarios SET senha_hash = ?, precisa_trocar_senha = 0 WHERE id = ?').run(senhaHash, row.usuario_id);
      // Whoever held the old password loses every open session.
      ctx.db.prepare('UPDATE sessoes SET revogada = 1 WHERE usuario_id = ?').run(row.usuario_id);
      return true;
    }).immediate();
    if (!usado) throw badRequest('Código inválido ou expirado. Peça um novo código.');
    return { ok: true, detail: 'Senha redefinida. Faça login com a nova senha.' } satisfies Resposta<'resetConfirmar'>;
  });

  app.post('/me/trocar-senha', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const c = corpoObjeto(request.body);
    const atual = texto(c, 'senha_atual', { max: 256, rotulo: 'senha atual' });
    const nova = texto(c, 'senha_nova', { max: 256, rotulo: 'nova senha' });
    const chave = `troca:${caller.usuario.id}`;
    // Counted before the check, like the login, so that concurrent guesses cannot pass the limit.
    ctx.limite.tentativa([{ chave, max: 10 }], QUINZE_MIN, 'Muitas tentativas com a senha atual errada. Aguarde alguns minutos.');
    // A wrong password leaves the attempt counted; the right one clears the whole counter in the
    // next line. The key is the account, so all its sessions share the ten attempts.
    if (!(await verifyPassword(atual, caller.usuario.senha_hash))) throw badRequest('Senha atual incorreta.');
    ctx.limite.limpar(chave);
    // The rules for the new password come after the current one is proved and the counter cleared,
    // so a new password that is too short does not count as a failed attempt.
    if (nova.length < 6) throw unprocessable('A nova senha deve ter no mínimo 6 caracteres.');
    if (nova === atual) throw unprocessable('A nova senha deve ser diferente da atual.');
    const senhaHash = await hashPassword(nova);
    // The other sessions end together with the old password, while the one making the change goes
    // on. This differs from the reset, which ends them all because it has no session of its own.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE usuarios SET senha_hash = ?, precisa_trocar_senha = 0 WHERE id = ?').run(senhaHash, caller.usuario.id);
      ctx.db.prepare('UPDATE sessoes SET revogada = 1 WHERE usuario_id = ? AND id <> ?').run(caller.usuario.id, caller.sessaoId);
    }).immediate();
    // Read again because caller.usuario was loaded before the update and still has the old
    // precisa_trocar_senha.
    const usuario = ctx.db.prepare('SELECT * FROM usuarios WHERE id = ?').get(caller.usuario.id) as UsuarioRow;
    return { ok: true, detail: 'Senha atualizada.', usuario: usuarioPublico(usuario) } satisfies Resposta<'trocarSenha'>;
  });

  app.get('/me', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    return {
      ...registroSessao(ctx, caller.usuario, caller.empresaId),
      papel_empresa: caller.papel,
      admin: caller.admin,
    } satisfies Resposta<'me'>;
  });

  app.get('/me/status', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Only requests still waiting for a decision, the oldest first.
    const pendentes = ctx.db
      .prepare(
        `SELECT s.id, s.empresa_id, e.razao_social, s.status FROM solicitacoes_vinculo s JOIN empresas e ON e.id = s.empresa_id
         WHERE s.usuario_id = ? AND s.status = 'pendente' ORDER BY s.id`,
      )
      .all(caller.usuario.id) as SolicitacaoVinculo[];
    // The 0 and 1 of the database become booleans here. vinculado looks at all the user's
    // companies, while empresa_id is the one chosen in this session, so a user can be linked and
    // still have a null empresa_id.
    return {
      usuario_id: caller.usuario.id,
      ativo: !!caller.usuario.ativo,
      email_verificado: !!caller.usuario.email_verificado,
      precisa_trocar_senha: !!caller.usuario.precisa_trocar_senha,
      empresa_id: caller.empresaId,
      papel_empresa: caller.papel,
      admin: caller.admin,
      vinculado: empresasDoUsuario(ctx, caller.usuario.id).length > 0,
      solicitacoes_pendentes: pendentes,
    } satisfies Resposta<'meStatus'>;
  });

}
