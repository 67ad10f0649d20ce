// Time of the schedule solver (HiGHS, WebAssembly, in its own thread) on a week of the demo bakery
// (13 employees with roles, three roles, the demo's opening hours and a 90-day ABC curve of its
// synthetic sales) and on a larger synthetic shop of 50 employees and four roles, for each model.
// Each line: solver time, the whole call (model building and reading back included), the solver's
// status, the coverage per class and the rules broken (always 0).
import { performance } from 'node:perf_hooks';

import { classificarAbc, mapaDeClasses } from '../server/src/consultoria/abc';
import { somarDias } from '../server/src/consultoria/consultoriaServico';
import { MODELOS_ESCALA, montarPrograma, type CargoEscala, type FuncionarioEscala, type ProblemaEscala } from '../server/src/consultoria/escalaModelo';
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

const cargosDemo: CargoEscala[] = DEMO_CARGOS.map((c, i) => ({ id: i + 1, nome: c.nome, minimo: { A: c.pico, B: c.intermediario, C: c.calmo } }));
const cargosGrande: CargoEscala[] = [
  { id: 1, nome: 'Atendente', minimo: { A: 6, B: 3, C: 2 } },
  { id: 2, nome: 'Caixa', minimo: { A: 6, B: 3, C: 2 } },
  { id: 3, nome: 'Padeiro', minimo: { A: 2, B: 2, C: 1 } },
  { id: 4, nome: 'Repositor', minimo: { A: 2, B: 1, C: 1 } },
];
const casos = [
  { nome: 'padaria (13 func.)', cargos: cargosDemo, funcionarios: equipe(cargosDemo, [5, 5, 3]) },
  { nome: 'loja (50 func.)', cargos: cargosGrande, funcionarios: equipe(cargosGrande, [18, 16, 8, 8]) },
];

async function main() {
  console.log('caso                 modelo    colunas  linhas  solver ms  total ms  status            pico/int/calmo %  regras quebradas');
  for (const c of casos) {
    for (const modelo of MODELOS_ESCALA) {
      const p: ProblemaEscala = { modelo, dias, cargos: c.cargos, funcionarios: c.funcionarios, classes };
      const { programa } = montarPrograma(p);
      const inicio = performance.now();
      const r = await planejarEscala(p);
      const total = performance.now() - inicio;
      const m = r.metricas;
      console.log(
        [
          c.nome.padEnd(20),
          modelo.padEnd(9),
          String(programa.custo.length).padStart(7),
          String(programa.linhas.length).padStart(7),
          String(m.tempo_solver_ms).padStart(10),
          total.toFixed(0).padStart(9),
          ` ${m.status_solver.padEnd(17)}`,
          `${m.cobertura_pico_pct}/${m.cobertura_intermediario_pct}/${m.cobertura_calmo_pct}`.padEnd(17),
          String(violacoes(p, r.brutos).length).padStart(3),
        ].join(' '),
      );
    }
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
