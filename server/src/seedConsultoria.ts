// Demo data of the staffing consultancy for the bakery: its opening hours, a counter staff of a
// dozen with three roles, and a year of synthetic hourly sales with a bakery's shape (a breakfast
// peak, a late-afternoon peak, busier weekends). The figures come from a seeded generator, so the
// same day always gets the same sales.
import type { Ctx } from './contexto';
import { somarDias } from './consultoria/consultoriaServico';
import { diaDaSemana } from './consultoria/movimento';
import { chaveDoDia, iso } from './tempo';

export const DEMO_FUNCIONAMENTO: readonly [number, string | null, string | null][] = [
  [0, '07:00', '13:00'],
  [1, '06:00', '20:00'],
  [2, '06:00', '20:00'],
  [3, '06:00', '20:00'],
  [4, '06:00', '20:00'],
  [5, '06:00', '20:00'],
  [6, '06:00', '18:00'],
];

export const DEMO_CARGOS = [
  { nome: 'Atendente', cor: '#2563eb', pico: 2, intermediario: 1, calmo: 1 },
  { nome: 'Caixa', cor: '#059669', pico: 2, intermediario: 1, calmo: 1 },
  { nome: 'Padeiro', cor: '#d97706', pico: 1, intermediario: 1, calmo: 1 },
] as const;

/** The counter staff added to the bakery, with their roles; existing demo users get one too. */
export const DEMO_EQUIPE: readonly { nome: string; email: string | null; cargo: string }[] = [
  { nome: 'Rafael Teixeira', email: 'rafael.teixeira@horivo.dev', cargo: 'Padeiro' },
  { nome: 'Juliana Alves', email: 'juliana.alves@horivo.dev', cargo: 'Padeiro' },
  { nome: 'Marcos Pereira', email: 'marcos.pereira@horivo.dev', cargo: 'Padeiro' },
  { nome: 'Fernanda Rocha', email: 'fernanda.rocha@horivo.dev', cargo: 'Caixa' },
  { nome: 'Lucas Martins', email: 'lucas.martins@horivo.dev', cargo: 'Caixa' },
  { nome: 'Camila Duarte', email: 'camila.duarte@horivo.dev', cargo: 'Caixa' },
  { nome: 'Patrícia Gomes', email: 'patricia.gomes@horivo.dev', cargo: 'Atendente' },
  { nome: 'Thiago Ribeiro', email: 'thiago.ribeiro@horivo.dev', cargo: 'Atendente' },
  { nome: 'Bruno Carvalho', email: 'bruno.carvalho@horivo.dev', cargo: 'Atendente' },
  { nome: '', email: 'colaborador@horivo.dev', cargo: 'Caixa' },
  { nome: '', email: 'troca@horivo.dev', cargo: 'Caixa' },
  { nome: '', email: 'multi@horivo.dev', cargo: 'Atendente' },
  { nome: '', email: 'pendente@horivo.dev', cargo: 'Atendente' },
];

/** Days of sales history seeded before today. */
export const DIAS_DE_HISTORICO = 365;

// Relative weight of each hour, from a weekday (Monday to Saturday) and from a Sunday.
const PESO_HORA: Record<number, number> = {
  6: 1.0, 7: 2.3, 8: 1.9, 9: 0.9, 10: 0.5, 11: 0.6, 12: 0.8, 13: 0.5, 14: 0.3, 15: 0.4, 16: 0.8, 17: 1.8, 18: 2.0, 19: 0.7,
};
const PESO_HORA_DOMINGO: Record<number, number> = { 7: 1.8, 8: 2.6, 9: 2.4, 10: 1.5, 11: 1.0, 12: 0.7 };
const FATOR_DIA = [1.35, 0.9, 0.92, 0.95, 0.97, 1.08, 1.25];
const VENDAS_POR_PESO = 22;
const TICKET_MEDIO_CENTAVOS = 1600;

/** mulberry32: a small seeded generator of numbers in [0, 1). */
export function gerador(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The synthetic sales of one day, hour by hour, always the same for the same date. */
export function vendasDoDia(key: string): { hora: number; centavos: number; qtd: number }[] {
  const ds = diaDaSemana(key);
  const rand = gerador(Number(key.replace(/-/g, '')));
  const pesos = ds === 0 ? PESO_HORA_DOMINGO : ds === 6 ? Object.fromEntries(Object.entries(PESO_HORA).filter(([h]) => Number(h) < 18)) : PESO_HORA;
  return Object.entries(pesos).map(([h, peso]) => {
    const qtd = Math.max(0, Math.round(VENDAS_POR_PESO * peso * FATOR_DIA[ds] * (0.85 + 0.3 * rand())));
    const ticket = TICKET_MEDIO_CENTAVOS * (0.9 + 0.2 * rand());
    return { hora: Number(h), centavos: Math.round(qtd * ticket), qtd };
  });
}

/** Runs inside the demo seed's transaction. */
export function seedConsultoria(ctx: Ctx, empresaId: number): void {
  const db = ctx.db;
  const criado = iso(ctx.now());
  const hojeKey = chaveDoDia(ctx.now(), ctx.s.timeZone);

  const funcionamento = db.prepare('INSERT INTO funcionamento (empresa_id, dia_semana, fechado, hora_abre, hora_fecha) VALUES (?, ?, ?, ?, ?)');
  for (const [d, abre, fecha] of DEMO_FUNCIONAMENTO) funcionamento.run(empresaId, d, abre ? 0 : 1, abre, fecha);

  const cargos = new Map<string, number>();
  const novoCargo = db.prepare(
    `INSERT INTO cargos (empresa_id, nome, cor, ativo, cobertura_minima_pico, cobertura_minima_intermediario, cobertura_minima_calmo, criado_em)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  for (const c of DEMO_CARGOS) cargos.set(c.nome, Number(novoCargo.run(empresaId, c.nome, c.cor, c.pico, c.intermediario, c.calmo, criado).lastInsertRowid));

  // The new colleagues log in with the demo password too: they share the demo employee's hash.
  const hash = (db.prepare("SELECT senha_hash FROM usuarios WHERE email = 'colaborador@horivo.dev'").get() as { senha_hash: string } | undefined)?.senha_hash;
  const porEmail = db.prepare('SELECT id FROM usuarios WHERE email = ?');
  const novoUsuario = db.prepare(
    "INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em) VALUES (?, ?, ?, 'colaborador', 1, ?)",
  );
  const vinculo = db.prepare("INSERT OR IGNORE INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'colaborador')");
  const atribui = db.prepare('INSERT INTO funcionario_cargos (empresa_id, usuario_id, cargo_id, atribuido_em) VALUES (?, ?, ?, ?)');
  for (const p of DEMO_EQUIPE) {
    if (!p.email) continue;
    let id = (porEmail.get(p.email) as { id: number } | undefined)?.id;
    if (id === undefined) {
      if (!p.nome || !hash) continue;
      id = Number(novoUsuario.run(p.nome, p.email, hash, criado).lastInsertRowid);
      vinculo.run(id, empresaId);
    }
    atribui.run(empresaId, id, cargos.get(p.cargo)!, criado);
  }

  const venda = db.prepare(
    `INSERT INTO vendas_horarias (empresa_id, dia, hora, valor_centavos, qtd_vendas, origem, atualizado_em)
     VALUES (?, ?, ?, ?, ?, 'demo', ?)`,
  );
  for (let k = 1; k <= DIAS_DE_HISTORICO; k++) {
    const dia = somarDias(hojeKey, -k);
    for (const v of vendasDoDia(dia)) venda.run(empresaId, dia, v.hora, v.centavos, v.qtd, criado);
  }
}
