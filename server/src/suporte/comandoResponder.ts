// `npm run server -- suporte-responder EMAIL "TEXTO" [CNPJ]`: the support team's answer to a user's
// conversation, written into the server's own database (it works while the server runs). Without a
// CNPJ the user's most recently active conversation is answered. `suporte-responder --listar` lists
// the conversations with the messages the team has not read yet.
import { settingsFromEnv } from '../config';
import type { DB } from '../db';
import { openDatabase } from '../db';
import { normalizarCnpj } from '../documentos';
import { HttpError } from '../errors';
import { conversaDe, conversasParaSuporte, responderComoSuporte, textoDaMensagem } from './conversaServico';

const USO = 'Uso: npm run server -- suporte-responder EMAIL "TEXTO" [CNPJ]   ou   suporte-responder --listar';
/** The name the user sees above an answer given from the command line. */
export const NOME_EQUIPE = 'Equipe Horivo';

export interface Respondida {
  conversaId: number;
  mensagemId: number;
  usuario: string;
}

/** Answers the user's conversation; throws with a Portuguese message the command prints. */
export function responderPeloComando(db: DB, email: string, textoBruto: string, cnpjInformado: string | undefined, agora: number): Respondida {
  const texto = textoDaMensagem(textoBruto);
  const usuario = db.prepare('SELECT id, nome FROM usuarios WHERE lower(email) = lower(?)').get(email.trim()) as { id: number; nome: string } | undefined;
  if (!usuario) throw new Error(`Usuário ${email} não encontrado.`);
  let conversaId: number | undefined;
  if (cnpjInformado) {
    const cnpj = normalizarCnpj(cnpjInformado);
    const empresa = db.prepare('SELECT id FROM empresas WHERE cnpj = ?').get(cnpj) as { id: number } | undefined;
    if (!empresa) throw new Error(`Empresa de CNPJ ${cnpj} não encontrada.`);
    conversaId = conversaDe(db, usuario.id, empresa.id)?.id;
  } else {
    conversaId = conversasParaSuporte(db, { usuarioId: usuario.id })[0]?.id;
  }
  if (conversaId === undefined) throw new Error(`${usuario.nome} ainda não escreveu ao suporte${cnpjInformado ? ' nessa empresa' : ''}.`);
  const m = responderComoSuporte(db, conversaId, { usuarioId: null, nome: NOME_EQUIPE }, texto, agora);
  return { conversaId, mensagemId: Number(m.id), usuario: usuario.nome };
}

function listar(db: DB): void {
  const conversas = conversasParaSuporte(db, {});
  if (conversas.length === 0) {
    console.log('Nenhuma conversa com o suporte.');
    return;
  }
  for (const c of conversas) {
    const ultima = c.ultima_mensagem ? ` · última: "${c.ultima_mensagem.texto.slice(0, 60).replace(/\s+/g, ' ')}"` : '';
    console.log(`#${c.id} ${c.usuario_nome} <${c.usuario_email}> · ${c.nao_lidas_suporte} não lida(s)${ultima}`);
  }
}

export function comandoSuporteResponder(args: string[]): number {
  const listarPedido = args[0] === '--listar';
  const [email, texto, cnpj] = args;
  if (!listarPedido && (!email || texto === undefined)) {
    console.error(USO);
    return 2;
  }
  const { options } = settingsFromEnv();
  // A command may wait for the running server's write a while longer than a request would.
  const db = openDatabase(options.dbPath, 5000);
  try {
    if (listarPedido) {
      listar(db);
      return 0;
    }
    const r = responderPeloComando(db, email, texto, cnpj, Date.now());
    console.log(`Resposta #${r.mensagemId} enviada a ${r.usuario} na conversa #${r.conversaId}.`);
    return 0;
  } catch (err) {
    console.error(err instanceof HttpError && typeof err.detail === 'string' ? err.detail : (err as Error).message);
    return 1;
  } finally {
    db.close();
  }
}
