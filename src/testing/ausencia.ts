// An absence as the backend lists it, for the absence screens' tests: a pending one-day medical
// certificate with nothing attached, changed by what the test gives.
import type { Ausencia } from '../backend/contrato';

export function ausenciaDeTeste(over: Partial<Ausencia> = {}): Ausencia {
  return {
    id: 1,
    tipo: 'atestado',
    data_inicio: '2031-03-10',
    data_fim: '2031-03-10',
    hora_inicio: null,
    hora_fim: null,
    status: 'pendente',
    motivo: null,
    motivo_admin: null,
    abona_horas: null,
    minutos_abono: null,
    anexos: [],
    criado_em: '2031-03-09T12:00:00.000Z',
    ...over,
  };
}
