// The assistant conversation's generations, the history sent with a question, and the small texts.
import type { MensagemChat } from '../backend/contrato';
import { criarConversa, historicoParaEnvio, mmss, primeiroNome } from './conversaAssistente';

const u = (content: string): MensagemChat => ({ role: 'user', content });
const n = (content: string): MensagemChat => ({ role: 'assistant', content });

describe('generations', () => {
  test('an answer of an older generation is dropped; the new conversation takes only its own', () => {
    const c = criarConversa();
    const ouvinte = jest.fn();
    c.subscribe(ouvinte);
    const primeira = c.estado().geracao;
    expect(c.adicionar(primeira, u('quanto trabalhei hoje?'))).toBe(true);
    const segunda = c.recomecar();
    expect(segunda).not.toBe(primeira);
    expect(c.estado().mensagens).toEqual([]);

    // The first conversation's answer arrives late.
    expect(c.adicionar(primeira, n('Hoje você trabalhou 2h.'))).toBe(false);
    expect(c.estado().mensagens).toEqual([]);
    expect(c.adicionar(segunda, u('e o banco?'), n('Zerado.'))).toBe(true);
    expect(c.estado()).toEqual({ geracao: segunda, mensagens: [u('e o banco?'), n('Zerado.')] });
    // Three publishes: the accepted question, the start over, and the question added together with
    // its answer, which counts as one change. The refused late answer returns before publishing,
    // so it wakes no listener.
    expect(ouvinte).toHaveBeenCalledTimes(3);
  });

  test('every start over is a new generation, even of an empty conversation', () => {
    const c = criarConversa();
    const g1 = c.recomecar();
    const g2 = c.recomecar();
    // A conversation is created in generation 0, so the two start overs must give 1 and 2. Reusing
    // a number would let a late answer from the earlier conversation in.
    expect(new Set([0, g1, g2]).size).toBe(3);
    expect(c.adicionar(g1, u('x'))).toBe(false);
  });
});

describe('historicoParaEnvio', () => {
  test('at most the last 10 turns, as role and content only', () => {
    // Even indices are user turns and odd ones assistant turns. `extra` must not survive the copy:
    // `toEqual` below would fail on the additional field.
    const turnos = Array.from({ length: 14 }, (_, i) => ({ ...(i % 2 ? n(`r${i}`) : u(`p${i}`)), extra: i }));
    const h = historicoParaEnvio(turnos);
    expect(h).toHaveLength(10);
    // Of indices 0 to 13 the last ten are 4 to 13, so the oldest turn kept is p4.
    expect(h[0]).toEqual(u('p4'));
    expect(h[9]).toEqual(n('r13'));
  });
});

test.each([
  ['Ana Paula Souza', 'Ana'],
  ['  Bruno  ', 'Bruno'],
  ['', 'você'],
  ['   ', 'você'],
  [null, 'você'],
])('the greeting addresses %p as %p', (nome, esperado) => {
  expect(primeiroNome(nome)).toBe(esperado);
});

// Fractions are cut, not rounded: 61.7 becomes 61, which is one minute and one second.
test.each([
  [0, '00:00'],
  [9, '00:09'],
  [59, '00:59'],
  [60, '01:00'],
  [61.7, '01:01'],
])('the clock writes %p s as %p', (s, texto) => {
  expect(mmss(s)).toBe(texto);
});
