/*
 * Pins the local password and reset-code rules, where null means the input may be sent and a
 * string is the message to show. Several rows break more than one rule at once, so they fix the
 * order of the checks as well as their results.
 */
import {
  codigoReset,
  erroConfirmarReset,
  erroSolicitarReset,
  erroTrocaSenha,
  limparCodigoDigitado,
  mensagemFalha,
} from './senhaRegras';

describe('password change rules, first failing rule wins', () => {
  // 'abc' against 'xyz' is both too short and unconfirmed, and the length is what gets reported.
  test.each([
    ['', '', '', 'Informe a senha atual'],
    ['', 'abcdef', 'abcdef', 'Informe a senha atual'],
    ['velha1', 'abc', 'xyz', 'A nova senha deve ter no mínimo 6 caracteres'],
    ['velha1', 'abcde', 'abcde', 'A nova senha deve ter no mínimo 6 caracteres'],
    // equal to the current one AND a differing confirmation: the confirmation is reported first
    ['abcdef', 'abcdef', 'abcdeX', 'As senhas não conferem'],
    ['abcdef', 'abcdef', 'abcdef', 'A nova senha deve ser diferente da atual'],
    ['velha1', 'abcdef', 'abcdef', null],
  ])('atual=%j nova=%j confirma=%j → %p', (atual, nova, confirma, erro) => {
    expect(erroTrocaSenha(atual, nova, confirma)).toBe(erro);
  });
});

describe('reset code and rules', () => {
  test.each([
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    ['12345678', '123456'],
    ['ab1c2', '12'],
    ['', ''],
  ])('the code field keeps %j as %j', (digitado, guardado) => {
    expect(limparCodigoDigitado(digitado)).toBe(guardado);
  });

  // Unlike `limparCodigoDigitado`, this check does not cut the code: '1234567' keeps seven digits
  // and is refused, where the field would have kept '123456'.
  test.each([
    [' 123 456 ', 'novaSenha', null],
    ['12-34-56', 'abcdef', null],
    ['12345', 'abcdef', 'Código deve ter 6 dígitos'],
    ['1234567', 'abcdef', 'Código deve ter 6 dígitos'],
    ['', '', 'Código deve ter 6 dígitos'],
    ['123456', 'abcde', 'Senha mínima 6 caracteres'],
  ])('confirm with code %j and password %j → %p', (codigo, nova, erro) => {
    expect(erroConfirmarReset(codigo, nova)).toBe(erro);
  });

  test('the code sent is the bare digits', () => {
    expect(codigoReset(' 12-34 56 ')).toBe('123456');
  });

  test.each([
    ['', 'Informe o e-mail ou CPF'],
    ['   ', 'Informe o e-mail ou CPF'],
    [' 529.982.247-25 ', null],
  ])('request with %j → %p', (id, erro) => {
    // Trimming serves only the blank check; punctuation is not judged here.
    expect(erroSolicitarReset(id)).toBe(erro);
  });

  test('failure text uses the message, else the error as text', () => {
    expect(mensagemFalha(new Error('Código expirado'))).toBe('Falha: Código expirado');
    // A thrown string has no `message`, so it goes through `String(e)`.
    expect(mensagemFalha('offline')).toBe('Falha: offline');
  });
});
