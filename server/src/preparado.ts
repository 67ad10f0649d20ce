// Statements prepared once per database and kept: a request that runs the same query again reuses
// the compiled statement instead of compiling it anew.
import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

const cache = new WeakMap<DB, Map<string, Statement>>();

export function preparado(db: DB, sql: string): Statement {
  let doBanco = cache.get(db);
  if (!doBanco) {
    doBanco = new Map();
    cache.set(db, doBanco);
  }
  let st = doBanco.get(sql);
  if (!st) {
    st = db.prepare(sql);
    doBanco.set(sql, st);
  }
  return st;
}
