/*
 * Pins the shared formatters with tables of inputs and exact expected texts, including the missing
 * and malformed values that must give a fallback instead of an exception. Only uuid is matched by
 * pattern, its result being random. formatDateTime gets just values that are no date, because the
 * text of a real instant depends on the zone the tests run in.
 */
import { fmtCnpj, fmtMetros, fmtMin, formatDateTime, initialsOf, isAdminInSession, nomeEmpresa, uuid } from './format';

describe('initialsOf', () => {
  test.each([
    [undefined, '?'],
    [null, '?'],
    ['', '?'],
    ['   ', '?'],
    ['  maria  ', 'M'],
    ['maria silva', 'MS'],
    ['Ana  Paula\tSouza', 'AS'],
    ['élio ávila', 'ÉÁ'],
  ])('%p → %p', (name, expected) => {
    // Three words give two letters: "Ana  Paula\tSouza" splits on any run of blanks or tabs, and
    // only "Ana" and "Souza" count.
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('nomeEmpresa', () => {
  test.each([
    [null, null],
    [undefined, null],
    [{}, null],
    [{ razao_social: 'Padaria Pão Bom Ltda', nome_fantasia: 'Pão Bom', nome: 'pb' }, 'Padaria Pão Bom Ltda'],
    [{ razao_social: '', nome_fantasia: 'Pão Bom', nome: 'pb' }, 'Pão Bom'],
    [{ razao_social: null, nome_fantasia: null, nome: 'pb' }, 'pb'],
  ])('%j → %p', (empresa, expected) => {
    expect(nomeEmpresa(empresa)).toBe(expected);
  });
});

describe('fmtCnpj', () => {
  test.each([
    ['11222333000181', '11.222.333/0001-81'],
    ['11.222.333/0001-81', '11.222.333/0001-81'],
    [' 11 222 333 0001 81 ', '11.222.333/0001-81'],
    ['123', '123'],
    ['1122233300018', '1122233300018'],
    ['112223330001811', '112223330001811'],
    ['12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['12.ABC.345/01DE-35', '12.ABC.345/01DE-35'],
    ['12ABC34501DE3', '12ABC34501DE3'],
    ['12ABC34501DEAB', '12ABC34501DEAB'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (value, expected) => {
    // "12ABC34501DEAB" has 14 characters but does not end in two digits, so the formatter falls
    // back to its digits alone, "1234501". Seven are too few, and the input comes back untouched.
    expect(fmtCnpj(value)).toBe(expected);
  });
});

describe('isAdminInSession', () => {
  // The user is "rh" in company 3 but works in company 7 as "colaborador". Rows override single
  // fields, so moving the current company to 3 is enough to turn the answer to true.
  const base = {
    usuario: { super_admin: false },
    empresa: { id: 7 },
    empresas: [
      { id: 3, papel_empresa: 'rh' },
      { id: 7, papel_empresa: 'colaborador' },
    ],
  };

  test.each([
    ['no session', null, false],
    ['role other than rh in the current company', base, false],
    ['rh in another company only', { ...base, empresa: { id: 3 }, empresas: [{ id: 7, papel_empresa: 'rh' }] }, false],
    ['rh in the current company', { ...base, empresa: { id: 3 } }, true],
    ['same id as text', { ...base, empresa: { id: '3' } }, true],
    ['current company missing from the list', { ...base, empresa: { id: 99 } }, false],
    ['no current company', { ...base, empresa: null }, false],
    ['super admin, whatever the role', { ...base, usuario: { super_admin: true } }, true],
    ['super admin without a current company', { ...base, usuario: { super_admin: true }, empresa: null }, true],
    ['no company list', { usuario: { super_admin: false }, empresa: { id: 3 } }, false],
  ])('%s', (_label, session, expected) => {
    expect(isAdminInSession(session)).toBe(expected);
  });
});

describe('uuid', () => {
  test('has the version 4 layout in lower case and does not repeat', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = uuid();
      // The fixed 4 is the version digit; the group after it starts with 8, 9, a or b because the
      // top two bits of that byte are forced to 10.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(500);
  });

  test('works without Web Crypto', () => {
    const original = globalThis.crypto;
    // It must stay configurable, or the finally block could not put the original back and later
    // tests would run without crypto.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});

describe('fmtMin', () => {
  test.each([
    [420, '7h'],
    [425, '7h05'],
    [-90, '-1h30'],
    [59.6, '1h'],
    [60, '1h'],
    [61, '1h01'],
    [-5, '-0h05'],
    [0, '0h'],
    [null, '0h'],
    [undefined, '0h'],
    [NaN, '0h'],
    [0.4, '0h'],
    [-0.4, '0h'],
    [29.5, '0h30'],
    [-59.5, '-1h'],
    [1439, '23h59'],
    [6000, '100h'],
  ])('%p → %p', (minutes, expected) => {
    // Rounding comes before the split into hours, so 59.6 becomes 60 and reads "1h", not "0h60".
    // The sign is taken off first: -59.5 rounds as 59.5 to 60 and gives "-1h".
    expect(fmtMin(minutes)).toBe(expected);
  });
});

describe('fmtMetros', () => {
  test.each([
    [0, '0'],
    [12.4, '12'],
    [12.5, '13'],
    [999.5, '1.000'],
    [1234.5, '1.235'],
    [150000, '150.000'],
  ])('%p → %p', (metres, expected) => {
    expect(fmtMetros(metres)).toBe(expected);
  });
});

describe('formatDateTime outside the time-zone tables', () => {
  test.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['não é data', 'não é data'],
  ])('%p → %p without raising', (value, expected) => {
    // The unreadable text makes an invalid Date, on which Intl raises a RangeError; the formatter
    // catches it and returns the text itself.
    expect(formatDateTime(value)).toBe(expected);
  });
});
