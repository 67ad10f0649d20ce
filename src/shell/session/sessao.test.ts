/*
 * Checks the pure functions that judge a session of unknown shape, using tables of values and
 * expected answers. One table feeds both type guards, because the stricter one adds the token to
 * the looser one's demand for a name.
 */
import { idDoUsuario, sessaoArmazenadaValida, temUsuarioComNome } from './sessao';

describe('temUsuarioComNome and sessaoArmazenadaValida', () => {
  // [case, value, has a user with a name, worth keeping when stored]
  test.each([
    ['a full session', { token: 't', usuario: { id: 1, nome: 'Ana' } }, true, true],
    ['a nome of blanks (not empty)', { token: 't', usuario: { id: 1, nome: '  ' } }, true, true],
    ['an empty nome', { token: 't', usuario: { id: 1, nome: '' } }, false, false],
    ['no nome', { token: 't', usuario: { id: 1 } }, false, false],
    ['a nome that is not a text', { token: 't', usuario: { id: 1, nome: 42 } }, false, false],
    ['no user object', { token: 't', usuario: null }, false, false],
    ['a user name but no token', { usuario: { nome: 'Ana' } }, true, false],
    ['an empty token', { token: '', usuario: { nome: 'Ana' } }, true, false],
    ['nothing', null, false, false],
    ['a list', [{ token: 't', usuario: { nome: 'Ana' } }], false, false],
  ])('%s', (_caso, valor, comNome, valida) => {
    // The rows with a name but no usable token are where the two answers differ, true and then
    // false.
    expect(temUsuarioComNome(valor)).toBe(comNome);
    expect(sessaoArmazenadaValida(valor)).toBe(valida);
  });
});

describe('idDoUsuario', () => {
  // NaN is of type number but not finite, and ' ' is empty once trimmed, so both give null. A
  // usable id keeps its type: 7 stays a number and 'u-7' a text.
  test.each([
    [{ usuario: { id: 7 } }, 7],
    [{ usuario: { id: 'u-7' } }, 'u-7'],
    [{ usuario: { id: ' ' } }, null],
    [{ usuario: { id: Number.NaN } }, null],
    [{ usuario: {} }, null],
    [null, null],
  ])('%j → %p', (valor, id) => {
    expect(idDoUsuario(valor)).toBe(id);
  });
});
