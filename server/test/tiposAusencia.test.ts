// The backend checks absence requests against its own copy of the type tables; the app draws them.
// Both must name the same ids with the same rules, or a request the app offers would be refused.
import * as app from '../../src/absences/tiposAusencia';
import { ROTULOS_AUSENCIA, TIPOS_BASE, TIPOS_COM_ABONO, TIPOS_DIA_INTEIRO, TIPOS_EXIGEM_ANEXO } from '../src/tiposAusencia';

test('the app and the backend know the same absence types, labels and rules', () => {
  expect(app.TIPOS_AUSENCIA.map((t) => t.id)).toEqual([...TIPOS_BASE]);
  const rotulosApp = Object.fromEntries([...app.TIPOS_AUSENCIA, ...app.SUBTIPOS_AUSENCIA].map((t) => [t.id, t.label]));
  expect(rotulosApp).toEqual(ROTULOS_AUSENCIA);
  expect([...app.TIPOS_COM_ABONO].sort()).toEqual([...TIPOS_COM_ABONO].sort());
  expect([...app.TIPOS_DIA_INTEIRO].sort()).toEqual([...TIPOS_DIA_INTEIRO].sort());
  expect([...app.TIPOS_EXIGEM_ANEXO].sort()).toEqual([...TIPOS_EXIGEM_ANEXO].sort());
});
