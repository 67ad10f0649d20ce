// Pages opened in the system browser: the four legal texts, the punch receipt and the personal-data
// download. The last two are reached with a short-lived, single-purpose URL token (`ut`).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Resposta } from '../../../src/backend/contrato';

import { urlDoAnexo } from '../anexos';
import type { AusenciaRow } from '../ausenciasServico';
import { autenticar, callerDoToken, papelNaEmpresa, tokenDoPedido, usuarioPorId } from '../auth';
import type { Ctx } from '../contexto';
import { formatCpf } from '../documentos';
import { HttpError, notFound, unauthorized, unprocessable } from '../errors';
import { CABECALHOS_PAGINA, esc, paginaHtml } from '../html';
import { fusoDaEmpresa } from '../jornadasServico';
import { pontoPublico, type PontoRow } from '../pontosServico';
import { camposDoComprovante } from '../registro/comprovante';
import { empresaPorId, empresasDoUsuario, usuarioPublico } from '../sessao';
import { iso } from '../tempo';
import { rotuloAusencia } from '../tiposAusencia';
import { criarUrlToken, donoDoUrlToken, FINALIDADES, type DonoUt, type Finalidade } from '../urlTokens';
import { corpoObjeto, idDoCaminho, queryTexto, texto } from '../validar';


/**
 * Serves pages and downloads that a browser can open without the app's login header, and issues
 * the URL tokens that make this possible. The app first posts for a token with one purpose, then
 * opens the receipt or the export with it in the address. Both routes turn that token, or an
 * ordinary login token, into the same pair of user and company, and then load and check the data
 * on their own. Expected failures thrown along the way become a readable page for browsers and
 * stay JSON for API callers. The receipt and the CSV export share date formatters kept per time
 * zone.
 */
const ROTULOS: Record<string, string> = {
  entrada: 'Entrada',
  intervalo_inicio: 'Início Intervalo',
  intervalo_fim: 'Fim Intervalo',
  saida: 'Saída',
};

/**
 * Each key is the route's path and each value its title and body. The body is sent as markup
 * without escaping, so it must stay fixed text; a new entry becomes a new public page with no
 * other change.
 */
const PAGINAS_LEGAIS: Record<string, [string, string]> = {
  '/termos-uso': [
    'Termos de Uso',
    `<h1>Termos de Uso</h1>
<p>O Horivo é o aplicativo de registro eletrônico de ponto usado pela sua empregadora. Ao usá-lo, você concorda em registrar
suas marcações de forma pessoal e verdadeira: cada registro é seu e só você pode fazê-lo.</p>
<h2>Seus compromissos</h2>
<ul><li>Não compartilhar sua senha nem registrar ponto por outra pessoa.</li>
<li>Pedir ajuste ao RH sempre que esquecer uma marcação, informando o motivo.</li>
<li>Manter seus dados de contato atualizados.</li></ul>
<h2>Registros</h2>
<p>Cada marcação recebe um número sequencial (NSR) e pode ser consultada em comprovante. Registros feitos fora da área
permitida ou sem foto ficam pendentes até a avaliação do RH, conforme a Portaria 671/MTP.</p>`,
  ],
  '/politica-privacidade': [
    'Política de Privacidade',
    `<h1>Política de Privacidade</h1>
<p>Tratamos seus dados pessoais conforme a Lei Geral de Proteção de Dados (Lei 13.709/2018), apenas para o controle de
jornada exigido pela legislação trabalhista.</p>
<h2>O que coletamos</h2>
<ul><li>Nome, e-mail, CPF e telefone do cadastro.</li>
<li>Foto do rosto no momento de cada registro.</li>
<li>Localização (GPS) apenas no momento do registro.</li>
<li>Data, hora e tipo de cada marcação.</li></ul>
<h2>Compartilhamento e guarda</h2>
<p>Os dados são compartilhados somente com a empresa empregadora e guardados por 5 anos, o prazo mínimo legal trabalhista.</p>
<h2>Seus direitos</h2>
<p>Você pode acessar, corrigir, baixar ou pedir a eliminação dos seus dados pelo perfil do aplicativo.</p>`,
  ],
  '/termo-byod': [
    'Uso do celular pessoal',
    `<h1>Termo de uso do celular pessoal (BYOD)</h1>
<p>Você pode registrar o ponto no seu próprio celular. O aplicativo usa a câmera frontal e a localização somente no momento
do registro e não acessa suas fotos, contatos ou outros aplicativos.</p>
<p>O uso do celular pessoal é opcional: a empresa pode oferecer um tablet compartilhado (modo Kiosk) para o registro.</p>`,
  ],
  '/consentimento-biometria': [
    'Consentimento de biometria',
    `<h1>Consentimento para uso da foto do rosto</h1>
<p>A foto tirada em cada registro serve apenas para confirmar que foi você quem registrou o ponto. Ela fica disponível para
você e para o RH da sua empresa e não é usada para nenhuma outra finalidade.</p>
<p>Você pode revogar este consentimento a qualquer momento; nesse caso, combine com o RH outra forma de registro.</p>`,
  ],
};

function querHtml(request: FastifyRequest): boolean {
  return String(request.headers.accept ?? '').includes('text/html');
}

/** Browser pages answer their failures as a readable page; API callers get the usual JSON. */
export function falhaDePagina(request: FastifyRequest, reply: FastifyReply, err: HttpError): FastifyReply | never {
  if (!querHtml(request)) throw err;
  // An HttpError carries either plain text or an object with its own detail, as the kiosk refusals
  // do. An object without one yields an empty paragraph.
  const texto = typeof err.detail === 'string' ? err.detail : String(err.detail.detail ?? '');
  return reply
    .code(err.statusCode)
    .headers(CABECALHOS_PAGINA)
    .send(paginaHtml('Não foi possível abrir', `<h1>Não foi possível abrir</h1><p>${esc(texto)}</p>`));
}

/**
 * A ut in the address decides alone: if it is expired, unknown or meant for another purpose, the
 * request fails even when a valid login token comes with it. Only a missing or empty ut falls
 * through to the login token, which is not bound to a purpose. Both paths fail with the same
 * message.
 */
export function lerUt(ctx: Ctx, request: FastifyRequest, finalidade: Finalidade): DonoUt {
  const ut = queryTexto(request.query, 'ut');
  if (ut) {
    const dono = donoDoUrlToken(ctx, ut, finalidade);
    if (!dono) throw unauthorized('Link expirado ou inválido. Abra de novo pelo aplicativo.');
    return dono;
  }
  // An API caller may use its bearer token instead.
  const token = tokenDoPedido(request);
  const found = token ? callerDoToken(ctx, token) : null;
  if (!found) throw unauthorized('Link expirado ou inválido. Abra de novo pelo aplicativo.');
  return { usuarioId: found.caller.usuario.id, empresaId: found.caller.empresaId };
}

/**
 * One absence as it leaves in the export. The JSON copies these fields as they are, so a field
 * added here shows up in the user's download. In abona_horas, null stays distinct from false, and
 * the CSV writes it as an empty cell.
 */
interface AusenciaExportada {
  id: number;
  empresa_id: number;
  tipo: string;
  data_inicio: string;
  data_fim: string;
  hora_inicio: string | null;
  hora_fim: string | null;
  status: string;
  motivo: string | null;
  motivo_admin: string | null;
  abona_horas: boolean | null;
  minutos_abono: number | null;
  anexos: string[];
  criado_em: string;
  decidido_em: string | null;
}

/** The user's own absence requests in every company, with their attachments; who decided is left out. */
function ausenciasDoUsuario(ctx: Ctx, usuarioId: number): AusenciaExportada[] {
  const rows = ctx.db.prepare('SELECT * FROM ausencias WHERE usuario_id = ? ORDER BY data_inicio, id').all(usuarioId) as AusenciaRow[];
  // Loads the attachments of all the user's absences in one query instead of one per absence.
  // Sorting by ordem within each absence fixes the order of the links in the export.
  const anexos = ctx.db
    .prepare(
      `SELECT aa.ausencia_id, an.arquivo FROM ausencia_anexos aa
       JOIN ausencias a ON a.id = aa.ausencia_id JOIN anexos an ON an.id = aa.anexo_id
       WHERE a.usuario_id = ? ORDER BY aa.ausencia_id, aa.ordem`,
    )
    .all(usuarioId) as { ausencia_id: number; arquivo: string }[];
  const porAusencia = new Map<number, string[]>();
  // Appends each link to its absence's list: rows (4, a), (4, b), (9, c) give 4 → [a, b] and 9 →
  // [c]. An absence that never appears here gets an empty list below.
  for (const l of anexos) porAusencia.set(l.ausencia_id, [...(porAusencia.get(l.ausencia_id) ?? []), urlDoAnexo(l.arquivo)]);
  return rows.map((a) => ({
    id: a.id,
    empresa_id: a.empresa_id,
    tipo: a.tipo,
    data_inicio: a.data_inicio,
    data_fim: a.data_fim,
    hora_inicio: a.hora_inicio,
    hora_fim: a.hora_fim,
    status: a.status,
    motivo: a.motivo,
    motivo_admin: a.motivo_admin,
    abona_horas: a.abona_horas === null ? null : !!a.abona_horas,
    minutos_abono: a.minutos_abono,
    anexos: porAusencia.get(a.id) ?? [],
    criado_em: a.criado_em,
    decidido_em: a.decidido_em,
  }));
}

/**
 * Turns one value into a CSV cell; null and undefined become an empty one. The apostrophe goes in
 * before the quoting, so it ends up inside the quotes: =A;B becomes "'=A;B". The semicolon is in
 * the quoting test because it separates the columns. The first test also catches negative numbers,
 * so -5 is written as '-5.
 */
function csvCampo(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  // A cell starting like a formula would be run by a spreadsheet.
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",;\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function rotasPaginas(app: FastifyInstance, ctx: Ctx): void {
  // Dates and times of a receipt in its company's time zone.
  const formatos = new Map<string, { fmtData: Intl.DateTimeFormat; fmtHora: Intl.DateTimeFormat }>();
  // Keeps one pair of formatters per time zone for as long as the routes live. Building an
  // Intl.DateTimeFormat is costly, and the CSV export asks for the pair twice per punch.
  const formatosDe = (fuso: string) => {
    let f = formatos.get(fuso);
    if (!f) {
      // The h23 cycle writes midnight as 00:00:00, never as 24:00:00.
      f = {
        fmtData: new Intl.DateTimeFormat('pt-BR', { timeZone: fuso, day: '2-digit', month: '2-digit', year: 'numeric' }),
        fmtHora: new Intl.DateTimeFormat('pt-BR', { timeZone: fuso, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }),
      };
      formatos.set(fuso, f);
    }
    return f;
  };

  // These routes ask for no token, so the legal texts can be read before logging in.
  for (const [caminho, [titulo, corpo]] of Object.entries(PAGINAS_LEGAIS)) {
    app.get(caminho, async (_request, reply) => reply.headers(CABECALHOS_PAGINA).send(paginaHtml(titulo, corpo)));
  }

  // The purpose chosen here has to match the one the opened route hands to lerUt: a token for
  // comprovante does not open the export.
  app.post('/me/url-token', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const c = corpoObjeto(request.body);
    const finalidade = texto(c, 'finalidade', { max: 40 });
    // The widening cast is only there because includes would not accept a plain string on the
    // narrower list. This test is what makes the later cast to Finalidade true. The message spells
    // the purposes out by hand, so it must follow any change to FINALIDADES.
    if (!(FINALIDADES as readonly string[]).includes(finalidade)) {
      throw unprocessable('Finalidade inválida: use comprovante, exportar_dados, anexo ou arquivo_fiscal.');
    }
    const { ut, expiraEm } = criarUrlToken(ctx, caller, finalidade as Finalidade);
    return { ut, finalidade, expira_em: iso(expiraEm) } satisfies Resposta<'criarUrlToken'>;
  });

  app.get('/pontos/:id/comprovante', async (request, reply) => {
    try {
      const dono = lerUt(ctx, request, 'comprovante');
      const id = idDoCaminho((request.params as { id?: string }).id, 'Registro');
      const p = ctx.db.prepare('SELECT * FROM pontos WHERE id = ?').get(id) as PontoRow | undefined;
      const donoUsuario = usuarioPorId(ctx, dono.usuarioId);
      // Three kinds of reader may open a receipt: the employee who punched, a super-administrator,
      // and someone with the rh role in the punch's company. The role is looked up in the company
      // of the punch, not in the one the token was issued for.
      const permitido =
        !!p &&
        !!donoUsuario &&
        (p.usuario_id === dono.usuarioId || !!donoUsuario.super_admin || papelNaEmpresa(ctx, dono.usuarioId, p.empresa_id) === 'rh');
      // A punch that does not exist and one the reader may not see give the same answer, so ids
      // cannot be probed. The second test of p changes nothing at run time, since permitido
      // already requires it.
      if (!permitido || !p) throw notFound('Registro não encontrado.');
      // An adjustment request is treatment, not a marking of the register: it has no receipt.
      if (p.origem === 'ajuste') throw notFound('Solicitação de ajuste não é marcação do registro e não tem comprovante.');
      const trabalhador = usuarioPorId(ctx, p.usuario_id);
      const empresa = empresaPorId(ctx, p.empresa_id);
      // The zone is that of the punch's company, not of the reader. With America/Sao_Paulo, three
      // hours behind UTC, a punch stored as 2024-05-10T02:30:00Z reads 09/05/2024 23:30:00.
      const fuso = fusoDaEmpresa(ctx, p.empresa_id);
      const { fmtData, fmtHora } = formatosDe(fuso);
      const quando = new Date(p.data_hora);
      // Receives the date and time already formatted, so the receipt's fields and the note below
      // them use the same zone. A type without an entry in ROTULOS is shown by its raw name.
      const linhas = camposDoComprovante({
        ponto: p,
        empresa,
        trabalhador,
        repInpi: ctx.s.repInpi,
        timeZone: fuso,
        data: fmtData.format(quando),
        hora: fmtHora.format(quando),
        tipo: ROTULOS[p.tipo] ?? p.tipo,
      });
      // Labels and values are escaped here, one by one, because paginaHtml takes the body as
      // markup and names come from user data.
      const corpo = `<h1>Comprovante de Registro de Ponto do Trabalhador</h1>
<table>${linhas.map(([k, v]) => `<tr><th>${esc(k)}</th><td>${esc(v)}</td></tr>`).join('')}</table>
<p class="nota">Horários no fuso ${esc(fuso)}. Emitido em ${esc(fmtData.format(new Date(ctx.now())))} às ${esc(
        fmtHora.format(new Date(ctx.now())),
      )}.</p>`;
      // Cache-Control comes after the spread so that it wins over any value in the shared page
      // headers; a receipt holds personal data and must not stay in a cache.
      return reply.headers({ ...CABECALHOS_PAGINA, 'Cache-Control': 'no-store' }).send(paginaHtml('Comprovante de ponto', corpo));
    } catch (err) {
      // Only expected failures become a page; anything else is rethrown to the server's own error
      // handling.
      if (err instanceof HttpError) return falhaDePagina(request, reply, err);
      throw err;
    }
  });

  app.get('/me/exportar-dados', async (request, reply) => {
    try {
      // A missing format means json. The check sits inside the try, so a wrong format also reaches
      // a browser as a readable page.
      const formato = queryTexto(request.query, 'format') ?? 'json';
      if (formato !== 'json' && formato !== 'csv') throw unprocessable('Formato inválido: use json ou csv.');
      const dono = lerUt(ctx, request, 'exportar_dados');
      const usuario = usuarioPorId(ctx, dono.usuarioId);
      if (!usuario) throw notFound('Usuário não encontrado.');
      const pontos = ctx.db.prepare('SELECT * FROM pontos WHERE usuario_id = ? ORDER BY data_hora, id').all(usuario.id) as PontoRow[];
      const ausencias = ausenciasDoUsuario(ctx, usuario.id);
      const empresas = empresasDoUsuario(ctx, usuario.id);
      const nomesEmpresa = new Map<number, string>();
      for (const e of empresas) nomesEmpresa.set(e.id, e.razao_social);
      // Punches and absences can belong to a company that is not in the user's list, and their
      // rows still need a name. Each such company is looked up once; one that is not found is
      // stored as an empty name, so it is not queried again.
      for (const id of [...pontos.map((p) => p.empresa_id), ...ausencias.map((a) => a.empresa_id)]) {
        if (!nomesEmpresa.has(id)) nomesEmpresa.set(id, empresaPorId(ctx, id)?.razao_social ?? '');
      }
      const eliminacoes = ctx.db
        .prepare('SELECT id, status, motivo, criado_em, processado_em FROM solicitacoes_eliminacao WHERE usuario_id = ? ORDER BY id')
        .all(usuario.id);
      // Set before the formats part ways, so both downloads carry them.
      reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
      if (formato === 'csv') {
        // One sheet, three blocks under their titles: the profile, the punches (adjustments included), the absences.
        const linha = (campos: unknown[]) => campos.map(csvCampo).join(';');
        // The profile is laid out downwards, one field per row, under the headings campo and
        // valor. All companies share one cell.
        const perfil = [
          ['nome', usuario.nome],
          ['email', usuario.email],
          ['cpf', formatCpf(usuario.cpf)],
          ['telefone', usuario.telefone],
          ['empresas', empresas.map((e) => `${e.razao_social} (${e.papel_empresa})`).join(', ')],
          ['gerado_em', iso(ctx.now())],
        ];
        // Headings and cells are matched by position only: a column added or moved here must
        // change at the same place in the row below.
        const cabPontos = ['id', 'nsr', 'empresa', 'tipo', 'data_hora_utc', 'data_local', 'hora_local', 'status', 'origem', 'distancia_m', 'local', 'motivo', 'motivo_admin'];
        // Each punch shows its instant as stored and again as local date and time in its own
        // company's zone, so two companies in different zones can appear in one sheet. An nsr that
        // is not positive is left blank.
        const linhasPontos = pontos.map((p) =>
          linha([
            p.id,
            p.nsr > 0 ? p.nsr : '',
            nomesEmpresa.get(p.empresa_id) ?? '',
            p.tipo,
            p.data_hora,
            formatosDe(fusoDaEmpresa(ctx, p.empresa_id)).fmtData.format(new Date(p.data_hora)),
            formatosDe(fusoDaEmpresa(ctx, p.empresa_id)).fmtHora.format(new Date(p.data_hora)),
            p.status,
            p.origem,
            p.distancia_m,
            p.local_nome,
            p.motivo,
            p.motivo_admin,
          ]),
        );
        // Matched by position with the cells below, as for the punches.
        const cabAusencias = ['id', 'empresa', 'tipo', 'data_inicio', 'data_fim', 'hora_inicio', 'hora_fim', 'status', 'motivo', 'motivo_admin', 'abona_horas', 'minutos_abono', 'anexos', 'criado_em', 'decidido_em'];
        // The decision on abona_horas is written as sim or não, and stays blank while it is null.
        // Several attachment links share one cell, separated by spaces.
        const linhasAusencias = ausencias.map((a) =>
          linha([
            a.id,
            nomesEmpresa.get(a.empresa_id) ?? '',
            rotuloAusencia(a.tipo),
            a.data_inicio,
            a.data_fim,
            a.hora_inicio,
            a.hora_fim,
            a.status,
            a.motivo,
            a.motivo_admin,
            a.abona_horas === null ? '' : a.abona_horas ? 'sim' : 'não',
            a.minutos_abono,
            a.anexos.join(' '),
            a.criado_em,
            a.decidido_em,
          ]),
        );
        const blocos = [
          ['Perfil', linha(['campo', 'valor']), ...perfil.map(linha)],
          ['Pontos', linha(cabPontos), ...linhasPontos],
          ['Ausências', linha(cabAusencias), ...linhasAusencias],
        ];
        // The leading byte order mark lets spreadsheet programs recognise UTF-8, without which
        // accented letters may be misread. Rows end in CRLF and an empty line parts the blocks.
        return reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', 'attachment; filename="meus-dados-horivo.csv"')
          .send('\uFEFF' + blocos.map((b) => b.join('\r\n')).join('\r\n\r\n') + '\r\n');
      }
      // The accepted terms and the elimination requests go only into the JSON; the CSV keeps to
      // its three blocks.
      const aceites = ctx.db.prepare('SELECT versao, aceito_em FROM termos_aceites WHERE usuario_id = ? ORDER BY aceito_em').all(usuario.id);
      const dados = {
        gerado_em: iso(ctx.now()),
        usuario: { ...usuarioPublico(usuario), email_verificado: !!usuario.email_verificado },
        empresas,
        pontos: pontos.map((p) => ({ ...pontoPublico(p), empresa: nomesEmpresa.get(p.empresa_id) ?? null })),
        ausencias: ausencias.map((a) => ({ ...a, tipo_rotulo: rotuloAusencia(a.tipo), empresa: nomesEmpresa.get(a.empresa_id) ?? null })),
        termos_aceitos: aceites,
        solicitacoes_eliminacao: eliminacoes,
      };
      // The text is built here to keep the two-space indentation. Because a string is sent, the
      // type has to be set by hand, or Fastify would label it plain text.
      return reply
        .type('application/json; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="meus-dados-horivo.json"')
        .send(JSON.stringify(dados, null, 2));
    } catch (err) {
      if (err instanceof HttpError) return falhaDePagina(request, reply, err);
      throw err;
    }
  });
}
