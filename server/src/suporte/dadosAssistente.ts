// The user's own figures the assistant answers with, read when a question needs them: today's punches
// and worked time, the next punch the schedule expects, the last punches, the month's timesheet, the
// hour bank and the absence requests. Worked time comes from the timesheet engine (closed stretches),
// plus the stretch still running now, which the engine leaves for the day's end.
import type { Ctx } from '../contexto';
import { statusDoMes } from '../espelho/assinaturaServico';
import { diaInteiro, minutosEmComum, somarDias } from '../espelho/intervalos';
import { diaPrevisto, pausaPagaNoDia } from '../espelho/jornadaPrevista';
import { calcularMesDoUsuario, deChaveMes, chaveMes, historicoDoBanco, jornadaDaEmpresa, regrasDaEmpresa, type MesAno } from '../espelho/espelhoServico';
import { batidasContadas, turnoEmAndamento, turnos } from '../espelho/turnos';
import type { BatidaBruta } from '../espelho/tipos';
import { rotuloAusencia } from '../tiposAusencia';
import { chaveDoDia, iso, partesLocais } from '../tempo';
import { PONTO_CONTA } from '../espelho/contagem';

export interface BatidaResumo {
  /** Local day, YYYY-MM-DD. */
  dia: string;
  /** Local time, HH:MM. */
  hora: string;
  tipo: string;
  status: string;
}

export interface DiaResumo {
  dia: string;
  /** Worked minutes of the day, the stretch running now included. */
  trabalhadoMin: number;
  /** HH:MM at which the stretch still running began (null when none is). */
  emAndamentoDesde: string | null;
  previstoMin: number;
  batidas: BatidaResumo[];
  /** Why no journey is expected that day: the holiday's name, or "folga"; null on a working day. */
  semJornada: string | null;
}

export interface ProximoPonto {
  /** "Entrada", "Início do intervalo", "Fim do intervalo", "Saída". */
  rotulo: string;
  /** HH:MM of the schedule. */
  hora: string;
  /** The scheduled time has gone by. */
  atrasado: boolean;
}

/** The month so far: the days that are over (today and later left out). */
export interface MesResumo extends MesAno {
  trabalhadoMin: number;
  previstoMin: number;
  saldoMin: number;
  atrasoMin: number;
}

export interface BancoResumo {
  ativo: boolean;
  /** The bank at the last closing. */
  saldoMin: number;
  /** The current month's result so far (days that are over). */
  mesAtualMin: number;
}

export interface AusenciaResumo {
  tipo: string;
  dataInicio: string;
  dataFim: string;
  status: string;
}

/** What the assistant may read of one user; every reader is called only by the questions that need it. */
export interface DadosAssistente {
  primeiroNome: string;
  /** The session has a company: without one there are no punches or timesheet to read. */
  temEmpresa: boolean;
  agoraHora: string;
  dia(qual: 'hoje' | 'ontem'): DiaResumo;
  proximoPonto(): ProximoPonto | 'completa' | 'sem_jornada';
  ultimosPontos(n: number): BatidaResumo[];
  mes(): MesResumo;
  /** The previous month, when its timesheet still waits for the signature. */
  mesPendenteAssinatura(): MesAno | null;
  banco(): BancoResumo;
  ausencias(): { pendentes: AusenciaResumo[]; proximas: AusenciaResumo[] };
}

const ROTULOS_POSICAO_4 = ['Entrada', 'Início do intervalo', 'Fim do intervalo', 'Saída'];
const ROTULOS_POSICAO_2 = ['Entrada', 'Saída'];
const JANELA_ANTERIOR_MS = 36 * 3600 * 1000;

const doisDigitos = (n: number) => String(n).padStart(2, '0');

export function dadosDoUsuario(ctx: Ctx, usuario: { id: number; nome: string }, empresaId: number | null): DadosAssistente {
  const tz = ctx.s.timeZone;
  const agora = ctx.now();
  const hoje = chaveDoDia(agora, tz);
  const horaDe = (ms: number) => {
    const p = partesLocais(ms, tz);
    return `${doisDigitos(p.hora)}:${doisDigitos(p.minuto)}`;
  };
  const empresa = (): number => {
    if (empresaId === null) throw new Error('sem empresa');
    return empresaId;
  };
  const regras = () => regrasDaEmpresa(ctx, empresa());

  /** Non-rejected punches from a day and a half before the day to its end (a night shift's start included). */
  const batidasAte = (dia: string): BatidaBruta[] => {
    const [de, ate] = diaInteiro(dia, tz);
    return ctx.db
      .prepare(
        `SELECT id, tipo, data_hora, status FROM pontos
         WHERE usuario_id = ? AND empresa_id = ? AND ${PONTO_CONTA} AND data_hora >= ? AND data_hora < ?
         ORDER BY data_hora, id`,
      )
      .all(usuario.id, empresa(), iso(de - JANELA_ANTERIOR_MS), iso(ate)) as BatidaBruta[];
  };

  const contadasDe = (dia: string) => {
    const r = regras();
    return batidasContadas(batidasAte(dia), tz, (d) => pausaPagaNoDia(r, d));
  };

  const dia = (qual: 'hoje' | 'ontem'): DiaResumo => {
    const key = qual === 'hoje' ? hoje : somarDias(hoje, -1);
    const m = { ano: Number(key.slice(0, 4)), mes: Number(key.slice(5, 7)) };
    const linha = calcularMesDoUsuario(ctx, usuario.id, empresa(), m).linhas.find((l) => l.data === key);
    let trabalhado = linha?.trabalhado_min ?? 0;
    let emAndamentoDesde: string | null = null;
    if (qual === 'hoje') {
      const aberto = turnos(contadasDe(key).contadas).find((t) => turnoEmAndamento(t, agora));
      if (aberto) {
        const inicio = aberto.batidas[aberto.batidas.length - 1].t;
        trabalhado += minutosEmComum([inicio, agora], diaInteiro(key, tz));
        emAndamentoDesde = horaDe(inicio);
      }
    }
    const semJornada = linha && linha.previsto_min === 0 ? (linha.feriado_descricao ?? (linha.folga ? 'folga' : null)) : null;
    return {
      dia: key,
      trabalhadoMin: trabalhado,
      emAndamentoDesde,
      previstoMin: linha?.previsto_min ?? 0,
      batidas: (linha?.batidas ?? []).map((b) => ({ dia: key, hora: b.hora, tipo: b.tipo, status: b.status })),
      semJornada,
    };
  };

  const proximoPonto = (): ProximoPonto | 'completa' | 'sem_jornada' => {
    const previsto = diaPrevisto(hoje, jornadaDaEmpresa(ctx, empresa()), regras(), tz);
    if (previsto.marcas.length === 0) return 'sem_jornada';
    const feitas = contadasDe(hoje).contadas.filter((b) => b.dia === hoje).length;
    if (feitas >= previsto.marcas.length) return 'completa';
    const rotulos = previsto.marcas.length === 4 ? ROTULOS_POSICAO_4 : ROTULOS_POSICAO_2;
    const marca = previsto.marcas[feitas];
    return { rotulo: rotulos[feitas] ?? 'Registro', hora: horaDe(marca), atrasado: marca < agora };
  };

  const ultimosPontos = (n: number): BatidaResumo[] => {
    const rows = ctx.db
      .prepare('SELECT tipo, data_hora, status FROM pontos WHERE usuario_id = ? AND empresa_id = ? ORDER BY data_hora DESC, id DESC LIMIT ?')
      .all(usuario.id, empresa(), n) as { tipo: string; data_hora: string; status: string }[];
    return rows.map((r) => {
      const ms = Date.parse(r.data_hora);
      return { dia: chaveDoDia(ms, tz), hora: horaDe(ms), tipo: r.tipo, status: r.status };
    });
  };

  const mes = (): MesResumo => {
    const p = partesLocais(agora, tz);
    const m = { ano: p.ano, mes: p.mes };
    const encerrados = calcularMesDoUsuario(ctx, usuario.id, empresa(), m).linhas.filter((l) => !l.futuro && !l.em_aberto);
    const soma = (f: (l: (typeof encerrados)[number]) => number) => encerrados.reduce((s, l) => s + f(l), 0);
    return {
      ...m,
      trabalhadoMin: soma((l) => l.trabalhado_min),
      previstoMin: soma((l) => l.previsto_min),
      saldoMin: soma((l) => l.saldo_min),
      atrasoMin: soma((l) => l.atraso_min),
    };
  };

  const mesPendenteAssinatura = (): MesAno | null => {
    const p = partesLocais(agora, tz);
    const anterior = deChaveMes(chaveMes({ ano: p.ano, mes: p.mes }) - 1);
    return statusDoMes(ctx, usuario.id, empresa(), anterior) === 'pendente' ? anterior : null;
  };

  const banco = (): BancoResumo => {
    const h = historicoDoBanco(ctx, usuario.id, empresa());
    const atual = h.meses[h.meses.length - 1];
    return { ativo: h.ativo, saldoMin: h.saldo, mesAtualMin: atual?.movimento_min ?? 0 };
  };

  const ausencias = () => {
    const rows = ctx.db
      .prepare(
        `SELECT tipo, data_inicio, data_fim, status FROM ausencias WHERE usuario_id = ? AND empresa_id = ?
         AND (status = 'pendente' OR (status = 'aprovado' AND data_fim >= ?)) ORDER BY data_inicio, id`,
      )
      .all(usuario.id, empresa(), hoje) as { tipo: string; data_inicio: string; data_fim: string; status: string }[];
    const lista = rows.map((r) => ({ tipo: rotuloAusencia(r.tipo), dataInicio: r.data_inicio, dataFim: r.data_fim, status: r.status }));
    return { pendentes: lista.filter((a) => a.status === 'pendente'), proximas: lista.filter((a) => a.status === 'aprovado') };
  };

  return {
    primeiroNome: usuario.nome.trim().split(/\s+/)[0] ?? '',
    temEmpresa: empresaId !== null,
    agoraHora: horaDe(agora),
    dia,
    proximoPonto,
    ultimosPontos,
    mes,
    mesPendenteAssinatura,
    banco,
    ausencias,
  };
}
