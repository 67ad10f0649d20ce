// Two-factor sign-in of an administrator: a new secret (shown once, as a QR code and as text),
// turned on by a first code, turned off with a current code; the company's requirement of it.
import type { FastifyInstance } from 'fastify';

import type { Resposta } from '../../../src/backend/contrato';

import { autenticar } from '../auth';
import type { Ctx } from '../contexto';
import {
  conferirCodigo,
  confirmarConfiguracao,
  definirExigencia,
  desativar,
  ehAdministrador,
  exigenciaDaEmpresa,
  exigidoPelaEmpresa,
  iniciarConfiguracao,
  temConfiguracaoPendente,
  totpAtivo,
} from '../doisFatores';
import { conflict, forbidden, unprocessable } from '../errors';
import { corpoObjeto, texto } from '../validar';
import { adminDaEmpresa } from './admin/acesso';

/**
 * Registers the routes that take an administrator from a fresh secret to active two-step sign-in
 * and back, plus the company-wide requirement. Setup stores a pending secret, enable activates it
 * with a first code, and disable needs a current code and a company that does not require the
 * feature. Both code checks run through conferir and share one failure count per user, so
 * switching between enable and disable gives no extra tries.
 */
const QUINZE_MIN = 15 * 60 * 1000;

export function rotasDoisFatores(app: FastifyInstance, ctx: Ctx): void {
  /** A wrong code counts, like a wrong password, against the account's limit. */
  const conferir = (usuarioId: number, codigo: string, ok: () => boolean) => {
    // The key holds the user id and not the route or the address, so wrong codes add up for the
    // account wherever they are sent from.
    const chave = `totp:u:${usuarioId}`;
    // The attempt is counted before the code is checked, and the returned function gives it back.
    // A wrong code, or an ok() that throws, leaves it counted; a right one costs nothing.
    const devolver = ctx.limite.tentativa(
      [{ chave, max: ctx.s.loginMaxFailures }],
      QUINZE_MIN,
      'Muitos códigos errados. Aguarde alguns minutos e tente de novo.',
    );
    if (!ok()) return false;
    devolver();
    return true;
  };
  // The limit of 12 is applied before the spaces are removed, so a code typed as "123 456" is
  // accepted and compared as "123456".
  const codigoDoCorpo = (body: unknown) => texto(corpoObjeto(body), 'codigo', { max: 12, rotulo: 'código' }).replace(/\s/g, '');

  app.post('/auth/2fa/setup', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    if (!ehAdministrador(ctx, caller.usuario)) throw forbidden('A verificação em duas etapas é para administradores.');
    // An active secret is not replaced here: the user has to turn it off first, which takes a
    // current code.
    if (totpAtivo(ctx, caller.usuario.id)) throw conflict('A verificação em duas etapas já está ativa. Desative-a antes de gerar outro segredo.');
    const { segredo, otpauth_url } = iniciarConfiguracao(ctx, caller.usuario.id, caller.usuario.email);
    // The reply carries the secret in clear, so browsers and proxies must not keep a copy of it.
    reply.header('Cache-Control', 'no-store');
    return { segredo, otpauth_url, emissor: 'Horivo', conta: caller.usuario.email } satisfies Resposta<'totpSetup'>;
  });

  app.post('/auth/2fa/enable', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const codigo = codigoDoCorpo(request.body);
    // Checked before conferir, so a request with nothing to confirm uses up no attempt.
    if (!temConfiguracaoPendente(ctx, caller.usuario.id)) throw conflict('Gere o segredo antes de confirmar o código.');
    // Any result other than 'ok' counts as a wrong code.
    const ok = conferir(caller.usuario.id, codigo, () => confirmarConfiguracao(ctx, caller.usuario.id, codigo) === 'ok');
    if (!ok) throw unprocessable('Código inválido. Confira o relógio do aparelho e digite o código atual do aplicativo autenticador.');
    return { ok: true, totp_ativo: true, detail: 'Verificação em duas etapas ativada.' } satisfies Resposta<'totpEnable'>;
  });

  app.post('/auth/2fa/disable', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const codigo = codigoDoCorpo(request.body);
    if (!totpAtivo(ctx, caller.usuario.id)) throw conflict('A verificação em duas etapas não está ativa.');
    // The requirement is tested before the code, so a refusal for this reason does not touch the
    // failure count.
    if (exigidoPelaEmpresa(ctx, caller.usuario.id, caller.empresaId)) {
      throw conflict('Sua empresa exige a verificação em duas etapas dos administradores: ela não pode ser desativada.');
    }
    if (!conferir(caller.usuario.id, codigo, () => conferirCodigo(ctx, caller.usuario.id, codigo))) {
      throw unprocessable('Código inválido. Digite o código atual do aplicativo autenticador.');
    }
    // Reached only after a right code; conferirCodigo gives the answer and this call makes the
    // change.
    desativar(ctx, caller.usuario.id);
    return { ok: true, totp_ativo: false, detail: 'Verificação em duas etapas desativada.' } satisfies Resposta<'totpDisable'>;
  });

  app.get('/admin/empresa/2fa', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    return { exige_totp_admin: exigenciaDaEmpresa(ctx, empresaId) } satisfies Resposta<'totpExigencia'>;
  });

  app.put('/admin/empresa/2fa', async (request, reply) => {
    const { empresaId, caller } = adminDaEmpresa(ctx, request, reply);
    const c = corpoObjeto(request.body);
    // Only a real boolean passes: the text "false" or a missing field is refused instead of being
    // read as true or false.
    if (typeof c.exige_totp_admin !== 'boolean') throw unprocessable('Informe exige_totp_admin como true ou false.');
    // Requiring it without having it would lock the one who asks out of the HR functions.
    if (c.exige_totp_admin && !totpAtivo(ctx, caller.usuario.id)) {
      throw conflict('Ative a sua verificação em duas etapas antes de exigi-la dos administradores.');
    }
    definirExigencia(ctx, empresaId, c.exige_totp_admin);
    return { exige_totp_admin: c.exige_totp_admin } satisfies Resposta<'totpDefinirExigencia'>;
  });
}
