// The HiGHS solver (WebAssembly) in a thread of its own, one thread per programme, so that a long
// solve never holds up the server's requests and the memory it takes goes with the thread. Receives
// the programme as sparse rows, with an optional starting schedule; posts each better schedule it
// finds while it works, and the solution at the end. A cancel flag shared with the server (an
// Int32Array over a SharedArrayBuffer) is read at the solver's checkpoints.
import { parentPort, workerData } from 'node:worker_threads';

import loadHighs from 'highs';

function resolver(h, m, cancelar) {
  const inf = h.infinity;
  const finito = (arr, padrao) => Float64Array.from(arr, (v) => (Number.isFinite(v) ? v : padrao));
  const model = h.createModel({
    numCols: m.numCols,
    numRows: m.numRows,
    colCost: m.custo,
    colLower: finito(m.min, -inf),
    colUpper: finito(m.max, inf),
    rowLower: finito(m.linhaMin, -inf),
    rowUpper: finito(m.linhaMax, inf),
    matrix: { format: 'csr', numRows: m.numRows, numCols: m.numCols, starts: m.starts, indices: m.indices, values: m.valores },
    integrality: Int32Array.from(m.inteira, (i) => (i ? h.constants.variableType.integer : h.constants.variableType.continuous)),
  });
  try {
    model.options.set({
      output_flag: false,
      time_limit: m.tempoLimite,
      mip_rel_gap: m.gapRelativo,
      random_seed: 1,
      mip_heuristic_effort: m.esforcoHeuristico,
    });
    if (m.inicio) model.setSolution({ colValue: m.inicio });
    const cb = h.constants.callbackType;
    const inicio = performance.now();
    let ultimoAviso = 0;
    model.run({
      [cb.mipImprovingSolution](e) {
        const x = e.data.mip_solution;
        if (x) parentPort.postMessage({ tipo: 'melhor', valores: x, objetivo: e.data.mip_primal_bound ?? e.data.objective_function_value ?? null, limite: e.data.mip_dual_bound ?? null }, [x.buffer]);
      },
      [cb.mipInterrupt](e) {
        if (cancelar && Atomics.load(cancelar, 0) !== 0) e.interrupt();
        const agora = performance.now();
        if (agora - ultimoAviso > 500) {
          ultimoAviso = agora;
          parentPort.postMessage({ tipo: 'progresso', objetivo: e.data.mip_primal_bound ?? null, limite: e.data.mip_dual_bound ?? null });
        }
      },
    });
    const ms = performance.now() - inicio;
    const estado = model.getModelStatus();
    const otima = estado === h.constants.modelStatus.optimal;
    const viavel = Number(model.info.get('primal_solution_status')) === h.constants.solutionStatus.feasible;
    const status = otima ? 'otima' : viavel ? 'limite_de_tempo' : 'sem_solucao';
    const valores = status === 'sem_solucao' ? new Float64Array(m.numCols) : model.getSolution().colValue;
    const limite = Number(model.info.get('mip_dual_bound'));
    return {
      status,
      interrompida: estado === h.constants.modelStatus.interrupted,
      valores,
      objetivo: status === 'sem_solucao' ? null : model.getObjectiveValue(),
      limite: Number.isFinite(limite) ? limite : null,
      ms,
    };
  } finally {
    model.dispose();
  }
}

parentPort.once('message', async (msg) => {
  try {
    const h = await loadHighs();
    const r = resolver(h, msg.programa, workerData?.cancelar ?? null);
    parentPort.postMessage({ tipo: 'fim', ...r }, [r.valores.buffer]);
  } catch (err) {
    parentPort.postMessage({ tipo: 'fim', erro: String((err && err.message) || err) });
  }
});
