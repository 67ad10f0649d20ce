// HR is told when the register's clock is off legal time by more than the tolerance, or when no
// legal-time server answers: one notice to every company's administrators each time it happens.
import type { Ctx } from '../contexto';
import { notificarAdministradores } from '../notificar';
import type { AlertaRelogio } from './relogio';

export function avisarRelogio(ctx: Ctx, a: AlertaRelogio): void {
  const segundos = a.tipo === 'desvio' ? Math.round(Math.abs(a.desvioMs) / 1000) : 0;
  const mensagem =
    a.tipo === 'desvio'
      ? `O relógio do servidor está ${segundos} s ${a.desvioMs > 0 ? 'atrasado' : 'adiantado'} em relação à hora legal (servidor ${a.servidor}). As marcações seguem registradas com a hora corrigida; verifique a sincronização do servidor.`
      : 'Nenhum servidor de hora legal respondeu. As marcações seguem registradas com o último desvio conhecido; verifique a rede do servidor.';
  const empresas = ctx.db.prepare('SELECT id FROM empresas ORDER BY id').all() as { id: number }[];
  for (const e of empresas) {
    notificarAdministradores(ctx, e.id, { tipo: 'relogio', titulo: 'Relógio do ponto fora da hora legal', mensagem });
  }
}
