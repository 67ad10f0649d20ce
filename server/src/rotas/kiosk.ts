// The kiosk: pairing exchange, the tablet's info, and the punch identified from the photo.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RecusaKiosk, Resposta } from '../../../src/backend/contrato';

import { autenticar, exigirAdmin, exigirEmpresa, tokenDoPedido } from '../auth';
import type { Ctx } from '../contexto';
import { HttpError, unauthorized } from '../errors';
import { lerFormulario } from '../formulario';
import { guardarFoto, similaridade, tipoDaImagem } from '../fotos';
import { autorizarPareamento, solicitarPareamento, statusPareamento } from '../kioskServico';
import { corrigirTipo, medirDistancia, registrarPonto } from '../pontosServico';
import { sha256 } from '../security';
import { empresaPorId } from '../sessao';
import { iso } from '../tempo';
import { coordenadas, corpoObjeto, queryTexto, textoOpcional, tipoPonto } from '../validar';

/**
 * Pairs shared tablets with a company and records punches in which the photo alone says who is
 * punching. Pairing takes three steps: the tablet asks for a pairing, an administrator authorises
 * the code it shows, and the tablet follows the outcome with its secret. After that, the token
 * sent by the tablet resolves to a device row, and that row supplies the company for the info and
 * punch routes. A punch is validated first, then its picture is stored, compared with the
 * company's earlier punch photos and given a status before it is registered. A picture that leads
 * to no employee ends in a refusal, not a punch.
 */
export const DEMO_EMAIL = 'colaborador@horivo.dev';

interface Dispositivo {
  id: number;
  empresa_id: number;
  nome: string;
}

/**
 * The table holds only the SHA-256 of a token, so the received token is hashed before the lookup.
 * A missing, an unknown and a revoked token all end in the same error.
 */
function dispositivoDoPedido(ctx: Ctx, request: FastifyRequest): Dispositivo {
  const token = tokenDoPedido(request);
  const d = token
    ? (ctx.db.prepare('SELECT id, empresa_id, nome FROM kiosk_dispositivos WHERE token_hash = ? AND revogado = 0').get(sha256(token)) as
        | Dispositivo
        | undefined)
    : undefined;
  if (!d) throw unauthorized('Token do tablet inválido ou revogado. Pareie o tablet de novo.');
  // Stamped as soon as the token is accepted, so ultimo_uso_em moves even when the punch is
  // refused later in the request.
  ctx.db.prepare('UPDATE kiosk_dispositivos SET ultimo_uso_em = ? WHERE id = ?').run(iso(ctx.now()), d.id);
  return d;
}

/**
 * Gives a refusal a code in resultado beside the readable text, so the tablet can tell cases apart
 * without parsing Portuguese. Errors from the token check and from reading the form do not pass
 * through here and carry no such code.
 */
const recusa = (status: number, detail: string, resultado: string) =>
  new HttpError(status, { detail, resultado } satisfies RecusaKiosk);

/**
 * One earlier punch, not one person: the same usuario_id appears once for each of its punches that
 * has a signature.
 */
interface Candidato {
  usuario_id: number;
  foto_sha256: string;
  foto_assinatura: Buffer;
}

export function rotasKiosk(app: FastifyInstance, ctx: Ctx): void {
  app.post('/kiosk/parear/solicitar', async (request) => {
    // Counted per address and before the body is read, so malformed requests use up the quota too,
    // and tablets behind one address share it.
    ctx.limite.consumir(`parear:${request.ip}`, 30, 60 * 1000, 'Muitas tentativas. Aguarde um minuto.');
    const c = corpoObjeto(request.body, true);
    const fingerprint = textoOpcional(c, 'fingerprint', { max: 200 });
    const nome = textoOpcional(c, 'nome_sugerido', { max: 80 });
    return solicitarPareamento(ctx.db, ctx.now(), fingerprint, nome);
  });

  app.get('/kiosk/parear/status', async (request) => {
    const secret = queryTexto(request.query, 'secret');
    if (!secret || secret.length > 200) throw new HttpError(422, 'Informe o secret do pareamento.');
    return statusPareamento(ctx.db, ctx.now(), secret);
  });

  app.post('/admin/kiosk/autorizar', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    // The tablet is tied to the administrator's own current company; the body has no say in it.
    const empresaId = exigirEmpresa(caller);
    const c = corpoObjeto(request.body);
    const codigo = textoOpcional(c, 'codigo', { max: 20, rotulo: 'código' });
    if (!codigo) throw new HttpError(422, 'Informe o código mostrado no tablet.');
    const nome = textoOpcional(c, 'nome', { max: 80 });
    const r = autorizarPareamento(ctx.db, ctx.now(), codigo, empresaId, nome, caller.usuario.id);
    return { ok: true, detail: 'Dispositivo autorizado.', dispositivo: { nome: r.nome, empresa_id: r.empresa_id }, codigo: r.codigo };
  });

  app.get('/kiosk/info', async (request) => {
    const d = dispositivoDoPedido(ctx, request);
    const empresa = empresaPorId(ctx, d.empresa_id);
    // Counts people, not pictures: three photographed punches by one employee add 1. The joins
    // match those of the punch route, so somebody whose link or account is inactive is left out of
    // both.
    const { n } = ctx.db
      .prepare(
        `SELECT COUNT(DISTINCT p.usuario_id) AS n FROM pontos p
         JOIN vinculos v ON v.usuario_id = p.usuario_id AND v.empresa_id = p.empresa_id AND v.ativo = 1
         JOIN usuarios u ON u.id = p.usuario_id AND u.ativo = 1
         WHERE p.empresa_id = ? AND p.foto_assinatura IS NOT NULL`,
      )
      .get(d.empresa_id) as { n: number };
    return {
      empresa_id: d.empresa_id,
      empresa_nome: empresa ? empresa.nome_fantasia || empresa.razao_social : null,
      biometrias_cadastradas: n,
      dispositivo: { id: d.id, nome: d.nome },
    } satisfies Resposta<'kioskInfo'>;
  });

  app.post('/kiosk/bater-ponto', async (request, reply) => {
    const d = dispositivoDoPedido(ctx, request);
    const { campos, arquivos } = await lerFormulario(request, ['foto'], ctx.s.uploadLimitBytes);
    let tipo;
    let pos;
    try {
      tipo = tipoPonto(campos.tipo);
      pos = coordenadas(campos.latitude, campos.longitude);
    } catch (err) {
      // The validators' message is kept and rewrapped with a code, so bad fields reach the tablet
      // in the same shape as the other refusals.
      const texto = err instanceof HttpError && typeof err.detail === 'string' ? err.detail : 'Dados inválidos.';
      throw recusa(422, texto, 'dados_invalidos');
    }
    const foto = arquivos.foto;
    if (!foto || foto.buf.length === 0) throw recusa(422, 'Envie a foto do rosto para registrar.', 'sem_foto');
    const tipoFoto = tipoDaImagem(foto.buf);
    if (!tipoFoto) throw recusa(422, 'A foto enviada não é uma imagem válida.', 'foto_invalida');
    const empresa = empresaPorId(ctx, d.empresa_id);
    if (!empresa) throw recusa(403, 'Empresa do tablet não encontrada.', 'erro');

    // Stored only after the checks above, so those refusals leave no file behind. From here on, a
    // refusal has to remove the picture itself.
    const guardada = guardarFoto(ctx.s.dataDir, foto.buf, tipoFoto);
    // Newest first and capped at 5000 punches, which bounds the comparison work. In a company with
    // more, an employee whose photos are all older than those rows is not a candidate.
    const candidatos = ctx.db
      .prepare(
        `SELECT p.usuario_id, p.foto_sha256, p.foto_assinatura FROM pontos p
         JOIN vinculos v ON v.usuario_id = p.usuario_id AND v.empresa_id = p.empresa_id AND v.ativo = 1
         JOIN usuarios u ON u.id = p.usuario_id AND u.ativo = 1
         WHERE p.empresa_id = ? AND p.foto_assinatura IS NOT NULL ORDER BY p.id DESC LIMIT 5000`,
      )
      .all(d.empresa_id) as Candidato[];
    let melhor: { usuarioId: number; score: number } | null = null;
    for (const c of candidatos) {
      // An identical file scores 100 directly, without comparing signatures.
      const score = c.foto_sha256 === guardada.sha256 ? 100 : similaridade(guardada.assinatura, c.foto_assinatura);
      // Equal scores go to the lower usuario_id, so the winner does not depend on row order: users
      // 7 and 3 both at 91 give 3.
      if (!melhor || score > melhor.score || (score === melhor.score && c.usuario_id < melhor.usuarioId)) {
        melhor = { usuarioId: c.usuario_id, score };
      }
    }
    let usuarioId: number | null = null;
    let similarity: number | null = null;
    let resultado = 'reconhecido';
    // The raw score is compared, and a score equal to the threshold passes. Rounding to one
    // decimal comes afterwards: 87.46 is kept as 87.5, yet would fail a threshold of 87.5.
    if (melhor && melhor.score >= ctx.s.kioskThreshold) {
      usuarioId = melhor.usuarioId;
      similarity = Math.round(melhor.score * 10) / 10;
    } else if (ctx.s.kioskDemoMatch) {
      // Development rule: nobody matched, so the punch goes to the demo employee, unverified.
      const demo = ctx.db
        .prepare(
          `SELECT u.id FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id AND v.empresa_id = ? AND v.ativo = 1
           WHERE u.ativo = 1 ORDER BY (u.email = ?) DESC, u.id LIMIT 1`,
        )
        .get(d.empresa_id, DEMO_EMAIL) as { id: number } | undefined;
      if (demo) {
        usuarioId = demo.id;
        resultado = 'atribuido_demo';
      }
    }
    // Reached when there is no candidate or the best score is too low, and the demo rule is off or
    // finds no active employee.
    if (usuarioId === null) {
      // The stored picture of an unknown face is kept by nobody.
      rmSync(join(ctx.s.dataDir, 'fotos', guardada.arquivo), { force: true });
      throw recusa(403, 'Rosto não reconhecido. Tente de novo olhando para a câmera.', 'nao_reconhecido');
    }
    const usuario = ctx.db.prepare('SELECT id, nome FROM usuarios WHERE id = ?').get(usuarioId) as { id: number; nome: string };
    // The tablet's marking takes the register's clock, on legal time.
    const agora = ctx.horaLegal();
    const { proximo } = medirDistancia(ctx, empresa, pos);
    // The tablet belongs to the company; a position, when given, is checked like any other.
    const status = resultado !== 'reconhecido' ? 'pendente' : proximo ? (proximo.dentro ? 'aprovado' : 'pendente') : 'aprovado';
    // The correction may replace the type pressed on the tablet. The received, the suggested and
    // the final type are all handed on, and the same instant serves both the correction and the
    // punch time.
    const correcao = corrigirTipo(ctx, usuario.id, d.empresa_id, tipo, agora);
    const { ponto } = registrarPonto(ctx, {
      empresaId: d.empresa_id,
      usuarioId: usuario.id,
      tipo: correcao.tipo,
      tipoRecebido: tipo,
      tipoSugerido: correcao.sugerido,
      dataHora: iso(agora),
      deviceSentAt: null,
      status,
      origem: 'kiosk',
      clientUuid: null,
      pos,
      proximo,
      foto: guardada,
      motivo: null,
      kioskId: d.id,
      similaridade: similarity,
    });
    return reply.code(201).send({
      id: ponto.id,
      colaborador: { id: usuario.id, nome: usuario.nome, primeiro_nome: usuario.nome.split(/\s+/)[0] },
      tipo: ponto.tipo,
      tipo_recebido: ponto.tipo_recebido,
      tipo_corrigido: !!ponto.tipo_corrigido,
      data_hora: ponto.data_hora,
      similarity,
      status: ponto.status,
      nsr: ponto.nsr,
      resultado,
    } satisfies Resposta<'kioskBaterPonto'>);
  });
}
