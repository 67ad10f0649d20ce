// The schedule solver on a week of the demo bakery (13 employees, three roles, the demo's opening
// hours and a 90-day ABC curve of its synthetic sales) and on synthetic shops of 50, 150 and 500
// employees in four roles (minima growing with the staff), for each model. Each line: the
// objective (hours, overtime at its premium, plus the priced shortage), the solver's proven bound,
// the gap between them, the whole call's time, the coverage per class and the rules broken (always
// 0). The figures of the formulation this one replaced are printed beside them, from
// escala.anterior.json; `BENCH_ESCALA_TAMANHOS=50,150` picks the sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { classificarAbc, mapaDeClasses } from '../server/src/consultoria/abc';
import { somarDias } from '../server/src/consultoria/consultoriaServico';
import { MODELOS_ESCALA, type CargoEscala, type FuncionarioEscala, type ProblemaEscala } from '../server/src/consultoria/escalaModelo';
import { violacoes } from '../server/src/consultoria/escalaVerificacao';
import { horasAbertas, type DiaFuncionamento } from '../server/src/consultoria/funcionamento';
import { diaDaSemana, movimentoHorario, type VendaHoraria } from '../server/src/consultoria/movimento';
import { planejarEscala } from '../server/src/consultoria/planejarEscala';
import { DEMO_CARGOS, DEMO_FUNCIONAMENTO, vendasDoDia } from '../server/src/seedConsultoria';

const HOJE = '2026-03-04';

const semana: DiaFuncionamento[] = DEMO_FUNCIONAMENTO.map(([dia_semana, hora_abre, hora_fecha]) => ({ dia_semana, fechado: !hora_abre, hora_abre, hora_fecha }));
const vendas: VendaHoraria[] = [];
for (let k = 1; k <= 90; k++) {
  const dia = somarDias(HOJE, -k);
  for (const v of vendasDoDia(dia)) vendas.push({ dia, ...v });
}
const classes = mapaDeClasses(classificarAbc(movimentoHorario(vendas, semana).horasValor).classificacao);
const dias = Array.from({ length: 7 }, (_, i) => {
  const data = somarDias(HOJE, i);
  const horas = horasAbertas(semana[diaDaSemana(data)]);
  return { data, dia_semana: diaDaSemana(data), abre: horas[0] ?? 0, fecha: (horas[horas.length - 1] ?? -1) + 1 };
});

function equipe(cargos: CargoEscala[], tamanhos: number[]): FuncionarioEscala[] {
  let id = 1;
  return cargos.flatMap((c, i) => Array.from({ length: tamanhos[i] }, () => ({ id: id++, nome: `Pessoa ${id}`, cargoId: c.id, indisponivel: [] })));
}

/** A shop of 50 employees times `k`, with minima times `k`. */
function loja(k: number) {
  const base: [string, number, number, number, number][] = [
    ['Atendente', 18, 6, 3, 2],
    ['Caixa', 16, 6, 3, 2],
    ['Padeiro', 8, 2, 2, 1],
    ['Repositor', 8, 2, 1, 1],
  ];
  const cargos: CargoEscala[] = base.map(([nome, , A, B, C], i) => ({ id: i + 1, nome, minimo: { A: A * k, B: B * k, C: C * k } }));
  return { nome: `loja (${50 * k} func.)`, cargos, funcionarios: equipe(cargos, base.map(([, n]) => Math.round(n * k))) };
}

const cargosDemo: CargoEscala[] = DEMO_CARGOS.map((c, i) => ({ id: i + 1, nome: c.nome, minimo: { A: c.pico, B: c.intermediario, C: c.calmo } }));
const tamanhos = (process.env.BENCH_ESCALA_TAMANHOS ?? '13,50,150,500').split(',').map((t: string) => Number(t));
const casos = [
  ...(tamanhos.includes(13) ? [{ nome: 'padaria (13 func.)', cargos: cargosDemo, funcionarios: equipe(cargosDemo, [5, 5, 3]) }] : []),
  ...tamanhos.filter((n: number) => n !== 13).map((n: number) => loja(n / 50)),
];

interface Figura {
  objetivo: number | null;
  limite: number | null;
  gap_pct: number | null;
  ms: number;
}
let anteriores: Record<string, Figura> = {};
try {
  anteriores = JSON.parse(readFileSync(join(__dirname, 'escala.anterior.json'), 'utf8')) as Record<string, Figura>;
} catch {
  // No previous figures to show.
}

const num = (n: number | null | undefined, w: number) => (n === null || n === undefined ? '—' : String(Math.round(n))).padStart(w);
const pct = (n: number | null | undefined, w: number) => (n === null || n === undefined ? '—' : `${n.toFixed(1)}%`).padStart(w);

async function main() {
  const atuais: Record<string, Figura> = {};
  console.log('caso                 modelo   objetivo   limite    gap    ms   status           pico/int/calmo %  quebras | antes: objetivo  limite    gap    ms');
  for (const c of casos) {
    for (const modelo of MODELOS_ESCALA) {
      const p: ProblemaEscala = { modelo, dias, cargos: c.cargos, funcionarios: c.funcionarios, classes };
      const inicio = performance.now();
      const r = await planejarEscala(p);
      const total = performance.now() - inicio;
      const m = r.metricas;
      const chave = `${c.nome} ${modelo}`;
      atuais[chave] = { objetivo: m.objetivo, limite: m.limite_inferior, gap_pct: m.gap_pct, ms: Math.round(total) };
      const a = anteriores[chave];
      console.log(
        [
          c.nome.padEnd(20),
          modelo.padEnd(8),
          num(m.objetivo, 9),
          num(m.limite_inferior, 8),
          pct(m.gap_pct, 7),
          num(total, 6),
          ` ${m.status_solver.padEnd(16)}`,
          `${m.cobertura_pico_pct}/${m.cobertura_intermediario_pct}/${m.cobertura_calmo_pct}`.padEnd(17),
          String(violacoes(p, r.brutos).length).padStart(7),
          ' |       ',
          num(a?.objetivo, 9),
          num(a?.limite, 7),
          pct(a?.gap_pct, 7),
          num(a?.ms, 6),
        ].join(' '),
      );
    }
  }
  if (process.env.BENCH_ESCALA_JSON) console.log(JSON.stringify(atuais, null, 2));
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
