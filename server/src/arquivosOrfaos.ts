// Files of the data folder that no row points at: a photo written just before the process was killed,
// before its punch was committed, or the temporary file of a write cut short. They are removed at start
// and then periodically, once old enough that no request (of this or another process sharing the
// folder) can still be about to record them.
//
// Every column that names a file of these folders is listed here: a new one must be added, or its
// files would be taken for orphans.
import { opendir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Ctx } from './contexto';

/** How old a file with no row must be before it is removed. */
export const IDADE_MINIMA_ORFAO_MS = 10 * 60 * 1000;
/** Files looked at between two turns of the event loop, so that requests go on during a sweep. */
const LOTE = 200;

interface Pasta {
  nome: string;
  /** Whether some row names this file. */
  referenciado: (arquivo: string) => boolean;
}

function pastas(ctx: Ctx): Pasta[] {
  const ponto = ctx.db.prepare('SELECT 1 FROM pontos WHERE foto_arquivo = ? LIMIT 1');
  const avatar = ctx.db.prepare('SELECT 1 FROM usuarios WHERE avatar_path = ? LIMIT 1');
  const anexo = ctx.db.prepare('SELECT 1 FROM anexos WHERE arquivo = ? LIMIT 1');
  return [
    { nome: 'fotos', referenciado: (a) => !!ponto.get(a) || !!avatar.get(a) },
    { nome: 'anexos', referenciado: (a) => !!anexo.get(a) },
  ];
}

const lote = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Removes the orphan files older than the minimum age; gives how many were removed. */
export async function removerArquivosOrfaos(ctx: Ctx, idadeMinimaMs = IDADE_MINIMA_ORFAO_MS): Promise<number> {
  let removidos = 0;
  for (const pasta of pastas(ctx)) {
    const caminho = join(ctx.s.dataDir, pasta.nome);
    let dir;
    try {
      dir = await opendir(caminho);
    } catch {
      continue;
    }
    let vistos = 0;
    for await (const ent of dir) {
      if (!ent.isFile()) continue;
      if (++vistos % LOTE === 0) await lote();
      const arquivo = join(caminho, ent.name);
      let mtime: number;
      try {
        mtime = (await stat(arquivo)).mtimeMs;
      } catch {
        continue;
      }
      if (ctx.now() - mtime < idadeMinimaMs) continue;
      // A temporary file is never named by a row. New files get new random names, so a file this old
      // that no row names now will not be named later.
      if (!ent.name.endsWith('.tmp') && pasta.referenciado(ent.name)) continue;
      await rm(arquivo, { force: true });
      removidos += 1;
    }
  }
  return removidos;
}
