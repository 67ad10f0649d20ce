/*
 * Checks the registration form's functions on plain values, with nothing rendered. Most cases lay
 * a small patch over `valido`, a complete form whose optional fields are empty, so a failure
 * points to the patched field. Field errors and completeness are tested apart because an untouched
 * required field shows no message yet still blocks the form. The last group covers what is sent
 * and how typed text is cut to digits.
 */
import {
  CADASTRO_VAZIO,
  MAX_DIGITOS,
  corpoCadastro,
  derivarCadastro,
  digitosAte,
  type CadastroValores,
  type CampoCadastro,
} from './cadastroForm';

/**
 * Both numbers pass their check digits. The failing cases alter only the last digit, 25 to 24 and
 * 81 to 82, so the length stays right and only the check can reject them.
 */
const CPF_OK = '52998224725';
const CNPJ_OK = '11222333000181';

const valido: CadastroValores = {
  nome: 'Maria da Silva',
  email: 'maria@empresa.com.br',
  cpf: CPF_OK,
  tel: '',
  senha: 'segredo12',
  confirma: 'segredo12',
  cnpj: '',
};

/**
 * The patch is spread last and therefore wins over `valido`; only the named field's error is
 * returned.
 */
const erroDe = (campo: CampoCadastro, patch: Partial<CadastroValores>) =>
  derivarCadastro({ ...valido, ...patch }).erros[campo];

describe('field errors', () => {
  // Null means nothing to show, which includes empty fields. Counts come from the length: a CPF of
  // "5" lacks 11 - 1 = 10 digits, and a password of "a" lacks 8 - 1 = 7. A name is measured after
  // trimming, so "  A  " is too short while four spaces count as empty.
  test.each<[CampoCadastro, Partial<CadastroValores>, string | null]>([
    ['nome', { nome: 'Jo' }, 'Mín 3 caracteres'],
    ['nome', { nome: '  A  ' }, 'Mín 3 caracteres'],
    ['nome', { nome: '    ' }, null],
    ['nome', { nome: '' }, null],
    ['nome', { nome: 'João Ávila Conceição' }, null],
    ['nome', { nome: 'Ana 😀 Souza' }, 'Emojis e símbolos não são permitidos'],
    ['nome', { nome: 'Ana ☀ Souza' }, 'Emojis e símbolos não são permitidos'], // U+2600
    ['nome', { nome: 'Ana ✔ Souza' }, 'Emojis e símbolos não são permitidos'], // U+2714 dingbat
    ['nome', { nome: 'Ana ⭐ Souza' }, 'Emojis e símbolos não são permitidos'], // U+2B50
    ['nome', { nome: 'Ana ⁂ Souza' }, null], // U+2042, below the blocked ranges
    ['email', { email: '' }, null],
    ['email', { email: 'maria' }, 'E-mail inválido'],
    ['email', { email: 'maria@empresa' }, 'E-mail inválido'],
    ['email', { email: 'maria@empresa.c' }, 'E-mail inválido'],
    ['email', { email: 'ma ria@empresa.com' }, 'E-mail inválido'],
    ['email', { email: 'a@b@c.com' }, 'E-mail inválido'],
    ['email', { email: '  MARIA@Empresa.COM  ' }, null],
    ['email', { email: 'x@sub.dominio.com.br' }, null],
    ['cpf', { cpf: '' }, null],
    ['cpf', { cpf: '5299822472' }, 'Faltam 1 dígitos'],
    ['cpf', { cpf: '5' }, 'Faltam 10 dígitos'],
    ['cpf', { cpf: '52998224724' }, 'CPF inválido (dígito verificador)'],
    ['cpf', { cpf: '11111111111' }, 'CPF inválido (dígito verificador)'],
    ['cpf', { cpf: CPF_OK }, null],
    ['tel', { tel: '' }, null],
    ['tel', { tel: '119876543' }, 'Telefone curto (mín 10 dígitos)'],
    ['tel', { tel: '1132654321' }, null],
    ['tel', { tel: '11987654321' }, null],
    ['senha', { senha: '', confirma: '' }, null],
    ['senha', { senha: 'a', confirma: 'a' }, 'Mín 8 caracteres (faltam 7)'],
    ['senha', { senha: 'abcdefg', confirma: 'abcdefg' }, 'Mín 8 caracteres (faltam 1)'],
    ['senha', { senha: 'abcdefgh', confirma: 'abcdefgh' }, null],
    ['confirma', { confirma: '' }, null],
    ['confirma', { confirma: 'segredo13' }, 'Senhas não conferem'],
    ['cnpj', { cnpj: '' }, null],
    ['cnpj', { cnpj: '1122233300018' }, 'Faltam 1 dígitos'],
    ['cnpj', { cnpj: '11' }, 'Faltam 12 dígitos'],
    ['cnpj', { cnpj: '11222333000182' }, 'CNPJ inválido (dígito verificador)'],
    ['cnpj', { cnpj: '00000000000000' }, 'CNPJ inválido (dígito verificador)'],
    ['cnpj', { cnpj: CNPJ_OK }, null],
  ])('%s with %j → %p', (campo, patch, erro) => {
    expect(erroDe(campo, patch)).toBe(erro);
  });
});

describe('completeness', () => {
  test('a valid form without the optional fields is complete', () => {
    const d = derivarCadastro(valido);
    expect(d.completo).toBe(true);
    expect(d.cpfValido).toBe(true);
    expect(d.confirmaOk).toBe(true);
    // An empty CNPJ is not valid, yet the form is complete: completeness asks only that the CNPJ
    // has no error.
    expect(d.cnpjValido).toBe(false);
  });

  // A blank name, an empty e-mail, a missing CPF and an empty confirmation give no error message,
  // so these rows prove that completeness does not rest on the errors alone.
  test.each<[string, Partial<CadastroValores>]>([
    ['blank name', { nome: '   ' }],
    ['short name', { nome: 'Jo' }],
    ['name with an emoji', { nome: 'Maria 🚀' }],
    ['empty e-mail', { email: '' }],
    ['blank e-mail', { email: '   ' }],
    ['bad e-mail', { email: 'maria@' }],
    ['missing CPF', { cpf: '' }],
    ['incomplete CPF', { cpf: '5299822472' }],
    ['CPF failing its check digits', { cpf: '52998224724' }],
    ['7-char password', { senha: 'abcdefg', confirma: 'abcdefg' }],
    ['differing confirmation', { confirma: 'segredo13' }],
    ['empty confirmation', { confirma: '' }],
    ['short phone', { tel: '119876543' }],
    ['incomplete CNPJ', { cnpj: '1122233300018' }],
    ['CNPJ failing its check digits', { cnpj: '11222333000182' }],
  ])('incomplete with %s', (_, patch) => {
    expect(derivarCadastro({ ...valido, ...patch }).completo).toBe(false);
  });

  test('optional phone and CNPJ, when valid, keep the form complete', () => {
    const d = derivarCadastro({ ...valido, tel: '11987654321', cnpj: CNPJ_OK });
    expect(d.completo).toBe(true);
    expect(d.cnpjValido).toBe(true);
  });

  test('the empty form is incomplete and shows no error', () => {
    const d = derivarCadastro(CADASTRO_VAZIO);
    expect(d.completo).toBe(false);
    // Looks at the whole error record, so a field added later is covered as well.
    expect(Object.values(d.erros).every((e) => e === null)).toBe(true);
    expect(d.forca.score).toBe(0);
  });
});

describe('body and digits', () => {
  test('the body is normalised: trimmed name, trimmed lower-case e-mail, optional fields as null', () => {
    // The password keeps its leading space, since trimming would change what the user chose. The
    // confirmation is not part of the body, and the empty optional fields must be present as null,
    // not left out.
    expect(corpoCadastro({ ...valido, nome: '  Maria da Silva ', email: '  MARIA@Empresa.COM ', senha: ' S3nha! x' })).toEqual({
      nome_completo: 'Maria da Silva',
      email: 'maria@empresa.com',
      cpf: CPF_OK,
      senha: ' S3nha! x',
      telefone: null,
      cnpj_empresa: null,
    });
    const cheio = corpoCadastro({ ...valido, tel: '11987654321', cnpj: CNPJ_OK });
    expect(cheio.telefone).toBe('11987654321');
    expect(cheio.cnpj_empresa).toBe(CNPJ_OK);
  });

  // Stripping comes before cutting: "529.982.247-25 9" becomes 12 digits and then 11. Cutting the
  // raw text at 11 characters would leave "529.982.247", only 9 digits.
  test.each([
    ['112223330001819', MAX_DIGITOS.cnpj, '11222333000181'],
    ['11.222.333/0001-81', MAX_DIGITOS.cnpj, '11222333000181'],
    ['529.982.247-25 9', MAX_DIGITOS.cpf, '52998224725'],
    ['(11) 98765-4321', MAX_DIGITOS.tel, '11987654321'],
    ['abc', MAX_DIGITOS.cpf, ''],
  ])('digitosAte(%j, %i) → %j', (texto, max, esperado) => {
    expect(digitosAte(texto, max)).toBe(esperado);
  });
});
