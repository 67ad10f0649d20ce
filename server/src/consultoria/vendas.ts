// The company's hourly sales records. Whatever produces them (the demo seed, the CSV import, an
// invoice reader) writes through `gravarVendasHorarias`; the analyses read a window of local days.
import type { DB } from '../db';
import { iso } from '../tempo';
import type { VendaHoraria } from './movimento';

export type OrigemVendas = 'demo' | 'importacao' | 'nfce';

/**
 * Writes hourly totals, replacing any record of the same day and hour (importing the same file
 * twice changes nothing). All or nothing.
 */
export function gravarVendasHorarias(db: DB, empresaId: number, linhas: readonly VendaHoraria[], origem: OrigemVendas, agora: number): number {
  const grava = db.prepare(
    `INSERT INTO vendas_horarias (empresa_id, dia, hora, valor_centavos, qtd_vendas, origem, atualizado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (empresa_id, dia, hora) DO UPDATE SET valor_centavos = excluded.valor_centavos,
       qtd_vendas = excluded.qtd_vendas, origem = excluded.origem, atualizado_em = excluded.atualizado_em`,
  );
  const quando = iso(agora);
  db.transaction(() => {
    for (const l of linhas) grava.run(empresaId, l.dia, l.hora, l.centavos, l.qtd, origem, quando);
  }).immediate();
  return linhas.length;
}

/** The records of the local days from `deKey` to `ateKey`, both included. */
export function vendasEntre(db: DB, empresaId: number, deKey: string, ateKey: string): VendaHoraria[] {
  return db
    .prepare(
      `SELECT dia, hora, valor_centavos AS centavos, qtd_vendas AS qtd FROM vendas_horarias
       WHERE empresa_id = ? AND dia >= ? AND dia <= ?`,
    )
    .all(empresaId, deKey, ateKey) as VendaHoraria[];
}
