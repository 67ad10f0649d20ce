/*
 * Checks how a type id becomes a label, icon and colour, and that the tables behind it agree with
 * each other. Ids are plain strings, so the compiler would not notice a misspelt one in a
 * subtype's `base` or in a rule list; the last test does.
 */
import { SUBTIPOS_AUSENCIA, TIPOS_AUSENCIA, TIPOS_COM_ABONO, TIPOS_DIA_INTEIRO, TIPOS_EXIGEM_ANEXO, tipoAusenciaInfo } from './tiposAusencia';

describe('tipoAusenciaInfo', () => {
  // Ids are compared whole, so `ferias_coletivas` does not fall under `ferias`.
  test.each([
    ['atestado', { id: 'atestado', label: 'Atestado médico', icon: 'medkit', color: '#dc2626' }],
    ['ferias', { id: 'ferias', label: 'Férias', icon: 'sunny', color: '#0284c7' }],
    // A subtype keeps its own id and label over its base type's icon and colour.
    ['licenca_luto', { id: 'licenca_luto', label: 'Licença-luto', icon: 'pause-circle', color: '#7c3aed' }],
    ['folga_concedida', { id: 'folga_concedida', label: 'Compensação de horas', icon: 'shield-checkmark', color: '#16a34a' }],
    ['doacao_sangue', { id: 'doacao_sangue', label: 'Doação de sangue', icon: 'medkit', color: '#dc2626' }],
    ['vestibular', { id: 'vestibular', label: 'Vestibular / ENEM', icon: 'help-circle', color: '#64748b' }],
    // Unknown ids fall back to "Outro" unchanged.
    ['ferias_coletivas', { id: 'outro', label: 'Outro', icon: 'help-circle', color: '#64748b' }],
    ['', { id: 'outro', label: 'Outro', icon: 'help-circle', color: '#64748b' }],
    [null, { id: 'outro', label: 'Outro', icon: 'help-circle', color: '#64748b' }],
  ])('%p', (id, esperado) => {
    expect(tipoAusenciaInfo(id)).toEqual(esperado);
  });

  test('every subtype points at a base type, and every rule set names known ids', () => {
    const bases = new Set(TIPOS_AUSENCIA.map((t) => t.id));
    // The order matters as well: the fallback is taken from the last entry, so `outro` has to stay
    // at the end.
    expect(TIPOS_AUSENCIA.map((t) => t.id)).toEqual(['atestado', 'falta_justificada', 'abono', 'ferias', 'licenca', 'outro']);
    expect(SUBTIPOS_AUSENCIA.filter((s) => !bases.has(s.base))).toEqual([]);
    const conhecidos = new Set([...bases, ...SUBTIPOS_AUSENCIA.map((s) => s.id)]);
    // Comparing the leftovers with an empty list makes a failure print the unknown ids.
    expect([...TIPOS_COM_ABONO, ...TIPOS_DIA_INTEIRO, ...TIPOS_EXIGEM_ANEXO].filter((id) => !conhecidos.has(id))).toEqual([]);
  });
});
