/*
 * Runs tables of accepted and refused links through the parser, then hands one resulting path to
 * the notification navigation to show that the two fit together.
 */
import { _notifNavInfo } from './notifNavInfo';
import { caminhoDoLinkDoApp } from './caminhoDoLink';

describe('app links', () => {
  test.each([
    ['horivo://app/meu-espelho?mes=3&ano=2026', '/meu-espelho?mes=3&ano=2026'],
    ['horivo://app/minhas-ausencias', '/minhas-ausencias'],
    ['HORIVO://APP/inbox', '/inbox'],
    ['  horivo://app/bater-ponto#x ', '/bater-ponto'],
  ])('%s carries the path %s', (url, caminho) => {
    expect(caminhoDoLinkDoApp(url)).toBe(caminho);
  });

  test.each([
    'https://app/meu-espelho',
    'horivo://outro/meu-espelho',
    'horivo://app',
    'horivo:meu-espelho',
    'javascript:alert(1)',
    '',
    null,
    undefined,
  ])('%s carries no app path', (url) => {
    expect(caminhoDoLinkDoApp(url)).toBeNull();
  });

  test('a link to the timesheet opens it on the month it names, as a notification would', () => {
    const caminho = caminhoDoLinkDoApp('horivo://app/meu-espelho?mes=3&ano=2024');
    // The fixed day is 5 January 2026 (months count from 0), far from the link's March 2024, so
    // the expected month can only come from the link.
    expect(_notifNavInfo({ link_url: caminho }, new Date(2026, 0, 5))).toEqual({
      tab: 'espelho',
      label: 'Ver meu espelho',
      espelhoComp: { mes: 3, ano: 2024 },
    });
  });
});
