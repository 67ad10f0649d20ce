/*
 * Runs the solver on a program with one variable and one row, then prints the status and first
 * value.
 */
import { ProgramaInteiro, resolver } from '../../src/consultoria/programaInteiro';
test('solve', async () => {
  const p = new ProgramaInteiro();
  const x = p.binaria(1);
  p.linha([x], [1], 1, Infinity);
  console.log('before');
  const s = await resolver(p, { tempoLimite: 5, gapRelativo: 0 });
  console.log('after', s.status, s.valores[0]);
}, 20000);
