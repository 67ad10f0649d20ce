/*
 * Runs textoRelogio over a table of clock states, checking the exact sentence and alert flag, and
 * over a missing state.
 */
import { textoRelogio } from './relogioServidor';

/**
 * Each row spreads these shared fields first, so a later key such as erro replaces the one given
 * here.
 */
const base = { servidor: 'a.st1.ntp.br', verificado_em: '2025-03-05T10:00:00.000Z', erro: null };

test.each([
  [{ ...base, sincronizado: true, desvio_ms: 420, dentro_tolerancia: true }, 'Relógio do servidor: na hora legal (desvio +0,4 s).', false],
  [{ ...base, sincronizado: true, desvio_ms: -45000, dentro_tolerancia: false }, 'Relógio do servidor: fora da tolerância de 30 s (desvio -45,0 s).', true],
  [{ ...base, sincronizado: false, desvio_ms: 0, dentro_tolerancia: false, erro: 'sem resposta' }, 'Relógio do servidor: nenhum servidor de hora legal respondeu.', true],
])('%j', (estado, texto, alerta) => {
  expect(textoRelogio(estado)).toEqual({ texto, alerta });
});

test('an older server without the clock shows nothing', () => {
  expect(textoRelogio(undefined)).toBeNull();
});
