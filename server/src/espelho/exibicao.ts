// The month's rows as the employee reads them: beside the punches that count, each day lists the
// adjustment requests that do not (pending, or rejected with HR's reason), and a punch under review
// says so. None of this moves a figure.
import type { AjusteDoDia, BatidaDoDia } from '../../../src/backend/contrato';
import type { Ctx } from '../contexto';
import type { Exato } from '../exato';
import { iso } from '../tempo';
import { ajustesForaDaConta } from './contagem';
import { diasDoMes, instanteNoDia } from './intervalos';
import type { LinhaComAusencia } from './efeitosAusencia';
import { fusoDaEmpresa } from '../jornadasServico';

export type LinhaExibida = Omit<LinhaComAusencia, 'batidas'> & {
  batidas: (LinhaComAusencia['batidas'][number] & Pick<Exato<BatidaDoDia>, 'em_revisao'>)[];
  ajustes: Exato<AjusteDoDia>[];
};

export function linhasExibidas(ctx: Ctx, usuarioId: number, empresaId: number, ano: number, mes: number, linhas: readonly LinhaComAusencia[]): LinhaExibida[] {
  const tz = fusoDaEmpresa(ctx, empresaId);
  const dias = diasDoMes(ano, mes);
  const de = instanteNoDia(dias[0], 0, tz);
  const ate = instanteNoDia(dias[dias.length - 1], 0, tz, 1);
  const porDia = new Map<string, Exato<AjusteDoDia>[]>();
  for (const a of ajustesForaDaConta(ctx, usuarioId, empresaId, iso(de), iso(ate))) {
    const lista = porDia.get(a.dia) ?? [];
    lista.push({ id: a.id, tipo: a.tipo, hora: a.hora, status: a.status, motivo: a.motivo, motivo_admin: a.motivo_admin });
    porDia.set(a.dia, lista);
  }
  return linhas.map((l) => ({
    ...l,
    batidas: l.batidas.map((b) => (b.status === 'pendente' ? { ...b, em_revisao: true } : b)),
    ajustes: porDia.get(l.data) ?? [],
  }));
}
