// Nara's classifier: the cost of loading NLP.js and training it from the corpus (once per process, on
// the first question), the cost of one question after that, and the intent accuracy on the held-out
// questions of the server's tests.
import { performance } from 'node:perf_hooks';

import controle from '../server/test/naraControle.json';

async function main() {
  const t0 = performance.now();
  const { classificar, prepararClassificador } = await import('../server/src/suporte/nara/classificador');
  const t1 = performance.now();
  await prepararClassificador();
  const t2 = performance.now();
  const perguntas = controle.perguntas as [string, string][];
  let certas = 0;
  const voltas = 20;
  const t3 = performance.now();
  for (let v = 0; v < voltas; v++) {
    for (const [q, esperada] of perguntas) {
      const c = await classificar(q);
      if (v === 0 && (c?.intencao ?? 'fora_do_escopo') === esperada) certas++;
    }
  }
  const t4 = performance.now();
  console.log(`nara: module ${(t1 - t0).toFixed(0)} ms; first question: library load and training ${(t2 - t1).toFixed(0)} ms`);
  console.log(`nara: ${((t4 - t3) / (voltas * perguntas.length)).toFixed(3)} ms per question`);
  console.log(`nara: held-out accuracy ${certas}/${perguntas.length} (${((certas / perguntas.length) * 100).toFixed(1)} %)`);
}

void main();
