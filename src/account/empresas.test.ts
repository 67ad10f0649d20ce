/*
 * Pins how the company chooser orders, filters and words its rows. `empresa` builds small records
 * whose ids tell apart rows with equal or missing names, and `nomes` reduces a result to its names
 * in order. Sorting and filtering are checked separately, then together through
 * `empresasVisiveis`.
 */
import {
  dicaEscolhaEmpresa,
  empresasVisiveis,
  filtrarEmpresas,
  mostrarFiltroEmpresas,
  ordenarEmpresas,
  subtituloEmpresa,
  textoNenhumaEmpresa,
  type EmpresaFiltravel,
} from './empresas';

type E = EmpresaFiltravel & { id: number };

/**
 * `extra` is spread last, so it overrides the defaults. The default role counts in the filter
 * tests: 'colab' also finds rows 3 and 6, which set no role.
 */
const empresa = (id: number, razao_social: string | null | undefined, extra: Partial<E> = {}): E => ({
  id,
  razao_social,
  nome_fantasia: null,
  cnpj: `0000000000000${id}`.slice(-14),
  papel_empresa: 'colaborador',
  ...extra,
});

const nomes = (l: E[]) => l.map((e) => e.razao_social ?? null);

describe('company chooser order', () => {
  test('pt-BR base collation ignores case and accents; a missing razao_social sorts first', () => {
    const lista = [
      empresa(1, 'Zeta Comércio'),
      empresa(2, 'álamo Serviços'),
      empresa(3, 'Alfa Ltda'),
      empresa(4, undefined),
      empresa(5, 'beta'),
      empresa(6, 'Ábaco'),
      empresa(7, null),
    ];
    const ordenada = ordenarEmpresas(lista);
    // plain code-unit order would put the accented and lower-case names after "Zeta"
    expect(nomes(ordenada)).toEqual([null, null, 'Ábaco', 'álamo Serviços', 'Alfa Ltda', 'beta', 'Zeta Comércio']);
    // Both missing names compare as '', so the ids are sorted to keep their relative order out of
    // the check.
    expect(ordenada.slice(0, 2).map((e) => e.id).sort()).toEqual([4, 7]);
  });

  test.each([
    ['Éden', 'eden'],
    ['eden', 'ÉDEN'],
    ['São João', 'sao joao'],
  ])('%s and %s compare as equal (input order kept)', (a, b) => {
    // Both input orders are tried because a collator that told the two names apart would put them
    // in one fixed order and fail one of these lines.
    expect(nomes(ordenarEmpresas([empresa(1, a), empresa(2, b)]))).toEqual([a, b]);
    expect(nomes(ordenarEmpresas([empresa(2, b), empresa(1, a)]))).toEqual([b, a]);
  });

  test('sorting leaves the offered list untouched', () => {
    const lista = [empresa(1, 'B'), empresa(2, 'A')];
    ordenarEmpresas(lista);
    expect(nomes(lista)).toEqual(['B', 'A']);
  });
});

describe('company chooser filter', () => {
  // "rh" reaches row 1 by role, row 2 inside "Sherholm" and row 3 by fantasy name. Row 5 has only
  // empty fields, so no real term may match it.
  const lista = [
    empresa(1, 'Padaria Central', { papel_empresa: 'rh' }),
    empresa(2, 'Sherholm Importação', { papel_empresa: 'colaborador' }),
    empresa(3, 'Mercado Bom Preço', { nome_fantasia: 'Bom Preço RH Serviços' }),
    empresa(4, 'Oficina Norte', { papel_empresa: 'colaborador', cnpj: '12.345.678/0001-90' }),
    empresa(5, undefined, { nome_fantasia: null, cnpj: null, papel_empresa: null }),
    empresa(6, 'SÃO PAULO LOGÍSTICA'),
  ];

  test('"rh" keeps name/fantasy-name matches and every company where the role contains it', () => {
    expect(filtrarEmpresas(lista, 'rh').map((e) => e.id)).toEqual([1, 2, 3]);
  });

  test.each([
    ['  RH  ', [1, 2, 3]],
    ['padaria', [1]],
    ['PADARIA central', [1]],
    ['345.678', [4]],
    ['são paulo', [6]],
    ['colab', [2, 3, 4, 6]],
    ['inexistente', []],
  ])('filter %j → %j', (filtro, ids) => {
    expect(filtrarEmpresas(lista, filtro).map((e) => e.id)).toEqual(ids);
  });

  test('an empty or blank filter keeps everything, sorted', () => {
    // Row 5 has no name and leads; "SÃO" precedes "Sherholm" because ã is compared as a, before h.
    expect(empresasVisiveis(lista, '   ').map((e) => e.id)).toEqual([5, 3, 4, 1, 6, 2]);
    expect(empresasVisiveis(lista, '')).toHaveLength(lista.length);
  });

  test('rows are shown sorted, then filtered', () => {
    expect(nomes(empresasVisiveis(lista, 'rh'))).toEqual(['Mercado Bom Preço', 'Padaria Central', 'Sherholm Importação']);
  });
});

describe('chooser texts', () => {
  // 8 and 9 sit on either side of `LIMITE_SEM_FILTRO`, which is itself still without a filter.
  test.each([
    [1, false, 'Você tem acesso a 1 empresa(s).'],
    [8, false, 'Você tem acesso a 8 empresa(s).'],
    [9, true, 'Você tem acesso a 9 empresa(s). Use o campo abaixo para filtrar.'],
  ])('%i companies: filter field %s', (total, comFiltro, dica) => {
    expect(mostrarFiltroEmpresas(total)).toBe(comFiltro);
    expect(dicaEscolhaEmpresa(total)).toBe(dica);
  });

  test('empty result and row subtitle', () => {
    expect(textoNenhumaEmpresa(' xyz ')).toBe('Nenhuma empresa corresponde a "xyz"');
    expect(subtituloEmpresa({ papel_empresa: 'rh', cnpj: '11222333000181' })).toBe('rh · 11222333000181');
  });
});
