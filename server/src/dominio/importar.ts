// Applying one payroll export to the chosen companies, in one of four modes:
//
//   novos       creates the employees the export lists as active who are not registered here, and
//               links to the company those registered here without a link; nobody else is touched;
//   desligados  deactivates, in the company, those the export lists as dismissed who are still active;
//   completo    both of the above, and writes the export's name, e-mail and phone into the employees
//               and its names into the company, except for fields edited by hand here (protected);
//   forcar      as completo, but overwrites the protected fields too and releases them.
//
// An employee of the export is the one registered here with the same CPF, else with the same e-mail.
// A link that HR deactivated stays inactive in every mode. Records that cannot be applied (no e-mail
// for a new employee, an invalid CPF, an e-mail that belongs to someone else) are left out and named in
// the run's notes. Runs inside the caller's write transaction.
//
// In the modes that write data (completo, forcar), and for the employees a run creates, the export's
// schedules (each from its start date), the company's holidays and its time zone are written too; a
// schedule or holiday that cannot be read is left out and named in the notes.
import { gravarContrato } from '../consultoria/contratos';
import type { Ctx } from '../contexto';
import { cnpjValido, cpfValido, normalizarCnpj } from '../documentos';
import { ErroEscala, definirEscala, definirFeriado, definirFuso, fusoValido, lerEscala, lerFeriado } from '../jornadasServico';
import { chaveDoDia, iso } from '../tempo';
import { emailValido } from '../validar';
import type { ColaboradorDominio, EmpresaDominio, ExportacaoDominio } from './fonte';

export const MODOS_SYNC = ['completo', 'novos', 'desligados', 'forcar'] as const;
export type ModoSync = (typeof MODOS_SYNC)[number];

export const CAMPOS_USUARIO = ['nome', 'email', 'telefone'] as const;
export const CAMPOS_EMPRESA = ['razao_social', 'nome_fantasia'] as const;
type CampoUsuario = (typeof CAMPOS_USUARIO)[number];
type CampoEmpresa = (typeof CAMPOS_EMPRESA)[number];

export interface ResultadoSync {
  usuarios_inseridos: number;
  usuarios_atualizados: number;
  usuarios_desligados: number;
  vinculos_criados: number;
  empresas_atualizadas: number;
  avisos: string[];
}

interface UsuarioSync {
  id: number;
  nome: string;
  email: string;
  cpf: string | null;
  telefone: string | null;
}

interface EmpresaSync {
  id: number;
  cnpj: string;
  razao_social: string;
  nome_fantasia: string | null;
}

const cria = (m: ModoSync) => m !== 'desligados';
const desliga = (m: ModoSync) => m !== 'novos';
const atualiza = (m: ModoSync) => m === 'completo' || m === 'forcar';

/** The export's company of this CNPJ (compared without punctuation). */
export function empresaDaExportacao(dados: ExportacaoDominio, cnpj: string): EmpresaDominio | undefined {
  const alvo = normalizarCnpj(cnpj);
  return dados.empresas.find((e) => normalizarCnpj(e.cnpj) === alvo);
}

/** The companies registered here that the export lists (the automatic run covers all of them). */
export function empresasCobertas(ctx: Ctx, dados: ExportacaoDominio): number[] {
  const ids: number[] = [];
  for (const e of dados.empresas) {
    const cnpj = normalizarCnpj(e.cnpj);
    if (!cnpjValido(cnpj)) continue;
    const row = ctx.db.prepare('SELECT id FROM empresas WHERE cnpj = ?').get(cnpj) as { id: number } | undefined;
    if (row && !ids.includes(row.id)) ids.push(row.id);
  }
  return ids;
}

export function aplicarExportacao(
  ctx: Ctx,
  dados: ExportacaoDominio,
  modo: ModoSync,
  empresaIds: readonly number[],
  /** Password hash of the accounts created: of a secret nobody knows, so they start with a reset. */
  senhaHash: string,
  /** The run whose record of changed fields this import writes (none: nothing is recorded). */
  execucaoId: number | null = null,
): ResultadoSync {
  const r: ResultadoSync = { usuarios_inseridos: 0, usuarios_atualizados: 0, usuarios_desligados: 0, vinculos_criados: 0, empresas_atualizadas: 0, avisos: [] };
  const db = ctx.db;
  const criadoEm = iso(ctx.now());
  const porCpf = db.prepare('SELECT id, nome, email, cpf, telefone FROM usuarios WHERE cpf = ?');
  const porEmail = db.prepare('SELECT id, nome, email, cpf, telefone FROM usuarios WHERE email = ?');
  const vinculo = db.prepare('SELECT ativo FROM vinculos WHERE usuario_id = ? AND empresa_id = ?');
  const protegidosUsuario = db.prepare('SELECT campo FROM usuario_campos_protegidos WHERE usuario_id = ?');
  const atualizados = new Set<number>();

  const registrar = db.prepare(
    `INSERT INTO sync_alteracoes (execucao_id, empresa_id, tabela, registro_id, campo, antes, depois, protegido_antes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let empresaAtual = 0;
  const anotar = (tabela: string, registroId: number, campo: string, antes: string | null, depois: string | null, protegido: boolean) => {
    if (execucaoId !== null) registrar.run(execucaoId, empresaAtual, tabela, registroId, campo, antes, depois, protegido ? 1 : 0);
  };

  const protegidosDe = (usuarioId: number) => new Set((protegidosUsuario.all(usuarioId) as { campo: string }[]).map((p) => p.campo));

  const gravarUsuario = (u: UsuarioSync, campos: Partial<Record<CampoUsuario, string | null>>) => {
    const nomes = Object.keys(campos) as CampoUsuario[];
    if (nomes.length === 0) return;
    // Raising sync_versao tells the hand-edit trigger that this change is the sync's own.
    db.prepare(`UPDATE usuarios SET ${nomes.map((c) => `${c} = ?`).join(', ')}, sync_versao = sync_versao + 1 WHERE id = ?`).run(
      ...nomes.map((c) => campos[c] ?? null),
      u.id,
    );
  };

  const atualizarUsuario = (u: UsuarioSync, c: ColaboradorDominio, rotulo: string) => {
    const protegidosAntes = protegidosDe(u.id);
    const protegidos = modo === 'forcar' ? new Set<string>() : protegidosAntes;
    const novos: Partial<Record<CampoUsuario, string | null>> = {};
    if (c.nome && c.nome !== u.nome && !protegidos.has('nome')) novos.nome = c.nome;
    if (c.telefone !== u.telefone && c.telefone !== null && !protegidos.has('telefone')) novos.telefone = c.telefone;
    if (c.email && c.email !== u.email && !protegidos.has('email')) {
      const dono = porEmail.get(c.email) as UsuarioSync | undefined;
      if (dono && dono.id !== u.id) r.avisos.push(`${rotulo}: o e-mail ${c.email} já é de outra pessoa; e-mail mantido.`);
      else if (!emailValido(c.email)) r.avisos.push(`${rotulo}: e-mail inválido na Domínio; e-mail mantido.`);
      else novos.email = c.email;
    }
    if (modo === 'forcar') db.prepare('DELETE FROM usuario_campos_protegidos WHERE usuario_id = ?').run(u.id);
    if (Object.keys(novos).length > 0) {
      for (const campo of Object.keys(novos) as CampoUsuario[]) anotar('usuarios', u.id, campo, u[campo], novos[campo] ?? null, protegidosAntes.has(campo));
      gravarUsuario(u, novos);
      if (!atualizados.has(u.id)) {
        atualizados.add(u.id);
        r.usuarios_atualizados++;
      }
    }
  };

  const atualizarEmpresa = (e: EmpresaSync, d: EmpresaDominio) => {
    const protegidosAntes = new Set((db.prepare('SELECT campo FROM empresa_campos_protegidos WHERE empresa_id = ?').all(e.id) as { campo: string }[]).map((p) => p.campo));
    const protegidos = modo === 'forcar' ? new Set<string>() : protegidosAntes;
    const novos: Partial<Record<CampoEmpresa, string | null>> = {};
    if (d.razao_social !== e.razao_social && !protegidos.has('razao_social')) novos.razao_social = d.razao_social;
    if (d.nome_fantasia !== null && d.nome_fantasia !== e.nome_fantasia && !protegidos.has('nome_fantasia')) novos.nome_fantasia = d.nome_fantasia;
    if (modo === 'forcar') db.prepare('DELETE FROM empresa_campos_protegidos WHERE empresa_id = ?').run(e.id);
    const nomes = Object.keys(novos) as CampoEmpresa[];
    if (nomes.length === 0) return;
    for (const campo of nomes) anotar('empresas', e.id, campo, e[campo], novos[campo] ?? null, protegidosAntes.has(campo));
    db.prepare(`UPDATE empresas SET ${nomes.map((c) => `${c} = ?`).join(', ')}, sync_versao = sync_versao + 1 WHERE id = ?`).run(
      ...nomes.map((c) => novos[c] ?? null),
      e.id,
    );
    r.empresas_atualizadas++;
  };

  const gravarJornadas = (empresaId: number, usuarioId: number, c: ColaboradorDominio, rotulo: string) => {
    c.jornadas.forEach((j, i) => {
      try {
        definirEscala(ctx, empresaId, usuarioId, lerEscala(j, `jornada ${i + 1}`), 'dominio');
      } catch (err) {
        if (!(err instanceof ErroEscala)) throw err;
        r.avisos.push(`${rotulo}: ${err.message} Jornada ignorada.`);
      }
    });
  };

  const gravarRegrasDaEmpresa = (e: EmpresaSync, d: EmpresaDominio, nome: string) => {
    d.feriados.forEach((f, i) => {
      try {
        definirFeriado(ctx, e.id, lerFeriado(f, `feriado ${i + 1}`), 'dominio');
      } catch (err) {
        if (!(err instanceof ErroEscala)) throw err;
        r.avisos.push(`${nome}: ${err.message} Feriado ignorado.`);
      }
    });
    if (d.fuso_horario !== null) {
      if (fusoValido(d.fuso_horario)) definirFuso(ctx, e.id, d.fuso_horario);
      else r.avisos.push(`${nome}: fuso horário desconhecido (${d.fuso_horario}); fuso mantido.`);
    }
  };

  for (const empresaId of empresaIds) {
    const e = db.prepare('SELECT id, cnpj, razao_social, nome_fantasia FROM empresas WHERE id = ?').get(empresaId) as EmpresaSync | undefined;
    if (!e) continue;
    empresaAtual = e.id;
    const d = empresaDaExportacao(dados, e.cnpj);
    if (!d) {
      r.avisos.push(`${e.nome_fantasia || e.razao_social}: empresa não consta na exportação da Domínio.`);
      continue;
    }
    if (atualiza(modo)) atualizarEmpresa(e, d);
    const nomeEmpresa = e.nome_fantasia || e.razao_social;
    if (atualiza(modo)) gravarRegrasDaEmpresa(e, d, nomeEmpresa);

    for (const c of d.colaboradores) {
      const rotulo = `${nomeEmpresa}, ${c.nome || `colaborador ${c.linha}`}${c.matricula ? ` (matrícula ${c.matricula})` : ''}`;
      if (c.cpf !== null && !cpfValido(c.cpf)) {
        r.avisos.push(`${rotulo}: CPF inválido; registro ignorado.`);
        continue;
      }
      let u = c.cpf ? (porCpf.get(c.cpf) as UsuarioSync | undefined) : undefined;
      if (!u && c.email) {
        const peloEmail = porEmail.get(c.email) as UsuarioSync | undefined;
        // An e-mail that belongs to somebody with another CPF is not this employee.
        if (peloEmail && peloEmail.cpf && c.cpf && peloEmail.cpf !== c.cpf) {
          r.avisos.push(`${rotulo}: o e-mail ${c.email} já é de outra pessoa (outro CPF); registro ignorado.`);
          continue;
        }
        u = peloEmail;
      }
      const link = u ? (vinculo.get(u.id, e.id) as { ativo: number } | undefined) : undefined;

      if (c.situacao === 'desligado') {
        if (desliga(modo) && u && link?.ativo === 1) {
          // The dismissal date is kept with the employment: the export's, else the day of the run.
          db.prepare('UPDATE vinculos SET ativo = 0, data_demissao = ? WHERE usuario_id = ? AND empresa_id = ?').run(
            c.data_demissao ?? chaveDoDia(ctx.now(), ctx.s.timeZone),
            u.id,
            e.id,
          );
          anotar('vinculos', u.id, 'ativo', '1', '0', false);
          r.usuarios_desligados++;
        }
        continue;
      }
      if (!u) {
        if (!cria(modo)) continue;
        if (!c.nome) {
          r.avisos.push(`${rotulo}: sem nome na Domínio; não cadastrado.`);
          continue;
        }
        if (!c.email || !emailValido(c.email)) {
          r.avisos.push(`${rotulo}: sem e-mail válido na Domínio; não cadastrado (o login precisa de um e-mail).`);
          continue;
        }
        const id = Number(
          db
            .prepare(
              `INSERT INTO usuarios (nome, email, cpf, telefone, senha_hash, role, precisa_trocar_senha, email_verificado, criado_em, sync_versao)
               VALUES (?, ?, ?, ?, ?, 'colaborador', 1, 1, ?, 1)`,
            )
            .run(c.nome, c.email, c.cpf, c.telefone, senhaHash, criadoEm).lastInsertRowid,
        );
        db.prepare("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa, data_admissao) VALUES (?, ?, 'colaborador', ?)").run(id, e.id, c.data_admissao);
        gravarContrato(ctx, id, e.id, c);
        r.usuarios_inseridos++;
        r.vinculos_criados++;
        gravarJornadas(e.id, id, c, rotulo);
        continue;
      }
      if (!link && cria(modo)) {
        db.prepare("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa, data_admissao) VALUES (?, ?, 'colaborador', ?)").run(u.id, e.id, c.data_admissao);
        r.vinculos_criados++;
      } else if (link && c.data_admissao && atualiza(modo)) {
        // The payroll's admission date is the employment's own: it fills or corrects ours.
        db.prepare('UPDATE vinculos SET data_admissao = ? WHERE usuario_id = ? AND empresa_id = ? AND data_admissao IS NOT ?').run(c.data_admissao, u.id, e.id, c.data_admissao);
      }
      if (atualiza(modo)) {
        atualizarUsuario(u, c, rotulo);
        gravarJornadas(e.id, u.id, c, rotulo);
      }
      if (atualiza(modo) || cria(modo)) gravarContrato(ctx, u.id, e.id, c);
    }
  }
  return r;
}
