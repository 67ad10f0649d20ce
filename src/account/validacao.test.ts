/*
 * Checks CPF and CNPJ validation, the input masks and the password score. `cpfCom`, `cnpjCom` and
 * `cnpjAlfanumericoCom` compute check digits on their own, so a mistake in the tested functions is
 * not copied into the fixtures. Seeded generators supply the random bases, and the tests of a
 * block go on drawing from the generator that built its list. Tables of fixed cases then cover the
 * edges: wrong lengths, stray characters, partly typed values and pasted text.
 */
import { calcularForcaSenha, maskCNPJ, maskCPF, maskTelefone, normalizaCNPJ, validaCNPJ, validaCPF } from './validacao';

// Check digits computed here independently, from the revenue service's rules, to build fixtures.
function cpfCom(base9: string): string {
  // Weights fall from `start` to 2. For 529982247 the first sum is 295, remainder 9, digit 2; with
  // that 2 appended and weights from 11 the sum is 347, remainder 6, digit 5, which gives
  // 529.982.247-25.
  const dv = (digits: string, start: number) => {
    let s = 0;
    for (let i = 0; i < digits.length; i++) s += Number(digits[i]) * (start - i);
    const r = 11 - (s % 11);
    // Remainders 0 and 1 would give 11 and 10, which do not fit in one digit, so both become 0.
    return r >= 10 ? 0 : r;
  };
  const d1 = dv(base9, 10);
  const d2 = dv(base9 + d1, 11);
  return `${base9}${d1}${d2}`;
}

function cnpjCom(base12: string): string {
  const dv = (digits: string) => {
    // Weights run 2..9 from the right, then wrap.
    let s = 0;
    let w = 2;
    for (let i = digits.length - 1; i >= 0; i--) {
      s += Number(digits[i]) * w;
      w = w === 9 ? 2 : w + 1;
    }
    const r = s % 11;
    // For 112223330001 the sum is 102, remainder 3, digit 8; the second pass gives 120, remainder
    // 10, digit 1, hence the ending 81.
    return r < 2 ? 0 : 11 - r;
  };
  const d1 = dv(base12);
  const d2 = dv(base12 + d1);
  return `${base12}${d1}${d2}`;
}

// A small deterministic generator, so a failure reproduces.
function gerador(seed: number) {
  let x = seed;
  // Each call advances the `x` kept in the closure and returns a value from 0 up to but not
  // including 1, so `Math.floor(rand() * 10)` stays within 0 to 9.
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function digitos(rand: () => number, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(Math.floor(rand() * 10));
  return s;
}

function trocarUmDigito(rand: () => number, doc: string): string {
  const i = Math.floor(rand() * doc.length);
  // Adds 1 to 9 modulo 10, so the new digit always differs from the old. A 7 with a draw of 4
  // becomes (7 + 1 + 4) % 10 = 2.
  const novo = (Number(doc[i]) + 1 + Math.floor(rand() * 9)) % 10;
  return doc.slice(0, i) + String(novo) + doc.slice(i + 1);
}

/**
 * A CPF such as 111.111.111-11 has matching check digits yet must be refused, so repeated-digit
 * numbers are kept out of the valid lists.
 */
const allSame = (d: string) => /^(\d)\1*$/.test(d);

describe('validaCPF', () => {
  const rand = gerador(42);
  const validos = Array.from({ length: 400 }, () => cpfCom(digitos(rand, 9))).filter((d) => !allSame(d));

  test('accepts generated valid numbers, bare and punctuated', () => {
    // Guards the loops below, which would pass without checking anything if the list were empty.
    expect(validos.length).toBeGreaterThan(390);
    for (const cpf of validos) {
      expect(validaCPF(cpf)).toBe(true);
      expect(validaCPF(maskCPF(cpf))).toBe(true);
    }
  });

  test('refuses every one of them with one digit changed', () => {
    // These draws continue the sequence that built the list, so an extra draw before this point
    // changes which digits are altered.
    for (const cpf of validos) expect(validaCPF(trocarUmDigito(rand, cpf))).toBe(false);
  });

  test.each([
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['529.982.247-25', true],
    ['52998224725', true],
    ['529.982.247-2a5', true],
    ['529 982 247 25', true],
    ['52998224726', false],
    ['5299822472', false],
    ['529982247250', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (text, expected) => {
    expect(validaCPF(text)).toBe(expected);
  });

  test('twelve digits are no CPF even when the first eleven are one', () => {
    // `maskCPF` cuts the surplus digits, but validation has to count them; cutting first would
    // accept this number.
    expect(validaCPF(validos[0] + '0')).toBe(false);
  });
});

describe('validaCNPJ', () => {
  const rand = gerador(7);
  const validos = Array.from({ length: 400 }, () => cnpjCom(digitos(rand, 12))).filter((d) => !allSame(d));

  test('accepts generated valid numbers, bare and punctuated', () => {
    expect(validos.length).toBeGreaterThan(390);
    for (const cnpj of validos) {
      expect(validaCNPJ(cnpj)).toBe(true);
      expect(validaCNPJ(maskCNPJ(cnpj))).toBe(true);
    }
  });

  test('refuses every one of them with one digit changed', () => {
    for (const cnpj of validos) expect(validaCNPJ(trocarUmDigito(rand, cnpj))).toBe(false);
  });

  test.each([
    ['00.000.000/0000-00', false],
    ['11.111.111/1111-11', false],
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['11222333000182', false],
    ['1122233300018', false],
    ['112223330001810', false],
    ['', false],
    [null, false],
  ])('%p → %p', (text, expected) => {
    expect(validaCNPJ(text)).toBe(expected);
  });
});

// Independent of the code under test: each character is worth its character code minus 48.
function cnpjAlfanumericoCom(base12: string): string {
  const dv = (chars: string) => {
    let s = 0;
    let w = 2;
    for (let i = chars.length - 1; i >= 0; i--) {
      // Digits keep their own value and letters start at 17, since 'A' has code 65.
      s += (chars.charCodeAt(i) - 48) * w;
      w = w === 9 ? 2 : w + 1;
    }
    const r = s % 11;
    return r < 2 ? 0 : 11 - r;
  };
  const d1 = dv(base12);
  return `${base12}${d1}${dv(base12 + d1)}`;
}

describe('validaCNPJ, alphanumeric (issued since July 2026)', () => {
  const rand = gerador(11);
  const ALFABETO = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const validos = Array.from({ length: 300 }, () =>
    cnpjAlfanumericoCom(Array.from({ length: 12 }, () => ALFABETO[Math.floor(rand() * ALFABETO.length)]).join('')),
  );

  test('the rule gives the revenue service\'s own example', () => {
    // The first sum is 459, remainder 8, digit 3; with the 3 appended it is 424, remainder 6,
    // digit 5.
    expect(cnpjAlfanumericoCom('12ABC34501DE')).toBe('12ABC34501DE35');
  });

  test('accepts generated valid numbers, bare, masked and in lower case', () => {
    for (const cnpj of validos) {
      expect(validaCNPJ(cnpj)).toBe(true);
      expect(validaCNPJ(maskCNPJ(cnpj))).toBe(true);
      expect(validaCNPJ(cnpj.toLowerCase())).toBe(true);
    }
  });

  test('refuses every one of them with a check digit changed', () => {
    for (const cnpj of validos) {
      // Picks position 12 or 13, the check digits. A changed base character may go unnoticed,
      // because characters whose values differ by 11 weigh the same: 'A' is 17 and '6' is 6.
      const i = 12 + Math.floor(rand() * 2);
      expect(validaCNPJ(cnpj.slice(0, i) + String((Number(cnpj[i]) + 1 + Math.floor(rand() * 9)) % 10) + cnpj.slice(i + 1))).toBe(false);
    }
  });

  test.each([
    ['12.ABC.345/01DE-35', true],
    ['12ABC34501DE35', true],
    ['12.abc.345/01de-35', true],
    ['12ABC34501DE45', false],
    ['12ABC34501DE36', false],
    ['12ABC34501DE3A', false],
    ['12ABC34501DE3', false],
    ['12ABC34501DE350', false],
    ['12ÁBC34501DE35', false],
  ])('%p → %p', (text, expected) => {
    expect(validaCNPJ(text)).toBe(expected);
  });
});

describe('masks', () => {
  test.each([
    ['', ''],
    [null, ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['123456', '123.456'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123456789012345', '123.456.789-01'],
    ['abc1.2-3 4', '123.4'],
  ])('maskCPF %p → %p', (text, expected) => {
    // A separator appears only once a digit follows it: '123' stays bare and '1234' becomes
    // '123.4'. Digits past the eleventh are dropped.
    expect(maskCPF(text)).toBe(expected);
  });

  test.each([
    ['', ''],
    ['12', '12'],
    ['123', '12.3'],
    ['12345', '12.345'],
    ['123456', '12.345.6'],
    ['12345678', '12.345.678'],
    ['123456789', '12.345.678/9'],
    ['123456789012', '12.345.678/9012'],
    ['1234567890123', '12.345.678/9012-3'],
    ['12345678901234', '12.345.678/9012-34'],
    ['1234567890123456', '12.345.678/9012-34'],
    ['12.345.678/9012-34', '12.345.678/9012-34'],
    ['12abc', '12.ABC'],
    ['12ABC345', '12.ABC.345'],
    ['12abc34501de', '12.ABC.345/01DE'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['12ABC34501DEX3Y5', '12.ABC.345/01DE-35'],
    ['12ABC34501DE3599', '12.ABC.345/01DE-35'],
  ])('maskCNPJ %p → %p', (text, expected) => {
    // The last two places take digits only, so in '12ABC34501DEX3Y5' the X and Y are skipped and
    // 35 completes the number.
    expect(maskCNPJ(text)).toBe(expected);
  });

  test.each([
    ['', ''],
    [null, ''],
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    ['11.222.333/0001-81', '11222333000181'],
    ['ç12-ab', '12AB'],
    ['12ABC34501DEF35', '12ABC34501DE35'],
  ])('normalizaCNPJ %p → %p', (text, expected) => {
    expect(normalizaCNPJ(text)).toBe(expected);
  });

  // What a user pastes into the field: a numeric CNPJ stays numeric whatever text came with it; an
  // alphanumeric one keeps its letters; letters typed so far are never taken for a label.
  test.each([
    ['CNPJ: 12.345.678/0001-95', '12345678000195', '12.345.678/0001-95'],
    ['CNPJ 12.345.678/0001-95', '12345678000195', '12.345.678/0001-95'],
    ['cnpj nº 12.345.678/0001-95', '12345678000195', '12.345.678/0001-95'],
    ['CNPJ n° 12.345.678/0001-95', '12345678000195', '12.345.678/0001-95'],
    ['CNPJ12345678000195', '12345678000195', '12.345.678/0001-95'],
    ['Padaria Pão Quente Ltda — 12.345.678/0001-95', '12345678000195', '12.345.678/0001-95'],
    [' 12.345.678/0001-95\n', '12345678000195', '12.345.678/0001-95'],
    // Wrong check digits: still the number pasted, for the validator to refuse.
    ['CNPJ: 12.345.678/0001-00', '12345678000100', '12.345.678/0001-00'],
    ['12.ABC.345/01DE-35', '12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['CNPJ: 12.ABC.345/01DE-35', '12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['CNPJ nº 12.abc.345/01de-35', '12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['CNPJ', 'CNPJ', 'CN.PJ'],
    ['CN.PJ1.23', 'CNPJ123', 'CN.PJ1.23'],
    ['CNPJ: 12.3', '123', '12.3'],
  ])('pasted %p is kept as %p and shown as %p', (text, kept, shown) => {
    // 'CN.PJ1.23' is what the mask itself shows for typed letters, so they must stay when the
    // field's text is read again. The same letters in 'CNPJ: 12.3' are a label and go.
    expect(normalizaCNPJ(text)).toBe(kept);
    // The mask receives the raw paste, not the kept form, and must still arrive at the same
    // characters.
    expect(maskCNPJ(text)).toBe(shown);
  });

  test.each([
    ['CNPJ: 12.345.678/0001-95', true],
    ['CNPJ: 12.ABC.345/01DE-35', true],
    ['CNPJ: 12.345.678/0001-00', false],
  ])('the kept form of pasted %p validates as %p', (text, valid) => {
    expect(validaCNPJ(normalizaCNPJ(text))).toBe(valid);
  });

  test.each([
    ['', ''],
    [undefined, ''],
    ['x', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1133334444', '(11) 3333-4444'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
  ])('maskTelefone %p → %p', (text, expected) => {
    // The bracket closes only with the third digit. The hyphen follows four digits of the local
    // part until an eleventh digit moves it: '1133334444' splits 4-4 and '11987654321' splits 5-4.
    expect(maskTelefone(text)).toBe(expected);
  });
});

describe('calcularForcaSenha', () => {
  // Length counts by itself: eight lower-case letters score 1 and twelve score 2. A capital added
  // to 'abcd1234' leaves the score at 2, while all four kinds together in 'Abcd123!' reach 3.
  // Empty and null also score 0 but have no label and a colour of their own, unlike 'abc'.
  test.each([
    ['', 0, '', '#94a3b8'],
    [null, 0, '', '#94a3b8'],
    ['abc', 0, 'Muito fraca', '#dc2626'],
    ['abcdefgh', 1, 'Fraca', '#f59e0b'],
    ['abcd1234', 2, 'Razoável', '#eab308'],
    ['Abcd1234', 2, 'Razoável', '#eab308'],
    ['Abcd123!', 3, 'Boa', '#84cc16'],
    ['Abcdef1234!x', 4, 'Forte', '#10b981'],
    ['abcdefghijkl', 2, 'Razoável', '#eab308'],
    ['aB1!', 2, 'Razoável', '#eab308'],
    // Accented letters count as symbols, not as lower or upper case.
    ['ção', 1, 'Fraca', '#f59e0b'],
    ['ÉÇÃ', 0, 'Muito fraca', '#dc2626'],
    ['éabc123', 2, 'Razoável', '#eab308'],
    ['        ', 1, 'Fraca', '#f59e0b'],
  ])('%p → %p %p', (password, score, label, cor) => {
    expect(calcularForcaSenha(password)).toEqual({ score, label, cor });
  });
});
