// The user's own figures the assistant answers with, read when a question needs them: the timesheet
// rows of any period, the next punch the schedule expects, the last punches, the hour bank, the months
// waiting for the signature and the absence requests. Every figure of a day (worked, expected,
// credited, balance, lateness, overtime, night minutes) is the timesheet engine's row for that day, so
// Nara says what the "Espelho" tab shows; only today's worked time adds the stretch still running now,
// which the engine leaves for the day's end.
import type { Ctx } from '../contexto';
import { statusDoMes } from '../espelho/assinaturaServico';
import { diaInteiro, minutosEmComum } from '../espelho/intervalos';
import { diaPrevisto, pausaPagaNoDia } from '../espelho/jornadaPrevista';
import type { FeriadoLocal } from '../feriados';
import { escalasDoUsuario, feriadosDaEmpresa, fusoDaEmpresa } from '../jornadasServico';
import {
  calcularMesDoUsuario,
  chaveMes,
  deChaveMes,
  historicoDoBanco,
  jornadaDaEmpresa,
  primeiroMes,
  regrasDaEmpresa,
  type MesAno,
} from '../espelho/espelhoServico';
import { batidasContadas, turnoEmAndamento, turnos } from '../espelho/turnos';
import type { BatidaBruta, EscalaVigente, LinhaEspelho } from '../espelho/tipos';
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

/** One day of a period, as the timesheet computes it. */
export interface DiaDoPeriodo {
  dia: string;
  previstoMin: number;
  /** Worked minutes; for today, the stretch running now included. */
  trabalhadoMin: number;
  abonoMin: number;
  /** The day's balance (0 until the day is over). */
  saldoMin: number;
  atrasoMin: number;
  he50Min: number;
  he100Min: number;
  noturnoMin: number;
  /** The day is over (neither in the future nor in progress). */
  encerrado: boolean;
  futuro: boolean;
  /** The holiday's name, or null. */
  feriado: string | null;
  folga: boolean;
  ausencia: boolean;
  batidas: BatidaResumo[];
  /** HH:MM of the first scheduled punch, or null without a journey. */
  entradaPrevista: string | null;
}

/** The days of a period, up to today (later days left out), with their sums. */
export interface ResumoPeriodo {
  de: string;
  ate: string;
  dias: DiaDoPeriodo[];
  trabalhadoMin: number;
  /** Expected minutes of the days up to today. */
  previstoMin: number;
  abonoMin: number;
  /** Balance of the days that are over. */
  saldoMin: number;
  /** Expected minutes of the days that are over, and what was worked and credited on them. */
  previstoEncerradosMin: number;
  trabalhadoEncerradosMin: number;
  atrasoMin: number;
  he50Min: number;
  he100Min: number;
  noturnoMin: number;
  /** HH:MM at which the stretch still running began, when the period holds today and one is. */
  emAndamentoDesde: string | null;
  /** Today lies in the period. */
  incluiHoje: boolean;
  /** The whole period lies after today. */
  futuro: boolean;
}

export interface ProximoPonto {
  /** "Entrada", "Início do intervalo", "Fim do intervalo", "Saída". */
  rotulo: string;
  /** HH:MM of the schedule. */
  hora: string;
  /** The scheduled time has gone by. */
  atrasado: boolean;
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
  /** Today's key, YYYY-MM-DD, in the company's time zone. */
  hoje: string;
  periodo(de: string, ate: string): ResumoPeriodo;
  proximoPonto(): ProximoPonto | 'completa' | 'sem_jornada';
  /** Today's scheduled punches as HH:MM (empty without a journey), and how many of them were made. */
  marcasDeHoje(): { previstas: string[]; feitas: number };
  ultimosPontos(n: number): BatidaResumo[];
  /** Every month that has ended and still waits for the employee's signature, oldest first. */
  mesesPendentesAssinatura(): MesAno[];
  banco(): BancoResumo;
  ausencias(): { pendentes: AusenciaResumo[]; proximas: AusenciaResumo[] };
}

const ROTULOS_POSICAO_4 = ['Entrada', 'Início do intervalo', 'Fim do intervalo', 'Saída'];
const ROTULOS_POSICAO_2 = ['Entrada', 'Saída'];
const JANELA_ANTERIOR_MS = 36 * 3600 * 1000;

const doisDigitos = (n: number) => String(n).padStart(2, '0');

export function dadosDoUsuario(ctx: Ctx, usuario: { id: number; nome: string }, empresaId: number | null): DadosAssistente {
  const tz = fusoDaEmpresa(ctx, empresaId);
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
  // Read once per question, however many days it covers.
  let regrasLidas: ReturnType<typeof regrasDaEmpresa> | null = null;
  let jornadaLida: ReturnType<typeof jornadaDaEmpresa> | null = null;
  const regras = () => (regrasLidas ??= regrasDaEmpresa(ctx, empresa()));
  const jornada = () => (jornadaLida ??= jornadaDaEmpresa(ctx, empresa()));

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

  // The employee's own schedules and the company's holidays, as the timesheet reads them.
  let pessoaisLidos: { escalas: EscalaVigente[]; feriados: FeriadoLocal[] } | null = null;
  const pessoais = () => (pessoaisLidos ??= { escalas: escalasDoUsuario(ctx, usuario.id, empresa()), feriados: feriadosDaEmpresa(ctx, empresa()) });
  const previstoDe = (key: string) => diaPrevisto(key, jornada(), regras(), tz, pessoais());

  const diaDaLinha = (l: LinhaEspelho): DiaDoPeriodo => {
    const marcas = l.futuro || l.previsto_min === 0 ? [] : previstoDe(l.data).marcas;
    return {
      dia: l.data,
      previstoMin: l.previsto_min,
      trabalhadoMin: l.trabalhado_min,
      abonoMin: l.abono_min,
      saldoMin: l.saldo_min,
      atrasoMin: l.atraso_min,
      he50Min: l.he50_min,
      he100Min: l.he100_min,
      noturnoMin: l.noturno_min,
      encerrado: !l.futuro && !l.em_aberto,
      futuro: l.futuro,
      feriado: l.feriado ? (l.feriado_descricao ?? 'feriado') : null,
      folga: l.folga,
      ausencia: l.ausencia,
      batidas: l.batidas.map((b) => ({ dia: l.data, hora: b.hora, tipo: b.tipo, status: b.status })),
      entradaPrevista: marcas.length > 0 ? horaDe(marcas[0]) : null,
    };
  };

  const periodo = (de: string, ate: string): ResumoPeriodo => {
    const linhas: LinhaEspelho[] = [];
    const primeiro = chaveMes({ ano: Number(de.slice(0, 4)), mes: Number(de.slice(5, 7)) });
    const ultimo = chaveMes({ ano: Number(ate.slice(0, 4)), mes: Number(ate.slice(5, 7)) });
    for (let k = primeiro; k <= ultimo; k++) {
      for (const l of calcularMesDoUsuario(ctx, usuario.id, empresa(), deChaveMes(k)).linhas) {
        if (l.data >= de && l.data <= ate && !l.futuro) linhas.push(l);
      }
    }
    const dias = linhas.map(diaDaLinha);
    let emAndamentoDesde: string | null = null;
    const deHoje = dias.find((d) => d.dia === hoje);
    if (deHoje) {
      const aberto = turnos(contadasDe(hoje).contadas).find((t) => turnoEmAndamento(t, agora));
      if (aberto) {
        const inicio = aberto.batidas[aberto.batidas.length - 1].t;
        deHoje.trabalhadoMin += minutosEmComum([inicio, agora], diaInteiro(hoje, tz));
        emAndamentoDesde = horaDe(inicio);
      }
    }
    const soma = (f: (d: DiaDoPeriodo) => number, lista = dias) => lista.reduce((s, d) => s + f(d), 0);
    const encerrados = dias.filter((d) => d.encerrado);
    return {
      de,
      ate,
      dias,
      trabalhadoMin: soma((d) => d.trabalhadoMin),
      previstoMin: soma((d) => d.previstoMin),
      abonoMin: soma((d) => d.abonoMin),
      saldoMin: soma((d) => d.saldoMin),
      previstoEncerradosMin: soma((d) => d.previstoMin, encerrados),
      trabalhadoEncerradosMin: soma((d) => d.trabalhadoMin, encerrados),
      atrasoMin: soma((d) => d.atrasoMin),
      he50Min: soma((d) => d.he50Min),
      he100Min: soma((d) => d.he100Min),
      noturnoMin: soma((d) => d.noturnoMin),
      emAndamentoDesde,
      incluiHoje: de <= hoje && hoje <= ate,
      futuro: de > hoje,
    };
  };

  const proximoPonto = (): ProximoPonto | 'completa' | 'sem_jornada' => {
    const previsto = previstoDe(hoje);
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

  const marcasDeHoje = () => {
    const previstas = previstoDe(hoje).marcas.map(horaDe);
    const feitas = contadasDe(hoje).contadas.filter((b) => b.dia === hoje).length;
    return { previstas, feitas };
  };

  const mesesPendentesAssinatura = (): MesAno[] => {
    const inicio = primeiroMes(ctx, usuario.id, empresa());
    if (!inicio) return [];
    const p = partesLocais(agora, tz);
    const pendentes: MesAno[] = [];
    for (let k = chaveMes(inicio); k < chaveMes({ ano: p.ano, mes: p.mes }); k++) {
      const m = deChaveMes(k);
      if (['pendente', 'alterado'].includes(statusDoMes(ctx, usuario.id, empresa(), m))) pendentes.push(m);
    }
    return pendentes;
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
    hoje,
    periodo,
    proximoPonto,
    marcasDeHoje,
    ultimosPontos,
    mesesPendentesAssinatura,
    banco,
    ausencias,
  };
}
