// The fiscal files of an establishment: the list of those generated, a new one for a period (AFD or
// AEJ), and the downloads of a file and of its detached signature. Only HR of that company (and
// super-administrators) reach them; the downloads take a short-lived URL token as the other
// downloads do, and no cache keeps them.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Resposta, TipoArquivoFiscal } from '../../../../src/backend/contrato';

import { usuarioPorId } from '../../auth';
import type { Ctx } from '../../contexto';
import { forbidden, HttpError, notFound, unprocessable } from '../../errors';
import {
  arquivoFiscalPorId,
  arquivoPublico,
  arquivosFiscaisDaEmpresa,
  gerarArquivoFiscal,
  type ArquivoGuardado,
} from '../../registro/arquivosFiscais';
import { empresaPorId } from '../../sessao';
import { corpoObjeto, idDoCaminho, queryTexto, texto } from '../../validar';
import { falhaDePagina, lerUt } from '../paginas';
import { ACESSO_RESTRITO, adminDaEmpresa, administra } from './acesso';

/**
 * An empty string does not match, so a key sent as "" is refused and not taken as missing.
 */
const CHAVE_RE = /^[\w.:-]{1,100}$/;
/**
 * The shape alone is checked: 2024-02-31 matches as well, so a match does not prove that the day
 * exists.
 */
const DIA_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The company a request is about: the one named in it, or padrao when it names none. A named one
 * is checked with administra even if it equals padrao, which the routes take from adminDaEmpresa.
 */
function empresaPedida(ctx: Ctx, valor: unknown, padrao: number, caller: Parameters<typeof administra>[1]): number {
  if (valor === undefined || valor === null || valor === '') return padrao;
  const t = String(valor);
  // No sign, decimal or leading zero passes, and the limit of 15 digits keeps Number(t) exact,
  // since integers are exact up to about 9 × 10^15.
  if (!/^[1-9]\d{0,14}$/.test(t)) throw unprocessable('empresa_id inválido.');
  const id = Number(t);
  if (!administra(ctx, caller, id)) throw forbidden(ACESSO_RESTRITO);
  return id;
}

/**
 * Sends the bytes as a download. Characters of the name outside ASCII letters, digits, "_", "."
 * and "-" become "_", so "relatório 1.txt" goes out as "relat_rio_1.txt" and no quote or line
 * break can end the header early.
 */
function baixar(reply: FastifyReply, nome: string, tipo: string, corpo: Buffer): FastifyReply {
  return reply
    .header('Content-Type', tipo)
    .header('Content-Disposition', `attachment; filename="${nome.replace(/[^\w.-]/g, '_')}"`)
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(corpo);
}

/**
 * The list and the creation identify the caller through adminDaEmpresa; the two downloads go
 * through arquivoDoPedido, which works from the URL token.
 */
export function rotasRegistro(app: FastifyInstance, ctx: Ctx): void {
  app.get('/admin/registro/arquivos', async (request, reply) => {
    const { caller, empresaId: atual } = adminDaEmpresa(ctx, request, reply);
    const empresaId = empresaPedida(ctx, queryTexto(request.query, 'empresa_id'), atual, caller);
    const empresa = empresaPorId(ctx, empresaId);
    if (!empresa) throw notFound('Empresa não encontrada.');
    const historico = arquivosFiscaisDaEmpresa(ctx, empresaId).map(arquivoPublico);
    // find takes the first match, so ultimo_afd and ultimo_aej are the latest files as long as
    // arquivosFiscaisDaEmpresa returns the newest first. Each is null when no file of its type
    // exists.
    return {
      empresa: { id: empresa.id, razao_social: empresa.razao_social, cnpj: empresa.cnpj },
      ultimo_afd: historico.find((a) => a.tipo === 'afd') ?? null,
      ultimo_aej: historico.find((a) => a.tipo === 'aej') ?? null,
      historico,
    } satisfies Resposta<'adminArquivosFiscais'>;
  });

  app.post('/admin/registro/arquivos', async (request, reply) => {
    const { caller, empresaId: atual } = adminDaEmpresa(ctx, request, reply);
    const c = corpoObjeto(request.body);
    // The body may carry the id as a number or as text: empresaPedida converts it to a string
    // first, so 12 and "12" mean the same company.
    const empresaId = empresaPedida(ctx, c.empresa_id, atual, caller);
    const tipo = texto(c, 'tipo', { max: 10 });
    if (tipo !== 'afd' && tipo !== 'aej') throw unprocessable('Tipo inválido: use afd ou aej.');
    const inicio = texto(c, 'data_inicio', { max: 10 });
    const fim = texto(c, 'data_fim', { max: 10 });
    if (!DIA_RE.test(inicio) || !DIA_RE.test(fim)) throw unprocessable('Período inválido: use datas AAAA-MM-DD.');
    const chave = c.chave;
    // The key is optional, and null counts as missing. The type is tested before the pattern
    // because test() would turn a number into text and accept it.
    if (chave !== undefined && chave !== null && (typeof chave !== 'string' || !CHAVE_RE.test(chave))) {
      throw unprocessable('chave inválida: até 100 letras, números, ".", ":", "_" ou "-".');
    }
    const { arquivo, novo } = gerarArquivoFiscal(ctx, {
      empresaId,
      tipo: tipo as TipoArquivoFiscal,
      dataInicio: inicio,
      dataFim: fim,
      usuarioId: caller.usuario.id,
      chave: typeof chave === 'string' ? chave : null,
    });
    // The code tells the caller whether this request made the file (201) or got back one that
    // existed already (200).
    return reply.code(novo ? 201 : 200).send(arquivoPublico(arquivo) satisfies Resposta<'adminGerarArquivoFiscal'>);
  });

  /** The stored file of the address, for its company's HR only (404 for anybody else, as for other records). */
  const arquivoDoPedido = (request: Parameters<typeof lerUt>[1]): ArquivoGuardado => {
    // The purpose given to lerUt names this kind of download; attachments use another one.
    const dono = lerUt(ctx, request, 'arquivo_fiscal');
    const id = idDoCaminho((request.params as { id?: string }).id, 'Arquivo');
    const arquivo = arquivoFiscalPorId(ctx, id);
    const usuario = usuarioPorId(ctx, dono.usuarioId);
    // A missing file and a token whose user no longer exists give the same answer.
    if (!arquivo || !usuario) throw notFound('Arquivo não encontrado.');
    // No session is opened on this path, so the caller is put together from the token's user and
    // company. The session id 0, the null role and admin: false grant nothing by themselves: the
    // right must come from administra, asked about the company that owns the file and not the one
    // in the token.
    const caller = { usuario, sessaoId: 0, empresaId: dono.empresaId, papel: null, admin: false };
    if (!administra(ctx, caller, arquivo.empresa_id)) throw forbidden(ACESSO_RESTRITO);
    return arquivo;
  };

  app.get('/admin/registro/arquivos/:id', async (request, reply) => {
    try {
      const a = arquivoDoPedido(request);
      // The stored buffer is sent as it is and the charset merely labels it. Converting the text
      // here would change the bytes, and the detached signature would no longer match.
      return baixar(reply, a.nome_arquivo, 'text/plain; charset=iso-8859-1', a.conteudo);
    } catch (err) {
      // Expected refusals are answered through falhaDePagina, as in the other downloads; anything
      // else is rethrown to the server's own error handling.
      if (err instanceof HttpError) return falhaDePagina(request, reply, err);
      throw err;
    }
  });

  app.get('/admin/registro/arquivos/:id/assinatura', async (request, reply) => {
    try {
      const a = arquivoDoPedido(request);
      // The signature takes the file's name with the ending swapped: "x.txt" gives "x.p7s". A name
      // without .txt at the end just gains .p7s.
      return baixar(reply, `${a.nome_arquivo.replace(/\.txt$/, '')}.p7s`, 'application/pkcs7-signature', a.assinatura);
    } catch (err) {
      if (err instanceof HttpError) return falhaDePagina(request, reply, err);
      throw err;
    }
  });
}
