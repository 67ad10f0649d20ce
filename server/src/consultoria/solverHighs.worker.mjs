// The HiGHS solver (WebAssembly) in a thread of its own, so that a long solve never holds up the
// server's requests. Receives one programme at a time as sparse rows and answers the solution.
import { parentPort } from 'node:worker_threads';

import loadHighs from 'highs';

/**
 * Solves one programme per message and posts back either the solution or an error under the same
 * id. Loading starts once, with the thread, and the message handler awaits that one promise, so a
 * message that arrives early waits for it. The solve itself is synchronous, so messages that
 * arrive meanwhile queue up behind it.
 */
const carregando = loadHighs();

function resolver(h, m) {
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
    const inicio = performance.now();
    model.run();
    const ms = performance.now() - inicio;
    const otima = model.getModelStatus() === h.constants.modelStatus.optimal;
    const viavel = Number(model.info.get('primal_solution_status')) === h.constants.solutionStatus.feasible;
    // A feasible solution not proven optimal counts as "limite_de_tempo", whatever stopped the
    // search.
    const status = otima ? 'otima' : viavel ? 'limite_de_tempo' : 'sem_solucao';
    // Even without a solution an array is returned, since the handler transfers its buffer.
    const valores = status === 'sem_solucao' ? new Float64Array(m.numCols) : model.getSolution().colValue;
    return { status, valores, objetivo: status === 'sem_solucao' ? null : model.getObjectiveValue(), ms };
  } finally {
    // WebAssembly memory is not garbage collected, so the model is released even when the solve
    // throws.
    model.dispose();
  }
}

parentPort.on('message', async (msg) => {
  try {
    const h = await carregando;
    const r = resolver(h, msg.programa);
    parentPort.postMessage({ id: msg.id, ...r }, [r.valores.buffer]);
  } catch (err) {
    parentPort.postMessage({ id: msg.id, erro: String((err && err.message) || err) });
  }
});
